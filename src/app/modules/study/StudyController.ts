/**
 * The study tab: which of its four sub-tabs (schedule, all courses, activities,
 * competitions) is shown, the colour of the tab bar's indicator and divider, and the tab
 * bar's selection controller. A change of sub-tab that the bar starts moving to is reported
 * as a tap on the study tab bar.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { TabSelectionController } from '../../core/TabSelectionController';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import type { ScheduleDaySelection } from './ScheduleDaySelection';
import type { SelectedTabType } from './SelectedTabType';
import {
  SELECTED_TAB_TYPES,
  STUDY_TABS,
  indexOfSelectedTab,
  selectedTabAt,
} from './SelectedTabType';

/** The reports the study tab makes. */
export type StudyTabReporter = Pick<QuorvanService, 'clickStudyTabBar'>;

export interface StudyDependencies {
  readonly reporter: StudyTabReporter;
  /** The schedule sub-tab's day selection, when the schedule is registered. */
  readonly scheduleDays: () => ScheduleDaySelection | undefined;
}

export interface ChangeTabOptions {
  /** For the schedule: the day to show, in milliseconds since the epoch. */
  readonly dateTime?: number;
}

export class StudyController extends Controller {
  readonly tabController = new TabSelectionController(SELECTED_TAB_TYPES.length);
  selectedTab: SelectedTabType = 'schedule';
  /** ARGB colour of the tab bar's indicator and divider. */
  tabColor = 0xffe7e7ff;

  constructor(private readonly dependencies: StudyDependencies) {
    super();
    makeObservable(this, {
      selectedTab: observable,
      tabColor: observable,
      changeTab: action,
    });
    const stopListening = this.tabController.addListener(() => this.onTabNotification());
    this.autoDispose(() => {
      stopListening();
      this.tabController.dispose();
    });
  }

  override onInit(): void {
    super.onInit();
    // The bar, the page shown and the colour start out in agreement.
    this.changeTab(this.selectedTab);
  }

  /** Shows a sub-tab; for the schedule with a `dateTime`, also shows that day in the calendar. */
  changeTab(tab: SelectedTabType, { dateTime }: ChangeTabOptions = {}): void {
    this.selectedTab = tab;
    this.tabController.animateTo(indexOfSelectedTab(tab));
    this.tabColor = STUDY_TABS[tab].tabColor;
    if (tab === 'schedule' && dateTime !== undefined) {
      this.dependencies.scheduleDays()?.changeToDay(dateTime);
    }
  }

  /** A tap on the tab at bar index `index`. */
  tapTab(index: number): void {
    this.changeTab(selectedTabAt(index));
  }

  private onTabNotification(): void {
    const index = this.tabController.index;
    QNLogger.debug('tabController.indexIsChanging: ' + index);
    if (this.tabController.indexIsChanging) {
      this.dependencies.reporter.clickStudyTabBar(STUDY_TABS[selectedTabAt(index)].label);
    }
  }
}
