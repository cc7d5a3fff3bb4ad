/// <reference types="node" />
/**
 * Test support for the activity repositories: the school back-end simulator on a free
 * port, and the app's real HTTP stack, hosts and login state pointed at it with a
 * signed-in fixture parent. Used by tests that run in the node environment.
 */
import type { RunningSimulator } from '../../../../../server/simulator';
import { startSimulator } from '../../../../../server/simulator';
import { Env } from '../../../app_config';
import { registry } from '../../../core/registry';
import type { CurriculumDetail, Lecture } from '../../../data/models/curriculum_detail';
import { AuthInfoService } from '../../../data/providers/AuthInfoService';
import { HostConfigService } from '../../../data/services/HostConfigService';
import { HttpAuthInterceptor } from '../../../data/services/http/HttpAuthInterceptor';
import { HttpClient } from '../../../data/services/http/HttpClient';
import { HttpConfig } from '../../../data/services/http/HttpConfig';
import { StorageService } from '../../../data/services/StorageService';
import type { DeploymentSettings, RoleHosts } from '../../../settings';
import { localSettings } from '../../../settings/local';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import type { ActivityRepository } from '../ActivityRepository';
import { bookingKey, liveLectures, roomId } from '../models/live_session';

/** The parent of the fixture student 林小明. */
export const FIXTURE_PARENT_PHONE = '13800138000';

/** A fault of the simulator's control API. */
export interface Fault {
  path?: string;
  method?: string;
  times?: number;
  httpStatus?: number;
  malformedBody?: boolean;
  envelope?: { code: string; msg: string; status?: number };
}

/** A request as the simulator recorded it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The simulator's roles under `base`, laid out as the local deployment lays them out. */
function roles(base: string, host: string): RoleHosts {
  return {
    gateway: `${base}/gateway`,
    sso: `${base}/sso`,
    parents: `${base}/parents`,
    studyWeb: `${base}/study-web`,
    liveSync: `${base}/live-sync`,
    livingLecture: host,
    parentH5: `${base}/h5`,
    hbx: `${base}/hbx`,
    tarrow: `${base}/tarrow`,
    dm: host,
    pelko: host,
  };
}

export class SimulatorHarness {
  private running: RunningSimulator | undefined;
  /** The signed-in parent's login token of the current test. */
  parentToken = '';
  storage!: StorageService;

  get url(): string {
    if (!this.running) throw new Error('simulator not started');
    return this.running.url;
  }

  async start(): Promise<void> {
    this.running = await startSimulator({ port: 0, log: () => {} });
  }

  async stop(): Promise<void> {
    await this.running?.close();
  }

  /**
   * Fresh simulator state, and the app's services registered against it with the fixture
   * parent signed in (no student token stored yet).
   */
  async prepare(): Promise<void> {
    await this.control('POST', '/reset');
    const host = new URL(this.url).host;
    const settings: DeploymentSettings = {
      ...localSettings,
      hosts: {
        Product: roles(this.url, host),
        QA: roles(`${this.url}/qa`, host),
        Dev: { gateway: `${this.url}/dev/gateway`, sso: `${this.url}/dev/sso` },
      },
    };
    registry().put(HostConfigService, new HostConfigService(Env.Product, settings));
    registry().put(
      HttpClient,
      new HttpClient().init(
        new HttpConfig({
          baseUrl: settings.hosts.Product.gateway,
          interceptors: [new HttpAuthInterceptor()],
          connectTimeout: 5000,
          sendTimeout: 5000,
          receiveTimeout: 5000,
        }),
      ),
    );
    const { token } = (await this.control('POST', '/login', { phone: FIXTURE_PARENT_PHONE })) as {
      token: string;
    };
    this.parentToken = token;
    this.storage = await new StorageService(new MemoryKeyValueStore({ auth_token: token })).init();
    registry().put(AuthInfoService, new AuthInfoService(this.storage));
  }

  /** Calls the control API and answers its decoded JSON; a refused call throws. */
  async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${method} ${path}: ${JSON.stringify(answer)}`);
    return answer;
  }

  async fault(fault: Fault): Promise<void> {
    await this.control('POST', '/faults', fault);
  }

  /** Stores `value` (decoded JSON, or a text served as it is) under a configuration key. */
  async setConfig(key: string, value: unknown): Promise<void> {
    await this.control('PUT', `/config/${encodeURIComponent(key)}`, value);
  }

  async received(path: string): Promise<ReceivedRequest[]> {
    const answer = (await this.control('GET', `/received?path=${encodeURIComponent(path)}`)) as {
      requests: ReceivedRequest[];
    };
    return answer.requests;
  }

  /** Posts to a service path of the simulator as the signed-in parent; answers the envelope. */
  async post(path: string, body: unknown): Promise<{ code: string; body: unknown }> {
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: this.parentToken },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: string; body: unknown };
  }
}

/** The simulator's failure answers a repository must survive. */
export const FAILURE_FAULTS: ReadonlyArray<[string, Omit<Fault, 'path'>]> = [
  ['an HTTP 500', { httpStatus: 500 }],
  ['an HTTP 404', { httpStatus: 404 }],
  ['a malformed body', { malformedBody: true }],
  ['a failure envelope', { envelope: { code: '0020500', msg: '服务繁忙，请稍后再试' } }],
];

/** One live session the simulator serves, with its two identifiers. */
export interface ServedSession {
  detail: CurriculumDetail;
  lecture: Lecture;
  /** The schedule's class oid ":" the lecture oid. */
  bookingKey: string;
  /** The schedule's class oid "_" the lecture oid. */
  roomId: string;
}

/**
 * Every live session of the signed-in student's live curricula, found through the
 * activity repository as the activity tab finds them.
 */
export async function servedSessions(repository: ActivityRepository): Promise<ServedSession[]> {
  const sessions: ServedSession[] = [];
  for (const curriculum of await repository.getLiveCurriculumList()) {
    for (const catalog of curriculum.catalogCurriculums ?? []) {
      if (!catalog.catalogOid) continue;
      const detail = await repository.getCurriculumDetail(catalog.catalogOid);
      if (!detail) continue;
      for (const lecture of liveLectures(detail)) {
        const clazzOid = lecture.schedule?.clazzOid ?? '';
        const oid = lecture.oid ?? '';
        sessions.push({
          detail,
          lecture,
          bookingKey: bookingKey(clazzOid, oid),
          roomId: roomId(clazzOid, oid),
        });
      }
    }
  }
  return sessions;
}

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A served session the student may reserve now: it needs booking, has free seats, starts
 * more than seven days from now, and no other session of its class is attended or held
 * by a reservation of the student.
 */
export async function bookableSession(repository: ActivityRepository): Promise<ServedSession> {
  const now = Date.now();
  const sessions = await servedSessions(repository);
  const records = await repository.getReservationStatusConfig(sessions.map((s) => s.bookingKey));
  const recordOf = (session: ServedSession) =>
    records.find((record) => record.bookingKey() === session.bookingKey);
  const found = sessions.find((session) => {
    const record = recordOf(session);
    const start = session.lecture.schedule?.startDate;
    if (!record?.needBooking || record.booked || record.remainingSeats() < 1) return false;
    if (start === undefined || start - SEVEN_DAYS_MS <= now) return false;
    const others = sessions.filter(
      (other) => other.detail === session.detail && other.lecture !== session.lecture,
    );
    return !others.some(
      (other) =>
        other.lecture.learningProgress?.isDone === true ||
        (recordOf(other)?.booked === true && (other.lecture.schedule?.endDate ?? 0) > now),
    );
  });
  if (!found) throw new Error('the simulator serves no session that can be reserved now');
  return found;
}
