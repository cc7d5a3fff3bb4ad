/*
 * Runs the HTTP clients and the remote configuration reader against a `FakeBackend` that answers
 * by path and records what it was sent. A table pairs a call with its path, host and expected
 * request, and one suite refuses those calls while another answers with bodies the readers cannot
 * use. The curriculum list and the fake backend's own matching rules have tests of their own. A
 * new host service is registered before each test, and the backend has to be installed before the
 * client is called.
 */
import { JsonParseError } from '@/base/json';
import { registry } from '@/base/registry';
import { Env } from '@/app/app_config';
import { HostConfigService } from '@/app/data/services/HostConfigService';
import { fetchRemoteConfig, fetchRemoteConfigBody } from '@/app/data/services/RemoteConfig';
import { localSettings } from '@/app/settings/local';
import type { FakeRequest } from '@/test/fakeBackend';
import { FakeBackend, ok, refused } from '@/test/fakeBackend';

import { CurriculumClient } from './CurriculumClient';
import { ReplayClient } from './ReplayClient';
import { TaskClient } from './TaskClient';
import { UserClient } from './UserClient';

let hosts: HostConfigService;
beforeEach(() => {
  // The registered instance is kept as well, so the expected addresses are computed from its hosts
  // and no host name is written out here.
  hosts = registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
});

type Call = () => Promise<unknown>;
/**
 * Only these parts of a recorded request are listed per call; its address is put together from the
 * host and the path.
 */
type Sent = Pick<FakeRequest, 'method' | 'data' | 'query'>;

/**
 * The hosts are functions because the table is built while tests are collected, before
 * `beforeEach` has assigned `hosts`. Months count from 0, so `new Date(2024, 4, 15)` is 15 May at
 * local midnight; `format` also writes local time, so the expected texts hold in any time zone.
 * The user record has an empty host because its client passes a bare path.
 */
const CALLS: Array<[string, string, () => string, Call, Sent]> = [
  [
    'the plan',
    '/task/list',
    () => hosts.getParentsHost(),
    () => TaskClient.taskList(new Date(2024, 4, 15), new Date(2024, 4, 29, 8, 5, 9)),
    { method: 'POST', data: { startTime: '2024-05-15 00:00:00', endTime: '2024-05-29 08:05:09' } },
  ],
  [
    'the replay states',
    '/replay/status',
    () => hosts.getLiveSyncApiHost(),
    () => ReplayClient.replayStatus(['lec_1', 'lec_2']),
    { method: 'POST', data: { ids: ['lec_1', 'lec_2'] } },
  ],
  [
    'a curriculum in detail',
    '/student/curriculums/v2/detail',
    () => hosts.getParentsHost(),
    () => CurriculumClient.curriculumDetail('cat_9'),
    { method: 'GET', query: { catalogOid: 'cat_9' } },
  ],
  [
    'the user record',
    '/user/basic_info/get',
    () => '',
    () => UserClient.basicInfo(),
    { method: 'POST', data: { needStudent: true } },
  ],
  [
    'a remote configuration',
    '/config/detail',
    () => hosts.getParentsHost(),
    () => fetchRemoteConfigBody('activity.config'),
    { method: 'POST', data: { key: 'activity.config' } },
  ],
];

describe('each client sends its one request and throws the refusal', () => {
  it.each(CALLS)('%s: %s', async (_name, path, host, call, sent) => {
    const backend = FakeBackend.install({ [path]: refused('服务器开小差了') });
    await expect(call()).rejects.toThrow('服务器开小差了');
    // The one-element array also fails the test if a client repeats a refused request or sends a
    // second one.
    expect(backend.requests).toEqual([
      expect.objectContaining({ address: host() + path, ...sent }),
    ]);
  });
});

describe('an unreadable answer fails the whole read with the key it names', () => {
  it.each<[string, string, unknown, Call, string]>([
    [
      'the plan',
      '/task/list',
      {},
      () => TaskClient.taskList(new Date(0), new Date(1)),
      'expected list',
    ],
    [
      'the replay states',
      '/replay/status',
      [{ id: 7 }],
      () => ReplayClient.replayStatus(['x']),
      'body[0].id',
    ],
    [
      'a curriculum',
      '/student/curriculums/v2/detail',
      'x',
      () => CurriculumClient.curriculumDetail('c'),
      'body',
    ],
    [
      'a configuration that is no text',
      '/config/detail',
      { a: 1 },
      () => fetchRemoteConfig('k'),
      'JSON text',
    ],
  ])('%s', async (_name, path, body, call, named) => {
    // The answer itself is successful, so the client gets past its `ok` check and the failure
    // comes from reading the body.
    FakeBackend.install({ [path]: ok(body) });
    // Success becomes `undefined`, so a call that wrongly resolves fails the instance check below,
    // and one caught error serves both expectations.
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(JsonParseError);
    expect(String(failure)).toContain(named);
  });
});

// Kept out of the table because `curriculumList` reads whatever was answered and does not throw a
// refusal. The number 3 and the text '4' must arrive with their types unchanged.
it('the curriculum list sends the line ids as given', async () => {
  const backend = FakeBackend.install({ '/student/curriculums/v2/list': ok([]) });
  const list = await CurriculumClient.curriculumList({
    studentOwned: true,
    curriculumLineIds: [3, '4'],
  });
  expect(list.curriculums).toEqual([]);
  expect(backend.requestsTo('/student/curriculums/v2/list').map((r) => r.data)).toEqual([
    { curriculumLineIds: [3, '4'], studentOwned: true },
  ]);
});

describe('FakeBackend', () => {
  // An unknown path gives a failed response, not a rejected promise. The message leaves out the
  // host and the query string.
  it('fails a request it has no answer for, naming it', async () => {
    const backend = FakeBackend.install();
    const response = await backend.post('https://h.test/parents/unknown?x=1', { data: {} });
    expect(response.ok).toBe(false);
    expect(response.error?.message).toBe('no fake answer for POST /parents/unknown');
  });

  // The address ending in "/a/v2/detail" matches both keys, and the longer "/v2/detail" wins. Its
  // function echoes the query, which shows that the request was passed in.
  it('answers with the longest path that ends the address, a function from the request', async () => {
    const backend = FakeBackend.install({
      '/detail': ok('short'),
      '/v2/detail': (request) => ok(request.query),
    });
    await expect(backend.get('https://h.test/a/v2/detail', { id: 1 })).resolves.toMatchObject({
      ok: true,
      data: { id: 1 },
    });
    await expect(backend.get('https://h.test/detail')).resolves.toMatchObject({ data: 'short' });
  });
});
