/// <reference types="node" />
/**
 * Test support for code that talks to the school back-end: the simulator on a free port, the
 * app's real HTTP stack, hosts and login state pointed at it (the fixture parent signed in,
 * or nobody), its control API, and the fixed answers and log checks that the repository
 * tests share. Used by tests that run in the node environment.
 */
import type { FaultSpec } from '../../server/faults';
import type { ReceivedRequest } from '../../server/requests';
import type { RunningSimulator } from '../../server/simulator';
import { startSimulator } from '../../server/simulator';
import { Env } from '../app/app_config';
import { QNLogger } from '../app/core/QNLogger';
import { registry } from '../app/core/registry';
import { AuthInfoService } from '../app/data/providers/AuthInfoService';
import { HostConfigService } from '../app/data/services/HostConfigService';
import { HttpAuthInterceptor } from '../app/data/services/http/HttpAuthInterceptor';
import { LoginSession } from '../app/data/services/http/LoginSession';
import type { PostArgs, RequestOptions } from '../app/data/services/http/HttpClient';
import { HttpClient } from '../app/data/services/http/HttpClient';
import { HttpConfig } from '../app/data/services/http/HttpConfig';
import { HttpResponse } from '../app/data/services/http/HttpResponse';
import { StorageService } from '../app/data/services/StorageService';
import type { DeploymentSettings } from '../app/settings';
import { localSettings, simulatorHosts } from '../app/settings/local';
import { MemoryKeyValueStore } from '../platform/key-value-store/KeyValueStore';

export type { ReceivedRequest };

/** A fault of the simulator's control API. */
export type Fault = FaultSpec;

/** The parent of the fixture student 林小明. */
export const FIXTURE_PARENT_PHONE = '13800138000';

export interface PrepareOptions {
  /** Whether the fixture parent is signed in (the default) or the store starts empty. */
  readonly signedIn?: boolean;
}

export class SimulatorHarness {
  private running: RunningSimulator | undefined;
  /** The signed-in parent's login token of the current test; empty when nobody is. */
  parentToken = '';
  /** The key-value store behind the login state of the current test. */
  storage!: StorageService;
  /** The settings the hosts of the current test come from: every role on the simulator. */
  settings!: DeploymentSettings;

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
   * Fresh simulator state, and the app's hosts, HTTP client and login state registered
   * against it, laid out as the local deployment lays them out. No student token is stored.
   */
  async prepare({ signedIn = true }: PrepareOptions = {}): Promise<void> {
    await this.control('POST', '/reset');
    this.settings = { ...localSettings, hosts: simulatorHosts(this.url) };
    registry().put(HostConfigService, new HostConfigService(Env.Product, this.settings));
    registry().put(
      HttpClient,
      new HttpClient().init(
        new HttpConfig({
          baseUrl: this.settings.hosts.Product.gateway,
          interceptors: [new HttpAuthInterceptor()],
          connectTimeout: 5000,
          sendTimeout: 5000,
          receiveTimeout: 5000,
        }),
      ),
    );
    this.parentToken = '';
    if (signedIn) {
      const { token } = (await this.control('POST', '/login', {
        phone: FIXTURE_PARENT_PHONE,
      })) as { token: string };
      this.parentToken = token;
    }
    const stored = signedIn ? { auth_token: this.parentToken } : {};
    this.storage = await new StorageService(new MemoryKeyValueStore(stored)).init();
    registry().put(
      LoginSession,
      registry().put(AuthInfoService, new AuthInfoService(this.storage)),
    );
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

/**
 * A harness for the tests of one file: the simulator starts before the first test and stops
 * after the last, and every test begins with `prepare(options)`.
 */
export function simulatorForTests(options: PrepareOptions = {}): SimulatorHarness {
  const sim = new SimulatorHarness();
  beforeAll(() => sim.start());
  afterAll(() => sim.stop());
  beforeEach(() => sim.prepare(options));
  return sim;
}

/** The simulator's failure answers a repository must survive. */
export const FAILURE_FAULTS: ReadonlyArray<[string, Omit<Fault, 'path'>]> = [
  ['an HTTP 500', { httpStatus: 500 }],
  ['an HTTP 404', { httpStatus: 404 }],
  ['a malformed body', { malformedBody: true }],
  ['a failure envelope', { envelope: { code: '0020500', msg: '服务繁忙，请稍后再试' } }],
];

/**
 * Answers every request with one result, for answers the simulator never gives (no body at
 * all, odd element types); remembers the paths it was asked for.
 */
export class FixedAnswerClient extends HttpClient {
  readonly asked: string[] = [];

  constructor(private readonly result: HttpResponse) {
    super();
  }

  override post(path: string, _args?: PostArgs): Promise<HttpResponse> {
    this.asked.push(path);
    return Promise.resolve(this.result);
  }

  override get(
    path: string,
    _query?: Record<string, unknown>,
    _options?: RequestOptions,
  ): Promise<HttpResponse> {
    this.asked.push(path);
    return Promise.resolve(this.result);
  }
}

/** Registers a client that answers every request with a success carrying `data`. */
export function answering(data: unknown): FixedAnswerClient {
  const client = new FixedAnswerClient(HttpResponse.success(data));
  registry().put(HttpClient, client);
  return client;
}

/** The error lines logged so far in this test. */
function loggedErrors(): string[] {
  return QNLogger.sink.textsAt('error');
}

/** Expects exactly one error line, starting with `prefix` and followed by the error. */
export function expectLoggedOnce(prefix: string): void {
  const errors = loggedErrors();
  expect(errors).toHaveLength(1);
  expect(errors[0].startsWith(prefix)).toBe(true);
  expect(errors[0].length).toBeGreaterThan(prefix.length);
}
