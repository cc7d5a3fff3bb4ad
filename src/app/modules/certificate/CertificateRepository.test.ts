// @vitest-environment node
/**
 * The certificate wall's repository against the school back-end simulator: the request it
 * makes, the records it reads, and no list (with one error line) for every kind of failure.
 * An answer with a record missing a required field is played by a fixed answer.
 */
import type { RunningSimulator } from '../../../../server/simulator';
import { startSimulator } from '../../../../server/simulator';
import { Env } from '../../app_config';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpAuthInterceptor } from '../../data/services/http/HttpAuthInterceptor';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { PostArgs } from '../../data/services/http/HttpClient';
import { HttpConfig } from '../../data/services/http/HttpConfig';
import { HttpResponse } from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import type { DeploymentSettings } from '../../settings';
import { localSettings } from '../../settings/local';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { CertificateRepository } from './CertificateRepository';
import { certificateJson } from './testing';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, log: () => {} });
});
afterAll(() => sim.close());

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sim.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${await response.text()}`);
  return response.json();
}

/** The app's HTTP stack and hosts pointed at the simulator, the fixture parent signed in. */
beforeEach(async () => {
  await control('POST', '/reset');
  const base = sim.url;
  const host = new URL(base).host;
  const product = {
    ...localSettings.hosts.Product,
    gateway: `${base}/gateway`,
    sso: `${base}/sso`,
    parents: `${base}/parents`,
    dm: host,
  };
  const settings: DeploymentSettings = {
    ...localSettings,
    hosts: { ...localSettings.hosts, Product: product },
  };
  registry().put(HostConfigService, new HostConfigService(Env.Product, settings));
  registry().put(
    HttpClient,
    new HttpClient().init(
      new HttpConfig({
        baseUrl: product.gateway,
        interceptors: [new HttpAuthInterceptor()],
        connectTimeout: 5000,
        sendTimeout: 5000,
        receiveTimeout: 5000,
      }),
    ),
  );
  const { token } = (await control('POST', '/login', { phone: '13800138000' })) as {
    token: string;
  };
  const storage = await new StorageService(new MemoryKeyValueStore({ auth_token: token })).init();
  registry().put(AuthInfoService, new AuthInfoService(storage));
});

const errors = () => QNLogger.sink.textsAt('error');

describe('fetchCertificates against the simulator', () => {
  it('posts {"useStudyParent": true} with the token and reads every certificate in order', async () => {
    const certificates = await new CertificateRepository().fetchCertificates();

    const { requests } = (await control(
      'GET',
      '/received?path=' + encodeURIComponent('/parents/certificates/list'),
    )) as { requests: Array<{ method: string; body: unknown; headers: Record<string, string> }> };
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].body).toEqual({ useStudyParent: true });
    expect(requests[0].headers.token).toBeTruthy();

    expect(certificates?.map((c) => c.oid)).toEqual([
      'cert_scr1_u1',
      'cert_scr1_all',
      'cert_py1_all',
      'cert_cpp_all',
      'cert_camp_ai',
      'cert_camp_scratch',
      'cert_camp_python',
      'cert_contest_gold',
      'cert_contest_noi',
    ]);
    expect(certificates?.map((c) => c.getStatus())).toEqual([
      '已毕业',
      '攻读中',
      '攻读中',
      '',
      '已毕业',
      '',
      '攻读中',
      '已获得',
      '',
    ]);
    // The pictures are addresses the simulator serves.
    const picture = await fetch(certificates![0].image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['an HTTP 500', { httpStatus: 500 }],
    ['a malformed body', { malformedBody: true }],
    ['a failure envelope', { envelope: { code: '0020500', msg: '服务繁忙，请稍后再试' } }],
  ])('answers no list after %s, with one error line', async (_case, fault) => {
    await control('POST', '/faults', { path: '/parents/certificates/list', ...fault });
    expect(await new CertificateRepository().fetchCertificates()).toBeUndefined();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^fetchCertificates error: .+/);
  });
});

/** Answers every post with one result. */
class FixedAnswerClient extends HttpClient {
  readonly posted: string[] = [];

  constructor(private readonly result: HttpResponse) {
    super();
  }

  override post(path: string, _args?: PostArgs): Promise<HttpResponse> {
    this.posted.push(path);
    return Promise.resolve(this.result);
  }
}

describe('fetchCertificates reading the answer', () => {
  it.each([
    [
      'a record without its required "watermarkCode"',
      [certificateJson(), { ...certificateJson(), watermarkCode: undefined }],
      'watermarkCode',
    ],
    ['a count given as text', [certificateJson({ awardedCount: '12' })], 'awardedCount'],
    ['a body that is not a list', { list: [] }, ''],
    ['no body at all', null, ''],
  ])('fails the whole list for %s, naming the key', async (_case, body, key) => {
    registry().put(HttpClient, new FixedAnswerClient(HttpResponse.success(body)));
    expect(await new CertificateRepository().fetchCertificates()).toBeUndefined();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^fetchCertificates error: /);
    expect(errors()[0]).toContain(key);
  });

  it('reads an empty list as no certificates, not a failure', async () => {
    const client = new FixedAnswerClient(HttpResponse.success([]));
    registry().put(HttpClient, client);
    expect(await new CertificateRepository().fetchCertificates()).toEqual([]);
    expect(client.posted).toEqual([`${sim.url}/parents/certificates/list`]);
    expect(errors()).toEqual([]);
  });
});
