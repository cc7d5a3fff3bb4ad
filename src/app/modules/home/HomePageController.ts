/**
 * The home page: which of its three tabs (main, study, profile) is shown, the jumps the
 * main tab offers (the schedule on a day, all courses, the profile), and the install's
 * activation report, made whenever the phone gets a connection.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import type { AttributionService } from '../../data/services/attribution/AttributionService';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import type { StudyController } from '../study/StudyController';
import type { Connectivity } from '../../../platform/network/Connectivity';
import { TAB_TYPES, TabType } from '@/app/data/models/tab_type';

/** The page view each tab reports when it is shown. */
export const TAB_PAGES: Readonly<Record<TabType, string>> = {
  main: '/home',
  study: '/study',
  mine: '/mine',
};

export interface HomePageDependencies {
  readonly connectivity: Connectivity;
  readonly reporter: Pick<QuorvanService, 'goPage' | 'clickHomeTab'>;
  /** Looked up when needed: the attribution service is created on first lookup. */
  readonly attribution: () => Pick<AttributionService, 'deviceActive'> | undefined;
  /**
   * Runs `jump` with the study tab's controller, looked up at each jump because it is
   * re-created with the tab: at once when the tab's code is there, else once it has come.
   */
  readonly withStudy: (jump: (study: StudyController) => void) => void;
}

export class HomePageController extends Controller {
  /** Index in `TAB_TYPES` of the tab shown. */
  tabIndex = 0;
  /** Ends the connectivity subscription; set once the page is on screen. */
  subscription: (() => void) | undefined;

  constructor(private readonly dependencies: HomePageDependencies) {
    super();
    makeObservable(this, { tabIndex: observable, changeTabIndex: action });
  }

  get currentTab(): TabType {
    return TAB_TYPES[this.tabIndex] ?? TabType.main;
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    this.subscription = this.dependencies.connectivity.onChange((connections) => {
      if (!connections.includes('none')) this.reportActivation();
    });
    // At launch too: a phone that stays on one network never reports a change. Offline,
    // the attempt fails quietly and the next connection asks again.
    this.reportActivation();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    super.onClose();
  }

  /** A tap on the bottom bar's item for `tab`, also on the one already shown. */
  tapTab(tab: TabType): void {
    this.dependencies.reporter.clickHomeTab(tab);
    this.changeTabIndex(tab);
  }

  changeTabIndex(tab: TabType): void {
    this.tabIndex = TAB_TYPES.indexOf(tab);
    this.dependencies.reporter.goPage(TAB_PAGES[tab]);
  }

  /** Shows the schedule sub-tab of the study tab on the day of `dateTime` (ms since the epoch). */
  goScheduleOnDay(dateTime: number): void {
    this.changeTabIndex(TabType.study);
    this.dependencies.withStudy((study) => study.changeTab('schedule', { dateTime }));
  }

  goSchedule(): void {
    this.changeTabIndex(TabType.study);
    this.dependencies.withStudy((study) => study.changeTab('schedule'));
  }

  goAllCourse(): void {
    this.changeTabIndex(TabType.study);
    this.dependencies.withStudy((study) => study.changeTab('course'));
  }

  goMine(): void {
    this.changeTabIndex(TabType.mine);
  }

  private reportActivation(): void {
    const attribution = this.dependencies.attribution();
    if (!attribution) {
      QNLogger.warning('deviceActive: no attribution service');
      return;
    }
    // The service catches its own failures; the next connection asks again.
    void attribution.deviceActive();
  }
}
