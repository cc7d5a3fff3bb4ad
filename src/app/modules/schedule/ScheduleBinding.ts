/**
 * Registers the schedule's controller, with its repository, for the rest of the app when the
 * study tab is first drawn, and the day selection the study tab uses to show a given day.
 */
import { registry } from '../../core/registry';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { ScheduleDaySelection } from '../study/ScheduleDaySelection';
import { ScheduleController } from './ScheduleController';
import { ScheduleRepository } from './ScheduleRepository';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';

const reporter = () => registry().maybeFind(QuorvanService);

export function createScheduleController(): ScheduleController {
  return new ScheduleController(
    new ScheduleRepository(),
    {
      // Looked up at each report, so reporting never stops the schedule.
      clickScheduleOnDay: (time, info) => reporter()?.clickScheduleOnDay(time, info),
      changeClandarType: (type) => reporter()?.changeClandarType(type),
      clickTaskInSchedule: (info) => reporter()?.clickTaskInSchedule(info),
      clickTaskBtn: (name) => reporter()?.clickTaskBtn(name),
      clickOnUnitTest: (score) => reporter()?.clickOnUnitTest(score),
      clickScheduleToCheck: () => reporter()?.clickScheduleToCheck(),
    },
    AppLifecycle.of(),
  );
}

/**
 * The schedule's controller as the study tab reaches it. A separate object, not the
 * controller under a second key: the registry would start the controller's life-cycle twice.
 */
class ScheduleControllerDays extends ScheduleDaySelection {
  changeToDay(dateTime: number): void {
    registry().find(ScheduleController).changeToDay(dateTime);
  }
}

/**
 * Registers both permanently; registrations already there win, so a second drawing of the
 * study tab keeps the controller and its loaded plan.
 */
export function ScheduleBinding(): void {
  registry().lazyPut(ScheduleController, createScheduleController, { permanent: true });
  registry().lazyPut(ScheduleDaySelection, () => new ScheduleControllerDays(), {
    permanent: true,
  });
}
