/**
 * The live page of the outside vendor Polyv: the school's watch page of one channel, whose
 * address the back-end signs first. While it is being signed the page shows a spinner; when
 * signing fails the page says why and closes.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { showToast } from '../../core/ui/UiPresenter';
import { parentMessage } from '../../data/services/http/parentMessage';
import { logPageConsole } from '../../../platform/web-view/settings';
import type {
  NavigationDecision,
  WebViewResource,
} from '../../../platform/web-view/WebViewController';
import type { PolyvLiveRepository } from './PolyvLiveRepository';

export const DEFAULT_POLYV_TITLE = '岚曦直播';

export interface PolyvLiveArgs {
  readonly channelId: string;
  readonly title: string;
}

export interface PolyvLiveDependencies {
  readonly repository: PolyvLiveRepository;
  /** Whether a page may use what it asks for: the school's pages may, others not. */
  readonly grant: (origin: string, resources: readonly WebViewResource[]) => boolean;
  /** Leaves the page. */
  readonly close: () => void;
}

export class PolyvLiveController extends Controller {
  channelId = '';
  title = DEFAULT_POLYV_TITLE;
  /** The signed address; empty until signed. */
  watchUrl = '';

  constructor(
    private readonly args: PolyvLiveArgs,
    private readonly dependencies: PolyvLiveDependencies,
  ) {
    super();
    makeObservable(this, { watchUrl: observable });
  }

  override onInit(): void {
    super.onInit();
    this.channelId = this.args.channelId;
    this.title = this.args.title;
  }

  override onReady(): void {
    if (this.isClosed) return;
    super.onReady();
    void this.sign();
  }

  shouldOverrideUrlLoading(_url: string): NavigationDecision {
    return 'allow';
  }

  onPermissionRequest(origin: string, resources: readonly WebViewResource[]): boolean {
    return this.dependencies.grant(origin, resources);
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }

  private async sign(): Promise<void> {
    try {
      const url = await this.dependencies.repository.polyvSign(this.channelId);
      runInAction(() => (this.watchUrl = url));
    } catch (error) {
      QNLogger.warning(`polyvSign failed: ${String(error)}`);
      if (this.isClosed) return;
      showToast(parentMessage(error), { position: 'center' });
      this.dependencies.close();
    }
  }
}
