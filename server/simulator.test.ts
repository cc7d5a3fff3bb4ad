// @vitest-environment node
/** The simulated services as the app calls them: envelope, token rule, login flow and CORS. */
import { describe, expect, it } from 'vitest';

import { Failure } from './envelope';
import { PARENT_WITH_STUDENT, PARENT_WITHOUT_STUDENT } from './fixtures/accounts';
import type { StudentRecord, UserBasicInfoRecord } from './records';
import { SMS_CODE } from './state';
import { call, login, post, testSimulator } from './testSupport';

const CAPTCHA = '/sso/web/auth/assistant/anonymity/interior/captcha-generate';
const LOGIN = '/sso/web/auth/v2/login/by_phone';
const STUDENT_TOKEN = '/sso/student/login/parent_auth/by_token';
const BASIC_INFO = '/gateway/user/basic_info/get';
/**
 * Written without a deployment prefix, like the other paths, so the prefix test can put `/dev` in
 * front of it.
 */
const STUDENT_UPDATE = '/parents/students/update';
const CONFIG = '/parents/config/detail';

/**
 * The code defaults to the fixed one the simulator sends, and tests pass another code to make a
 * login fail. The login tests post this body without asking for a code first.
 */
const loginBody = (phone: string, code = SMS_CODE) => ({
  phone,
  code,
  clientCode: 'QN_KID_APP',
  initStudent: true,
});

/**
 * Type argument for `post`. It is a compile-time claim that nothing checks at run time: a failed
 * call carries a null body, so reading `body.student` from it would throw. That is why several
 * tests look at `code` first.
 */
interface BasicInfoEnvelope {
  code: string;
  body: UserBasicInfoRecord;
}

describe('envelope', () => {
  it('answers an unknown path with HTTP 404 and a message naming method and path', async () => {
    const { app } = testSimulator();
    const answer = await post(app, '/parents/xyz', {});
    expect(answer.status).toBe(404);
    // `toEqual` compares the whole envelope, so an additional field fails the test as well as a
    // missing one. The HTTP status and the envelope's own `status` agree here, unlike in the token
    // failures below.
    expect(answer.json).toEqual({
      code: Failure.notFound.code,
      status: 404,
      msg: '接口不存在: POST /parents/xyz',
      body: null,
    });
  });

  // The second row fixes an order: a body that does not parse is answered with 400 even where the
  // path is unknown, so the body check comes before the 404 answer.
  it.each([
    ['a known path', CONFIG],
    ['an unknown path', '/gateway/nothing'],
  ])('answers a malformed JSON body on %s with HTTP 400', async (_name, path) => {
    const { app } = testSimulator();
    // Sent as raw text, because `JSON.stringify` would turn it into a valid JSON string. The text
    // breaks off after the colon while the header declares JSON, which makes it malformed.
    const response = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"key": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: Failure.badRequest.code,
      status: 400,
      msg: '请求体不是合法的 JSON',
      body: null,
    });
  });

  it('never marks a failure with the success code or status', async () => {
    const { app } = testSimulator();
    // `0000` differs from the fixed code 2468, so the login fails. The checks below look at the
    // envelope, where both `code` and `status` must differ from their success values.
    const answer = await post(app, LOGIN, loginBody(PARENT_WITH_STUDENT, '0000'));
    expect(answer.json.code).not.toBe('200');
    expect(answer.json.status).not.toBe(200);
    expect(answer.json.body).toBeNull();
  });
});

describe('token check', () => {
  // Each body has the field types its service expects, which leaves the token as the thing that is
  // wrong. A row added here runs against the three token cases below, so two rows make six tests.
  const cases = [
    { name: 'basic info', path: BASIC_INFO, body: { needStudent: true } },
    { name: 'student update', path: STUDENT_UPDATE, body: { birthday: 0 } },
  ];

  describe.each(cases)('$name', ({ path, body }) => {
    it.each([
      ['no token header', {}],
      ['an unknown token', { token: 'not-issued' }],
      ['an empty token', { token: '' }],
    ])('answers the token-expired code for %s', async (_case, headers) => {
      const { app } = testSimulator();
      const answer = await post(app, path, body, headers);
      // The HTTP exchange itself succeeds, and the failure shows in the envelope's `code` and
      // `status`. A client that looked at the HTTP status alone would take an expired token for a
      // success.
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ code: '0020401', msg: '登录已过期，请重新登录' });
      expect(answer.json.status).not.toBe(200);
    });
  });

  it('reads the student-token exchange token from the body, not the header', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    // The token is a valid one that was just issued, so the refusal can come solely from its place
    // in the header. The second call sends the same token in the body and succeeds.
    const headerOnly = await post(app, STUDENT_TOKEN, { clientCode: 'STUDY_MOBILE' }, { token });
    expect(headerOnly.json.code).toBe('0020401');
    const inBody = await post(app, STUDENT_TOKEN, { token, clientCode: 'STUDY_MOBILE' });
    expect(inBody.json.code).toBe('200');
  });

  it('needs no token for the configuration and the login paths', async () => {
    const { app } = testSimulator();
    // None of the calls passes headers. `Promise.all` keeps the order of its input whichever call
    // finishes first, so each code below belongs to the call in the same position.
    const answers = await Promise.all([
      post(app, CONFIG, { key: 'tovi_parent_app_config' }),
      post(app, CAPTCHA, { recipient: PARENT_WITH_STUDENT, scene: 'loginbyPhone' }),
      post(app, LOGIN, loginBody(PARENT_WITH_STUDENT)),
    ]);
    expect(answers.map((answer) => answer.json.code)).toEqual(['200', '200', '200']);
  });

  it('forgets tokens on reset', async () => {
    const { app, state } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    // `state` and `app` come from the same simulator, so the reset reaches the running app. The
    // token worked for this app until then and is answered as expired afterwards.
    state.reset();
    const answer = await post(app, BASIC_INFO, { needStudent: true }, { token });
    expect(answer.json.code).toBe('0020401');
  });
});

describe('SMS code', () => {
  it('sends the fixed code and logs it with the number masked', async () => {
    const { app, lines, state } = testSimulator();
    const answer = await post(app, CAPTCHA, {
      recipient: PARENT_WITH_STUDENT,
      scene: 'loginbyPhone',
    });
    expect(answer.json.code).toBe('200');
    // Comparing the whole list also shows that one request logs one line. The code is written out
    // instead of taken from `SMS_CODE`, so a change of that constant fails here, while the tests
    // using `loginBody` would follow it.
    expect(lines).toEqual(['验证码 2468 已发送至 138****8000']);
    // The state is keyed by the full number; the masking applies to the log line.
    expect(state.sentCodes.get(PARENT_WITH_STUDENT)?.code).toBe('2468');
  });

  // Ten and twelve digits lie on either side of the accepted length of eleven. The numeric row has
  // the right digits but the wrong type, so it shows that the service does not convert a number to
  // text.
  it.each([
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['a letter', '1380013800a'],
    ['a number, not a text', 13800138000],
    ['nothing', undefined],
  ])('refuses a recipient of %s', async (_case, recipient) => {
    const { app, lines } = testSimulator();
    const answer = await post(app, CAPTCHA, { recipient, scene: 'loginbyPhone' });
    expect(answer.status).toBe(200);
    expect(answer.json.code).not.toBe('200');
    expect(answer.json.msg).toBeTruthy();
    // An empty log shows that the refusal came before a code was reported as sent.
    expect(lines).toEqual([]);
  });
});

describe('login flow', () => {
  it('issues a full login record with a fresh token per login', async () => {
    const { app } = testSimulator();
    const first = await post<{ code: string; body: Record<string, unknown> }>(
      app,
      LOGIN,
      loginBody(PARENT_WITH_STUDENT),
    );
    // The same body is posted again to the same simulator, so a token derived from the phone and
    // code alone would repeat and fail the last check.
    const second = await post<{ code: string; body: Record<string, unknown> }>(
      app,
      LOGIN,
      loginBody(PARENT_WITH_STUDENT),
    );
    // Both sides are sorted because key order does not matter, while a missing or additional key
    // does. A field without a value has to be sent as null: JSON drops undefined ones, and the key
    // would be absent.
    expect(Object.keys(first.json.body).sort()).toEqual(
      [
        'accountId',
        'accountObjectId',
        'accountType',
        'clientCode',
        'createdAt',
        'email',
        'expireTime',
        'extra',
        'id',
        'lastAccessTime',
        'orgId',
        'status',
        'token',
        'urlEncodedFullName',
      ].sort(),
    );
    expect(first.json.body).toMatchObject({ clientCode: 'QN_KID_APP', accountId: 100_001 });
    expect(typeof first.json.body.token).toBe('string');
    expect(first.json.body.token).not.toBe(second.json.body.token);
  });

  it('refuses a wrong code', async () => {
    const { app } = testSimulator();
    const answer = await post(app, LOGIN, loginBody(PARENT_WITH_STUDENT, '1357'));
    expect(answer.json).toMatchObject({
      code: Failure.captchaInvalid.code,
      msg: '验证码错误或已过期',
    });
  });

  it('logs in, reads the student and keeps an update for later reads', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);

    const before = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    expect(before.json.code).toBe('200');
    expect(before.json.body.student).toMatchObject({
      name: '小明',
      fullName: '林小明',
      studentNumber: 'QN20230815',
      gender: 'MALE',
    });
    // The avatar is a picture this simulator serves.
    const avatar = new URL(before.json.body.student?.avatar ?? '');
    // The app is called in memory, so the path is enough and the origin is dropped. If the avatar
    // were missing, `new URL('')` above would throw and fail the test.
    expect((await app.request(avatar.pathname)).headers.get('content-type')).toContain('image/');

    // Months count from zero, so 8 is September. The service takes a birthday as milliseconds, not
    // as text.
    const birthday = new Date(2017, 8, 1).getTime();
    const update = await post(
      app,
      STUDENT_UPDATE,
      { avatar: 'https://oss.example.com/a.png', name: '明明', birthday, gender: 'FEMALE' },
      { token },
    );
    expect(update.json.code).toBe('200');

    const after = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    // `fullName` was not part of the update and keeps its value although `name` changed: the two
    // are stored separately. The avatar comes back exactly as it was sent.
    expect(after.json.body.student).toMatchObject({
      avatar: 'https://oss.example.com/a.png',
      name: '明明',
      birthday,
      gender: 'FEMALE',
      fullName: '林小明',
    });
  });

  it('keeps the fields an update leaves out', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    const birthday = new Date(2016, 0, 2).getTime();
    // The birthday is the one field an update must have, as the refusals below show, so this is
    // the smallest update that is accepted.
    await post(app, STUDENT_UPDATE, { birthday }, { token });
    const after = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    expect(after.json.body.student).toMatchObject({ name: '小明', gender: 'MALE', birthday });
    // Matches just the end of the address, because the part in front depends on the origin the
    // request came to.
    expect(after.json.body.student?.avatar).toMatch(/\/static\/avatar-boy\.png$/);
  });

  // One rule per row: the birthday is required and must be a number, the gender must be a known
  // value, and the name must be text. The last two rows send a numeric birthday, so it is the
  // other field that gets them refused.
  it.each([
    ['no birthday', {}],
    ['a birthday as text', { birthday: '2017-09-01' }],
    ['an unknown gender', { birthday: 0, gender: 'BOY' }],
    ['a name that is not text', { birthday: 0, name: 7 }],
  ])('refuses an update with %s and changes nothing', async (_case, body) => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    const answer = await post(app, STUDENT_UPDATE, body, { token });
    expect(answer.json.code).toBe(Failure.badRequest.code);
    // Reads the student back through the service, to see that name and gender still have their
    // fixture values after the refusal.
    const after = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    expect(after.json.body.student?.name).toBe('小明');
    expect(after.json.body.student?.gender).toBe('MALE');
  });

  it('answers every field of the user and student records', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    const { json } = await post<BasicInfoEnvelope>(
      app,
      BASIC_INFO,
      { needStudent: true },
      { token },
    );
    expect(Object.keys(json.body).sort()).toEqual([
      'accountPoint',
      'student',
      'user',
      'wechatUser',
    ]);
    const student = json.body.student as StudentRecord;
    // The counts pin the shape of both records. Fields that are null are counted, undefined ones
    // are lost in JSON. Whoever adds a field to either record has to raise 29 or 19 here.
    expect(Object.keys(student)).toHaveLength(29);
    expect(Object.keys(json.body.user)).toHaveLength(19);
    expect(json.body.user.maskPhone).toBe('138****8000');
  });

  // There are two ways to have no student: a fixture account made that way, and a number the
  // simulator has not seen, whose first login succeeds and gives a user bound to that number.
  it.each([
    ['the fixture account without a student', PARENT_WITHOUT_STUDENT],
    ['a number logging in for the first time', '13700137000'],
  ])('answers no student for %s', async (_case, phone) => {
    const { app } = testSimulator();
    const token = await login(app, phone);
    const info = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    expect(info.json.code).toBe('200');
    expect(info.json.body.student).toBeNull();
    expect(info.json.body.user.bindPhone).toBe(phone);
    // The token is valid and the body has its birthday, but there is no student to change, so the
    // answer is still a failure.
    const update = await post(app, STUDENT_UPDATE, { birthday: 0 }, { token });
    expect(update.json.code).not.toBe('200');
  });

  it('serves the same state under the QA and development prefixes', async () => {
    const { app } = testSimulator();
    // Logs in under `/qa`, updates under `/dev` and reads without a prefix. Both the token and the
    // new birthday must carry over, so the prefixes cannot have accounts of their own.
    const token = await login(app, PARENT_WITH_STUDENT, '/qa');
    const birthday = new Date(2017, 2, 3).getTime();
    await post(app, `/dev${STUDENT_UPDATE}`, { birthday }, { token });
    const info = await post<BasicInfoEnvelope>(app, BASIC_INFO, { needStudent: true }, { token });
    expect(info.json.body.student?.birthday).toBe(birthday);
  });
});

describe('student token', () => {
  it('exchanges the login token for a student token when the account has a student', async () => {
    const { app, state } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    const answer = await post<{ code: string; body: { token?: string } }>(app, STUDENT_TOKEN, {
      token,
      clientCode: 'STUDY_MOBILE',
    });
    expect(answer.json.code).toBe('200');
    const studentToken = answer.json.body.token;
    expect(studentToken).toEqual(expect.any(String));
    expect(studentToken).not.toBe(token);
    // The student token is looked up by a method of its own and must lead back to the account that
    // logged in.
    expect(state.accountByStudentToken(studentToken)?.phone).toBe(PARENT_WITH_STUDENT);
  });

  it('answers a body without a token when the account has no student', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITHOUT_STUDENT);
    const answer = await post<{ code: string; body: Record<string, unknown> }>(app, STUDENT_TOKEN, {
      token,
      clientCode: 'STUDY_MOBILE',
    });
    expect(answer.json.code).toBe('200');
    // The exchange counts as a success even without a student, so a caller has to check for the
    // token itself and cannot rely on the code.
    expect(answer.json.body).not.toHaveProperty('token');
  });
});

describe('remote configuration', () => {
  // The configuration is JSON text inside the JSON envelope, so it needs a second parse after the
  // one `post` has done. The result is `unknown`, and each test casts it to the shape it expects.
  const decoded = async (key: string) => {
    const { app } = testSimulator();
    const answer = await post<{ code: string; body: string }>(app, CONFIG, { key });
    expect(answer.json.code).toBe('200');
    expect(typeof answer.json.body).toBe('string');
    return JSON.parse(answer.json.body) as unknown;
  };

  it('answers an app configuration whose versions match none of the app builds', async () => {
    const [config] = (await decoded('tovi_parent_app_config')) as [
      { iOS: string; Android: Record<string, string> },
    ];
    expect(Object.keys(config.Android).sort()).toEqual(
      ['honor', 'huawei', 'oppo', 'vivo', 'xiaomi', 'yyb'].sort(),
    );
    const appBuilds = [
      '5801002001',
      '5701002001',
      '5901002001',
      '5a01002001',
      '5b01002001',
      '5d01002001',
    ];
    // Filtering and comparing with an empty list, instead of testing for a boolean, makes a
    // failure print the versions that matched.
    expect(Object.values(config.Android).filter((v) => appBuilds.includes(v))).toEqual([]);
  });

  // Both keys must be answered with the same shape. The `_temporary` ending is not a general rule:
  // the parent app configuration with that ending is refused further down.
  it.each(['tovi_mobile_recommend_course', 'tovi_mobile_recommend_course_temporary'])(
    'answers a main-tab configuration list under %s',
    async (key) => {
      const [mainConfig] = (await decoded(key)) as [
        { hotCourse: unknown[]; recommended: unknown[] },
      ];
      expect(Array.isArray(mainConfig.hotCourse)).toBe(true);
      // `arrayContaining` asks for at least one entry of this shape, so an empty list fails, and
      // other entries may look different.
      expect(mainConfig.recommended).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ category: expect.any(String), courseList: expect.any(Array) }),
        ]),
      );
    },
  );

  it.each(['code.language.config', 'code.language.config_temporary'])(
    'answers a list of default primary curricula under %s',
    async (key) => {
      const sections = (await decoded(key)) as {
        codeLanguage: string;
        curriculumLineIds: number[];
      }[];
      // Needed before the loop, which would pass without checking anything if the list were empty.
      expect(sections.length).toBeGreaterThan(0);
      for (const section of sections) {
        expect(typeof section.codeLanguage).toBe('string');
        expect(section.curriculumLineIds.every(Number.isInteger)).toBe(true);
      }
    },
  );

  it('completes picture addresses with the origin the request came to', async () => {
    const { app } = testSimulator();
    // A full address is given because its origin is what the test is about: the pictures must
    // point to that host and port.
    const response = await app.request('http://127.0.0.1:9123/parents/config/detail', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'tovi_mobile_recommend_course' }),
    });
    const text = ((await response.json()) as { body: string }).body;
    expect(text).toContain('http://127.0.0.1:9123/static/');
    // Searching the unparsed text covers the whole configuration, so a placeholder left in any
    // entry fails the test.
    expect(text).not.toContain('{simulator}');
  });

  it.each([
    ['an unknown key', { key: 'tovi_parent_app_config_temporary' }],
    ['no key', {}],
  ])('answers a failure envelope for %s', async (_case, body) => {
    const { app } = testSimulator();
    const answer = await post(app, CONFIG, body);
    expect(answer.status).toBe(200);
    expect(answer.json.code).not.toBe('200');
    expect(answer.json.body).toBeNull();
  });
});

describe('CORS', () => {
  // Imitates what a browser sends before a cross-origin POST that has a `token` header: an OPTIONS
  // request naming the method and headers to come.
  const preflight = (app: ReturnType<typeof testSimulator>['app'], origin: string) =>
    app.request(CONFIG, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token, content-type',
      },
    });

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
  ])('answers a preflight from the app origin %s', async (origin) => {
    const { app, state } = testSimulator();
    const response = await preflight(app, origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toBe('token,content-type');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,OPTIONS');
    // A preflight is answered before requests are recorded, so `received` does not fill up with
    // OPTIONS calls.
    expect(state.received).toEqual([]);
  });

  it('allows the extra origins it is given', async () => {
    const { app } = testSimulator({ allowedOrigins: ['http://192.168.1.20:5173'] });
    const response = await preflight(app, 'http://192.168.1.20:5173');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:5173');
  });

  it('gives a foreign origin no allowance', async () => {
    const { app } = testSimulator();
    const response = await preflight(app, 'https://evil.example.com');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The real request is checked as well as the preflight. The block works through the missing
    // header: without it, the browser keeps the answer from the page.
    const answer = await call(
      app,
      'POST',
      CONFIG,
      { key: 'tovi_parent_app_config' },
      {
        origin: 'https://evil.example.com',
      },
    );
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers, failures included, for an allowed origin', async () => {
    const { app } = testSimulator();
    const origin = 'http://127.0.0.1:5173';
    // One success, one token failure and one unknown path. Without the header on failures, the
    // browser would hide the envelope, and the app would see a network error instead of the
    // token-expired code.
    const answers = await Promise.all([
      call(app, 'POST', CONFIG, { key: 'tovi_parent_app_config' }, { origin }),
      call(app, 'POST', BASIC_INFO, { needStudent: true }, { origin }),
      call(app, 'POST', '/parents/nothing', {}, { origin }),
    ]);
    expect(answers.map((a) => a.headers.get('access-control-allow-origin'))).toEqual([
      origin,
      origin,
      origin,
    ]);
  });
});
