// @vitest-environment node
/**
 * The study web role's attribution reports and their control routes: what is accepted and
 * kept, what is refused, the environment prefixes, reset, and faults on these paths.
 */
import { describe, expect, it } from 'vitest';

import type { Envelope } from './envelope';
import type { AttributionReport } from './roles/studyWeb';
import { call, post, testSimulator } from './testSupport';

/**
 * Taken from the helper's return type, so it follows whatever `testSimulator` builds.
 */
type App = ReturnType<typeof testSimulator>['app'];

const UDID = '3f2a7c1e-9b4d-4e8a-a1c2-5d6e7f8a9b0c';
const oaid = { deviceId: 'oaid-77', deviceIdType: 'OAID' };
/**
 * `authorized` is false on purpose: a refusal by the user is a valid report, so the field must be
 * checked by type and not by truthiness.
 */
const authorized = {
  udid: UDID,
  authorized: false,
  channel: 'OPPO',
  brand: 'PEGM00',
  appVersion: '5a01002001',
};
const searchAds = {
  attribution: true,
  orgId: 40669820,
  campaignId: 542370539,
  conversionType: 'Download',
  countryOrRegion: 'CN',
  clickDate: '2024-04-08T17:17Z',
  idfa: 'IDFA-1',
  appVersion: '42',
};

/**
 * Reads the kept reports back through the control route. `query` includes its own question mark,
 * and when left empty asks for all reports.
 */
const reports = async (app: App, query = '') =>
  (await call<{ reports: AttributionReport[] }>(app, 'GET', `/__control/attribution${query}`)).json
    .reports;

const SUCCESS = { code: '200', status: 200, msg: 'success', body: true };

describe('the attribution reports', () => {
  // The columns after the body are the expected kind, store and device id. The id comes from a
  // different field by route: `udid` for the authorization, `deviceId` for Huawei and OPPO, `idfa`
  // for Apple. The authorization belongs to no store, hence null.
  it.each([
    ['/app/device/authorized', authorized, 'authorized', null, UDID],
    ['/huawei/promote/app/activated', oaid, 'activated', 'huawei', 'oaid-77'],
    ['/huawei/promote/app/pay', oaid, 'pay', 'huawei', 'oaid-77'],
    ['/oppo/promotion/app/activated', oaid, 'activated', 'oppo', 'oaid-77'],
    ['/oppo/promotion/app/pay', oaid, 'pay', 'oppo', 'oaid-77'],
    ['/apple/ads/save', searchAds, 'activated', 'apple', 'IDFA-1'],
    ['/apple/ads/pay', { idfa: 'IDFA-1' }, 'pay', 'apple', 'IDFA-1'],
  ])('%s is accepted without a login and kept', async (path, body, kind, store, deviceId) => {
    const { app, state } = testSimulator();
    const answer = await post(app, `/study-web${path}`, body);
    expect(answer).toMatchObject({ status: 200, json: SUCCESS });
    // The body is kept as it was sent, next to the values derived from it. The clock is not pinned
    // in these tests, so the time is only checked to be a number.
    expect(await reports(app)).toEqual([
      { kind, store, deviceId, path: `/study-web${path}`, body, at: expect.any(Number) },
    ]);
    // The control request just made to read the reports is not in this list, so it holds the app's
    // own traffic alone.
    expect(state.received.map((r) => r.path)).toEqual([`/study-web${path}`]);
  });

  // Each body breaks one rule: an empty text, a text in place of a boolean or number, a number in
  // place of a text, or a missing key. The last column is the key that the message must name.
  it.each([
    ['/app/device/authorized', { ...authorized, udid: '' }, 'udid'],
    ['/app/device/authorized', { ...authorized, authorized: 'false' }, 'authorized'],
    ['/app/device/authorized', { udid: UDID, authorized: true, brand: 'X' }, 'channel'],
    ['/app/device/authorized', { ...authorized, appVersion: 5801002001 }, 'appVersion'],
    ['/huawei/promote/app/activated', { deviceId: 'oaid-1' }, 'deviceIdType'],
    ['/oppo/promotion/app/pay', { deviceIdType: 'OAID' }, 'deviceId'],
    ['/apple/ads/save', { ...searchAds, orgId: '40669820' }, 'orgId'],
    ['/apple/ads/pay', { appVersion: '42' }, 'idfa'],
  ])('%s refuses %j, naming %s, and keeps nothing', async (path, body, key) => {
    const { app } = testSimulator();
    const answer = await post(app, `/study-web${path}`, body);
    // A refused report still has HTTP status 200, so a caller has to look at the code in the
    // envelope.
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe('0020400');
    expect(answer.json.msg).toContain(key);
    expect(await reports(app)).toEqual([]);
  });

  it('keeps every report in order, QA ones with their prefix, and narrows by kind and store', async () => {
    const { app } = testSimulator();
    await post(app, '/study-web/app/device/authorized', authorized);
    await post(app, '/study-web/oppo/promotion/app/activated', oaid);
    // The QA prefix leads to the same handling, and the kept path still shows which environment
    // was addressed.
    await post(app, '/qa/study-web/oppo/promotion/app/pay', oaid);
    await post(app, '/study-web/oppo/promotion/app/pay', oaid);
    expect((await reports(app)).map((r) => r.path)).toEqual([
      '/study-web/app/device/authorized',
      '/study-web/oppo/promotion/app/activated',
      '/qa/study-web/oppo/promotion/app/pay',
      '/study-web/oppo/promotion/app/pay',
    ]);
    expect((await reports(app, '?kind=pay')).map((r) => r.path)).toEqual([
      '/qa/study-web/oppo/promotion/app/pay',
      '/study-web/oppo/promotion/app/pay',
    ]);
    // `none` selects the reports whose store is null, which leaving the filter out could not
    // express.
    expect((await reports(app, '?store=none')).map((r) => r.kind)).toEqual(['authorized']);
    // Both filters must hold at once; a valid filter that matches nothing gives an empty list.
    expect(await reports(app, '?store=huawei&kind=activated')).toEqual([]);
  });

  // An unknown kind or store is refused with a real HTTP 400, so a misspelt filter is not mistaken
  // for an absence of reports.
  it.each(['?kind=install', '?store=xiaomi'])('refuses the filter %s', async (query) => {
    const { app } = testSimulator();
    const answer = await call<Envelope>(app, 'GET', `/__control/attribution${query}`);
    expect(answer.status).toBe(400);
  });

  it('forgets the reports on DELETE and on reset', async () => {
    const { app } = testSimulator();
    await post(app, '/study-web/huawei/promote/app/activated', oaid);
    await call(app, 'DELETE', '/__control/attribution');
    expect(await reports(app)).toEqual([]);
    // Reported again after the DELETE, so that the reset has something to forget.
    await post(app, '/study-web/huawei/promote/app/activated', oaid);
    await post(app, '/__control/reset');
    expect(await reports(app)).toEqual([]);
  });

  it('answers a fault on its path without keeping the report', async () => {
    const { app } = testSimulator();
    // The fault is set for one request: the first post gets 503 and leaves no report, the second
    // passes and is kept.
    await post(app, '/__control/faults', {
      path: '/study-web/huawei/promote/app/activated',
      httpStatus: 503,
      times: 1,
    });
    expect((await post(app, '/study-web/huawei/promote/app/activated', oaid)).status).toBe(503);
    expect(await reports(app)).toEqual([]);
    expect((await post(app, '/study-web/huawei/promote/app/activated', oaid)).status).toBe(200);
    expect(await reports(app)).toHaveLength(1);
  });
});
