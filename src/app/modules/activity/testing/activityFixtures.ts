/**
 * Small fixture factories of the activity pages' tests: live lectures, curriculum details and
 * live curricula as the back-end answers them (read through the app's own JSON readers), view
 * records with overrides, and a scripted activity repository that records what it was asked.
 */
import { runInAction } from 'mobx';

import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../../core/ui/UiPresenter';
import { CurriculumDetail } from '../../../data/models/curriculum_detail';
import { AuthInfoService } from '../../../data/providers/AuthInfoService';
import { HostConfigService } from '../../../data/services/HostConfigService';
import { StorageService } from '../../../data/services/StorageService';
import type { RouteDefinition } from '../../../routes/AppNavigator';
import { AppNavigator } from '../../../routes/AppNavigator';
import { settings } from '../../../settings';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import { Curriculum } from '../../../data/models/curriculum_list';
import type { ActivityConfig } from '../models/activity_config';
import type { ActivityReservation } from '../models/activity_reservation';
import type { RecordFields } from '../../../data/models/json';
import {
  ActionStatus,
  ActivitySession,
  SessionStatus,
} from '@/app/data/models/activity_detail_models';

/** The routes the activity pages open, as empty pages. */
export const OTHER_ROUTES = ['/activity-detail', '/dm', '/landscape-webview', '/login'];

export interface ActivitySessionServices {
  readonly auth: AuthInfoService;
  readonly storage: StorageService;
  readonly ui: RecordingUiPresenter;
  readonly navigator: AppNavigator;
  /** Switches the login state as a login or logout would. */
  setLogin(isLogin: boolean): void;
}

/**
 * Registers what the activity controllers use: the login state (signed in unless told
 * otherwise), the hosts of `env`, a recording presenter, and a navigator over `routes` (empty
 * pages for the routes the activity pages open, unless given) started at its first route.
 */
export async function registerActivityServices({
  loggedIn = true,
  env = Env.Product,
  routes,
}: {
  loggedIn?: boolean;
  env?: Env;
  routes?: RouteDefinition[];
} = {}): Promise<ActivitySessionServices> {
  const store = new MemoryKeyValueStore(loggedIn ? { auth_token: 'token-1' } : {});
  const storage = await new StorageService(store).init();
  const auth = registry().put(AuthInfoService, new AuthInfoService(storage), { permanent: true });
  runInAction(() => (auth.isLogin = loggedIn));
  registry().put(HostConfigService, new HostConfigService(env, settings));
  const ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  const table = routes ?? [
    { name: '/home', page: () => null },
    ...OTHER_ROUTES.map((name) => ({ name, page: () => null })),
  ];
  const navigator = registry().put(AppNavigator, new AppNavigator(table));
  navigator.start(table[0].name);
  return {
    auth,
    storage,
    ui,
    navigator,
    setLogin: (isLogin) => runInAction(() => (auth.isLogin = isLogin)),
  };
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export interface LectureFixture {
  oid: string;
  /** The schedule's class oid. */
  clazzOid?: string;
  start?: number;
  end?: number;
  outline?: string;
  subtitle?: string;
  liveEndedAction?: string;
  isDone?: boolean;
  /** "LIVE" unless given. */
  type?: string;
}

/** A lecture as the curriculum detail answers it. */
export function lectureJson({
  oid,
  clazzOid = 'c1',
  start,
  end,
  outline = `第 ${oid} 场`,
  subtitle,
  liveEndedAction,
  isDone,
  type = 'LIVE',
}: LectureFixture): Record<string, unknown> {
  return {
    oid,
    lockStatus: { isLocked: false },
    schedule: { clazzOid, lectureOid: oid, startDate: start, endDate: end },
    curriculumResource: { type, outline, subtitle, liveEndedAction },
    learningProgress: isDone === undefined ? undefined : { lectureOid: oid, isDone },
  };
}

export interface DetailFixture {
  /** The student curriculum's id. */
  id?: number;
  /** The student curriculum's class oid. */
  clazzOid?: string;
  cover?: string;
  name?: string;
  lineId?: number;
  lineName?: string;
  catalogOid?: string;
  lectures: LectureFixture[];
}

export function curriculumDetail({
  id = 501,
  clazzOid = 'c1',
  cover = 'https://content.example/cover-501.png',
  name = 'Scratch 直播课',
  lineId = 12,
  lineName = 'Scratch 创意直播营',
  catalogOid = 'cat-501',
  lectures,
}: DetailFixture): CurriculumDetail {
  return CurriculumDetail.fromJson({
    curriculumLine: { id: lineId, name: lineName, sequence: 1, curriculumIdentifier: 'SC' },
    studentCurriculum: {
      id,
      clazzOid,
      cover,
      name,
      curriculumCatalogOid: catalogOid,
      lectures: lectures.map(lectureJson),
    },
  });
}

export interface CurriculumFixture {
  lineId?: number;
  lineName?: string;
  identifier?: string;
  parentCoverUrl?: string;
  catalogOids?: Array<string | undefined>;
}

/** A live curriculum of "/camp/curriculum/list". */
export function liveCurriculum({
  lineId = 12,
  lineName = 'Scratch 创意直播营',
  identifier = 'SC',
  parentCoverUrl = `https://content.example/line-${lineId}.png`,
  catalogOids = ['cat-501'],
}: CurriculumFixture = {}): Curriculum {
  return Curriculum.fromJson({
    curriculumLine: {
      id: lineId,
      name: lineName,
      curriculumIdentifier: identifier,
      ext: { parentCoverUrl },
    },
    catalogCurriculums: catalogOids.map((catalogOid) => ({ catalogOid })),
  });
}

/** A session row's record; a bookable session in ten days unless overridden. */
export function activitySession(
  overrides: Partial<RecordFields<ActivitySession>> = {},
): ActivitySession {
  return new ActivitySession({
    lectureOid: 'l9',
    studentCurriculumId: '501',
    title: '第一场：认识舞台和角色',
    startTime: 0,
    endTime: 2 * HOUR,
    status: SessionStatus.availableForBooking,
    remainingSeats: 25,
    hasReplay: false,
    cancelDeadline: '2025-02-23 19:00',
    isAttended: false,
    clazzOid: 'c1',
    liveUri: 'https://live.example/room/l9?class=c1',
    actionStatus: ActionStatus.canBook,
    ...overrides,
  });
}

/** A call the fake repository received: the operation and its argument. */
export interface RepositoryCall {
  readonly operation: string;
  readonly argument: unknown;
}

/**
 * Answers the activity tab's requests from fields a test sets. Details are found by catalogue
 * oid; reservation records and live rooms by the booking keys and room ids asked for.
 */
export class FakeActivityRepository {
  config: ActivityConfig | undefined;
  curricula: Curriculum[] = [];
  details = new Map<string, CurriculumDetail>();
  /** Every reservation record the service knows; answers those whose key is asked for. */
  reservations: ActivityReservation[] = [];
  /** Room ids the live-status service reports live. */
  liveRooms: string[] = [];
  /** Makes the live curricula request fail (the tab then has none). */
  curriculaFail = false;
  /** Makes the reservation-state request fail (it has no fallback). */
  reservationError: Error | undefined;
  cancelResult = true;
  readonly calls: RepositoryCall[] = [];
  private readonly held = new Map<string, Promise<void>>();

  /**
   * Holds the answers of `operation` until the returned function is called, as a slow
   * network would; each call is recorded at once.
   */
  hold(operation: string): () => void {
    let release = () => {};
    this.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  private async answer(operation: string, argument: unknown): Promise<void> {
    this.calls.push({ operation, argument });
    await this.held.get(operation);
  }

  async getActivityConfig(): Promise<ActivityConfig | undefined> {
    await this.answer('getActivityConfig', undefined);
    return this.config;
  }

  async getLiveCurriculumList(): Promise<Curriculum[]> {
    return (await this.loadLiveCurriculumList()) ?? [];
  }

  async loadLiveCurriculumList(): Promise<Curriculum[] | undefined> {
    await this.answer('getLiveCurriculumList', undefined);
    return this.curriculaFail ? undefined : this.curricula;
  }

  async getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    await this.answer('getCurriculumDetail', catalogOid);
    return this.details.get(catalogOid);
  }

  async getReservationStatusConfig(keys: readonly string[]): Promise<ActivityReservation[]> {
    await this.answer('getReservationStatusConfig', [...keys]);
    if (this.reservationError) throw this.reservationError;
    return this.reservations.filter((record) => keys.includes(record.bookingKey()));
  }

  async getLivingRoom(roomIds: readonly string[]): Promise<string[]> {
    await this.answer('getLivingRoom', [...roomIds]);
    return this.liveRooms.filter((room) => roomIds.includes(room));
  }

  async cancelReserveActivity(key: string): Promise<boolean> {
    await this.answer('cancelReserveActivity', key);
    return this.cancelResult;
  }

  /** The arguments of every call of `operation`, in order. */
  argumentsOf(operation: string): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument);
  }
}
