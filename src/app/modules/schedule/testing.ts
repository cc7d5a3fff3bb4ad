/**
 * Test support of the schedule: small builders of the task-list JSON the back-end answers, an
 * HTTP client that serves a plan and replay states the test sets (and records what it was
 * asked), a reporter that records the schedule's reports, and a signed-in or signed-out
 * session. Used by tests only.
 */
import { runInAction } from 'mobx';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { UserBasicInfo } from '../../data/models/user_basic_info';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import type { PostArgs, RequestOptions } from '../../data/services/http/HttpClient';
import { HttpClient } from '../../data/services/http/HttpClient';
import { HttpException, HttpResponse } from '../../data/services/http/HttpResponse';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { StorageService } from '../../data/services/StorageService';
import { localSettings } from '../../settings/local';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import type { ScheduleReporter } from './ScheduleController';

export const PARENTS_HOST = localSettings.hosts.Product.parents;
export const LIVE_SYNC_HOST = localSettings.hosts.Product.liveSync;
export const TASK_LIST_URL = `${PARENTS_HOST}/task/list`;
export const REPLAY_URL = `${LIVE_SYNC_HOST}/replay/status`;

export const STUDENT_OID = 'stu-001';

type Json = Record<string, unknown>;

export interface LectureJsonOptions {
  oid: string;
  startAt?: number | null;
  title?: string;
  /** "CHECKED" progress. */
  done?: boolean;
  trial?: boolean;
  locked?: boolean;
  score?: number;
  unitName?: string;
  unitOid?: string;
  cover?: string;
}

/** A course lecture task as "/task/list" carries it. */
export function lectureJson(options: LectureJsonOptions): Json {
  const { oid, startAt = null, done = false, trial = false, locked = false } = options;
  return {
    brief: `${options.title ?? oid} 的课程简介`,
    coverLink: options.cover ?? `https://static.example.com/covers/${oid}.png`,
    done,
    endAt: startAt === null ? null : startAt + 3_600_000,
    lectureContent: {
      lecture: {
        oid,
        curriculumCatalog: {
          name: options.unitName ?? '第2单元 让角色动起来',
          oid: options.unitOid ?? 'cat_u2',
        },
        learningProgress: { status: done ? 'CHECKED' : 'UNCHECKED', isDone: done },
        lockStatus: { isLocked: locked },
        lectureTestBestScore: options.score ?? null,
      },
      type: trial ? 'TRIAL' : 'NORMAL',
    },
    lectureType: trial ? 'TRIAL' : 'NORMAL',
    startAt,
    title: options.title ?? `课程 ${oid}`,
    type: 'LECTURE',
  };
}

/** A live broadcast task. */
export function liveJson(options: {
  channelId: string;
  startAt: number;
  endAt?: number;
  title?: string;
  teacher?: string;
}): Json {
  return {
    coverLink: `https://static.example.com/live/${options.channelId}.png`,
    startAt: options.startAt,
    endAt: options.endAt ?? null,
    title: options.title ?? '直播',
    type: 'LIVE',
    liveContent: {
      channelId: options.channelId,
      marvin: options.teacher
        ? { name: options.teacher, avatar: 'https://static.example.com/t.png' }
        : null,
    },
  };
}

/** A live-camp session task. */
export function campJson(options: { oid?: string; startAt: number }): Json {
  return {
    coverLink: 'https://static.example.com/camp.png',
    startAt: options.startAt,
    title: '直播营',
    type: 'CAMP',
    campContent: {
      lecture: {
        oid: options.oid ?? null,
        schedule: { clazzOid: 'clz_camp', startDate: options.startAt },
      },
      curriculumLine: { id: 3001, name: 'Scratch 创意直播营', sequence: 1 },
    },
  };
}

/** A unit test task; the schedule never lists these. */
export function unitTestJson(options: { startAt: number }): Json {
  return {
    startAt: options.startAt,
    title: '单元测试',
    type: 'UNIT_TEST',
    unitTestContent: { clazzOid: 'clz_u', type: 'UNIT_TEST' },
  };
}

/** A day group; lists left out stay absent. */
export function groupJson(
  day: Date,
  lists: { unfinished?: Json[]; finished?: Json[]; historicalUnfinished?: Json[] } = {},
): Json {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return { date: midnight, ...lists };
}

export interface SentRequest {
  readonly url: string;
  readonly data: unknown;
}

/**
 * Serves "/task/list" with `plan` (the answer's data, as JSON) and "/replay/status" with
 * `replays` for the ids asked (ids not listed answer false). A failure set for a path answers
 * that path with it. With `holdPlan` the plan's answer waits until `releasePlan()`.
 */
export class PlanHttp extends HttpClient {
  plan: unknown = [];
  /** Lecture oids whose replay is published. */
  replays: string[] = [];
  failures = new Map<string, HttpResponse>();
  readonly requests: SentRequest[] = [];
  holdPlan = false;
  private held: Array<() => void> = [];

  override async post(url: string, args: PostArgs = {}): Promise<HttpResponse> {
    this.requests.push({ url, data: args.data });
    const failure = this.failures.get(url);
    if (failure) return failure;
    if (url === TASK_LIST_URL) {
      if (this.holdPlan) await new Promise<void>((resolve) => this.held.push(resolve));
      return HttpResponse.success(structuredClone(this.plan));
    }
    if (url === REPLAY_URL) {
      const ids = (args.data as { ids: string[] }).ids;
      return HttpResponse.success(
        ids.map((id) => ({ id, isConfigured: this.replays.includes(id) })),
      );
    }
    return HttpResponse.failure(new HttpException(`no such path: ${url}`));
  }

  override get(
    url: string,
    _query?: Record<string, unknown>,
    _options?: RequestOptions,
  ): Promise<HttpResponse> {
    return Promise.resolve(HttpResponse.failure(new HttpException(`no such path: ${url}`)));
  }

  /** Lets the held plan answers through. */
  releasePlan(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  requestsTo(url: string): SentRequest[] {
    return this.requests.filter((request) => request.url === url);
  }
}

export type ScheduleReport = {
  readonly [K in keyof ScheduleReporter]: {
    readonly name: K;
    readonly args: Parameters<ScheduleReporter[K]>;
  };
}[keyof ScheduleReporter];

/** Keeps the schedule's reports in order instead of sending them. */
export class RecordingScheduleReporter implements ScheduleReporter {
  readonly reports: ScheduleReport[] = [];

  clickScheduleOnDay(time: number, info: string): void {
    this.reports.push({ name: 'clickScheduleOnDay', args: [time, info] });
  }

  changeClandarType(type: string): void {
    this.reports.push({ name: 'changeClandarType', args: [type] });
  }

  clickTaskInSchedule(info: string): void {
    this.reports.push({ name: 'clickTaskInSchedule', args: [info] });
  }

  clickTaskBtn(btnName: string): void {
    this.reports.push({ name: 'clickTaskBtn', args: [btnName] });
  }

  clickOnUnitTest(score: number): void {
    this.reports.push({ name: 'clickOnUnitTest', args: [score] });
  }

  clickScheduleToCheck(): void {
    this.reports.push({ name: 'clickScheduleToCheck', args: [] });
  }

  /** The arguments of the reports of one kind, in order. */
  of<K extends keyof ScheduleReporter>(name: K): Array<Parameters<ScheduleReporter[K]>> {
    return this.reports
      .filter((report) => report.name === name)
      .map((report) => report.args as Parameters<ScheduleReporter[K]>);
  }
}

export interface ScheduleSession {
  readonly http: PlanHttp;
  readonly auth: AuthInfoService;
}

/**
 * Registers hosts, the plan-serving client and the login state (signed in with the student
 * `STUDENT_OID`, or signed out). The user record is set directly: the schedule only reads it.
 */
export async function startScheduleSession({
  loggedIn,
}: {
  loggedIn: boolean;
}): Promise<ScheduleSession> {
  const http = new PlanHttp();
  registry().put(HttpClient, http);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  const store = new MemoryKeyValueStore(loggedIn ? { auth_token: 'token-1' } : {});
  const storage = await new StorageService(store).init();
  registry().put(StorageService, storage);
  const auth = new AuthInfoService(storage);
  registry().put(AuthInfoService, auth, { permanent: true });
  if (loggedIn) {
    runInAction(() => {
      auth.userBasicInfo = UserBasicInfo.fromJson({
        student: { oid: STUDENT_OID, name: '林小明' },
      });
      auth.isLogin = true;
    });
  }
  return { http, auth };
}

/** The event service as the schedule's binding finds it, keeping the schedule's reports. */
export class RecordingQuorvanService extends QuorvanService {
  readonly recorded = new RecordingScheduleReporter();

  constructor() {
    super('app');
  }

  override clickScheduleOnDay(time: number, info: string): void {
    this.recorded.clickScheduleOnDay(time, info);
  }

  override changeClandarType(type: string): void {
    this.recorded.changeClandarType(type);
  }

  override clickTaskInSchedule(info: string): void {
    this.recorded.clickTaskInSchedule(info);
  }

  override clickTaskBtn(btnName: string): void {
    this.recorded.clickTaskBtn(btnName);
  }

  override clickOnUnitTest(score: number): void {
    this.recorded.clickOnUnitTest(score);
  }

  override clickScheduleToCheck(): void {
    this.recorded.clickScheduleToCheck();
  }
}
