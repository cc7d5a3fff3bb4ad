/**
 * The study tab as drawn: the sub-tab controllers it registers on its first drawing live on,
 * so a second drawing (a new home page, or the tab drawn again after an error) finds the same
 * ones with their loaded data instead of new, empty ones.
 */
import { act, render } from '@testing-library/react';

import { registry } from '../../core/registry';
import { ActivityController } from '../activity/ActivityController';
import { AllCourseController } from '../all-course/AllCourseController';
import { CompetitionController } from '../competition/CompetitionController';
import { registerHomeFakes } from '../home/testing';
import { startSession } from '../mine/testing';
import { ScheduleController } from '../schedule/ScheduleController';
import { StudyBinding } from './StudyBinding';
import StudyView from './StudyView';

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const subTabControllers = () => [
  registry().find(ScheduleController),
  registry().find(AllCourseController),
  registry().find(ActivityController),
  registry().find(CompetitionController),
];

beforeEach(async () => {
  registerHomeFakes();
  await startSession({ loggedIn: true });
  StudyBinding();
});

it('keeps the schedule, course, activity and competition controllers across drawings', async () => {
  const first = render(<StudyView />);
  await settle();
  const before = subTabControllers();
  first.unmount();

  // What the navigator does when the page holding the tab goes: non-permanent entries leave.
  for (const key of [
    ScheduleController,
    AllCourseController,
    ActivityController,
    CompetitionController,
  ]) {
    registry().delete(key);
  }
  render(<StudyView />);
  await settle();
  const after = subTabControllers();
  after.forEach((controller, i) => expect(controller).toBe(before[i]));
  expect(after.every((controller) => !controller.isClosed)).toBe(true);
});
