/**
 * The system back of a page that shows one framed page (orders, AI chat, the Polyv watch page,
 * the Scratch player): the parent may have followed links inside the frame, and the back key
 * then steps back through them, as on any phone browser, before it leaves the page. On a page of
 * a site that is not the school's the key leaves at once (`backStepsWithin`).
 */
import { useState } from 'react';

import { HostConfigService } from '../data/services/HostConfigService';
import { backStepsWithin, isSchoolPage } from '../../platform/web-view/schoolPages';
import type { WebViewController } from '../../platform/web-view/WebViewController';
import { AppNavigator } from './AppNavigator';
import type { PageEntry } from './AppNavigator';
import { usePageBack } from './usePageBack';

export class FramedPageBack {
  private view: WebViewController | undefined;

  constructor(
    private readonly page: PageEntry,
    private readonly navigator: AppNavigator,
    /** Whether a page's origin is the school's, whose history the back steps through. */
    private readonly isSchool: (origin: string) => boolean,
  ) {}

  /** The frame's view; a fresh frame ("重试") brings a new one. */
  readonly viewCreated = (view: WebViewController): void => {
    this.view = view;
  };

  /**
   * The handler for `PageEntry.takeBack`: always takes the back, and answers it once the view
   * has said whether it can step back.
   */
  readonly take = (): boolean => {
    void this.step();
    return true;
  };

  private async step(): Promise<void> {
    const view = this.view;
    const within = backStepsWithin(view?.currentUrl(), this.isSchool);
    const canGoBack = view !== undefined && within && (await view.canGoBack());
    // The page may have left (or been covered) meanwhile: the back was not meant for the page on top now.
    if (this.navigator.current !== this.page) return;
    if (canGoBack) await view.goBack();
    else this.navigator.back();
  }
}

/**
 * While mounted, the system back steps back in the page's frame before the page leaves.
 * Answers the callback to hand the frame's `onCreated`. Without a page (a view drawn outside
 * the navigator) the back is left alone.
 */
export function useFramedPageBack(page: PageEntry | undefined): (view: WebViewController) => void {
  const [back] = useState(() =>
    page
      ? new FramedPageBack(page, AppNavigator.of(), (origin) =>
          isSchoolPage(origin, HostConfigService.of()),
        )
      : undefined,
  );
  usePageBack(page, back?.take ?? takeNothing);
  return back?.viewCreated ?? ignoreView;
}

const takeNothing = () => false;
const ignoreView = () => {};
