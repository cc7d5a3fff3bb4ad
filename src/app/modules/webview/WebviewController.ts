/**
 * The generic web page: one controller per visit of "/webview" or "/dm". It reads the
 * route's arguments and prepares the address the page opens: a local page of the app as
 * it is, a web address with the parent's token (and, for "/dm", the install's device id
 * and channel).
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { isOpenableAddress, webviewAddress } from './webviewAddress';

export const DEFAULT_WEBVIEW_TITLE = '岚曦创客';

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

  constructor(
    private readonly args: WebviewArgs,
    private readonly context: WebviewContext,
  ) {
    super();
    this.title = args.title;
    this.isLocal = args.isLocal;
    makeObservable(this, { url: observable });
  }

  override onInit(): void {
    super.onInit();
    if (this.isLocal || !this.context.isDm) {
      this.url = this.address(undefined);
      return;
    }
    void this.context.deviceId().then(
      (deviceId) => runInAction(() => (this.url = this.address(deviceId))),
      () => runInAction(() => (this.url = this.address(undefined))),
    );
  }

  private address(deviceId: string | undefined): string {
    // Without an address there is nothing to open; a bare "?_token=…" would load the app itself.
    if (!this.args.url) return '';
    if (!isOpenableAddress(this.args.url, this.args.isLocal)) {
      const kind = this.args.isLocal ? 'local page' : 'address';
      QNLogger.warning(`webview: refused to open the ${kind} "${this.args.url.slice(0, 80)}"`);
      return '';
    }
    return webviewAddress({
      url: this.args.url,
      isLocal: this.args.isLocal,
      isDm: this.context.isDm,
      authToken: this.context.authToken(),
      deviceId,
      channel: this.context.channel(),
    });
  }
}
