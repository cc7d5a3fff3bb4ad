/**
 * The AI chat page: the parents' mobile site's chat with the school's AI assistant, opened
 * with the parent's login token and the student's avatar. Without a token it only shows its
 * spinner (the route's guard normally sends a signed-out parent to the login page first).
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { showToast } from '../../core/ui/UiPresenter';
import { logPageConsole } from '../../../platform/web-view/settings';
import type { WebViewResource } from '../../../platform/web-view/WebViewController';

export const AI_CHAT_PATH = '/parents-mobile-h5/aiChat';
export const LOGIN_FIRST = '请登录后再查看';

export interface AiChatDeps {
  readonly authToken: () => string | undefined;
  /** The parents' mobile web page host. */
  readonly parentH5Host: () => string;
  /** The current student's avatar address. */
  readonly studentAvatar: () => string;
  /** Whether a page's site is one of the school's, which may use the camera and microphone. */
  readonly isSchoolPage: (origin: string) => boolean;
}

/** The chat page's address; the values go in as they are, as the page expects them. */
export function aiChatUrl(host: string, token: string, avatar: string): string {
  return `${host}${AI_CHAT_PATH}?token=${token}&avatar=${avatar}`;
}

export class AiChatController extends Controller {
  /** Empty until the address is built (and, without a token, for good). */
  pageUrl = '';

  constructor(private readonly deps: AiChatDeps) {
    super();
    makeObservable(this, { pageUrl: observable });
  }

  override onInit(): void {
    super.onInit();
    const token = this.deps.authToken() ?? '';
    if (!token) {
      showToast(LOGIN_FIRST, { position: 'center' });
      return;
    }
    const url = aiChatUrl(this.deps.parentH5Host(), token, this.deps.studentAvatar());
    runInAction(() => (this.pageUrl = url));
  }

  onPermissionRequest(origin: string, _resources: readonly WebViewResource[]): boolean {
    return this.deps.isSchoolPage(origin);
  }

  /** Every address is allowed. */
  shouldOverrideUrlLoading(): 'allow' {
    return 'allow';
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }
}
