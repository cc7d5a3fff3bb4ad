/**
 * The navigator: a stack of pages, each a named route with its arguments.
 *
 * Entering a route runs its guard, then its binding (whatever the binding registers in
 * the service registry belongs to the page) and puts the page on top. A route whose code
 * loads on demand is entered once its page and binding have arrived; until then the page
 * below stays on top, and later requests wait their turn, so pages enter in the order they
 * were asked for. Leaving a page
 * removes what its binding registered (the registry keeps permanent entries and the
 * factories of re-creatable ones), delivers the page's result to the caller of
 * `toNamed`, and keeps the page drawn for the length of its leave transition.
 *
 * Dialogs and bottom sheets are overlays of the page they were opened on, so a page
 * pushed over a dialog covers it and popping that page shows the dialog again. The
 * system back (the phone's back button, the browser's back) closes the top page's last
 * overlay first, and only then pops the page.
 */
import { action, makeObservable, observable } from 'mobx';

import { QNLogger } from '../core/QNLogger';
import { registry } from '../core/registry';

/** Page transitions of the route table. */
export type Transition = 'fade' | 'circularReveal' | 'downToUp' | 'rightToLeft';

/** How long a page's enter or leave transition runs, in milliseconds. */
export const TRANSITION_MS = 300;

/** Route arguments as they arrive: from code, a notification payload or a link. */
export type RawArgs = Readonly<Record<string, unknown>>;

/** A route guard: answers the route to go to instead, or null to go on. */
export interface RouteMiddleware {
  readonly priority: number;
  redirect(route: string): string | null;
}

/** Registers a page's controllers; receives the route's arguments and name. */
export type Binding = (args: RawArgs, route: string) => void;

export interface RouteDefinition {
  readonly name: string;
  /** The page component; the navigator only carries it for the outlet. */
  readonly page: unknown;
  readonly binding?: Binding;
  /**
   * Fetches the route's code (its page and binding) before it is first entered; answers the
   * binding, which then takes the place of `binding`. Runs once per navigator, and again
   * after a failure.
   */
  readonly load?: () => Promise<Binding | undefined>;
  readonly transition?: Transition;
  readonly middlewares?: readonly RouteMiddleware[];
}

export type PagePhase = 'entering' | 'shown' | 'leaving';

/** A dialog or bottom sheet drawn over its page. */
export interface OverlayEntry {
  readonly key: number;
  readonly kind: string;
  /** What the overlay's renderer draws; its shape belongs to the kind. */
  readonly props: unknown;
  /** Run when the overlay is closed by the system back or by its page leaving. */
  readonly onDismiss?: () => void;
  /**
   * The system back leaves it open: only its own controls close it. The back then does
   * what it does on the last page (the phone app ends, the browser stays).
   */
  readonly holdsOnBack?: boolean;
}

export class PageEntry {
  phase: PagePhase = 'entering';
  readonly overlays: OverlayEntry[] = [];
  /** The page's own answer to the system back, when it has one (see `takeBack`). */
  private backHandler: (() => boolean) | undefined;

  constructor(
    readonly key: number,
    readonly route: RouteDefinition,
    readonly args: RawArgs,
    /** Registry ids that the page's binding created. */
    readonly registrations: readonly string[],
    readonly resolve: (result: unknown) => void,
  ) {
    makeObservable(this, { phase: observable, overlays: observable.shallow });
  }

  get name(): string {
    return this.route.name;
  }

  get transition(): Transition {
    return this.route.transition ?? 'fade';
  }

  /**
   * Lets the page answer the system back itself once its overlays are closed: a framed page
   * steps back in its own history before it leaves. `handler` answers whether it took the
   * back; false lets the page be popped. Answers the removal.
   */
  takeBack(handler: () => boolean): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }

  /** Offers the system back to the page's handler; answers whether it took it. */
  offerBack(): boolean {
    return this.backHandler?.() ?? false;
  }
}

/** What the routing callback hears after every change of the top page. */
export interface Routing {
  readonly current: string;
  readonly args: RawArgs;
  readonly previous: string | undefined;
}

type RoutingListener = (routing: Routing) => void;

export class AppNavigator {
  /** The page stack, bottom first. */
  readonly pages: PageEntry[] = [];
  /** Pages that have left and are finishing their leave transition. */
  readonly leaving: PageEntry[] = [];

  private readonly routes = new Map<string, RouteDefinition>();
  private readonly listeners = new Set<RoutingListener>();
  /** Routes whose code has arrived, with the binding their load answered. */
  private readonly loaded = new Map<string, Binding | undefined>();
  private readonly loading = new Map<string, Promise<boolean>>();
  /** The last of the requests waiting for their route's code, if any. */
  private waiting: Promise<void> | undefined;
  private nextKey = 1;

  constructor(routes: readonly RouteDefinition[]) {
    for (const route of routes) this.routes.set(route.name, route);
    makeObservable<AppNavigator, 'enter' | 'pop' | 'remove' | 'dismissAll'>(this, {
      pages: observable.shallow,
      leaving: observable.shallow,
      enter: action,
      pop: action,
      remove: action,
      dismissAll: action,
      openOverlay: action,
      closeOverlay: action,
      markShown: action,
      systemBack: action,
    });
  }

  /** The registered navigator. */
  static of(): AppNavigator {
    return registry().find(AppNavigator);
  }

  get current(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The arguments of the top page. */
  get arguments(): RawArgs {
    return this.current?.args ?? {};
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Shows the first route. `initialBinding` runs with the route's own binding, so what
   * it registers belongs to the first page and leaves with it.
   */
  start(name: string, initialBinding?: () => void): void {
    this.push(name, {}, () => undefined, { extraBinding: initialBinding });
  }

  /** Pushes a route; the promise resolves with what `back` passes when the page leaves. */
  toNamed<T = unknown>(name: string, args: RawArgs = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.push(name, args, resolve as (result: unknown) => void);
    });
  }

  /** Replaces the top page with a route. */
  offNamed<T = unknown>(name: string, args: RawArgs = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.push(name, args, resolve as (result: unknown) => void, {
        then: (page) => {
          const below = this.pages[this.pages.indexOf(page) - 1];
          if (below) this.remove(below, undefined);
        },
      });
    });
  }

  /** Clears the whole stack and pushes a route. */
  offAllNamed<T = unknown>(name: string, args: RawArgs = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.push(name, args, resolve as (result: unknown) => void, {
        then: (page) => {
          for (const old of this.pages.filter((p) => p !== page).reverse()) {
            this.remove(old, undefined);
          }
        },
      });
    });
  }

  /**
   * Fetches a route's code ahead of its first visit, so entering it later is immediate.
   * Answers whether the code is there.
   */
  preload(name: string): Promise<boolean> {
    const route = this.routes.get(name);
    return route ? this.load(route) : Promise.resolve(false);
  }

  /** Resolves once no request is waiting for its route's code. */
  async settled(): Promise<void> {
    while (this.waiting) await this.waiting;
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    const top = this.current;
    if (top) this.pop(top, result);
  }

  /** Pops `count` pages. */
  close(count: number): void {
    for (let i = 0; i < count && this.pages.length > 0; i++) this.back();
  }

  /** Pops pages until `predicate` holds for the top page. */
  until(predicate: (page: PageEntry) => boolean): void {
    while (this.current && !predicate(this.current)) this.back();
  }

  /**
   * The one system back: closes the top page's last overlay, or else lets the page take it
   * (`PageEntry.takeBack`), or else pops the page. Answers false when there is nothing to go back to (the last page stays), and when the
   * last overlay holds on back (it stays).
   */
  systemBack(): boolean {
    const top = this.current;
    if (!top) return false;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay?.holdsOnBack) return false;
    if (overlay) {
      this.closeOverlay(overlay.key);
      overlay.onDismiss?.();
      return true;
    }
    if (top.offerBack()) return true;
    if (this.pages.length <= 1) return false;
    this.pop(top, undefined);
    return true;
  }

  /** Draws an overlay over the top page; answers its key. */
  openOverlay(
    kind: string,
    props: unknown,
    onDismiss?: () => void,
    { holdsOnBack = false }: { holdsOnBack?: boolean } = {},
  ): number {
    const top = this.current;
    const key = this.nextKey++;
    if (!top) {
      QNLogger.warning(`overlay ${kind} opened without a page`);
      return key;
    }
    top.overlays.push({ key, kind, props, onDismiss, holdsOnBack });
    return key;
  }

  /** Removes an overlay without running its dismiss action; answers whether it was open. */
  closeOverlay(key: number): boolean {
    for (const page of this.pages) {
      const index = page.overlays.findIndex((o) => o.key === key);
      if (index >= 0) {
        page.overlays.splice(index, 1);
        return true;
      }
    }
    return false;
  }

  isOverlayOpen(key: number): boolean {
    return this.pages.some((page) => page.overlays.some((o) => o.key === key));
  }

  /** Called by the outlet once a page's enter transition has finished. */
  markShown(page: PageEntry): void {
    if (page.phase === 'entering') page.phase = 'shown';
  }

  /** Listens to every change of the top page. */
  onRouting(listener: RoutingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Enters a route (after its guards) at once when its code is there and no earlier request
   * waits, otherwise once both hold. `then` runs right after the page went on top.
   */
  private push(
    name: string,
    args: RawArgs,
    resolve: (result: unknown) => void,
    options: { extraBinding?: () => void; then?: (page: PageEntry) => void } = {},
  ): void {
    const route = this.resolveRoute(name);
    if (!route) {
      resolve(undefined);
      return;
    }
    const pageArgs = route.name === name ? args : {};
    const go = (ready: boolean) => {
      if (!ready) {
        resolve(undefined);
        return;
      }
      const page = this.enter(route, pageArgs, resolve, options.extraBinding);
      options.then?.(page);
    };
    if (!this.waiting && this.isLoaded(route)) {
      go(true);
      return;
    }
    const before = this.waiting;
    const loaded = this.load(route);
    const turn: Promise<void> = (async () => {
      await before;
      go(await loaded);
    })().finally(() => {
      if (this.waiting === turn) this.waiting = undefined;
    });
    this.waiting = turn;
  }

  private enter(
    route: RouteDefinition,
    args: RawArgs,
    resolve: (result: unknown) => void,
    extraBinding?: () => void,
  ): PageEntry {
    const previous = this.current?.name;
    const registrations = this.bind(route, args, extraBinding);
    const page = new PageEntry(this.nextKey++, route, args, registrations, resolve);
    this.pages.push(page);
    this.announce(previous);
    return page;
  }

  private isLoaded(route: RouteDefinition): boolean {
    return !route.load || this.loaded.has(route.name);
  }

  /** Fetches the route's code once; a failure is logged and a later visit tries again. */
  private load(route: RouteDefinition): Promise<boolean> {
    if (this.isLoaded(route)) return Promise.resolve(true);
    const running = this.loading.get(route.name);
    if (running) return running;
    const attempt = route.load!().then(
      (binding) => {
        this.loaded.set(route.name, binding);
        return true;
      },
      (error: unknown) => {
        QNLogger.error(`route ${route.name} failed to load: ${String(error)}`);
        return false;
      },
    );
    const tracked = attempt.finally(() => this.loading.delete(route.name));
    this.loading.set(route.name, tracked);
    return tracked;
  }

  private pop(page: PageEntry, result: unknown): void {
    this.remove(page, result);
  }

  private remove(page: PageEntry, result: unknown): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    const wasTop = index === this.pages.length - 1;
    this.pages.splice(index, 1);
    this.dismissAll(page);
    page.phase = 'leaving';
    this.leaving.push(page);
    setTimeout(
      action(() => {
        const at = this.leaving.indexOf(page);
        if (at >= 0) this.leaving.splice(at, 1);
      }),
      TRANSITION_MS,
    );
    for (const id of [...page.registrations].reverse()) registry().deleteById(id);
    page.resolve(result);
    if (wasTop && this.current) this.announce(page.name);
  }

  /** Closes the page's overlays, the top one first, each with its dismiss action. */
  private dismissAll(page: PageEntry): void {
    for (const overlay of page.overlays.splice(0).reverse()) {
      try {
        overlay.onDismiss?.();
      } catch (error) {
        // The page leaves whatever an overlay's action does.
        QNLogger.error(`overlay ${overlay.kind} dismiss failed: ${String(error)}`);
      }
    }
  }

  /** The route to enter for a requested name, after the guards; undefined if unknown. */
  private resolveRoute(name: string): RouteDefinition | undefined {
    const route = this.routes.get(name);
    if (!route) {
      QNLogger.warning(`unknown route ${name}`);
      return undefined;
    }
    const guards = [...(route.middlewares ?? [])].sort((a, b) => b.priority - a.priority);
    for (const guard of guards) {
      const redirect = guard.redirect(name);
      if (redirect !== null && redirect !== name) return this.resolveRoute(redirect);
    }
    return route;
  }

  /** Runs the route's binding and answers the registry ids it created. */
  private bind(route: RouteDefinition, args: RawArgs, extraBinding?: () => void): string[] {
    const ids: string[] = [];
    const stop = registry().onRegister((id) => ids.push(id));
    try {
      extraBinding?.();
      const binding = route.load ? this.loaded.get(route.name) : route.binding;
      binding?.(args, route.name);
    } finally {
      stop();
    }
    return ids;
  }

  private announce(previous: string | undefined): void {
    const top = this.current;
    if (!top) return;
    const routing: Routing = { current: top.name, args: top.args, previous };
    for (const listener of this.listeners) listener(routing);
  }
}
