/**
 * The embedded web view as the app's pages use it: what a page's controller can ask of the
 * view (loads, script evaluation, history steps, script handlers), the settings a page opens
 * the view with, and the decisions the view asks the page for (navigation, permissions, new
 * windows).
 *
 * The phone build shows a native web view; the web build draws an iframe (`WebView.tsx`,
 * `IframeWebViewController.ts`). Controllers only see this interface, so their tests use
 * `FakeWebViewController` from `testing.ts`.
 */

/**
 * Called with the arguments a page passed to a script handler, in the page's order, and the
 * origin of the page that called ("https://h5.school.cn"), as the view has checked it;
 * undefined when the view cannot tell.
 */
export type JavaScriptHandler = (args: unknown[], origin: string | undefined) => void;

export interface WebViewController {
  /**
   * Loads a web address in the view, as a new entry of its history. `headers` go with the
   * request where the platform can send them (a native web view); an iframe cannot, so
   * the web build loads the address without them. Loads the app starts are never put to
   * the navigation decision.
   */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Loads a page of the app's own assets ("assets/html/eula.html"). */
  loadFile(assetPath: string): Promise<void>;
  /**
   * Runs `source` in the page. Pages that do not include the page-side script cannot be
   * reached in the web build; the call then does nothing.
   */
  evaluateJavascript(source: string): Promise<void>;
  /** Whether the view's history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Steps back in the view's history; nothing when there is no earlier page. */
  goBack(): Promise<void>;
  /** Registers (or replaces) the handler the page reaches by `name`. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** The address of the page shown, as far as the view knows it; undefined before the first load. */
  currentUrl(): string | undefined;
  /**
   * Forgets the permission decisions the view has remembered and shows the current page
   * again, so that the page's next requests are put to `onPermissionRequest` afresh and the
   * page gets what is granted now (after the system granted a permission it had refused).
   * Before the first load there is nothing to show again.
   */
  resetPermissionDecisions(): Promise<void>;
}

/** What the navigation decision answers for an address the page wants to go to. */
export type NavigationDecision = 'allow' | 'cancel';

/** Resources a page may ask to use; the web build can hand on the camera and the microphone. */
export type WebViewResource = 'camera' | 'microphone';

export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

/**
 * How a page opens the view. Every field is optional; `DEFAULT_WEB_VIEW_SETTINGS` holds the
 * defaults. Settings that only a native web view has (file access, mixed content,
 * inspection, inline playback) are passed on there and have no effect in an iframe.
 */
export interface WebViewSettings {
  /** Inline video playback (native only: an iframe always plays inline). */
  readonly allowsInlineMediaPlayback?: boolean;
  /** When false, media may start without a tap (the iframe is allowed "autoplay"). */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  /** Ask `shouldOverrideUrlLoading` before the page goes to another address. */
  readonly useShouldOverrideUrlLoading?: boolean;
  readonly allowFileAccessFromFileURLs?: boolean;
  readonly allowUniversalAccessFromFileURLs?: boolean;
  /** Draw the page over whatever lies behind the view instead of over white. */
  readonly transparentBackground?: boolean;
  /** Elements of the page may go full screen. */
  readonly iframeAllowFullscreen?: boolean;
  /**
   * A request for a new window goes to `onCreateWindow`; without this it loads in the same
   * view, as a web view without window support does.
   */
  readonly supportMultipleWindows?: boolean;
  readonly mixedContentMode?: 'alwaysAllow' | 'compatibility' | 'neverAllow';
  readonly isInspectable?: boolean;
  /** Scripts may open windows without a tap. */
  readonly javaScriptCanOpenWindowsAutomatically?: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: Required<WebViewSettings> = {
  allowsInlineMediaPlayback: false,
  mediaPlaybackRequiresUserGesture: true,
  useShouldOverrideUrlLoading: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  transparentBackground: false,
  iframeAllowFullscreen: true,
  supportMultipleWindows: false,
  mixedContentMode: 'neverAllow',
  isInspectable: false,
  javaScriptCanOpenWindowsAutomatically: false,
};

/** The decisions and notices of one web view; each is optional. */
export interface WebViewCallbacks {
  readonly settings?: WebViewSettings;
  /** Asked for every address the page itself wants to go to (when the settings ask for it). */
  readonly shouldOverrideUrlLoading?: (
    url: string,
  ) => NavigationDecision | Promise<NavigationDecision>;
  /**
   * Whether the page at `origin` may use `resources`; true grants all of them. The web
   * build asks before a page of a site is first loaded, since an iframe's permissions are
   * fixed when its page loads, and keeps the answer until `resetPermissionDecisions`.
   * Without this callback nothing is granted.
   */
  readonly onPermissionRequest?: (
    origin: string,
    resources: readonly WebViewResource[],
  ) => boolean | Promise<boolean>;
  readonly onConsoleMessage?: (text: string, level: ConsoleLevel) => void;
  /**
   * A page's load failed with an HTTP error (native only: an iframe cannot see the status
   * of another site's page).
   */
  readonly onReceivedHttpError?: (description: string) => void;
  /**
   * The page asks for a new window (a link with a target, `window.open`); `url` is
   * undefined when it names no address. Answers whether the page handled the request.
   */
  readonly onCreateWindow?: (url: string | undefined) => boolean | Promise<boolean>;
  readonly onLoadStart?: (url: string) => void;
  readonly onLoadStop?: (url: string | undefined) => void;
  /** Loading progress in percent, 0 to 100. */
  readonly onProgressChanged?: (progress: number) => void;
}
