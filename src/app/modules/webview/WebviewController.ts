/**
 * The generic web page: one controller per visit of "/webview" or "/dm". It reads the
 * route's arguments and prepares the address the page opens: a local page of the app as
 * it is, a web address with the parent's token (and, for "/dm", the install's device id
 * and channel). While the page is shown it answers the page bridge ("exit", "queryAppInfo",
 * "pickStatus", "openBrowser") and decides where the page's links go: payment and chat app
 * links leave the app, everything else is loaded by the app itself (see
 * `webviewNavigation.ts`).
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger, addressForLog } from '../../core/QNLogger';
import {
  BRIDGE_HANDLER,
  JSRequest,
  argsForLog,
  bridgeMessage,
  forLog,
  mayCall,
  sendToPage,
} from '../../../platform/web-view/pageBridge';
import { backStepsWithin } from '../../../platform/web-view/schoolPages';
import { logPageConsole } from '../../../platform/web-view/settings';
import type {
  NavigationDecision,
  WebViewController,
  WebViewResource,
} from '../../../platform/web-view/WebViewController';
import { collectLiveAppInfo } from '../live-lecture-webview/liveAppInfo';
import { isOpenableAddress, webviewAddress } from './webviewAddress';
import { navigationStep } from './webviewNavigation';
import type { WebviewPageDeps } from './webviewPageDeps';
import { registryPageDeps } from './webviewPageDeps';

export const DEFAULT_WEBVIEW_TITLE = '岚曦创客';

/** How many of the app's own loads are remembered for a web view that asks about them too. */
const REMEMBERED_LOADS = 8;

/** A value of a request as the log shows it: a text as it is, anything else as JSON; shortened. */
function shown(value: unknown): string {
  return forLog(typeof value === 'string' ? value : JSON.stringify(value ?? null));
}

export interface WebviewArgs {
  readonly url: string;
  readonly title: string;
  readonly isLocal: boolean;
}

export interface WebviewContext {
  readonly isDm: boolean;
  readonly authToken: () => string | undefined;
  readonly deviceId: () => Promise<string | undefined>;
  readonly channel: () => string;
}

export class WebviewController extends Controller {
  readonly title: string;
  readonly isLocal: boolean;
  /** The address the page opens; empty until it is prepared. */
  url = '';
  /** There is nothing to open: no address was given, or the one given was refused. */
  unopenable = false;
  webViewController: WebViewController | undefined = undefined;
  /** Addresses the app has just loaded itself, which pass a navigation decision unchanged. */
  private readonly ownLoads: string[] = [];
  private left = false;

  constructor(
    private readonly args: WebviewArgs,
    private readonly context: WebviewContext,
    private readonly page: WebviewPageDeps = registryPageDeps,
  ) {
    super();
    this.title = args.title;
    this.isLocal = args.isLocal;
    makeObservable(this, { url: observable, unopenable: observable });
  }

  override onInit(): void {
    super.onInit();
    if (this.isLocal || !this.context.isDm) {
      this.show(this.address(undefined));
      return;
    }
    void this.context.deviceId().then(
      (deviceId) => runInAction(() => this.show(this.address(deviceId))),
      () => runInAction(() => this.show(this.address(undefined))),
    );
  }

  override onClose(): void {
    this.webViewController = undefined;
    super.onClose();
  }

  private show(url: string): void {
    this.url = url;
    this.unopenable = url === '';
  }

  private address(deviceId: string | undefined): string {
    // Without an address there is nothing to open; a bare "?_token=…" would load the app itself.
    if (!this.args.url) return '';
    if (!isOpenableAddress(this.args.url, this.args.isLocal)) {
      const kind = this.args.isLocal ? 'local page' : 'address';
      QNLogger.warning(`webview: refused to open the ${kind} "${addressForLog(this.args.url)}"`);
      return '';
    }
    return webviewAddress({
      url: this.args.url,
      isLocal: this.args.isLocal,
      isDm: this.context.isDm,
      authToken: this.context.authToken(),
      tokenHosts: this.page.tokenPageHosts(),
      pageScheme: this.page.pageScheme(),
      deviceId,
      channel: this.context.channel(),
    });
  }

  /**
   * The system back (the phone's back key): a step back in the page's own history while a
   * school page or one of the app's local pages is shown (links the parent followed inside it),
   * else off the page. Another
   * site's page is left at once: it can add a step to its history each time it is stepped back,
   * and would so keep the parent on it.
   */
  async systemBack(): Promise<void> {
    const own = (origin: string) =>
      origin === this.page.appOrigin() || this.page.isSchoolPage(origin);
    if (!backStepsWithin(this.webViewController?.currentUrl(), own)) {
      if (!this.isClosed) this.leave();
      return;
    }
    await this.goBack();
  }

  /** A step back in the page's own history while it has one, else off the page. */
  async goBack(): Promise<void> {
    const webView = this.webViewController;
    const canGoBack = webView !== undefined && (await webView.canGoBack());
    // A page that has left meanwhile must not leave again: that would close the page beneath.
    if (this.left || this.isClosed) return;
    if (canGoBack) {
      await webView.goBack();
      return;
    }
    this.leave();
  }

  // --- the web view's handlers ---------------------------------------------------------------

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER, (args, origin) =>
      this.onBridgeCall(args, origin),
    );
  }

  /**
   * Every navigation the page starts is cancelled: payment and chat app links are handed to
   * the system, any other address is loaded by the app with the "Referer" header (and, on the
   * school's main domain and the sibling site, with the parent's token).
   */
  shouldOverrideUrlLoading(url: string): NavigationDecision {
    const own = this.ownLoads.indexOf(url);
    if (own >= 0) {
      this.ownLoads.splice(own, 1);
      return 'allow';
    }
    const step = navigationStep({
      url,
      ...this.page.hosts(),
      pageScheme: this.page.pageScheme(),
      authToken: this.context.authToken(),
      referer: this.page.referer(),
    });
    if (step.kind === 'external') void this.openExternal(step.url);
    else if (step.kind === 'load') this.load(step.url, step.headers);
    else QNLogger.warning(`webview: refused to go to "${addressForLog(url)}"`);
    return 'cancel';
  }

  onPermissionRequest(origin: string, _resources: readonly WebViewResource[]): boolean {
    return this.page.isSchoolPage(origin);
  }

  onReceivedHttpError(description: string): void {
    QNLogger.error(`onReceivedHttpError: ${description}`);
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }

  private load(url: string, headers: Readonly<Record<string, string>>): void {
    const webView = this.webViewController;
    if (!webView) return;
    this.ownLoads.push(url);
    if (this.ownLoads.length > REMEMBERED_LOADS) this.ownLoads.shift();
    void webView.loadUrl(url, headers);
  }

  private async openExternal(url: string): Promise<void> {
    try {
      await this.page.urlOpener().open(url);
    } catch (error) {
      QNLogger.error(`open external app failed: ${String(error)}`);
    }
  }

  // --- the bridge ---------------------------------------------------------------------------

  /** A bridge request of the page at `origin`; app information only for the school's pages. */
  onBridgeCall(args: unknown[], origin?: string): void {
    QNLogger.info(`receive NerioAppBridge :${argsForLog(args)}`);
    const request = JSRequest.fromHandlerArgs(args);
    if (!request || this.isClosed) return;
    if (!mayCall(request.action, origin, this.page.isSchoolPage)) return;
    QNLogger.info(`====receive web message: ${forLog(request.action, 80)}`);
    const payload = request.payload;
    switch (request.action) {
      case 'exit':
        this.leave();
        return;
      case 'queryAppInfo':
        QNLogger.info(`payload is ${shown(payload)}`);
        void this.queryAppInfo(request);
        return;
      case 'pickStatus': {
        const status = payload?.status;
        QNLogger.info(`status is ${shown(status)}`);
        if (status === 1) this.page.pickClass();
        return;
      }
      case 'openBrowser':
        QNLogger.info(`status is ${shown(payload?.status)}`);
        void this.openBrowser(payload?.url);
        return;
      default:
        // "goBack" among them: the page keeps its own history.
        return;
    }
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.page.leave();
  }

  private async queryAppInfo(request: JSRequest): Promise<void> {
    let info;
    try {
      info = await collectLiveAppInfo(request.payload, this.page.appInfo);
    } catch (error) {
      // Without the package information the page gets no reply, as for unknown keys.
      QNLogger.error(`queryAppInfo failed: ${String(error)}`);
      return;
    }
    if (Object.keys(info).length === 0) return;
    await this.send(bridgeMessage('queryAppInfo', request.id, info));
  }

  private async openBrowser(url: unknown): Promise<void> {
    if (typeof url !== 'string' || !url) return;
    try {
      const opener = this.page.urlOpener();
      if (await opener.canOpen(url)) await opener.open(url);
    } catch (error) {
      QNLogger.error(`openBrowser failed: ${String(error)}`);
    }
  }

  private async send(text: string): Promise<void> {
    if (!this.webViewController) return;
    QNLogger.info(`send to h5 mesage: ${forLog(text)}`);
    await sendToPage(this.webViewController, text);
  }
}
