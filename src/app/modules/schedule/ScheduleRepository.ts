/**
 * Data access of the schedule: loads the child's whole learning plan once per login and keeps
 * it, so that every later question of the calendar (a day's tasks, a day's marker, the date of
 * an earlier open task) is answered from memory without a request.
 *
 * The plan comes from "/task/list" on the parents' host; the replay states of live-camp
 * lectures from "/replay/status" on the live-sync host. Both requests swallow their failures:
 * a failed plan leaves nothing cached (the calendar shows no dots), a failed replay lookup
 * offers no replay.
 */
import { endOfDay, isValid, startOfDay } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';

import { QNLogger } from '../../core/QNLogger';
import type { Task } from '../../data/models/task_list';
import {
  TaskGroup,
  getTaskGroupListResponseList,
  readTaskGroupsInSlices,
} from '../../data/models/task_list';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import type { StoredValue } from '../../data/services/StorageService';
import type { Replay } from '@/app/data/models/replay';
import { adjustTrialTaskStartTimes } from '../main/MainRepository';
import { ReplayClient } from '@/app/data/clients/ReplayClient';
import { TaskClient } from '@/app/data/clients/TaskClient';

/** The schedule never lists unit tests. */
/** The name of the plan among the answers kept from the last visit. */
export const KEPT_PLAN = 'schedule.plan';

/** The day groups of a plan without their unit tests. */
function withoutUnitTestsIn(groups: TaskGroup[]): TaskGroup[] {
  return groups.map(
    (group) =>
      new TaskGroup({
        date: group.date,
        finished: withoutUnitTests(group.finished),
        historicalUnfinished: withoutUnitTests(group.historicalUnfinished),
        unfinished: withoutUnitTests(group.unfinished),
      }),
  );
}

function withoutUnitTests(tasks: Task[] | undefined): Task[] | undefined {
  return tasks?.filter((task) => task.unitTestContent === undefined);
}

function startAtOf(task: Task): number {
  return task.startAt ?? 0;
}

/** Created with the schedule's controller, for the rest of the app. */
export class ScheduleRepository {
  /** The cached plan; none before the first load and after logout. */
  taskGroups: TaskGroup[] | undefined = undefined;
  /** Lecture oids of the camp tasks whose replay is published; none before any lookup. */
  allLiveReplayIds: string[] | undefined = undefined;
  /**
   * Counts the cache drops: a load still under way when the cache is dropped (the parent
   * logged out meanwhile) must not bring the old plan back.
   */
  private generation = 0;

  constructor() {
    // The calendar's markers read the cache: it redraws when a load lands or the cache drops.
    makeObservable<ScheduleRepository, 'store'>(this, {
      taskGroups: observable.ref,
      clearData: action,
      store: action,
    });
  }

  /**
   * Loads and caches the plan from the start's calendar date at 00:00:00 to the end's at
   * 23:59:59, re-times the trial lectures, then looks up which camp replays are published.
   * Answers whether the plan came (false also when the cache was dropped meanwhile).
   */
  async getTaskBetween(start: Date, end: Date): Promise<boolean> {
    const generation = this.generation;
    const groups = await this._getTaskSchedule(startOfDay(start), endOfDay(end));
    if (generation !== this.generation) return false;
    // A failure keeps a plan already cached (the one kept from the last visit).
    if (!groups) return false;
    this.store(groups);
    this.adjustTrialTaskStartTimes();
    const cached = groups;
    const ids = this.findAllLiveLectureIds(cached);
    if (ids.length === 0) return true;
    const replays = await this._getReplayList(ids);
    if (generation !== this.generation) return false;
    this.allLiveReplayIds = replays.filter((replay) => replay.isConfigured).map((r) => r.id);
    QNLogger.debug(`allLiveReplayIds: [${this.allLiveReplayIds.join(', ')}]`);
    return true;
  }

  /**
   * The day groups between two times without their unit tests, or none on any failure
   * (transport, error answer, unreadable data), which is logged.
   */
  async _getTaskSchedule(start: Date, end: Date): Promise<TaskGroup[] | undefined> {
    if (start.getTime() > end.getTime()) {
      QNLogger.error('startTime must be before endTime');
      return undefined;
    }
    try {
      const answer = await TaskClient.taskListAnswer(start, end);
      const groups = withoutUnitTestsIn(await readTaskGroupsInSlices(answer));
      LastKnownContent.maybe()?.saveSoon(KEPT_PLAN, answer as StoredValue);
      return groups;
    } catch (error) {
      QNLogger.error('Failed to get task schedule: ' + String(error));
      return undefined;
    }
  }

  /** The replay states of the lectures `ids` names; an empty list on any failure. */
  async _getReplayList(ids: readonly string[]): Promise<Replay[]> {
    try {
      return await ReplayClient.replayStatus(ids);
    } catch (error) {
      QNLogger.error('getReplayList failed: ' + String(error));
      return [];
    }
  }

  /** The lecture oids of all camp tasks, group by group, duplicates kept. */
  findAllLiveLectureIds(groups: readonly TaskGroup[]): string[] {
    const ids: string[] = [];
    for (const group of groups) {
      for (const list of [group.unfinished, group.finished, group.historicalUnfinished]) {
        for (const task of list ?? []) {
          const oid = task.campContent?.lecture?.oid;
          if (oid !== undefined) ids.push(oid);
        }
      }
    }
    return ids;
  }

  /** The cached group of `day`'s calendar date; none when nothing is cached. */
  getTaskGroupByDay(day: Date): TaskGroup | undefined {
    const groups = this.taskGroups;
    if (!groups || groups.length === 0) return undefined;
    const midnight = startOfDay(day).getTime();
    return groups.find((group) => group.isSameDay(midnight));
  }

  /**
   * The day's open and done tasks by start time (an absent start counts as 0), or none when
   * nothing is cached; an empty list for a day without a group. Earlier days' open tasks
   * reported for the day are not listed.
   */
  getAllTasksOnDay(day: Date): Task[] | undefined {
    const groups = this.taskGroups;
    if (!groups || groups.length === 0) return undefined;
    const group = this.getTaskGroupByDay(day);
    if (!group) return [];
    // Array sort is stable: tasks of equal start keep their list order.
    return [...(group.unfinished ?? []), ...(group.finished ?? [])].sort(
      (a, b) => startAtOf(a) - startAtOf(b),
    );
  }

  /**
   * The start of the first earlier task the back-end reports still open on `day`, or none;
   * also none for a start time that is no date, which the calendar could not show.
   */
  getRecentUnfinishedTaskTime(day: Date): Date | undefined {
    const startAt = this.getTaskGroupByDay(day)?.historicalUnfinished?.[0]?.startAt;
    const start = startAt === undefined ? undefined : new Date(startAt);
    return start && isValid(start) ? start : undefined;
  }

  /**
   * The main tab's trial re-timing (a day's open trial lectures an hour apart, ending at the
   * last one's start), applied to the cache in place.
   */
  adjustTrialTaskStartTimes(): void {
    if (this.taskGroups) adjustTrialTaskStartTimes(this.taskGroups);
  }

  /**
   * Fills the cache with the plan kept from the last visit, when there is one for the parent
   * logged in and nothing is cached yet; answers when it was kept.
   */
  restoreKeptPlan(): number | undefined {
    if (this.taskGroups) return undefined;
    const kept = LastKnownContent.maybe()?.read(KEPT_PLAN);
    if (!kept) return undefined;
    try {
      this.store(withoutUnitTestsIn(getTaskGroupListResponseList(kept.value)));
    } catch (error) {
      QNLogger.warning('kept plan unreadable: ' + String(error));
      return undefined;
    }
    this.adjustTrialTaskStartTimes();
    return kept.savedAt;
  }

  /** Drops the cache, also for a load still under way. */
  clearData(): void {
    this.generation++;
    this.taskGroups = undefined;
  }

  private store(groups: TaskGroup[] | undefined): void {
    this.taskGroups = groups;
  }
}
