/**
 * The live lecture page: a live room or a replay of the live classroom, full screen in
 * landscape. It signs the student in to the classroom with the student token (a cookie on the
 * classroom's host and the "token" parameter of the address), shows an entering screen until
 * the classroom has loaded, lets the classroom use the camera and the microphone once the
 * system has granted them (explaining a refusal in its own dialogs), answers the classroom's
 * bridge messages and tells it each time the app comes back to the foreground.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { showToast } from '../../core/ui/UiPresenter';
import type { MediaPermissions } from '../../../platform/media-permissions/MediaPermissions';
import type { ScreenControl } from '../../../platform/screen/ScreenControl';
import type { UrlOpener } from '../../../platform/url-opener/UrlOpener';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle/AppLifecycle';
import {
  BRIDGE_HANDLER,
  JSRequest,
  argsForLog,
  bridgeMessage,
  mayCall,
  postMessageScript,
  sendToPage,
} from '../../../platform/web-view/pageBridge';
import { LIVE_WEB_SETTINGS, logPageConsole } from '../../../platform/web-view/settings';
import type { WebCookieStore } from '../../../platform/web-view/WebCookieStore';
import type {
  WebViewController,
  WebViewResource,
} from '../../../platform/web-view/WebViewController';
import type { FramedPageEvent, FramedPageState } from '../../widgets/page-loading/framedPageModel';
import {
  FIRST_FRAMED_PAGE_STATE,
  FRAMED_PAGE_TIMEOUT_MS,
  framedPageStep,
} from '../../widgets/page-loading/framedPageModel';
import { isOnHost, withQueryParameter } from '../webview/webviewNavigation';
import type { LiveAppInfoSource } from './liveAppInfo';
import { collectLiveAppInfo } from './liveAppInfo';

export const DEFAULT_APP_NAME = '岚曦创客';
/** The app's name in the settings path of the permission dialog when the package has none. */
export const FALLBACK_APP_NAME = '应用';
export const LOGIN_FIRST = '请先登录';
export const NO_ROOM_ADDRESS = '未找到直播间链接';
/** A change of the loading flag shows this many milliseconds after it was asked for. */
export const LOADING_DELAY_MS = 500;
export const PERMISSION_DIALOG_OVERLAY = 'live-lecture-permission-dialog';

/** The classroom's sign-in cookie: its QA deployment has a name of its own. */
export function classroomCookieName(isQa: boolean): string {
  return isQa ? 'token-study-qa' : 'token';
}

export interface LiveLectureArgs {
  /** The live room or replay address; empty when the caller gave none. */
  readonly uri: string;
  /** Passed by every caller; the page does not show it. */
  readonly title: string;
}

/** Where the page's dialogs are drawn over it, so the system back closes them first. */
export interface OverlayHost {
  /** Opens an overlay of `kind`; `onDismiss` runs when the system back or the page closes it. */
  open(kind: string, onDismiss: () => void): number;
  close(key: number): void;
}

export interface LiveLectureDeps {
  readonly screen: ScreenControl;
  readonly lifecycle: AppLifecycle;
  readonly permissions: MediaPermissions;
  readonly cookies: WebCookieStore;
  readonly urlOpener: UrlOpener;
  readonly appInfo: LiveAppInfoSource;
  /** The app's display name from the package information. */
  readonly appName: () => Promise<string>;
  readonly studentToken: () => Promise<string | undefined>;
  /** The live classroom's host name in the current environment. */
  readonly livingLectureHost: () => string;
  /** Whether a page's site is one of the school's, which may use the camera and microphone. */
  readonly isSchoolPage: (origin: string) => boolean;
  /** Whether the stored environment is QA. */
  readonly isQa: () => boolean;
  /** Reports that the student picked a class. */
  readonly pickClass: () => void;
  readonly overlays: OverlayHost;
  /** Leaves the page. */
  readonly leave: () => void;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export type PermissionDialogKind = 'required' | 'disabled';

/** A permission dialog as the view draws it. */
export interface PermissionDialog {
  readonly title: string;
  /** Line breaks are part of the text. */
  readonly text: string;
  readonly actions: ReadonlyArray<{ readonly label: string; readonly run: () => void }>;
}

export class LiveLectureWebviewController extends Controller {
  readonly title: string;
  /** The address actually loaded, with the student token. */
  pageUrl = '';
  /** The permission-disabled dialog is on screen. */
  deniedDialogShown = false;
  appName = DEFAULT_APP_NAME;
  /** The entering screen and its close button are shown. */
  isLoading = true;
  /** Loading progress, 0 to 1. */
  progress = 0;
  readonly webSettings = LIVE_WEB_SETTINGS;
  webViewController: WebViewController | undefined = undefined;
  /** The permission dialog on screen, if any. */
  permissionDialog: PermissionDialogKind | undefined = undefined;
  /**
   * The classroom page's load: failed on an HTTP error while it loads or when it has not
   * loaded within the time limit; each retry is a fresh frame (`frame.attempt`).
   */
  frame: FramedPageState = FIRST_FRAMED_PAGE_STATE;

  private readonly uri: string;
  private readonly now: () => number;
  private readonly loadingTimers = new Set<ReturnType<typeof setTimeout>>();
  private dialogKey: number | undefined = undefined;
  private frameTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private loadedPage = false;
  private left = false;
  /** The app went to the background since the last return. */
  private away = false;

  constructor(
    args: LiveLectureArgs,
    private readonly deps: LiveLectureDeps,
  ) {
    super();
    this.uri = args.uri;
    this.title = args.title;
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      appName: observable,
      isLoading: observable,
      progress: observable,
      permissionDialog: observable,
      frame: observable.ref,
      dialog: computed,
      failed: computed,
      showsCloseButton: computed,
    });
  }

  // --- opening and closing -------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    void this.open().catch((error: unknown) =>
      QNLogger.error(`live lecture page failed to open: ${String(error)}`),
    );
  }

  private async open(): Promise<void> {
    this.autoDispose(this.deps.lifecycle.onChange((state) => this.onLifecycle(state)));
    void this.deps.screen.allowOrientations(['landscapeLeft', 'landscapeRight']);
    void this.deps.screen.setSystemUiMode('immersiveSticky');

    let appName: string;
    try {
      appName = await this.deps.appName();
    } catch (error) {
      QNLogger.error(`Failed to get app name: ${String(error)}`);
      appName = FALLBACK_APP_NAME;
    }
    runInAction(() => (this.appName = appName));
    if (this.isClosed) return;

    const signInToken = await this.deps.studentToken();
    if (this.isClosed) return;
    if (signInToken && isOnHost(this.uri, this.deps.livingLectureHost())) {
      try {
        await this.deps.cookies.setCookie(
          this.uri,
          classroomCookieName(this.deps.isQa()),
          signInToken,
        );
      } catch (error) {
        QNLogger.warning(`live lecture: classroom cookie not set: ${String(error)}`);
      }
    }

    const token = await this.deps.studentToken();
    if (this.isClosed) return;
    if (!token) {
      showToast(LOGIN_FIRST, { position: 'center' });
      this.leave();
      return;
    }
    if (!this.uri) {
      showToast(NO_ROOM_ADDRESS, { position: 'center' });
      this.leave();
      return;
    }
    this.pageUrl = withQueryParameter(this.uri, 'token', token);
    this.loadPage();
  }

  override onClose(): void {
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    clearTimeout(this.frameTimer);
    if (this.dialogKey !== undefined) this.deps.overlays.close(this.dialogKey);
    this.dialogKey = undefined;
    void this.deps.screen.allowOrientations(['portraitUp']);
    void this.deps.screen.setSystemUiMode('edgeToEdge');
    this.webViewController = undefined;
    // Stops observing the life-cycle (registered with `autoDispose`).
    super.onClose();
  }

  /** Leaves the page once, whoever asks (the close button, "exit", a missing token). */
  leave(): void {
    if (this.left || this.isClosed) return;
    this.left = true;
    this.deps.leave();
  }

  private loadPage(): void {
    const webView = this.webViewController;
    if (!webView || !this.pageUrl || this.loadedPage) return;
    this.loadedPage = true;
    const attempt = this.frame.attempt;
    clearTimeout(this.frameTimer);
    this.frameTimer = setTimeout(
      () => this.frameStep({ type: 'timeout', attempt }),
      FRAMED_PAGE_TIMEOUT_MS,
    );
    void webView.loadUrl(this.pageUrl);
  }

  /** The classroom did not come: the entering screen gives way to the failure with "重试". */
  get failed(): boolean {
    return this.frame.phase === 'failed';
  }

  /** The way out while the classroom is not on screen: entering, or failed. */
  get showsCloseButton(): boolean {
    return this.isLoading || this.failed;
  }

  /** "重试": a fresh frame loads the classroom again, behind the entering screen. */
  retry(): void {
    if (!this.failed || this.isClosed) return;
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    // The fresh frame's `onCreated` loads the page.
    this.webViewController = undefined;
    this.loadedPage = false;
    runInAction(() => {
      this.isLoading = true;
      this.progress = 0;
    });
    this.frameStep({ type: 'retry' });
  }

  private frameStep(event: FramedPageEvent): void {
    const next = framedPageStep(this.frame, event);
    if (next === this.frame) return;
    if (next.phase !== 'loading') clearTimeout(this.frameTimer);
    runInAction(() => (this.frame = next));
  }

  // --- the web view's handlers ---------------------------------------------------------------

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER, (args, origin) =>
      this.onBridgeCall(args, origin),
    );
    // The address may be ready before the view is drawn.
    this.loadPage();
  }

  shouldOverrideUrlLoading(): 'allow' {
    return 'allow';
  }

  onReceivedHttpError(description: string): void {
    QNLogger.error(`onReceivedHttpError: ${description}`);
    this.frameStep({ type: 'httpError', attempt: this.frame.attempt });
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }

  onLoadStart(): void {
    this.setLoadingLater(true);
    runInAction(() => (this.progress = 0));
  }

  /** `percent` from 0 to 100. */
  onProgressChanged(percent: number): void {
    runInAction(() => (this.progress = Math.min(Math.max(percent, 0), 100) / 100));
    if (percent >= 100) this.setLoadingLater(false);
  }

  onLoadStop(): void {
    this.frameStep({ type: 'loaded', attempt: this.frame.attempt });
    this.setLoadingLater(false);
    runInAction(() => (this.progress = 1));
  }

  private setLoadingLater(value: boolean): void {
    const timer = setTimeout(() => {
      this.loadingTimers.delete(timer);
      runInAction(() => (this.isLoading = value));
    }, LOADING_DELAY_MS);
    this.loadingTimers.add(timer);
  }

  // --- camera and microphone -----------------------------------------------------------------

  /** The classroom asks for `resources`: granted once the system has granted both permissions. */
  async onPermissionRequest(
    origin: string,
    _resources: readonly WebViewResource[],
  ): Promise<boolean> {
    // The camera and the microphone are for the school's classroom, never another site.
    if (!this.deps.isSchoolPage(origin)) return false;
    try {
      const { camera, microphone } = await this.deps.permissions.status();
      if (camera === 'granted' && microphone === 'granted') return true;
      return await this.requestMediaPermissions();
    } catch (error) {
      QNLogger.error(`Permission request error: ${String(error)}`);
      return false;
    }
  }

  /** Asks the system for both permissions where it still may, else explains in a dialog. */
  async requestMediaPermissions(): Promise<boolean> {
    try {
      const before = await this.deps.permissions.status();
      const blocked =
        before.camera === 'permanentlyDenied' || before.microphone === 'permanentlyDenied';
      if (!blocked) {
        const after = await this.deps.permissions.requestBoth();
        if (after.camera === 'granted' && after.microphone === 'granted') return true;
        this.showPermissionDialog('required');
        return false;
      }
      this.showPermissionDialog('disabled');
      return false;
    } catch (error) {
      QNLogger.error(`Permission request error: ${String(error)}`);
      return false;
    }
  }

  /** The dialog on screen, with its texts and buttons. */
  get dialog(): PermissionDialog | undefined {
    switch (this.permissionDialog) {
      case 'required':
        return {
          title: '权限被拒绝',
          text: '直播功能需要摄像头和麦克风权限。\n\n请重新授权或到设置中手动开启权限。',
          actions: [
            { label: '取消', run: () => this.closeDialog() },
            {
              label: '重新授权',
              run: () => {
                this.closeDialog();
                void this.regrant();
              },
            },
            {
              label: '去设置',
              run: () => {
                this.closeDialog();
                void this.openSettings();
              },
            },
          ],
        };
      case 'disabled':
        return {
          title: '需要权限',
          text: `摄像头和麦克风权限已被禁用。\n\n为了正常使用直播功能，请到设置中手动开启权限：\n设置 > 应用管理 > ${this.appName} > 权限管理 > 开启摄像头和麦克风权限`,
          actions: [
            { label: '取消', run: () => this.closeDialog() },
            {
              label: '去设置',
              run: () => {
                this.closeDialog();
                void this.openSettings();
              },
            },
          ],
        };
      default:
        return undefined;
    }
  }

  /**
   * "重新授权": asks the system again and, once it has granted both, has the web view forget
   * its refusal and show the classroom again, which then asks for the camera afresh.
   */
  private async regrant(): Promise<void> {
    if (!(await this.requestMediaPermissions()) || this.isClosed) return;
    try {
      await this.webViewController?.resetPermissionDecisions();
    } catch (error) {
      QNLogger.error(`live lecture: showing the classroom again failed: ${String(error)}`);
    }
  }

  private showPermissionDialog(kind: PermissionDialogKind): void {
    if (this.isClosed) return;
    if (kind === 'disabled') {
      if (this.deniedDialogShown) return;
      this.deniedDialogShown = true;
    }
    // One dialog at a time: a new one takes the place of the one on screen.
    if (this.dialogKey !== undefined) this.deps.overlays.close(this.dialogKey);
    runInAction(() => (this.permissionDialog = kind));
    const key = this.deps.overlays.open(PERMISSION_DIALOG_OVERLAY, () => {
      // The system back closed it: as "取消".
      if (this.dialogKey === key) this.dialogClosed();
    });
    this.dialogKey = key;
  }

  private closeDialog(): void {
    if (this.dialogKey !== undefined) this.deps.overlays.close(this.dialogKey);
    this.dialogClosed();
  }

  private dialogClosed(): void {
    if (this.permissionDialog === 'disabled') this.deniedDialogShown = false;
    this.dialogKey = undefined;
    runInAction(() => (this.permissionDialog = undefined));
  }

  private async openSettings(): Promise<void> {
    try {
      await this.deps.permissions.openAppSettings();
    } catch (error) {
      QNLogger.error(`openAppSettings failed: ${String(error)}`);
    }
  }

  // --- the bridge ---------------------------------------------------------------------------

  /** A bridge request of the page at `origin`; app information only for the school's pages. */
  onBridgeCall(args: unknown[], origin?: string): void {
    QNLogger.info(`receive NerioAppBridge :${argsForLog(args)}`);
    const request = JSRequest.fromHandlerArgs(args);
    if (!request || this.isClosed) return;
    if (!mayCall(request.action, origin, this.deps.isSchoolPage)) return;
    switch (request.action) {
      case 'exit':
      case 'goBack':
        // The classroom's own history is not stepped through: both leave the page.
        this.leave();
        return;
      case 'queryAppInfo':
        void this.queryAppInfo(request);
        return;
      case 'pickStatus':
        if (request.payload?.status === 1) this.deps.pickClass();
        return;
      case 'openBrowser':
        void this.openBrowser(request.payload?.url);
        return;
      default:
        return;
    }
  }

  private async queryAppInfo(request: JSRequest): Promise<void> {
    let info;
    try {
      info = await collectLiveAppInfo(request.payload, this.deps.appInfo);
    } catch (error) {
      // Without the package information the classroom gets no reply, as for unknown keys.
      QNLogger.error(`queryAppInfo failed: ${String(error)}`);
      return;
    }
    if (Object.keys(info).length === 0) return;
    await sendToPage(this.webViewController, bridgeMessage('queryAppInfo', request.id, info));
  }

  private async openBrowser(url: unknown): Promise<void> {
    if (typeof url !== 'string' || !url) return;
    try {
      if (await this.deps.urlOpener.canOpen(url)) await this.deps.urlOpener.open(url);
    } catch (error) {
      QNLogger.error(`openBrowser failed: ${String(error)}`);
    }
  }

  // --- the app's life-cycle -----------------------------------------------------------------

  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      this.away = true;
      return;
    }
    // One notice per return, however many times the platform repeats that it is active.
    if (!this.away) return;
    this.away = false;
    void this.sendResumed();
  }

  private async sendResumed(): Promise<void> {
    const webView = this.webViewController;
    if (!webView) return;
    const text = JSON.stringify({
      action: 'appResumed',
      timestamp: this.now(),
      payload: { type: 'lifecycle', event: 'resumed' },
    });
    try {
      await webView.evaluateJavascript(postMessageScript(text));
    } catch (error) {
      QNLogger.error(`Failed to send appResumed event: ${String(error)}`);
    }
  }
}
