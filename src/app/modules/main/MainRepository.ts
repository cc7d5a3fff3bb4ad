/**
 * The main tab's data: the study card's task from the learning plan (with trial lectures
 * re-timed), the replay states of live-camp lectures, the home feed's configuration and
 * banners, claiming a free course, and the list of courses claimed on this device.
 */
import { addDays, startOfDay } from 'date-fns';

import { QNLogger } from '../../core/QNLogger';
import type { LeafletsItemListResponse } from '../../data/models/leaflets_item_list_response';
import { getLeafletsItemListResponseList } from '../../data/models/leaflets_item_list_response';
import { JsonParseError, jsonKind } from '../../data/models/json';
import { MainConfig } from '../../data/models/main_config';
import type { Task, TaskGroup } from '../../data/models/task_list';
import { getTaskGroupListResponseList, readTaskGroupsInSlices } from '../../data/models/task_list';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import { fetchRemoteConfig } from '../../data/services/RemoteConfig';
import { StorageService } from '../../data/services/StorageService';
import type { StoredValue } from '../../data/services/StorageService';
import type { Replay } from '@/app/data/models/replay';
import { ReplayClient } from '@/app/data/clients/ReplayClient';
import { TaskClient } from '@/app/data/clients/TaskClient';

/** The study card looks this many days ahead. */
export const TASK_WINDOW_DAYS = 14;

export const MAIN_CONFIG_KEY = 'tovi_mobile_recommend_course';
/** The key the store's review build reads instead. */
export const MAIN_CONFIG_KEY_TEMPORARY = 'tovi_mobile_recommend_course_temporary';

/** The storage key of the courses a student claimed for free on this device. */
export function registeredCourseKey(studentOid: string): string {
  return `registedCourse_${studentOid}`;
}

const ONE_HOUR_MS = 3_600_000;

/**
 * Trial lectures of a day are taken an hour apart, ending at the last one's time: for each
 * group, the trial tasks of "unfinished" (in order) get the last trial task's start minus one
 * hour per trial task after them. Trial tasks without a start keep none but still count.
 * The tasks are changed in place; answers the list given (a new one when it is empty).
 */
export function adjustTrialTaskStartTimes(groups: TaskGroup[]): TaskGroup[] {
  if (groups.length === 0) return [];
  for (const group of groups) {
    const trials = (group.unfinished ?? []).filter((task) => task.lectureContent?.isTrial === true);
    const last = trials[trials.length - 1]?.startAt;
    if (last === undefined) continue;
    trials.forEach((task, j) => {
      if (task.startAt !== undefined) task.startAt = last - (trials.length - 1 - j) * ONE_HOUR_MS;
    });
  }
  return groups;
}

/** The names of the main tab's answers among those kept from the last visit. */
export const KEPT_MAIN_PLAN = 'main.plan';
export const KEPT_MAIN_CONFIG = 'main.config';
export const KEPT_MAIN_BANNERS = 'main.banners';

/**
 * The first open task of today, or else the first open task of the first day that has one;
 * none without any.
 */
function recentTaskOf(groups: readonly TaskGroup[], today: Date): Task | undefined {
  const first = groups.find((group) => group.isSameDay(today))?.unfinished?.[0];
  if (first) return first;
  return groups.find((group) => (group.unfinished?.length ?? 0) > 0)?.unfinished?.[0];
}

export class MainRepository {
  /**
   * The task of the study card: the first open task of today, or else the first open task of
   * the first day that has one within the next 14 days; none without any.
   */
  async getRecentTask(now: number = Date.now()): Promise<Task | undefined> {
    return (await this.loadRecentTask(now)).task;
  }

  /** The same, telling a plan that could not be loaded (`failed`) from one without a task. */
  async loadRecentTask(now: number = Date.now()): Promise<{ task?: Task; failed: boolean }> {
    const today = startOfDay(now);
    const groups = await this._getTaskSchedule(today, addDays(today, TASK_WINDOW_DAYS));
    if (!groups) return { failed: true };
    return { task: recentTaskOf(groups, today), failed: false };
  }

  /** The study card's task from the plan kept from the last visit, with when it was kept. */
  keptRecentTask(now: number = Date.now()): { task?: Task; savedAt: number } | undefined {
    const kept = LastKnownContent.maybe()?.read(KEPT_MAIN_PLAN);
    if (!kept) return undefined;
    try {
      const groups = adjustTrialTaskStartTimes(getTaskGroupListResponseList(kept.value));
      return { task: recentTaskOf(groups, startOfDay(now)), savedAt: kept.savedAt };
    } catch (error) {
      QNLogger.warning('kept plan unreadable: ' + String(error));
      return undefined;
    }
  }

  /** The feed's configuration kept from the last visit. */
  keptMainConfig(): { config: MainConfig; savedAt: number } | undefined {
    const kept = LastKnownContent.maybe()?.read(KEPT_MAIN_CONFIG);
    if (!kept || !Array.isArray(kept.value)) return undefined;
    try {
      return { config: MainConfig.fromJson(kept.value[0]), savedAt: kept.savedAt };
    } catch (error) {
      QNLogger.warning('kept configuration unreadable: ' + String(error));
      return undefined;
    }
  }

  /** The banners kept from the last visit. */
  keptLeaflets(): LeafletsItemListResponse[] | undefined {
    const kept = LastKnownContent.maybe()?.read(KEPT_MAIN_BANNERS);
    if (!kept) return undefined;
    try {
      return getLeafletsItemListResponseList(kept.value);
    } catch {
      return undefined;
    }
  }

  /** The day groups between two times, trial lectures re-timed; none on any failure. */
  async _getTaskSchedule(start: Date, end: Date): Promise<TaskGroup[] | undefined> {
    if (start.getTime() > end.getTime()) {
      QNLogger.error('startTime must be before endTime');
      return undefined;
    }
    try {
      const answer = await TaskClient.taskListAnswer(start, end);
      const groups = this.adjustTrialTaskStartTimes(await readTaskGroupsInSlices(answer));
      LastKnownContent.maybe()?.saveSoon(KEPT_MAIN_PLAN, answer as StoredValue);
      return groups;
    } catch (error) {
      QNLogger.error('Failed to get task schedule: ' + String(error));
      return undefined;
    }
  }

  adjustTrialTaskStartTimes(groups: TaskGroup[]): TaskGroup[] {
    return adjustTrialTaskStartTimes(groups);
  }

  /** Replay states of lectures; an empty list on any failure. */
  async getReplayList(ids: readonly string[]): Promise<Replay[]> {
    try {
      return await ReplayClient.replayStatus(ids);
    } catch (error) {
      QNLogger.error('getReplayList failed: ' + String(error));
      return [];
    }
  }

  /**
   * The home feed's configuration, the review build's while the store reviews this build.
   * Throws when the request fails or the answer is not a list led by a configuration.
   */
  async getMainConfig(): Promise<MainConfig> {
    const temporary = HbxConfigService.of().temporaryMode;
    const decoded = await fetchRemoteConfig(
      temporary ? MAIN_CONFIG_KEY_TEMPORARY : MAIN_CONFIG_KEY,
    );
    if (!Array.isArray(decoded)) throw new JsonParseError('', 'list', jsonKind(decoded));
    const config = MainConfig.fromJson(decoded[0]);
    LastKnownContent.maybe()?.saveSoon(KEPT_MAIN_CONFIG, decoded as StoredValue);
    return config;
  }

  /** The banners of an advertisement slot; throws when the request fails or is unreadable. */
  async getLeaflet(advertisementId: number): Promise<LeafletsItemListResponse[]> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getHBXHost() + '/ads/item/v2/list',
      { data: { advertisementId } },
    );
    if (!response.ok) throw response.error;
    const banners = getLeafletsItemListResponseList(response.data);
    LastKnownContent.maybe()?.saveSoon(KEPT_MAIN_BANNERS, response.data as StoredValue);
    return banners;
  }

  /** The class identifiers the student claimed on this device; empty when none are stored. */
  getRegistedCourse(studentOid: string): string[] {
    const stored = StorageService.of().read(registeredCourseKey(studentOid));
    return Array.isArray(stored)
      ? stored.filter((item): item is string => typeof item === 'string')
      : [];
  }

  saveRegistedCourse(courses: readonly string[], studentOid: string): Promise<void> {
    return StorageService.of().write(registeredCourseKey(studentOid), [...courses]);
  }

  /** Claims a free course; false on any failure. */
  async freeRegist(clazzOid: string): Promise<boolean> {
    try {
      const response = await HttpClient.of().post(
        HostConfigService.of().getParentsHost() + '/student/curriculum_line/free/register',
        { data: { clazzOid } },
      );
      if (!response.ok) throw response.error;
      if (typeof response.data !== 'boolean') {
        throw new JsonParseError('body', 'boolean', jsonKind(response.data));
      }
      return response.data;
    } catch (error) {
      QNLogger.error('领取失败 ' + String(error));
      return false;
    }
  }
}
