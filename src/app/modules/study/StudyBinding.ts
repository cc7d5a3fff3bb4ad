/**
 * Registers the study tab's controller, for the "/study" route and as a tab of the home
 * page, and the controllers of its sub-tabs when the tab is first drawn.
 */
import { registry } from '../../core/registry';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { registerActivityTab } from '../activity/ActivityBinding';
import { AllCourseBinding } from '../all-course/AllCourseBinding';
import { CompetitionController } from '../competition/CompetitionController';
import { ScheduleBinding } from '../schedule/ScheduleBinding';
import { ScheduleDaySelection } from './ScheduleDaySelection';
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
