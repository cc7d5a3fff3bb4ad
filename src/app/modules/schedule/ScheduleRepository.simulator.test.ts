// @vitest-environment node
/**
 * The schedule's repository against the school back-end simulator, with the app's real HTTP
 * stack and a signed-in fixture parent: the whole plan the schedule loads reads into records,
 * and the calendar's questions get the answers the school's fixtures promise.
 */
import { addDays, format, startOfDay } from 'date-fns';

import { QNLogger } from '../../core/QNLogger';
import type { Task } from '../../data/models/task_list';
import { DayTaskStatus } from '../../data/models/task_list';
import { FAILURE_FAULTS, SimulatorHarness } from '../../../test/simulatorHarness';
import { ScheduleController } from './ScheduleController';
import { ScheduleRepository } from './ScheduleRepository';
import { RecordingScheduleReporter } from './testing';

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30);
/**
 * Midnight, local time, of the day that many days from NOW: day(-7) is 8 May 2024, 00:00.
 */
const day = (offset: number) => addDays(startOfDay(NOW), offset);
/**
 * date-fns throws on an absent date, so a task without a start reads as '--:--' and shows up as a
 * plain mismatch.
 */
const hhmm = (task: Task) => (task.startAt === undefined ? '--:--' : format(task.startAt, 'HH:mm'));

const sim = new SimulatorHarness();
let repository: ScheduleRepository;

beforeAll(() => sim.start());
afterAll(() => sim.stop());
beforeEach(async () => {
  // Only the clock: the requests and the simulator keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the harness is prepared and the repository is made, so whatever either reads from
  // Date already falls on 15 May 2024.
  vi.setSystemTime(NOW);
  await sim.prepare();
  repository = new ScheduleRepository();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same 390 days back and 90 ahead as the controller's window, here 21 April 2023 to 13 August
 * 2024. The numbers are repeated, so a change there has to be made here too.
 */
const loadWholePlan = () => repository.getTaskBetween(addDays(NOW, -390), addDays(NOW, 90));

describe('the whole plan from the simulator', () => {
  // Runs after the outer beforeEach, which has just made the repository; the returned promise is
  // awaited before each test starts.
  beforeEach(loadWholePlan);

  it('reads without a logged error and holds no unit test', () => {
    // A plan that cannot be read is logged rather than thrown, so an empty error log is what shows
    // that the records were read.
    expect(QNLogger.sink.textsAt('error')).toEqual([]);
    const groups = repository.taskGroups ?? [];
    // Without this lower bound, the two checks for unit tests below would also pass on an empty
    // plan.
    expect(groups.length).toBeGreaterThan(10);
    const all = groups.flatMap((g) => [
      ...(g.unfinished ?? []),
      ...(g.finished ?? []),
      ...(g.historicalUnfinished ?? []),
    ]);
    expect(all.filter((task) => task.unitTestContent !== undefined)).toEqual([]);
    expect(all.filter((task) => task.type === 'UNIT_TEST')).toEqual([]);
  });

  it("re-times today's two trial lectures to an hour apart before 19:00", () => {
    const trials = repository
      .getAllTasksOnDay(NOW)
      ?.filter((task) => task.lectureContent?.isTrial)
      .map((task) => [task.title, hhmm(task)]);
    expect(trials).toEqual([
      ['体验课1 小猫走迷宫', '18:00'],
      ['体验课2 会跳舞的小猫', '19:00'],
    ]);
  });

  it("lists today's tasks by start time", () => {
    const starts = (repository.getAllTasksOnDay(NOW) ?? []).map((task) => task.startAt ?? 0);
    expect(starts.length).toBeGreaterThan(3);
    // Sorts a copy: sort() works in place, and the array would otherwise be compared with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('points today at the open lecture of a week ago', () => {
    const earlier = repository.getRecentUnfinishedTaskTime(NOW);
    expect(earlier && startOfDay(earlier)).toEqual(day(-7));
    const open = repository.getAllTasksOnDay(day(-7)) ?? [];
    // The hint comes from today's group, the open lecture from the group of a week ago; both must
    // carry the same start, or the hint's link would lead to a day without that task.
    expect(open.some((task) => task.startAt === earlier?.getTime())).toBe(true);
  });

  it('knows the replay of the attended camp session of day -6, not yet that of day -2', () => {
    const campOn = (offset: number) =>
      (repository.getAllTasksOnDay(day(offset)) ?? []).find((task) => task.campContent)?.campContent
        ?.lecture?.oid;
    const published = campOn(-6);
    const pending = campOn(-2);
    expect(published).toBeDefined();
    // If day -2 had no camp task, pending would be undefined and the not.toContain check below
    // would pass without testing anything.
    expect(pending).toBeDefined();
    expect(repository.allLiveReplayIds).toContain(published);
    expect(repository.allLiveReplayIds).not.toContain(pending);
  });

  it('marks done days green, open days red and empty days not at all', () => {
    // onInit is not called, so no day is watched; getTaskStatusOnDay needs no more than the
    // repository's cache.
    const controller = new ScheduleController(repository, new RecordingScheduleReporter());
    // Day -42 is a done lecture of the first unit; day -7 has the open lecture; no task is
    // planned 200 days ahead, outside the loaded window.
    expect(controller.getTaskStatusOnDay(day(-42))).toBe(DayTaskStatus.allFinish);
    expect(controller.getTaskStatusOnDay(day(-7))).toBe(DayTaskStatus.unfinish);
    expect(controller.getTaskStatusOnDay(day(200))).toBe(DayTaskStatus.none);
  });
});

describe.each(FAILURE_FAULTS)('when the plan fails with %s', (_case, fault) => {
  it('caches nothing and logs the failure', async () => {
    await sim.fault({ path: '/parents/task/list', ...fault });
    await loadWholePlan();
    // Undefined means that no plan has come, whereas an empty list would be a plan without tasks.
    expect(repository.taskGroups).toBeUndefined();
    const errors = QNLogger.sink.textsAt('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Failed to get task schedule: .+/);
    expect(await sim.received('/live-sync/replay/status')).toEqual([]);
  });
});
