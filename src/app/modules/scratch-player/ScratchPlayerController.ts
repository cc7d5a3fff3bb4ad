/**
 * The Scratch player: one student project played by the school's player page, and, when the
 * caller gives a course page ("dmUrl"), a picture button under the player that opens it.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import type { WebViewController } from '../../../platform/web-view/WebViewController';

export const DM_PAGE_TITLE = '岚曦创客';

export interface ScratchPlayerArgs {
  /** The player page of the project. */
  readonly url: string;
  /** Passed by callers; the page does not show it. */
  readonly title: string;
  /** The course page the picture button opens; empty for none. */
  readonly dmUrl: string;
}

export interface ScratchPlayerDeps {
  /** Opens the course page in the generic web page, even when one is already open. */
  readonly openDm: (args: { url: string; title: string; isLocal: false }) => void;
}

export class ScratchPlayerController extends Controller {
  url: string;
  dmUrl: string;
  readonly title: string;
  /** The player's web view has been created. */
  webViewReady = false;

  constructor(
    args: ScratchPlayerArgs,
    private readonly deps: ScratchPlayerDeps,
  ) {
    super();
    this.url = args.url;
    this.dmUrl = args.dmUrl;
    this.title = args.title;
    makeObservable(this, {
      url: observable,
      dmUrl: observable,
      webViewReady: observable,
      showsCourseButton: computed,
    });
  }

  /** The button waits for the player, so it does not show over an empty page. */
  get showsCourseButton(): boolean {
    return this.dmUrl !== '' && this.webViewReady;
  }

  onWebViewCreated(_controller: WebViewController): void {
    runInAction(() => (this.webViewReady = true));
  }

  openCoursePage(): void {
    if (!this.dmUrl) return;
    this.deps.openDm({ url: this.dmUrl, title: DM_PAGE_TITLE, isLocal: false });
  }
}
