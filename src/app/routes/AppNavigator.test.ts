/*
 * Drives a real navigator and the real service registry through short scenarios and checks the
 * page stack, the controllers' lifecycle and the system back. Each test builds its own navigator
 * from a small route table, starts it on a first page, and compares the stack's names, the
 * registrations and a journal of controller hooks. The journal is shared by the whole suite and
 * emptied before each test, and timers are faked because a popped page stays in `leaving` until a
 * timeout fires. The last group swaps in routes whose load promise the test settles by hand, so
 * the order of arrivals is chosen rather than raced.
 */
import { Controller } from '../core/Controller';
import { QNLogger } from '../core/QNLogger';
import { registry } from '../core/registry';
import type { RouteDefinition, RouteMiddleware } from './AppNavigator';
import { AppNavigator } from './AppNavigator';

/**
 * One list for all controllers, so a test can assert the order of hooks across different classes
 * as well as whether they ran.
 */
const journal: string[] = [];

/**
 * `this.constructor.name` gives the concrete subclass, so renaming a class below also changes the
 * journal texts the tests expect.
 */
abstract class Recorded extends Controller {
  override onInit(): void {
    super.onInit();
    journal.push(`${this.constructor.name} init`);
  }

  override onClose(): void {
    super.onClose();
    journal.push(`${this.constructor.name} close`);
  }
}

class ListController extends Recorded {}
class DetailController extends Recorded {}
class KeptController extends Recorded {}
class TabController extends Recorded {}
class FactoryController extends Recorded {}

/**
 * Answers "/login" for whichever route it guards. The navigator then resolves "/login" afresh, and
 * that route has no guards, so the redirect ends there.
 */
const blockAll: RouteMiddleware = { priority: 0, redirect: () => '/login' };

/**
 * `extra` is spread last, so it can add a binding, a load or guards, or override the defaults.
 */
function route(name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  return { name, page: null, ...extra };
}

/**
 * The bindings cover the ways of registering that leave differently: permanent, re-creatable,
 * lazy, immediate and one instance per lookup. The navigator itself is registered outside any
 * page's binding, so no page owns it and popping pages never deletes it.
 */
function makeNavigator(): AppNavigator {
  const routes = [
    route('/home', {
      binding: () => {
        // `put` takes a finished instance, so its init is journalled on entering the page, while
        // the lazy one below waits for its first lookup.
        registry().put(KeptController, new KeptController(), { permanent: true });
        registry().lazyPut(TabController, () => new TabController(), { fenix: true });
      },
    }),
    route('/list', {
      binding: () => registry().lazyPut(ListController, () => new ListController()),
    }),
    route('/detail', {
      binding: () => registry().put(DetailController, new DetailController()),
    }),
    route('/web', {
      binding: () => registry().create(FactoryController, () => new FactoryController()),
    }),
    route('/login'),
    route('/orders', { middlewares: [blockAll] }),
  ];
  return registry().put(AppNavigator, new AppNavigator(routes));
}

const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.name);

describe('AppNavigator', () => {
  beforeEach(() => {
    journal.length = 0;
    // Only the leave timeout needs faking; native promises still settle, so tests can await
    // results without advancing the clock.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('pushes named routes with their arguments and hands results back to the caller', async () => {
    const navigator = makeNavigator();
    navigator.start('/home');
    // The page is pushed inside the promise's executor, which runs synchronously, so the stack can
    // be checked on the next line. The promise itself stays pending until the page leaves.
    const result = navigator.toNamed('/detail', { id: 7 });
    expect(names(navigator)).toEqual(['/home', '/detail']);
    expect(navigator.arguments).toEqual({ id: 7 });

    navigator.back(true);
    await expect(result).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('resolves with undefined for an unknown route and leaves the stack alone', async () => {
    const navigator = makeNavigator();
    navigator.start('/home');
    await expect(navigator.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/home']);
  });

  // Every row starts from home, list, login. `offNamed` first pushes detail as the fourth page and
  // then removes the one right below it, login, which leaves home, list, detail. `close(2)` pops
  // login and list, and `until` pops the same two before its predicate holds for home.
  it.each([
    {
      op: 'offNamed',
      run: (n: AppNavigator) => n.offNamed('/detail'),
      stack: ['/home', '/list', '/detail'],
    },
    { op: 'offAllNamed', run: (n: AppNavigator) => n.offAllNamed('/detail'), stack: ['/detail'] },
    { op: 'close(2)', run: (n: AppNavigator) => n.close(2), stack: ['/home'] },
    {
      op: 'until /home',
      run: (n: AppNavigator) => n.until((p) => p.name === '/home'),
      stack: ['/home'],
    },
  ])('$op on home → list → login', ({ run, stack }) => {
    const navigator = makeNavigator();
    navigator.start('/home');
    void navigator.toNamed('/list');
    void navigator.toNamed('/login');
    void run(navigator);
    expect(names(navigator)).toEqual(stack);
  });

  it('creates what a binding registers on enter and closes and deletes it on leave', () => {
    const navigator = makeNavigator();
    navigator.start('/home');
    void navigator.toNamed('/list');
    expect(registry().isRegistered(ListController)).toBe(true);
    // The binding only registered a factory. Without this lookup no ListController would exist,
    // and the journal would hold neither its init nor its close.
    registry().find(ListController);
    void navigator.toNamed('/detail');
    expect(journal).toEqual([
      'KeptController init',
      'ListController init',
      'DetailController init',
    ]);

    navigator.back();
    navigator.back();
    // The first three entries are the inits. The pages are popped from the top, so the detail
    // controller closes before the list controller.
    expect(journal.slice(3)).toEqual(['DetailController close', 'ListController close']);
    expect(registry().isRegistered(ListController)).toBe(false);
    expect(registry().isRegistered(DetailController)).toBe(false);
  });

  it('keeps permanent registrations and the factories of re-creatable ones when their page goes', () => {
    const navigator = makeNavigator();
    navigator.start('/login');
    void navigator.toNamed('/home');
    const tab = registry().find(TabController);
    const kept = registry().find(KeptController);
    navigator.back();

    expect(registry().find(KeptController)).toBe(kept);
    // Popping home closed the first TabController but kept its factory, so this lookup builds a
    // second instance.
    const again = registry().find(TabController);
    expect(again).not.toBe(tab);
    expect(journal).toContain('TabController close');
    expect(journal).not.toContain('KeptController close');
  });

  it('gives a new controller per lookup for a factory binding', () => {
    const navigator = makeNavigator();
    navigator.start('/web');
    expect(registry().find(FactoryController)).not.toBe(registry().find(FactoryController));
  });

  it('lets the initial binding belong to the first page', () => {
    const navigator = makeNavigator();
    // The extra binding runs while the navigator is collecting the registry ids for "/list", so
    // DetailController is removed together with that page.
    navigator.start('/list', () =>
      registry().lazyPut(DetailController, () => new DetailController()),
    );
    registry().find(DetailController);
    void navigator.offAllNamed('/home');
    expect(registry().isRegistered(DetailController)).toBe(false);
    expect(journal).toContain('DetailController close');
  });

  it('redirects a guarded route and drops its arguments', () => {
    const navigator = makeNavigator();
    navigator.start('/home');
    void navigator.toNamed('/orders', { from: 'push' });
    expect(names(navigator)).toEqual(['/home', '/login']);
    // The arguments were meant for "/orders"; when the resolved route has another name, the page
    // gets an empty object instead.
    expect(navigator.arguments).toEqual({});
  });

  it('tells the routing callback the new top after every push and pop', () => {
    const navigator = makeNavigator();
    const heard: string[] = [];
    navigator.onRouting((r) => heard.push(`${r.previous ?? '-'}→${r.current}`));
    navigator.start('/home');
    void navigator.toNamed('/list');
    navigator.back();
    // Two changes happen here but only one is heard: "/detail" goes on top and is announced, then
    // "/home" is removed from beneath it, which leaves the top page as it was.
    void navigator.offNamed('/detail');
    expect(heard).toEqual(['-→/home', '/home→/list', '/list→/home', '/home→/detail']);
  });

  it('keeps a leaving page drawn for its transition, then lets it go', () => {
    const navigator = makeNavigator();
    navigator.start('/home');
    void navigator.toNamed('/list');
    navigator.back();
    expect(navigator.leaving.map((p) => p.name)).toEqual(['/list']);
    // Fires the timeout of `TRANSITION_MS` that takes the page out of `leaving`.
    vi.runAllTimers();
    expect(navigator.leaving).toEqual([]);
  });

  describe('system back', () => {
    it('closes the top page’s last overlay first, without its actions, then pops the page', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      void navigator.toNamed('/list');
      const dismissed = vi.fn();
      // The sheet is opened first, so it lies under the dialog. The three backs below close the
      // dialog, then the sheet with its dismiss action, then pop "/list".
      navigator.openOverlay('sheet', {}, dismissed);
      navigator.openOverlay('dialog', {});

      expect(navigator.systemBack()).toBe(true);
      expect(navigator.current?.overlays.map((o) => o.kind)).toEqual(['sheet']);
      expect(navigator.systemBack()).toBe(true);
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(names(navigator)).toEqual(['/home', '/list']);
      expect(navigator.systemBack()).toBe(true);
      expect(names(navigator)).toEqual(['/home']);
    });

    it('closes a leaving page’s overlays with their dismiss actions, while its controllers live', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      void navigator.toNamed('/list');
      const controllerAtDismiss: boolean[] = [];
      // Records whether the controller is still registered at the moment of dismissal. Overlays
      // must be dismissed before the page's registrations are deleted, or an action that looks up
      // its controller would find it gone.
      const dismissed = vi.fn(() =>
        controllerAtDismiss.push(registry().isRegistered(ListController)),
      );
      navigator.openOverlay('sheet', {}, dismissed);
      // This overlay is on top and so is dismissed first. Its error is caught and logged per
      // overlay, which lets the sheet below still run its action and the page still leave.
      navigator.openOverlay('broken', {}, () => {
        throw new Error('gone');
      });

      navigator.back();

      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(controllerAtDismiss).toEqual([true]);
      expect(names(navigator)).toEqual(['/home']);
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'overlay broken dismiss failed: Error: gone',
      ]);
    });

    it('answers false on the last page and keeps it', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      expect(navigator.systemBack()).toBe(false);
      expect(names(navigator)).toEqual(['/home']);
    });

    it('shows a dialog again when the page pushed over it is popped', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      const key = navigator.openOverlay('dialog', {});
      void navigator.toNamed('/detail');
      // Overlays belong to the page they were opened on, so the new top page has none, although
      // the dialog is still open on "/home".
      expect(navigator.current?.overlays).toEqual([]);
      expect(navigator.systemBack()).toBe(true);
      expect(navigator.isOverlayOpen(key)).toBe(true);
    });

    it('offers the back to a page that takes it, after its overlays, before popping it', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      void navigator.toNamed('/web');
      let steps = 1;
      // With `steps` at 1 the first call compares 1 > 0 and takes the back; the second compares 0
      // > 0, answers false and lets the page be popped.
      const release = navigator.current!.takeBack(() => steps-- > 0);
      navigator.openOverlay('dialog', {});

      expect(navigator.systemBack()).toBe(true);
      expect(navigator.current?.overlays).toEqual([]);
      // Still 1, because closing the dialog used up this back before the handler was asked.
      expect(steps).toBe(1);
      // The page steps back once in its own history, then lets itself be popped.
      expect(navigator.systemBack()).toBe(true);
      expect(names(navigator)).toEqual(['/home', '/web']);
      expect(navigator.systemBack()).toBe(true);
      expect(names(navigator)).toEqual(['/home']);
      release();
    });

    it('forgets a released handler, and a page below never hears the back', () => {
      const navigator = makeNavigator();
      navigator.start('/home');
      const below = vi.fn(() => true);
      navigator.current!.takeBack(below);
      void navigator.toNamed('/web');
      const release = navigator.current!.takeBack(() => true);
      release();

      expect(navigator.systemBack()).toBe(true);
      expect(names(navigator)).toEqual(['/home']);
      expect(below).not.toHaveBeenCalled();
    });
  });

  describe('routes whose code loads on demand', () => {
    /** A route whose load waits until the test lets it arrive (or fail). */
    function deferredRoute(name: string, binding?: () => void) {
      // Gains one entry per call of `load`, so its length counts the fetches and its index picks
      // the attempt to settle.
      const loads: Array<{ arrive: () => void; fail: (e: Error) => void }> = [];
      const definition = route(name, {
        load: () =>
          new Promise((resolve, reject) =>
            loads.push({ arrive: () => resolve(binding), fail: reject }),
          ),
      });
      return { definition, loads };
    }

    function lazyNavigator() {
      const detail = deferredRoute('/lazy-detail', () =>
        registry().put(DetailController, new DetailController()),
      );
      const list = deferredRoute('/lazy-list');
      const navigator = registry().put(
        AppNavigator,
        new AppNavigator([
          route('/home'),
          route('/login'),
          detail.definition,
          list.definition,
          route('/guarded', { middlewares: [blockAll] }),
        ]),
      );
      navigator.start('/home');
      return { navigator, detail, list };
    }

    it('keeps the page below on top until the code arrives, then binds and enters', async () => {
      const { navigator, detail } = lazyNavigator();
      const heard: string[] = [];
      // Added after `start`, so the entry of "/home" is not heard.
      navigator.onRouting((r) => heard.push(r.current));
      void navigator.toNamed('/lazy-detail', { id: 3 });
      expect(names(navigator)).toEqual(['/home']);
      expect(registry().isRegistered(DetailController)).toBe(false);

      detail.loads[0]!.arrive();
      // Arrival alone does not enter the page; that happens in later microtasks, which this waits
      // for.
      await navigator.settled();
      expect(names(navigator)).toEqual(['/home', '/lazy-detail']);
      expect(navigator.arguments).toEqual({ id: 3 });
      expect(registry().isRegistered(DetailController)).toBe(true);
      expect(heard).toEqual(['/lazy-detail']);

      // Its code is there now: the next visit enters at once and loads nothing more.
      navigator.back();
      void navigator.toNamed('/lazy-detail');
      expect(names(navigator)).toEqual(['/home', '/lazy-detail']);
      expect(detail.loads).toHaveLength(1);
    });

    it('enters pages in the order they were asked for, whichever code arrives first', async () => {
      const { navigator, detail, list } = lazyNavigator();
      void navigator.toNamed('/lazy-detail');
      void navigator.toNamed('/lazy-list');
      // "/login" has no code to load, yet it queues as well, because an earlier request is still
      // waiting.
      void navigator.toNamed('/login');
      // Both loads began when their routes were requested, so the second can arrive first. Its
      // page still waits for the turn of "/lazy-detail".
      list.loads[0]!.arrive();
      await Promise.resolve();
      expect(names(navigator)).toEqual(['/home']);

      detail.loads[0]!.arrive();
      await navigator.settled();
      expect(names(navigator)).toEqual(['/home', '/lazy-detail', '/lazy-list', '/login']);
    });

    it.each([
      {
        op: 'offNamed',
        run: (n: AppNavigator) => n.offNamed('/lazy-list'),
        stack: ['/home', '/lazy-list'],
      },
      {
        op: 'offAllNamed',
        run: (n: AppNavigator) => n.offAllNamed('/lazy-list'),
        stack: ['/lazy-list'],
      },
    ])('$op removes the pages below once the new page has entered', async ({ run, stack }) => {
      const { navigator, list } = lazyNavigator();
      void navigator.toNamed('/login');
      void run(navigator);
      // The old pages are removed only after the new one has entered, so the user keeps a page
      // while the code loads.
      expect(names(navigator)).toEqual(['/home', '/login']);
      list.loads[0]!.arrive();
      await navigator.settled();
      expect(names(navigator)).toEqual(stack);
    });

    it('logs a failed load, leaves the stack alone and tries again on the next visit', async () => {
      const { navigator, list } = lazyNavigator();
      const first = navigator.toNamed('/lazy-list');
      list.loads[0]!.fail(new Error('chunk missing'));
      await expect(first).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['/home']);
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'route /lazy-list failed to load: Error: chunk missing',
      ]);

      void navigator.toNamed('/lazy-list');
      // Index 1 exists because a failed load is not remembered, so the second visit called `load`
      // again.
      list.loads[1]!.arrive();
      await navigator.settled();
      expect(names(navigator)).toEqual(['/home', '/lazy-list']);
    });

    it('fetches ahead with preload, so the first visit enters at once', async () => {
      const { navigator, list } = lazyNavigator();
      const preloaded = navigator.preload('/lazy-list');
      list.loads[0]!.arrive();
      await expect(preloaded).resolves.toBe(true);
      // With the code present and no request waiting, the push is synchronous and the stack is
      // checked without awaiting.
      void navigator.toNamed('/lazy-list');
      expect(names(navigator)).toEqual(['/home', '/lazy-list']);
      await expect(navigator.preload('/nowhere')).resolves.toBe(false);
    });

    it('runs the guard when the route is asked for', () => {
      const { navigator, list } = lazyNavigator();
      void navigator.toNamed('/guarded');
      // Guards run before any loading or queueing, so the redirect takes effect within the call.
      expect(names(navigator)).toEqual(['/home', '/login']);
      expect(list.loads).toHaveLength(0);
    });
  });
});
