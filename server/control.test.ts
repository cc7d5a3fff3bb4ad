// @vitest-environment node
/** The control API: faults, reset, the requests received, the codes sent and configuration. */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PARENT_WITH_STUDENT } from './fixtures/accounts';
import { MALFORMED_ANSWER } from './faults';
import type { ReceivedRequest } from './requests';
import { call, login, post, testSimulator } from './testSupport';

/**
 * The same path without the "/qa" prefix. Tests that need the prefixed form build it as
 * `/qa${CONFIG}`, so both forms stay in step.
 */
const CONFIG = '/parents/config/detail';
const BASIC_INFO = '/gateway/user/basic_info/get';
const configBody = { key: 'tovi_parent_app_config' };

type App = ReturnType<typeof testSimulator>['app'];

/**
 * Takes unknown so that tests can post invalid faults too. The route accepts one fault or a list
 * of them; the answer is returned for tests that expect a refusal.
 */
const addFaults = (app: App, faults: unknown) => post(app, '/__control/faults', faults);
/**
 * The query, when given, includes its leading question mark. Calls to the control API are not
 * recorded, so reading the list does not change what a later read returns.
 */
const received = async (app: App, query = '') =>
  (await call<{ requests: ReceivedRequest[] }>(app, 'GET', `/__control/received${query}`)).json
    .requests;

// Some tests replace the timers or Date. Restoring them here, rather than at the end of a test,
// also covers a test that fails halfway and would otherwise leave a stopped clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('faults', () => {
  it.each([
    {
      name: 'an HTTP status',
      fault: { httpStatus: 503 },
      status: 503,
      // The envelope repeats the HTTP status twice, as the text '503' in code and as the number
      // 503 in status. The message is left open because toMatchObject ignores fields that are not
      // listed.
      check: (json: unknown) =>
        expect(json).toMatchObject({ code: '503', status: 503, body: null }),
    },
    {
      name: 'the token-expired code',
      fault: { tokenExpired: true },
      status: 200,
      // This failure travels with HTTP 200, so a client can recognise it only by the code in the
      // envelope.
      check: (json: unknown) =>
        expect(json).toMatchObject({ code: '0020401', msg: '登录已过期，请重新登录', body: null }),
    },
    {
      name: 'a failure envelope',
      fault: { envelope: { code: '0030500', msg: '系统繁忙，请稍后再试' } },
      status: 200,
      // The fault gives only code and msg, so the 500 expected here is the status filled in when
      // an envelope fault names none. toEqual also rules out extra fields.
      check: (json: unknown) =>
        expect(json).toEqual({
          code: '0030500',
          status: 500,
          msg: '系统繁忙，请稍后再试',
          body: null,
        }),
    },
  ])('answers $name in place of the service', async ({ fault, status, check }) => {
    const { app } = testSimulator();
    await addFaults(app, [{ path: CONFIG, ...fault }]);
    const answer = await post(app, CONFIG, configBody);
    expect(answer.status).toBe(status);
    check(answer.json);
  });

  // The first row names no status and expects 307, which pins the default; the other rows expect
  // the status they ask for.
  it.each([
    [{ location: 'http://pages.localhost:8787/stranger/x' }, 307],
    [{ location: '/parents/config/detail', status: 302 }, 302],
    [{ location: 'https://elsewhere.test/', status: 301 }, 301],
    [{ location: '/x', status: 303 }, 303],
    [{ location: '/x', status: 308 }, 308],
  ])('answers the redirect %o with %i in place of the service', async (redirect, status) => {
    const { app } = testSimulator();
    // With times set to 1 the redirect is used up by the first request, so the last check of this
    // test reaches the service again and gets 200.
    await addFaults(app, [{ path: CONFIG, redirect, times: 1 }]);
    // The raw response is needed for its location header. app.request hands back the redirect
    // itself and does not follow it.
    const response = await app.request(CONFIG, { method: 'POST', body: '{}' });
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBe(redirect.location);
    expect((await post(app, CONFIG, configBody)).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    const { app } = testSimulator();
    await addFaults(app, [{ path: CONFIG, malformedBody: true }]);
    // Uses app.request because the body has to be read as text; parsing it as JSON is exactly what
    // must fail.
    const response = await app.request(CONFIG, {
      method: 'POST',
      body: JSON.stringify(configBody),
    });
    expect(response.status).toBe(200);
    // The content type still announces JSON, so a client will try to parse the body and meet the
    // error there.
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    expect(text).toBe(MALFORMED_ANSWER);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('delays the answer by the given time', async () => {
    // Only the timeout functions are faked; promises and Date keep working as usual, so the
    // request can proceed up to its delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app } = testSimulator();
    await addFaults(app, [{ path: CONFIG, delayMs: 3000 }]);
    let answered = false;
    // The request is started but not awaited: its timer fires only when the test advances the
    // clock, so awaiting it here would hang.
    const answer = post(app, CONFIG, configBody).then((result) => {
      answered = true;
      return result;
    });
    // Checks both sides of the limit: at 2999 ms there is no answer yet, and one more millisecond
    // completes the 3000. The async variant also lets pending promises settle, which the flag
    // needs.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    expect((await answer).json.code).toBe('200');
  });

  it('delays and then fails when both are asked for', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app } = testSimulator();
    await addFaults(app, [{ path: CONFIG, delayMs: 500, httpStatus: 502 }]);
    const answer = post(app, CONFIG, configBody);
    await vi.advanceTimersByTimeAsync(500);
    expect((await answer).status).toBe(502);
  });

  it('affects only as many requests as `times` says', async () => {
    const { app } = testSimulator();
    await addFaults(app, [{ path: CONFIG, httpStatus: 500, times: 2 }]);
    const statuses: number[] = [];
    // The requests run one after the other, so the count falls predictably: the first two use up
    // the fault and the other two reach the service.
    for (let i = 0; i < 4; i += 1) statuses.push((await post(app, CONFIG, configBody)).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
    const faults = await call<{ faults: unknown[] }>(app, 'GET', '/__control/faults');
    // A used-up fault leaves the list altogether instead of staying in it with nothing remaining.
    expect(faults.json.faults).toEqual([]);
  });

  it('stays in force without `times` until cleared', async () => {
    const { app } = testSimulator();
    // Posts a bare object, not a list, which the route wraps itself. Without a path the fault
    // covers every service request, and without times its remaining count is null, meaning no
    // limit.
    await addFaults(app, { httpStatus: 500 });
    for (let i = 0; i < 3; i += 1) expect((await post(app, CONFIG, configBody)).status).toBe(500);
    await call(app, 'DELETE', '/__control/faults');
    expect((await post(app, CONFIG, configBody)).status).toBe(200);
  });

  it.each([
    { name: 'no path matches every service request', fault: {}, path: '/sso/x', hit: true },
    { name: 'a prefix matches below it', fault: { path: '/parents' }, path: CONFIG, hit: true },
    { name: 'a prefix stops at a segment', fault: { path: '/parent' }, path: CONFIG, hit: false },
    { name: 'an exact path matches itself', fault: { path: CONFIG }, path: CONFIG, hit: true },
    { name: 'another path is untouched', fault: { path: CONFIG }, path: BASIC_INFO, hit: false },
    { name: 'a local path covers QA', fault: { path: CONFIG }, path: `/qa${CONFIG}`, hit: true },
    { name: 'a QA path spares local', fault: { path: `/qa${CONFIG}` }, path: CONFIG, hit: false },
    { name: 'the method matches', fault: { method: 'post' }, path: CONFIG, hit: true },
    { name: 'another method is untouched', fault: { method: 'GET' }, path: CONFIG, hit: false },
  ])('$name', async ({ fault, path, hit }) => {
    const { app } = testSimulator();
    // Status 418 marks the fault's own answer. A row that must miss only requires some other
    // status, so it does not depend on how the service answers that path.
    await addFaults(app, [{ ...fault, httpStatus: 418 }]);
    const answer = await post(app, path, configBody);
    expect(answer.status === 418).toBe(hit);
  });

  it('lets the first matching fault decide, and leaves the next for later requests', async () => {
    const { app } = testSimulator();
    // Both faults match the first request, but only the first in the list answers and is counted
    // down. The second keeps its single use for request two, and request three finds none left. If
    // every match were counted, the result would be 500, 200, 200.
    await addFaults(app, [
      { path: CONFIG, httpStatus: 500, times: 1 },
      { path: '/parents', httpStatus: 503, times: 1 },
    ]);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post(app, CONFIG, configBody)).status);
    expect(statuses).toEqual([500, 503, 200]);
  });

  it('never touches the control API or the pictures', async () => {
    const { app } = testSimulator();
    await addFaults(app, [{ httpStatus: 500 }]);
    expect((await call(app, 'GET', '/__control/sms')).status).toBe(200);
    expect((await app.request('/static/avatar-boy.png')).status).toBe(200);
  });

  // Each row breaks one rule. The misspelt key comes with a valid delayMs, so that row is refused
  // for the unknown key and not for having no effect.
  it.each([
    ['no effect', { path: CONFIG }],
    ['two answers at once', { httpStatus: 500, tokenExpired: true }],
    ['a path without a slash', { path: 'parents', httpStatus: 500 }],
    ['zero times', { times: 0, httpStatus: 500 }],
    ['a fractional delay', { delayMs: 1.5 }],
    ['an informational status', { httpStatus: 101 }],
    ['a success status', { httpStatus: 200 }],
    ['a redirect status', { httpStatus: 302 }],
    ['an envelope without msg', { envelope: { code: '1' } }],
    ['an envelope with the success code', { envelope: { code: '200', msg: 'x' } }],
    ['an envelope with the success status', { envelope: { code: '1', msg: 'x', status: 200 } }],
    ['a list item that is not an object', 'slow'],
    ['a redirect without a location', { redirect: { status: 302 } }],
    ['a redirect to another scheme', { redirect: { location: 'javascript:alert(1)' } }],
    ['a redirect with an error status', { redirect: { location: '/x', status: 404 } }],
    ['a redirect with "not modified"', { redirect: { location: '/x', status: 304 } }],
    ['a redirect and a status', { redirect: { location: '/x' }, httpStatus: 500 }],
    ['a misspelt key', { path: CONFIG, httpstatus: 500, delayMs: 10 }],
  ])('refuses a fault with %s and keeps the faults as they were', async (_case, fault) => {
    const { app } = testSimulator();
    // A valid fault goes first in the same list. The route parses every item before adding any, so
    // one bad item must keep the valid one out as well, which the empty list below proves.
    const answer = await addFaults(app, [{ path: BASIC_INFO, httpStatus: 500 }, fault]);
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toMatch(/^无效的故障设置：/);
    const faults = await call<{ faults: unknown[] }>(app, 'GET', '/__control/faults');
    expect(faults.json.faults).toEqual([]);
  });
});

describe('received requests', () => {
  it('keeps service requests in order with method, path, headers and parsed body', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    await post(app, BASIC_INFO, { needStudent: true }, { token });
    await post(app, CONFIG, configBody);
    // Made only to show that a control call leaves no entry in the list checked next.
    await call(app, 'GET', '/__control/sms');

    const all = await received(app);
    // The login helper accounts for the first two entries, the captcha and the phone login. That
    // is why the requests of this test sit at indexes 2 and 3 below.
    expect(all.map((r) => r.path)).toEqual([
      '/sso/web/auth/assistant/anonymity/interior/captcha-generate',
      '/sso/web/auth/v2/login/by_phone',
      BASIC_INFO,
      CONFIG,
    ]);
    expect(all[2]).toMatchObject({ method: 'POST', body: { needStudent: true } });
    expect(all[2].headers.token).toBe(token);
    expect(all[3].headers).not.toHaveProperty('token');
  });

  it('filters by path prefix and method', async () => {
    const { app } = testSimulator();
    await post(app, CONFIG, configBody);
    await post(app, `/qa${CONFIG}`, { key: 'code.language.config' });
    expect((await app.request('/h5/course-intro?course=x')).status).toBe(200);
    // A path without the QA prefix finds both requests, while "/qa" finds only the prefixed one,
    // the same rule that faults follow.
    expect((await received(app, '?path=/parents')).map((r) => r.body)).toEqual([
      configBody,
      { key: 'code.language.config' },
    ]);
    expect((await received(app, '?path=/qa')).map((r) => r.path)).toEqual([`/qa${CONFIG}`]);
    // The method is given in lower case and matched in upper case. The page request is the only
    // GET listed, although the earlier reads of this list were GETs too.
    expect((await received(app, '?method=get')).map((r) => r.query)).toEqual([{ course: 'x' }]);
  });

  it('records requests that a fault answered, and malformed bodies as text', async () => {
    const { app } = testSimulator();
    // The single-use fault answers the first request, so the broken body that follows reaches the
    // service. Both must be recorded, the second as its raw text because it cannot be parsed.
    await addFaults(app, [{ path: CONFIG, httpStatus: 500, times: 1 }]);
    await post(app, CONFIG, configBody);
    await app.request(CONFIG, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"key"',
    });
    expect((await received(app)).map((r) => r.body)).toEqual([configBody, '{"key"']);
  });

  it('records form fields as a map', async () => {
    const { app } = testSimulator();
    const form = new FormData();
    form.set('compress', 'false');
    form.set('data', '[{"event":"pageView"}]');
    // No content type is set by hand, because the form supplies its own with the boundary. The
    // data field holds JSON but is expected back as plain text.
    await app.request('/tarrow/event/code', { method: 'POST', body: form });
    expect((await received(app))[0].body).toEqual({
      compress: 'false',
      data: '[{"event":"pageView"}]',
    });
  });
});

describe('reset', () => {
  it('brings back fixtures and clears received requests, faults and codes', async () => {
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    await post(app, '/parents/students/update', { name: '大明', birthday: 0 }, { token });
    await call(app, 'PUT', '/__control/config/tovi_parent_app_config', [{}]);
    // Covers the basic info path requested after the reset, so a fault that survived would turn
    // that answer into a 500.
    await addFaults(app, [{ path: '/gateway', httpStatus: 500 }]);

    expect((await post(app, '/__control/reset')).json).toEqual({ ok: true });

    // The received list and the codes must be checked before the fresh login, which records
    // requests and sends a code again.
    expect(await received(app)).toEqual([]);
    const sms = await call<{ codes: object }>(app, 'GET', '/__control/sms');
    expect(sms.json.codes).toEqual({});
    const fresh = await login(app, PARENT_WITH_STUDENT);
    const info = await post<{ body: { student: { name: string } } }>(
      app,
      BASIC_INFO,
      { needStudent: true },
      { token: fresh },
    );
    expect(info.status).toBe(200);
    expect(info.json.body.student.name).toBe('小明');
    const config = await post<{ body: string }>(app, CONFIG, configBody);
    expect(JSON.parse(config.json.body)).toEqual([expect.objectContaining({ iOS: '1.3.0' })]);
  });
});

describe('codes, configuration and direct login', () => {
  it('reports the last code sent per number', async () => {
    const { app } = testSimulator();
    await login(app, PARENT_WITH_STUDENT);
    await login(app, '13900139000');
    const sms = await call<{ codes: Record<string, { code: string; scene: string }> }>(
      app,
      'GET',
      '/__control/sms',
    );
    // The codes are keyed by phone number, so the second login adds an entry and leaves the first
    // in place. toEqual allows no other numbers.
    expect(sms.json.codes).toEqual({
      '13800138000': expect.objectContaining({ code: '2468', scene: 'loginbyPhone' }),
      '13900139000': expect.objectContaining({ code: '2468', scene: 'loginbyPhone' }),
    });
  });

  it('replaces a configuration value with a JSON value, served as its text', async () => {
    const { app } = testSimulator();
    const value = [{ iOS: '1.0.0', Android: { yyb: '5b01002001' } }];
    const put = await call(app, 'PUT', '/__control/config/tovi_parent_app_config', value);
    expect(put.status).toBe(200);
    // A configuration value is stored and served as text, so the body is a string that has to be
    // parsed before comparing.
    const answer = await post<{ body: string }>(app, CONFIG, configBody);
    expect(JSON.parse(answer.json.body)).toEqual(value);
  });

  it('serves a JSON text body unchanged, so tests can serve a value that is not JSON', async () => {
    const { app } = testSimulator();
    await call(app, 'PUT', '/__control/config/code.language.config', 'not a list');
    const answer = await post<{ body: string }>(app, CONFIG, { key: 'code.language.config' });
    // Text is stored as it stands. Passing it through JSON.stringify like other values would add
    // quotation marks and make it valid JSON.
    expect(answer.json.body).toBe('not a list');
    const read = await call<{ value: string }>(
      app,
      'GET',
      '/__control/config/code.language.config',
    );
    expect(read.json.value).toBe('not a list');
  });

  it('logs a number in directly with a token the services accept', async () => {
    const { app } = testSimulator();
    const { json } = await post<{ token: string }>(app, '/__control/login', {
      phone: PARENT_WITH_STUDENT,
    });
    const info = await post(app, BASIC_INFO, { needStudent: true }, { token: json.token });
    // Checks the envelope code because a business failure also travels with HTTP 200, so the HTTP
    // status alone would not show a rejected token.
    expect(info.json.code).toBe('200');
  });
});

describe('the clock', () => {
  const TASKS = '/parents/task/list';
  // A day far from the real one, 09:00 local time: the fixture school plans lectures at 10:00 and
  // 19:00 of every "today".
  const moment = new Date(2031, 4, 12, 9, 0).getTime();
  // Must name the same day as the moment above. Date counts months from zero, so its month 4 is
  // the 05 written here.
  const thatDay = { startTime: '2031-05-12 00:00:00', endTime: '2031-05-12 23:59:59' };
  const clockOf = async (app: App) =>
    (await call<{ now: number; set: boolean }>(app, 'GET', '/__control/clock')).json;
  const plannedOn = async (app: App, token: string) =>
    (await post<{ body: unknown[] }>(app, TASKS, thatDay, { token })).json.body;

  it('builds the answers from the moment set, and runs on from there', async () => {
    // Only Date is faked, and it stands still until advanced, which makes the exact comparisons
    // below possible.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const { app } = testSimulator();
    const token = await login(app, PARENT_WITH_STUDENT);
    // Shows that the day has no tasks under the present clock, so the tasks found later come from
    // setting it.
    expect(await plannedOn(app, token)).toEqual([]);

    const set = await call<{ now: number }>(app, 'PUT', '/__control/clock', { now: moment });
    expect(set.json.now).toBe(moment);
    expect(await plannedOn(app, token)).not.toEqual([]);
    // Moves the machine's clock by 90 seconds. The simulator's clock must move by the same amount,
    // which shows that the moment set is a starting point and not a frozen time.
    vi.advanceTimersByTime(90_000);
    expect(await clockOf(app)).toEqual({ now: moment + 90_000, set: true });
  });

  it.each([
    ['a reset', (app: App) => post(app, '/__control/reset')],
    ['DELETE', (app: App) => call(app, 'DELETE', '/__control/clock')],
  ])('gives back the machine clock on %s', async (_name, giveBack) => {
    const { app } = testSimulator();
    await call(app, 'PUT', '/__control/clock', { now: moment });
    await giveBack(app);
    const clock = await clockOf(app);
    expect(clock.set).toBe(false);
    // Date is real here and moves on between the two readings, so a few seconds of difference are
    // allowed; a clock still set to 2031 would miss by far more.
    expect(Math.abs(clock.now - Date.now())).toBeLessThan(5_000);
  });

  // The rows fail for different reasons: a missing value and a text are not numbers, -1 is not
  // positive, and 1.5 is not a whole number of milliseconds.
  it.each([{}, { now: '2031-05-12 09:00:00' }, { now: -1 }, { now: 1.5 }])(
    'refuses %j and keeps its time',
    async (body) => {
      const { app } = testSimulator();
      const answer = await call(app, 'PUT', '/__control/clock', body);
      expect(answer.status).toBe(400);
      expect((await clockOf(app)).set).toBe(false);
    },
  );
});
