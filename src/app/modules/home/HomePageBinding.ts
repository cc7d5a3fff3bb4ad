/**
 * Registers the home page's controller for the rest of the app, and the controllers of its
 * three tabs so that each is created again if the registry disposed it.
 */
import { afterNextPaint } from '../../core/afterPaint';
import { registry } from '../../core/registry';
import { UiPresenter } from '../../core/ui/UiPresenter';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { createMainController } from '../main/MainBinding';
import { MainController } from '../main/MainController';
import { createMineController } from '../mine/MineBinding';
import { MineController } from '../mine/MineController';
import { createStudyController, studyTabSteps } from '../study/StudyBinding';
import { StudyController } from '../study/StudyController';
import { Connectivity, NetworkConnectivity } from '../../../platform/network/Connectivity';
import { HomePageController } from './HomePageController';
import type { TabType } from '@/app/data/models/tab_type';
import { nextTask } from '@/base/nextTask';

export function HomePageBinding(): void {
  // An existing monitor (a test's fake) wins over the phone's own.
  registry().lazyPut(Connectivity, () => new NetworkConnectivity(), { permanent: true });
  // Home is entered once per start; should it be entered again, the controller it has stays.
  if (!registry().isRegistered(HomePageController)) {
    registry().put(
      HomePageController,
      new HomePageController({
        connectivity: registry().find(Connectivity),
        // Looked up at each report: reporting and attribution never stop the page, also
        // while start-up has not registered them.
        reporter: {
          goPage: (page) => registry().maybeFind(QuorvanService)?.goPage(page),
          clickHomeTab: (tab) => registry().maybeFind(QuorvanService)?.clickHomeTab(tab),
        },
        attribution: () => registry().maybeFind(AttributionService),
        study: () => registry().find(StudyController),
      }),
      { permanent: true },
    );
  }
  registry().lazyPut(MainController, createMainController, { fenix: true });
  registry().lazyPut(MineController, createMineController, { fenix: true });
  registry().lazyPut(StudyController, createStudyController, { fenix: true });
}

/**
 * Creates the controllers of the hidden `tabs` once home's first frame has been painted, one
 * controller per task and each after the tasks already waiting by then (what that frame
 * queued, the answers that came in): the tabs start loading right after home is on screen
 * without holding up what follows its first frame. The toast's code is fetched after them
 * (no toast is needed before; one asked for earlier is drawn once its code is there). The
 * result stops the steps not yet taken.
 */
export function prepareHiddenTabs(tabs: readonly TabType[]): () => void {
  let live = true;
  afterNextPaint(async () => {
    for (const step of tabs.flatMap(homeTabSteps)) {
      await nextTask();
      if (!live) return;
      step();
    }
    await nextTask();
    registry().maybeFind(UiPresenter)?.preload();
  });
  return () => {
    live = false;
  };
}

/**
 * The steps that create the controllers of a tab whose view is built later, so that the tab
 * starts loading right after start all the same.
 */
function homeTabSteps(tab: TabType): Array<() => void> {
  if (tab === 'main') return [() => void registry().find(MainController)];
  if (tab === 'study') return studyTabSteps();
  return [() => void registry().find(MineController)];
}
