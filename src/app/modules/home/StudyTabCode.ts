/** The study tab's controllers as a tab of the home page, fetched after home's first frame. */
import { registry } from '../../core/registry';
import { createStudyController, registerStudySubTabs, studyTabSteps } from '../study/StudyBinding';
import { StudyController } from '../study/StudyController';
import type { StudyTabBinding } from './HomeTabBinding';

export const StudyTabCode: StudyTabBinding = {
  register() {
    // The sub-tabs too: a jump to a day of the schedule reaches it through them.
    registerStudySubTabs();
    if (registry().isRegistered(StudyController)) return;
    registry().lazyPut(StudyController, createStudyController, { fenix: true });
  },
  steps: studyTabSteps,
  study: () => registry().find(StudyController),
};
