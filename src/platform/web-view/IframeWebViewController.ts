/**
 * The web build's web view: a page shown in an iframe, reached through the page-side
 * script `app-bridge.js` and the envelope of `envelope.ts`.
 *
 * - Every page the view loads gets a fresh iframe element (`FrameState.key`), so the
 *   browser tab's history never grows with the view's pages; `WebHistory` keeps the view's
 *   own history.
 * - The iframe's permissions (camera, microphone) are fixed when its page loads, so the
 *   permission decision is asked before a load, once per site, and kept until the decisions
 *   are reset, which shows the current page again in a fresh frame with the new grants.
 * - Every address the frame is given (loaded, stepped back to, shown again, navigated to, or
 *   reached by a redirect) passes one check, `frameAddress`: a web address (http or https),
 *   and never the app's own origin except the app's asset pages. A frame that ends up on the
 *   app's origin anyway (a redirect) is taken away when it loads or says hello.
 * - Messages are accepted only from the iframe's own window and from the site of the page
 *   it shows; until a page's script has said hello, the page cannot use the bridge and
 *   scripts cannot be run in it. The site is kept while the frame stays on it: a page that
 *   steps within its own history or reloads goes on speaking for the view, and another site
 *   can neither send nor receive in its place (messages to the page are posted to that site
 *   only). Addresses a page reports for its own history must be on its own site.
 * - Links and `window.open` of a page with the script are put to the navigation and
 *   new-window decisions; a page that goes elsewhere on its own (a form, a script setting
 *   `location`) is put to the navigation decision when its script says hello there, and a
 *   cancelled one is taken back to where the view was.
 */
import { QNLogger, addressForLog } from '@/base/QNLogger';
import type { AppMessage, PageMessage } from './envelope';
import { envelope, isFromFrame, originOf, readPageMessage } from './envelope';
import { WebCookieStore } from './WebCookieStore';
import { WebHistory } from './WebHistory';
import type {
  JavaScriptHandler,
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewResource,
  WebViewSettings,
} from './WebViewController';
import { DEFAULT_WEB_VIEW_SETTINGS } from './WebViewController';

/** What the view draws: one iframe element per loaded page. */
export interface FrameState {
  /** A new key, a new element. */
  readonly key: number;
  readonly src: string;
  /** The iframe's permissions policy (its "allow" attribute). */
  readonly allow: string;
}

export interface IframeWebViewOptions {
  /** Where asset paths are resolved; the app's own address by default. */
  readonly baseUrl?: string;
  readonly cookies?: () => WebCookieStore;
}

/** What a page may be granted in an iframe. */
export const FRAME_RESOURCES: readonly WebViewResource[] = ['camera', 'microphone'];

/** A page of the app's own assets: a plain relative path under "assets/". */
const ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]+\.html?$/;

/** An absolute web address, or undefined for anything an iframe must not be pointed at. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address of an asset page under `baseUrl`, or undefined for anything else. */
export function assetAddress(path: string, baseUrl: string): string | undefined {
  if (!ASSET_PATH.test(path) || path.split('/').includes('..')) return undefined;
  return new URL(path, baseUrl).href;
}

/**
 * The one check of every address the frame is given: the address to show, or undefined when
 * the frame must not be pointed at it. Anything but http(s) ("javascript:", "data:", "blob:",
 * app schemes) is refused. So is the app's own origin (`baseUrl`'s), where a page would run
 * with the app's rights (scripts and same-origin together undo the sandbox), except the app's
 * own asset pages under `baseUrl`.
 */
export function frameAddress(url: string, baseUrl: string): string | undefined {
  const address = webAddress(url);
  if (!address) return undefined;
  const parsed = new URL(address);
  const base = new URL(baseUrl);
  if (parsed.origin !== base.origin) return address;
  const directory = new URL('.', base).href;
  const withoutHash = address.split('#')[0];
  if (!withoutHash.startsWith(directory)) return undefined;
  return assetAddress(withoutHash.slice(directory.length), baseUrl) === withoutHash
    ? address
    : undefined;
}

export class IframeWebViewController implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly history = new WebHistory();
  private readonly listeners = new Set<() => void>();
  /** The permission decision per site, asked once until `resetPermissionDecisions`. */
  private readonly grants = new Map<string, Promise<boolean>>();
  private frame: FrameState | undefined;
  private element: HTMLIFrameElement | null = null;
  /** The site the page shown speaks from; undefined while no page with the script is shown. */
  private pageOrigin: string | undefined;
  private heardSinceLoad = false;
  private loads = 0;
  private disposed = false;

  constructor(
    private readonly callbacks: () => WebViewCallbacks,
    private readonly options: IframeWebViewOptions = {},
  ) {}

  // --- what the component draws --------------------------------------------------------------

  readonly getFrame = (): FrameState | undefined => this.frame;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The ref of the iframe element; the element carries its frame key as `data-frame-key`. */
  readonly attachFrame = (element: HTMLIFrameElement | null): void => {
    if (element) this.element = element;
    else if (this.element && !this.element.isConnected) this.element = null;
  };

  /** The iframe's load event: a page has loaded, with or without the script. */
  readonly frameLoaded = (): void => {
    if (this.disposed) return;
    if (this.frameOnAppOrigin()) {
      this.takeFrameAway("a page of the app's own origin loaded in the frame");
      return;
    }
    // The page's site is kept: a page that stepped within its own history or reloaded may
    // load again without a new hello. Another site cannot use what is kept, since messages
    // are taken from and posted to that site only.
    if (!this.heardSinceLoad) this.history.settled();
    this.heardSinceLoad = false;
    const callbacks = this.callbacks();
    callbacks.onProgressChanged?.(100);
    callbacks.onLoadStop?.(this.currentUrl());
  };

  /** The window's message listener. */
  readonly handleMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    const frame = this.frameWindow();
    if (message.type === 'hello') {
      if (isFromFrame(event, frame, '*')) void this.onHello(message.url, event.origin);
      return;
    }
    if (!isFromFrame(event, frame, this.pageOrigin)) return;
    this.onPageMessage(message);
  };

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
    this.listeners.clear();
    this.element = null;
  }

  // --- WebViewController ---------------------------------------------------------------------

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    const address = webAddress(url);
    // The app's own pages come through `loadFile`.
    if (!address || this.isAppOrigin(address)) {
      QNLogger.warning(`web view: refused to load "${addressForLog(url)}"`);
      return;
    }
    if (headers && Object.keys(headers).length > 0) {
      // An iframe's request carries no headers of the app's choosing.
      QNLogger.debug(`web view: loading without the headers ${Object.keys(headers).join(', ')}`);
    }
    this.history.load(address);
    await this.show(address);
  }

  private baseUrl(): string {
    return this.options.baseUrl ?? document.baseURI;
  }

  private isAppOrigin(address: string): boolean {
    return originOf(address) === new URL(this.baseUrl()).origin;
  }

  async loadFile(assetPath: string): Promise<void> {
    const address = assetAddress(assetPath, this.baseUrl());
    if (!address) {
      QNLogger.warning(`web view: refused to load the asset "${addressForLog(assetPath)}"`);
      return;
    }
    this.history.load(address);
    await this.show(address);
  }

  async evaluateJavascript(source: string): Promise<void> {
    if (!this.post({ type: 'evaluate', source })) {
      QNLogger.debug('web view: no page script to run a script in');
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  async goBack(): Promise<void> {
    const step = this.history.back();
    if (!step) return;
    if (step.kind === 'inPage') {
      this.post({ type: 'back' });
      return;
    }
    await this.show(step.url);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  currentUrl(): string | undefined {
    return this.history.current?.url;
  }

  async resetPermissionDecisions(): Promise<void> {
    if (this.disposed) return;
    this.grants.clear();
    const url = this.history.reload();
    if (url) await this.show(url);
  }

  // --- inside ---------------------------------------------------------------------------------

  private settings(): Required<WebViewSettings> {
    return { ...DEFAULT_WEB_VIEW_SETTINGS, ...this.callbacks().settings };
  }

  /** The window of the iframe drawn for the current frame state, if it is drawn yet. */
  private frameWindow(): Window | null {
    const element = this.element;
    if (!element || !this.frame || element.dataset.frameKey !== String(this.frame.key)) return null;
    return element.contentWindow;
  }

  /**
   * Puts `url` into a fresh iframe, with the permissions its site is granted. Every address
   * the frame gets comes through here and passes `frameAddress`; a refused one leaves the
   * frame as it is.
   */
  private async show(url: string): Promise<void> {
    // The frame gets the address as checked, never the text it was checked from.
    const address = frameAddress(url, this.baseUrl());
    if (!address) {
      QNLogger.warning(`web view: refused to show "${addressForLog(url)}"`);
      return;
    }
    const load = ++this.loads;
    // The page being left may not speak for the view any more.
    this.pageOrigin = undefined;
    const allow = await this.allowFor(address);
    if (load !== this.loads || this.disposed) return;
    this.heardSinceLoad = false;
    this.frame = { key: load, src: address, allow };
    for (const listener of [...this.listeners]) listener();
    const callbacks = this.callbacks();
    callbacks.onLoadStart?.(address);
    callbacks.onProgressChanged?.(0);
  }

  private async allowFor(url: string): Promise<string> {
    const settings = this.settings();
    const features: string[] = [];
    if (!settings.mediaPlaybackRequiresUserGesture) features.push('autoplay');
    if (settings.iframeAllowFullscreen) features.push('fullscreen');
    const origin = originOf(url);
    if (origin && (await this.mayUseMedia(origin))) features.push(...FRAME_RESOURCES);
    return features.join('; ');
  }

  private mayUseMedia(origin: string): Promise<boolean> {
    const decide = this.callbacks().onPermissionRequest;
    if (!decide) return Promise.resolve(false);
    let granted = this.grants.get(origin);
    if (!granted) {
      granted = (async () => {
        try {
          return (await decide(origin, FRAME_RESOURCES)) === true;
        } catch (error) {
          QNLogger.error(`web view: permission decision failed: ${String(error)}`);
          return false;
        }
      })();
      this.grants.set(origin, granted);
    }
    return granted;
  }

  private async decide(url: string): Promise<NavigationDecision> {
    const decide = this.callbacks().shouldOverrideUrlLoading;
    if (!this.settings().useShouldOverrideUrlLoading || !decide) return 'allow';
    try {
      return await decide(url);
    } catch (error) {
      QNLogger.error(`web view: navigation decision failed: ${String(error)}`);
      return 'cancel';
    }
  }

  /** Whether the frame's page is on the app's own origin, other than an asset page. */
  private frameOnAppOrigin(): boolean {
    let href: string;
    try {
      // Readable only when the frame's page is of the app's own origin.
      href = this.frameWindow()?.location.href ?? '';
    } catch {
      return false;
    }
    return this.isAppOrigin(href) && !frameAddress(href, this.baseUrl());
  }

  /** Removes the frame and its page; the view shows nothing until the next load. */
  private takeFrameAway(reason: string): void {
    QNLogger.warning(`web view: ${reason}; the frame was removed`);
    this.loads++;
    this.pageOrigin = undefined;
    this.heardSinceLoad = false;
    this.history.settled();
    this.frame = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  private async onHello(url: string, origin: string): Promise<void> {
    // A page that claims an address of another site than the one it speaks from is ignored.
    if (originOf(url) !== origin) return;
    if (!frameAddress(url, this.baseUrl())) {
      // Reached by a redirect or on its own: a page on the app's origin is never spoken to.
      this.takeFrameAway(`refused the page at "${addressForLog(url)}"`);
      return;
    }
    if (this.history.isWaiting) {
      this.history.arrived(url);
      this.connect(url, origin);
      return;
    }
    if (url === this.currentUrl()) {
      this.connect(url, origin);
      return;
    }
    // The page went to another page without asking (a form, a script setting `location`).
    const loadsBefore = this.loads;
    const decision = await this.decide(url);
    if (this.disposed || this.loads !== loadsBefore) return;
    if (decision === 'allow') {
      this.history.navigatedTo(url);
      this.connect(url, origin);
      return;
    }
    const current = this.currentUrl();
    if (current) await this.show(current);
  }

  private connect(url: string, origin: string): void {
    this.pageOrigin = origin;
    this.heardSinceLoad = true;
    this.post({
      type: 'welcome',
      console: this.callbacks().onConsoleMessage !== undefined,
      cookies: (this.options.cookies ?? WebCookieStore.of)().cookiesFor(url),
    });
  }

  private onPageMessage(message: Exclude<PageMessage, { type: 'hello' }>): void {
    switch (message.type) {
      case 'call': {
        const handler = this.handlers.get(message.handler);
        if (!handler) {
          QNLogger.debug(`web view: no script handler "${message.handler.slice(0, 40)}"`);
          return;
        }
        try {
          handler(message.args, this.pageOrigin);
        } catch (error) {
          QNLogger.error(`web view: script handler "${message.handler}" failed: ${String(error)}`);
        }
        return;
      }
      case 'navigate':
        void this.onNavigate(message);
        return;
      case 'location':
        // `history.pushState` cannot leave the page's site; an address elsewhere is a lie.
        if (originOf(message.url) !== this.pageOrigin) {
          QNLogger.warning(`web view: ignored the page's address "${addressForLog(message.url)}"`);
          return;
        }
        this.history.inPage(message.change, message.url);
        return;
      case 'console':
        this.callbacks().onConsoleMessage?.(message.text, message.level);
        return;
    }
  }

  private async onNavigate(message: Extract<PageMessage, { type: 'navigate' }>): Promise<void> {
    const settings = this.settings();
    if (message.target === 'new' && settings.supportMultipleWindows) {
      if (
        message.byScript &&
        !message.userGesture &&
        !settings.javaScriptCanOpenWindowsAutomatically
      )
        return;
      try {
        await this.callbacks().onCreateWindow?.(message.url);
      } catch (error) {
        QNLogger.error(`web view: new window failed: ${String(error)}`);
      }
      return;
    }
    if (!message.url) return;
    if ((await this.decide(message.url)) !== 'allow' || this.disposed) return;
    const address = frameAddress(message.url, this.baseUrl());
    if (!address) {
      QNLogger.warning(`web view: cannot show "${addressForLog(message.url)}"`);
      return;
    }
    this.history.load(address);
    await this.show(address);
  }

  /** Posts to the page shown; false when no page with the script is there. */
  private post(message: AppMessage): boolean {
    const frame = this.frameWindow();
    if (!frame || !this.pageOrigin) return false;
    frame.postMessage(envelope(message), this.pageOrigin);
    return true;
  }
}
