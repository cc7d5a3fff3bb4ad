/*
 * Exercises the login state from start-up to logout: token storage, the user record, push
 * registration, the student token and profile updates. `setUp` builds a fresh service on an
 * in-memory store and a fake HTTP client and puts the collaborators in the registry, where tests
 * may add push and reporting fakes. The fakes write to one shared journal, so a test can compare
 * the order of steps across storage, network and push. Work that the service starts without
 * waiting for is given time to end by `settle` before it is checked.
 */
import { reaction } from 'mobx';

import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { settings } from '../../settings';
import { HostConfigService } from '../services/HostConfigService';
import { HttpClient } from '../services/http/HttpClient';
import { BadRequestException, HttpResponse, NetworkException } from '../services/http/HttpResponse';
import { StorageService } from '../services/StorageService';
import { AuthInfoService, LoginEventReporter, PushRegistration } from './AuthInfoService';

const SSO = 'https://sso.example.test';
const PARENTS = 'https://parents.example.test';
const USER_INFO = '/user/basic_info/get';
const STUDENT_TOKEN_URL = SSO + '/student/login/parent_auth/by_token';
const UPDATE_URL = PARENTS + '/students/update';

/**
 * Receives the request body, so an answer can also look at the state of the service at the moment
 * of the request.
 */
type Answer = (data: unknown) => HttpResponse;

/** Records every request and answers per path; also notes each step in a shared journal. */
class FakeHttpClient {
  readonly requests: { path: string; data: unknown }[] = [];
  readonly answers = new Map<string, Answer>();

  constructor(private readonly journal: string[]) {}

  /**
   * A fixed response is wrapped in a function so that `post` can treat both forms alike. A second
   * call for the same path replaces the first, which is how tests change the answer midway;
   * returning `this` allows chaining.
   */
  answer(path: string, answer: Answer | HttpResponse): this {
    this.answers.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /**
   * Gives the bodies sent to exactly this path, in the order of the calls; an empty list proves
   * that no request was made.
   */
  requestsTo(path: string): unknown[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.data);
  }

  /**
   * The request is noted before it is answered, so failing ones are counted as well. A path
   * without an answer gives a failed response instead of throwing, the same form in which a
   * network error reaches the service.
   */
  async post(path: string, { data }: { data?: unknown } = {}): Promise<HttpResponse> {
    this.requests.push({ path, data });
    this.journal.push(`post ${path}`);
    const answer = this.answers.get(path);
    return answer ? answer(data) : HttpResponse.failure(new NetworkException('no route'));
  }
}

/**
 * Adds an entry only after the base class has finished the change, so `set auth_token` in the
 * journal means that the token is already stored.
 */
class JournalStore extends MemoryKeyValueStore {
  constructor(
    private readonly journal: string[],
    initial: Record<string, unknown>,
  ) {
    super(initial);
  }

  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this.journal.push(`set ${key}`);
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.journal.push(`remove ${key}`);
  }
}

/**
 * Counts permission checks apart from submissions, which lets a test tell "asked and refused" from
 * "never asked". A given `failure` hits the submission only; the permission check still succeeds.
 */
class FakePush extends PushRegistration {
  asked = 0;
  readonly submitted: boolean[] = [];

  constructor(
    private readonly journal: string[],
    private readonly granted: boolean,
    private readonly failure?: Error,
  ) {
    super();
  }

  async isPermissionGranted(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }

  async submitRegistrationId({ enable = true }: { enable?: boolean } = {}): Promise<boolean> {
    // Gives up one turn before recording anything, so a caller that forgets to await the
    // submission shows up as a wrong order in the journal.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.submitted.push(enable);
    this.journal.push(`push ${enable}`);
    return true;
  }
}

class FakeReporter extends LoginEventReporter {
  constructor(
    private readonly journal: string[],
    private readonly failure?: Error,
  ) {
    super();
  }

  loginSuccess(): void {
    // Throws synchronously, unlike the push fake, whose failure arrives as a rejected promise.
    if (this.failure) throw this.failure;
    this.journal.push('loginSuccess');
  }
}

/**
 * Without an argument the response succeeds but has no body, which the "no body" cases rely on.
 */
const ok = (data?: unknown) => HttpResponse.success(data);
const failed = (message: string) => HttpResponse.failure(new BadRequestException(message));

const student = {
  oid: 'stu_001',
  name: '小明',
  avatar: 'https://static.example.test/avatar/s1.png',
  birthday: 1431619200000,
  studentNumber: '20240001',
};

/** Lets promise chains started without being awaited run to their end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The values in `stored` are present before the service exists, as after an app restart. The user
 * record is answered by default, so tests that don't care about it need no set-up; `init` is left
 * to the test, because some check the state before it.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  const journal: string[] = [];
  const store = new JournalStore(journal, stored);
  const storage = await new StorageService(store).init();
  const http = new FakeHttpClient(journal).answer(USER_INFO, ok({ accountPoint: 3, student }));
  registry().put(HttpClient, http as unknown as HttpClient);
  // Has just the two host lookups; a call to any other method of the service would fail as not
  // being a function.
  registry().put(HostConfigService, {
    getSsoUrl: () => SSO,
    getParentsHost: () => PARENTS,
  } as unknown as HostConfigService);
  const service = new AuthInfoService(storage);
  registry().put(AuthInfoService, service);
  return { journal, store, storage, http, service };
}

describe('AuthInfoService', () => {
  // Building the service must not read the login state or send anything; a stored token takes
  // effect when `init` runs.
  it('starts logged out with the default avatar, whatever is stored', async () => {
    const { service, http } = await setUp({ auth_token: 'tok-a' });
    expect(service.isLogin).toBe(false);
    expect(service.studentName).toBe('');
    expect(service.studentAvatar).toBe(settings.defaultAvatarUrl);
    expect(service.userBasicInfo).toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(AuthInfoService.of()).toBe(service);
  });

  describe('init', () => {
    // A missing token and a stored null are treated alike: logged out, with no request for the
    // user record.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a token', { auth_token: 'tok-a' }, true],
      ['an empty token', { auth_token: '' }, true],
      ['no token', {}, false],
      ['a null token', { auth_token: null }, false],
    ])('with %s', async (_, stored, loggedIn) => {
      const { service, http } = await setUp(stored);
      await service.init();
      expect(service.isLogin).toBe(loggedIn);
      expect(http.requestsTo(USER_INFO)).toEqual(loggedIn ? [{ needStudent: true }] : []);
      // Checked right after `init` without `settle`, so `init` has to wait for the user record
      // before it resolves.
      expect(service.studentName).toBe(loggedIn ? '小明' : '');
    });
  });

  it('getAuthToken answers the stored text', async () => {
    const { service, storage } = await setUp({ auth_token: 'tok-a' });
    expect(service.getAuthToken()).toBe('tok-a');
    // Removed behind the service's back: the next call must see it, so the service may not keep
    // its own copy of the token.
    await storage.remove('auth_token');
    expect(service.getAuthToken()).toBeUndefined();
  });

  describe('login', () => {
    it('stores the token, fetches the user, registers push, reports, then logs in', async () => {
      const { service, http, journal, store } = await setUp();
      registry().put(PushRegistration, new FakePush(journal, true));
      registry().put(LoginEventReporter, new FakeReporter(journal));
      const seenDuringFetch: unknown[] = [];
      // Runs in the middle of `login`, at the moment the user record is requested, and notes what
      // is true at that point.
      http.answer(USER_INFO, () => {
        seenDuringFetch.push(store.data.get('auth_token'), service.isLogin);
        return ok({ student });
      });

      await service.login('tok-new');
      expect(service.isLogin).toBe(true);
      // `login` has resolved, but the push registration may still be running; without this wait
      // its journal entry could be missing.
      await settle();

      // The request needs the token in the store already, while `isLogin` must still be false, so
      // observers are not told of a login before the user record was tried. The inner quotes are
      // there because the store holds JSON text, whereas `getAuthToken` gives the decoded value.
      expect(seenDuringFetch).toEqual(['"tok-new"', false]);
      // `push true` comes last because the permission check and the submission each take a turn,
      // while the login event is reported synchronously.
      expect(journal).toEqual(['set auth_token', `post ${USER_INFO}`, 'loginSuccess', 'push true']);
      expect(service.getAuthToken()).toBe('tok-new');
      expect(service.studentName).toBe('小明');
    });

    it('does not submit the push registration when permission is denied', async () => {
      const { service, journal } = await setUp();
      const push = new FakePush(journal, false);
      registry().put(PushRegistration, push);
      await service.login('tok-new');
      await settle();
      expect(push.asked).toBe(1);
      expect(push.submitted).toEqual([]);
    });

    it('does not wait for the push registration', async () => {
      const { service, journal } = await setUp();
      let release!: (granted: boolean) => void;
      const push = new FakePush(journal, true);
      // The permission answer stays pending until the test calls `release`, which is set when the
      // service asks. If `login` waited for it, the await below would never end.
      push.isPermissionGranted = () => new Promise((resolve) => (release = resolve));
      registry().put(PushRegistration, push);

      await service.login('tok-new');
      expect(service.isLogin).toBe(true);
      expect(push.submitted).toEqual([]);
      release(true);
      await settle();
      expect(push.submitted).toEqual([true]);
    });

    it('skips push and the login event when neither service is registered', async () => {
      const { service, journal } = await setUp();
      await service.login('tok-new');
      await settle();
      expect(service.isLogin).toBe(true);
      // The exact list shows that the missing services are passed over without any further storage
      // or network step.
      expect(journal).toEqual(['set auth_token', `post ${USER_INFO}`]);
    });

    it('keeps push and reporting failures from the caller', async () => {
      const { service, journal } = await setUp();
      registry().put(PushRegistration, new FakePush(journal, true, new Error('push down')));
      registry().put(LoginEventReporter, new FakeReporter(journal, new Error('queue full')));
      // Push and reporting are side effects of a login; neither a synchronous throw nor a rejected
      // promise may make `login` fail.
      await expect(service.login('tok-new')).resolves.toBeUndefined();
      await settle();
      expect(service.isLogin).toBe(true);
      // The reporting error is logged first because it is thrown at once, while the push error
      // arrives some turns later.
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'loginSuccess failed: Error: queue full',
        'registPushInfo failed: Error: push down',
      ]);
    });

    // The token alone decides the login. A failed fetch leaves `userBasicInfo` undefined, so code
    // that runs after a login must cope with a missing record.
    it('logs in even when the user record cannot be fetched', async () => {
      const { service, http } = await setUp();
      http.answer(USER_INFO, failed('服务繁忙'));
      await service.login('tok-new');
      expect(service.isLogin).toBe(true);
      expect(service.userBasicInfo).toBeUndefined();
    });
  });

  describe('logout', () => {
    // Two tokens that a logout has to remove, next to two settings that must survive it.
    const stored = { auth_token: 'tok-a', student_token: 'stu-tok', agree_policy: true, env: 'QA' };

    it('by the parent switches push off before forgetting the tokens', async () => {
      const { service, journal, store } = await setUp(stored);
      await service.init();
      const push = new FakePush(journal, true);
      registry().put(PushRegistration, push);
      // Emptied in place, because the store and the push fake hold this same array; it drops the
      // request made by `init`.
      journal.length = 0;

      await service.logout();

      expect(push.submitted).toEqual([false]);
      // Push has to be switched off while the tokens are still stored, so this entry must be
      // first. The removals are compared sorted, since their order relative to each other is left
      // open.
      expect(journal[0]).toBe('push false');
      expect([...journal].sort()).toEqual([
        'push false',
        'remove auth_token',
        'remove student_token',
      ]);
      expect(service.isLogin).toBe(false);
      expect([...store.data.keys()].sort()).toEqual(['agree_policy', 'env']);
    });

    it('by the parent without push permission only forgets the tokens', async () => {
      const { service, journal } = await setUp(stored);
      const push = new FakePush(journal, false);
      registry().put(PushRegistration, push);
      await service.logout();
      // Permission is asked once, and a refusal means that there is nothing to switch off; the
      // tokens go all the same.
      expect(push.asked).toBe(1);
      expect(push.submitted).toEqual([]);
      expect(service.getAuthToken()).toBeUndefined();
    });

    // Both ways of reporting an expired token must behave the same.
    it.each<[string, (s: AuthInfoService) => Promise<void>]>([
      ['tokenExpiration()', (s) => s.tokenExpiration()],
      ['logout({ tokenExpiration: true })', (s) => s.logout({ tokenExpiration: true })],
    ])('after a token expiry (%s) leaves push alone', async (_, expire) => {
      const { service, journal, storage } = await setUp(stored);
      await service.init();
      const push = new FakePush(journal, true);
      registry().put(PushRegistration, push);

      await expire(service);

      // Not even the permission is asked, in contrast to a logout by the parent. The tokens are
      // still removed and the settings kept.
      expect(push.asked).toBe(0);
      expect(push.submitted).toEqual([]);
      expect(service.isLogin).toBe(false);
      expect(storage.read('auth_token')).toBeUndefined();
      expect(storage.read('student_token')).toBeUndefined();
      expect(storage.read('agree_policy')).toBe(true);
    });

    it('goes on when switching push off fails', async () => {
      const { service, journal } = await setUp(stored);
      registry().put(PushRegistration, new FakePush(journal, true, new Error('push down')));
      // The push error is caught and logged, so a user can log out while the push service is down.
      await service.logout();
      expect(service.isLogin).toBe(false);
      expect(service.getAuthToken()).toBeUndefined();
      expect(QNLogger.sink.textsAt('error')).toEqual(['removePushInfo failed: Error: push down']);
    });
  });

  it('makes isLogin observable through login and logout', async () => {
    const { service } = await setUp({ auth_token: 'tok-a' });
    const seen: boolean[] = [];
    // A MobX reaction does not call its effect for the first value, so the initial false is not in
    // `seen`. After that `init` gives true, `logout` false and `login` true, hence three entries.
    const stop = reaction(
      () => service.isLogin,
      (isLogin) => seen.push(isLogin),
    );
    await service.init();
    await service.logout();
    await service.login('tok-b');
    stop();
    expect(seen).toEqual([true, false, true]);
  });

  describe('fetchUserBaseInfo', () => {
    it('keeps the record and takes the name and avatar from the student', async () => {
      const { service } = await setUp({ auth_token: 'tok-a' });
      const info = await service.fetchUserBaseInfo();
      expect(info?.student?.oid).toBe('stu_001');
      // The returned record and the kept one are the same object, not equal copies.
      expect(service.userBasicInfo).toBe(info);
      expect(service.studentName).toBe('小明');
      expect(service.studentAvatar).toBe(student.avatar);
    });

    it.each([
      ['no student', { accountPoint: 3 }],
      ['a student without name or avatar', { student: { oid: 'stu_002' } }],
      ['a student with an empty avatar', { student: { oid: 'stu_002', name: '', avatar: '' } }],
    ])('with %s gives an empty name and the default avatar', async (_, body) => {
      const { service, http } = await setUp({ auth_token: 'tok-a' });
      // A first successful fetch fills in the name and avatar. Without it the defaults would still
      // be in place and the test would pass even if the second fetch reset nothing.
      await service.fetchUserBaseInfo();
      http.answer(USER_INFO, ok(body));
      await service.fetchUserBaseInfo();
      expect(service.studentName).toBe('');
      expect(service.studentAvatar).toBe(settings.defaultAvatarUrl);
    });

    // Request errors are logged by their message, or by the class name when they have none, and
    // parse errors with the path of the bad value.
    it.each<[string, HttpResponse, string]>([
      ['a failed request', failed('服务繁忙'), '服务繁忙'],
      ['a network failure', HttpResponse.failure(new NetworkException()), 'NetworkException'],
      [
        'a malformed record',
        ok({ student: { name: 12 } }),
        'JsonParseError: student.name: expected text, got number',
      ],
      ['no body', ok(), 'JsonParseError: expected object, got nothing'],
    ])('after %s logs at debug and keeps the previous fields', async (_, answer, logged) => {
      const { service, http } = await setUp({ auth_token: 'tok-a' });
      const first = await service.fetchUserBaseInfo();
      http.answer(USER_INFO, answer);

      // Errors don't reach the caller; undefined is the sign of failure. The fields of the last
      // good fetch stay, so a brief outage does not blank the name on screen.
      await expect(service.fetchUserBaseInfo()).resolves.toBeUndefined();

      expect(QNLogger.sink.textsAt('debug')).toEqual([logged]);
      expect(service.userBasicInfo).toBe(first);
      expect(service.studentName).toBe('小明');
      expect(service.studentAvatar).toBe(student.avatar);
    });
  });

  describe('saveStudentInfo', () => {
    // The birthday is sent in every case, even as 0, while empty texts are left out. The body has
    // its own key order: the first update starts with `birthday`, yet `avatar` and `name` are sent
    // before it.
    it.each<[string, Parameters<AuthInfoService['saveStudentInfo']>[0], Record<string, unknown>]>([
      [
        'every field',
        { birthday: 1431619200000, avatar: 'https://a.test/1.png', name: '小红', gender: 'FEMALE' },
        { avatar: 'https://a.test/1.png', name: '小红', birthday: 1431619200000, gender: 'FEMALE' },
      ],
      [
        'empty texts',
        { birthday: 1431619200000, avatar: '', name: '', gender: '' },
        { birthday: 1431619200000 },
      ],
      ['only a birthday', { birthday: 0 }, { birthday: 0 }],
      [
        'an empty name',
        { birthday: 1431619200000, avatar: 'https://a.test/1.png', name: '', gender: 'MALE' },
        { avatar: 'https://a.test/1.png', birthday: 1431619200000, gender: 'MALE' },
      ],
    ])('with %s sends only the non-empty texts', async (_, update, body) => {
      const { service, http } = await setUp({ auth_token: 'tok-a' });
      await service.fetchUserBaseInfo();
      // Success is judged by the response, not by its body, so null is enough for a result of
      // true.
      http.answer(UPDATE_URL, ok(null));

      await expect(service.saveStudentInfo(update)).resolves.toBe(true);

      const [sent] = http.requestsTo(UPDATE_URL);
      expect(sent).toEqual(body);
      // `toEqual` does not compare key order, so the names are checked once more as a list.
      expect(Object.keys(sent as object)).toEqual(Object.keys(body));
      // After a save the shown name and avatar come from the update alone: a value it omits
      // becomes an empty text and is not kept from the earlier fetch.
      expect(service.studentName).toBe(update.name ?? '');
      expect(service.studentAvatar).toBe(update.avatar ?? '');
    });

    it('throws the request error and changes nothing when the update fails', async () => {
      const { service, http } = await setUp({ auth_token: 'tok-a' });
      await service.fetchUserBaseInfo();
      const error = new BadRequestException('昵称不合法');
      http.answer(UPDATE_URL, HttpResponse.failure(error));

      // The very same error object is thrown, so the caller can show its message. This differs
      // from `fetchUserBaseInfo`, which logs and gives undefined.
      await expect(service.saveStudentInfo({ birthday: 1, name: '新名字' })).rejects.toBe(error);
      expect(service.studentName).toBe('小明');
      expect(service.studentAvatar).toBe(student.avatar);
    });
  });

  describe('getStudentToken', () => {
    it('answers the stored token without asking', async () => {
      const { service, http } = await setUp({ auth_token: 'tok-a', student_token: 'stu-tok' });
      await expect(service.getStudentToken()).resolves.toBe('stu-tok');
      expect(http.requests).toEqual([]);
    });

    it('fetches once, then answers the stored token', async () => {
      const { service, http, storage } = await setUp({ auth_token: 'tok-a' });
      http.answer(STUDENT_TOKEN_URL, ok({ token: 'stu-tok' }));

      await expect(service.getStudentToken()).resolves.toBe('stu-tok');
      await expect(service.getStudentToken()).resolves.toBe('stu-tok');

      // Two calls lead to one request, because the first stores its result. The login token is
      // sent in the body, in exchange for the student token.
      expect(http.requestsTo(STUDENT_TOKEN_URL)).toEqual([
        { token: 'tok-a', clientCode: 'STUDY_MOBILE' },
      ]);
      expect(storage.read('student_token')).toBe('stu-tok');
    });

    it('fetches again when the last fetch gave none', async () => {
      const { service, http, storage } = await setUp({ auth_token: 'tok-a' });
      http.answer(STUDENT_TOKEN_URL, ok({}));

      await expect(service.getStudentToken()).resolves.toBeUndefined();
      // A fetch without a result stores null, while a key that was removed reads as undefined.
      // Null does not count as a token, so the next call asks again: three calls here make two
      // requests.
      expect(storage.read('student_token')).toBeNull();
      http.answer(STUDENT_TOKEN_URL, ok({ token: 'stu-tok' }));
      await expect(service.getStudentToken()).resolves.toBe('stu-tok');
      await expect(service.getStudentToken()).resolves.toBe('stu-tok');

      expect(http.requestsTo(STUDENT_TOKEN_URL)).toHaveLength(2);
    });

    // All failures end alike: undefined for the caller, one error in the log and null in the
    // store. The texts differ by cause, and a wrong type is reported under `body.token`.
    it.each<[string, HttpResponse, string]>([
      [
        'no token in the body',
        ok({ studentOid: 'stu_001' }),
        'getStudentToken failed: student not found',
      ],
      ['no body', ok(null), 'getStudentToken failed: student not found'],
      ['a failed request', failed('学生不存在'), 'getStudentToken failed: 学生不存在'],
      [
        'a token that is not a text',
        ok({ token: 42 }),
        'getStudentToken failed: JsonParseError: body.token: expected text, got number',
      ],
    ])('with %s gives none and logs why', async (_, answer, logged) => {
      const { service, http, storage } = await setUp({ auth_token: 'tok-a' });
      http.answer(STUDENT_TOKEN_URL, answer);
      await expect(service.getStudentToken()).resolves.toBeUndefined();
      expect(QNLogger.sink.textsAt('error')).toEqual([logged]);
      expect(storage.read('student_token')).toBeNull();
    });

    it('without a login token gives none without asking', async () => {
      const { service, http } = await setUp();
      // Calls the fetching step directly, past the lookup of a stored student token. Without a
      // login token there is nothing to exchange, so it stops before the request.
      await expect(service._getStudentToken()).resolves.toBeUndefined();
      expect(QNLogger.sink.textsAt('error')).toEqual(['getStudentToken failed: token is null']);
      expect(http.requests).toEqual([]);
    });
  });

  it('describes itself for the start-up log without the token', async () => {
    const { service } = await setUp({ auth_token: 'tok-secret-value' });
    await service.init();
    // The template literal calls `toString` on the service. `init` has to run first, as the
    // student's `oid` and name come from the fetched record.
    const text = `authInfo: ${service}`;
    expect(text).toBe(
      'authInfo: AuthInfoService(isLogin: true, student: stu_001, studentName: "小明")',
    );
    // States the rule by itself, so it still holds if the expected text above is changed one day:
    // the token must not get into a log.
    expect(text).not.toContain('tok-secret-value');
  });
});
