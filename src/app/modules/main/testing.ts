/**
 * Test support of the main tab: an HTTP client whose answers the test sets per address, a
 * signed-in or signed-out session over an in-memory store, an event service and a home shell
 * that keep what they were asked, a navigator with the pages the tab opens, and small
 * builders of the back-end's task-list JSON. Used by tests only.
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { EventData } from '../../data/services/quorvan/events';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { PostArgs } from '../../data/services/http/HttpClient';
import { HttpException, HttpResponse } from '../../data/services/http/HttpResponse';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { localSettings } from '../../settings/local';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import type { HomeShell, MainDependencies } from './MainController';
import { MainController } from './MainController';
import type { MainStudySection } from '@/app/data/models/main_study_section';
import { MainRepository } from './MainRepository';

export const HOSTS = localSettings.hosts.Product;
export const TASK_LIST = `${HOSTS.parents}/task/list`;
export const CONFIG = `${HOSTS.parents}/config/detail`;
export const FREE_REGISTER = `${HOSTS.parents}/student/curriculum_line/free/register`;
export const REPLAY_STATUS = `${HOSTS.liveSync}/replay/status`;
export const LEAFLETS = `${HOSTS.hbx}/ads/item/v2/list`;
export const USER_RECORD = '/user/basic_info/get';

export const STUDENT = {
  oid: 'stu-001',
  name: '林小明',
  avatar: 'https://content.example/avatars/xiaoming.png',
};

/** A fixed answer, or one made per request (a promise holds it back until the test settles it). */
type Answer = HttpResponse | ((data: unknown) => HttpResponse | Promise<HttpResponse>);

/** Answers each address as the test set it; an address without answer fails. */
export class FakeMainHttp {
  readonly answers = new Map<string, Answer>();
  readonly requests: Array<{ url: string; data: unknown }> = [];

  answer(url: string, answer: Answer): void {
    this.answers.set(url, answer);
  }

  /** Answers `url` with the data `body`. */
  succeed(url: string, body: unknown): void {
    this.answer(url, HttpResponse.success(body));
  }

  fail(url: string, message = '网络开小差了'): void {
    this.answer(url, HttpResponse.failure(new HttpException(message)));
  }

  /**
   * Holds every later request to `url` until the test calls the returned function, which
   * answers them all with the data `body`.
   */
  holdBack(url: string, body: unknown): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.answer(url, () => released.then(() => HttpResponse.success(body)));
    return release;
  }

  async post(url: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.requests.push({ url, data });
    const answer = this.answers.get(url);
    if (!answer) return HttpResponse.failure(new HttpException(`no answer for ${url}`));
    return typeof answer === 'function' ? answer(data) : answer;
  }

  /** The bodies sent to `url`, in order. */
  sentTo(url: string): unknown[] {
    return this.requests.filter((r) => r.url === url).map((r) => r.data);
  }
}

export type MainReport =
  | { readonly name: 'showMainStudySection'; readonly value: MainStudySection }
  | { readonly name: 'clickStudyDiagnose' }
  | { readonly name: 'clickRecommendCourse'; readonly value: EventData }
  | { readonly name: 'clickMore' }
  | { readonly name: 'mainTaskClick'; readonly value: string }
  | { readonly name: 'mainTaskNotificationClick' }
  | { readonly name: 'mainFunctionEntrance'; readonly value: string }
  | { readonly name: 'clickBanner'; readonly value: string | number };

/** Keeps the main tab's reports, in order, instead of sending them. */
export class RecordingMainReporter extends QuorvanService {
  readonly reports: MainReport[] = [];

  constructor() {
    super('app');
  }

  override showMainStudySection(section: MainStudySection): void {
    this.reports.push({ name: 'showMainStudySection', value: section });
  }
  override clickStudyDiagnose(): void {
    this.reports.push({ name: 'clickStudyDiagnose' });
  }
  override clickRecommendCourse(info: EventData): void {
    this.reports.push({ name: 'clickRecommendCourse', value: info });
  }
  override clickMore(): void {
    this.reports.push({ name: 'clickMore' });
  }
  override mainTaskClick(type: string): void {
    this.reports.push({ name: 'mainTaskClick', value: type });
  }
  override mainTaskNotificationClick(): void {
    this.reports.push({ name: 'mainTaskNotificationClick' });
  }
  override mainFunctionEntrance(entrance: string): void {
    this.reports.push({ name: 'mainFunctionEntrance', value: entrance });
  }
  override clickBanner(bannerId: string | number): void {
    this.reports.push({ name: 'clickBanner', value: bannerId });
  }

  /** The values of the reports named `name` (undefined for reports without one). */
  of(name: MainReport['name']): unknown[] {
    return this.reports
      .filter((r) => r.name === name)
      .map((r) => ('value' in r ? r.value : undefined));
  }
}

/** Keeps the home shell's jumps. */
export class RecordingHomeShell implements HomeShell {
  readonly jumps: string[] = [];

  goScheduleOnDay(dateTime: number): void {
    this.jumps.push(`goScheduleOnDay ${dateTime}`);
  }
  goSchedule(): void {
    this.jumps.push('goSchedule');
  }
  goAllCourse(): void {
    this.jumps.push('goAllCourse');
  }
  goMine(): void {
    this.jumps.push('goMine');
  }
}

function Blank() {
  return null;
}

/** The routes the main tab opens, with the first page "/home". */
export const MAIN_TAB_ROUTES = [
  '/home',
  '/login',
  '/dm',
  '/webview',
  '/special-detail',
  '/customer-service',
  '/ai-chat',
  '/polyv-live',
  '/lecture-detail',
  '/landscape-webview',
  '/activity',
  '/all-course',
];

export interface MainSession {
  readonly http: FakeMainHttp;
  readonly store: MemoryKeyValueStore;
  readonly auth: AuthInfoService;
  readonly ui: RecordingUiPresenter;
  readonly navigator: AppNavigator;
  readonly reporter: RecordingMainReporter;
  readonly home: RecordingHomeShell;
  readonly hbx: HbxConfigService;
}

export interface SessionOptions {
  readonly loggedIn?: boolean;
  /** What the store holds besides the login token. */
  readonly stored?: Record<string, unknown>;
  readonly env?: Env;
  readonly temporaryMode?: boolean;
}

/**
 * Registers everything the main tab reaches through the registry. The answers are empty
 * until the test sets them, except the user record of a signed-in parent.
 */
export async function startMainSession({
  loggedIn = true,
  stored = {},
  env = Env.Product,
  temporaryMode = false,
}: SessionOptions = {}): Promise<MainSession> {
  const http = new FakeMainHttp();
  http.succeed(USER_RECORD, { student: STUDENT, user: { oid: 'parent-1' } });
  // Only `post` is used by the code under test.
  registry().put(HttpClient, http as unknown as HttpClient);
  registry().put(HostConfigService, new HostConfigService(env, localSettings));
  const hbx = new HbxConfigService();
  hbx.temporaryMode = temporaryMode;
  registry().put(HbxConfigService, hbx);
  const ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  const store = new MemoryKeyValueStore({
    ...stored,
    ...(loggedIn ? { auth_token: 'token-1' } : {}),
  });
  const storage = await new StorageService(store).init();
  registry().put(StorageService, storage);
  const auth = new AuthInfoService(storage);
  registry().put(AuthInfoService, auth, { permanent: true });
  await auth.init();
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator(MAIN_TAB_ROUTES.map((name) => ({ name, page: Blank }))),
  );
  navigator.start('/home');
  const reporter = new RecordingMainReporter();
  registry().put(QuorvanService, reporter);
  return { http, store, auth, ui, navigator, reporter, home: new RecordingHomeShell(), hbx };
}

/** The dependencies of a controller reporting to and jumping through the session's fakes. */
export function dependenciesOf(session: MainSession): MainDependencies {
  return {
    reporter: () => session.reporter,
    home: () => session.home,
    temporaryMode: () => session.hbx.temporaryMode,
    env: () => HostConfigService.of().env,
  };
}

/** Creates the controller the way its binding does (the registry runs its init hook). */
export function startMainController(session: MainSession): MainController {
  return registry().put(
    MainController,
    new MainController(new MainRepository(), dependenciesOf(session)),
  );
}

// ---------------------------------------------------------------------------------------------
// The back-end's JSON

export interface TaskJsonOptions {
  readonly title?: string;
  readonly startAt?: number;
  readonly trial?: boolean;
  readonly checked?: boolean;
}

/** A lecture task as "/task/list" carries it. */
export function lectureTaskJson({
  title = '小猫走迷宫',
  startAt,
  trial = false,
  checked = false,
}: TaskJsonOptions = {}): Record<string, unknown> {
  return {
    brief: '用方向积木带小猫走出迷宫',
    coverLink: 'https://content.example/covers/maze.png',
    startAt: startAt ?? null,
    title,
    type: 'LECTURE',
    lectureContent: {
      type: trial ? 'TRIAL' : 'NORMAL',
      lecture: {
        oid: `lec-${title}`,
        curriculumCatalog: { oid: 'unit-2', name: 'Scratch 第一单元' },
        learningProgress: checked ? { status: 'CHECKED', isDone: true } : null,
        lectureTestBestScore: checked ? 85 : null,
      },
    },
  };
}

/** A day group; `date` is the day's local midnight. */
export function groupJson(
  date: number,
  { unfinished, finished }: { unfinished?: unknown[]; finished?: unknown[] } = {},
): Record<string, unknown> {
  return { date, unfinished: unfinished ?? null, finished: finished ?? null };
}

/** The configuration text "/config/detail" answers: a JSON list led by the feed. */
export function configText(feed: unknown): string {
  return JSON.stringify([feed]);
}

export const COURSE_FREE = {
  cover: 'https://content.example/covers/animation.png',
  unit: '6课时',
  title: 'Scratch 创意动画',
  desc: '拖一拖积木，让小猫动起来',
  price: '299',
  discount: '0',
  url: 'https://h5.example/intro/animation',
  type: 'SPECIAL',
  clazzOid: 'clz-free-1',
  curriculumLineId: '3101',
};

export const COURSE_PAID = {
  cover: 'https://content.example/covers/python.png',
  unit: '16课时',
  title: 'Python 趣味入门',
  desc: '用代码画出第一幅彩色螺旋',
  price: '599',
  discount: '399',
  url: 'https://h5.example/intro/python',
  type: 'NORMAL',
  clazzOid: 'clz-py',
  curriculumLineId: '3201',
};

export const HOT_COURSE = {
  cover: 'https://content.example/covers/hot.png',
  title: 'Scratch 创意编程体验课',
  tag: [
    { title: '限时免费', color: '#FC4016' },
    { title: '6-8岁', color: '#3A7BFF' },
  ],
  url: 'https://h5.example/intro/trial',
  price: '499',
  discount: '0',
};

/** A feed with the hot course and two categories of one course each. */
export const FEED = {
  hotCourse: [HOT_COURSE],
  recommended: [
    { category: '编程启蒙', courseList: [COURSE_FREE] },
    { category: '进阶提升', courseList: [COURSE_PAID] },
  ],
};

export const BANNERS = [
  {
    advertisementId: 43,
    advertisementUrl: '/activity',
    itemUrl: 'https://content.example/b1.png',
    id: 1,
    name: '直播营',
  },
  {
    advertisementId: 43,
    advertisementUrl: 'https://h5.example/trial',
    itemUrl: 'https://content.example/b2.png',
    id: 2,
    name: '体验课',
  },
  {
    advertisementId: 43,
    advertisementUrl: '',
    itemUrl: 'https://content.example/b3.png',
    id: 3,
    name: '品牌',
  },
];
