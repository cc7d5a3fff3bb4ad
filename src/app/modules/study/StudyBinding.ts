/**
 * Registers the study tab's controller, for the "/study" route and as a tab of the home
 * page, and the controllers of its sub-tabs when the tab is first drawn.
 */
import type { Key } from '../../core/registry';
import { registry } from '../../core/registry';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { ActivityController } from '../activity/ActivityController';
import { registerActivityTab } from '../activity/ActivityBinding';
import { AllCourseController } from '../all-course/AllCourseController';
import { AllCourseBinding } from '../all-course/AllCourseBinding';
import { CompetitionController } from '../competition/CompetitionController';
import { ScheduleController } from '../schedule/ScheduleController';
import { ScheduleBinding } from '../schedule/ScheduleBinding';
import { ScheduleDaySelection } from './ScheduleDaySelection';
import type { SelectedTabType } from './SelectedTabType';
import { SELECTED_TAB_TYPES } from './SelectedTabType';
import { StudyController } from './StudyController';

/** The controller as the study tab is built with it, in its own route or as a home tab. */
export function createStudyController(): StudyController {
  return new StudyController({
    // Looked up at each report, so reporting never stops the tab.
    reporter: {
      clickStudyTabBar: (tab) => registry().maybeFind(QuorvanService)?.clickStudyTabBar(tab),
    },
    scheduleDays: () => registry().maybeFind(ScheduleDaySelection),
  });
}

export function StudyBinding(): void {
  registry().lazyPut(StudyController, createStudyController);
}

/**
 * Registers what the sub-tabs need, for the rest of the app. A later drawing of the study
 * tab finds them registered and keeps the existing ones, so their loaded data survives.
 */
export function registerStudySubTabs(): void {
  ScheduleBinding();
  registerActivityTab();
  AllCourseBinding();
  registry().lazyPut(CompetitionController, () => new CompetitionController(), {
    permanent: true,
  });
}

/** The controller each sub-tab's page looks up. */
const SUB_TAB_CONTROLLERS: Readonly<Record<SelectedTabType, Key<unknown>>> = {
  schedule: ScheduleController,
  course: AllCourseController,
  activity: ActivityController,
  competition: CompetitionController,
};

/**
 * The steps that create the study tab's controllers, in the order its pages look them up:
 * the tab's own (with what the sub-tabs need registered), then one per sub-tab. Run one per
 * task after home's first frame, every sub-tab starts loading while its page is built later
 * (when shown or when the app is idle), and no step holds the main thread for long.
 */
export function studyTabSteps(): Array<() => void> {
  return [
    () => {
      registerStudySubTabs();
      registry().find(StudyController);
    },
    ...SELECTED_TAB_TYPES.map((tab) => () => void registry().find(SUB_TAB_CONTROLLERS[tab])),
  ];
}
