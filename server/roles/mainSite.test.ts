// @vitest-environment node
/**
 * The Polyv signing and the main site's watch and orders pages: what the signing accepts and
 * answers, which signed addresses open the watch page, and whose orders the orders page shows.
 */
import { describe, expect, it } from 'vitest';

import type { Envelope } from '../envelope';
import { HOUR, MINUTE } from '../school/time';
import { createSimulator } from '../simulator';
import { login, post } from '../testSupport';
import { BRIDGE_SCRIPT_PATH, FRAME_ANCESTORS } from './lecture';
import { channelOf, SIGN_PATH, SIGNATURE_LIFETIME_MS } from './mainSite';

/**
 * The origin matters only to the signing, whose answer is compared with it. Opening a page drops
 * it, so nothing has to listen on port 8787.
 */
const SITE = 'http://127.0.0.1:8787/site';
const PARENT = '13800138000';
/** The parents' class broadcast of the fixtures. */
const CHANNEL = '3185296';

type Signed = Envelope & { body: { url: string } };

/**
 * Each call builds its own simulator, so recorded requests and logins don't carry over between
 * tests. The token is valid only together with the app returned beside it.
 */
async function signedIn() {
  const sim = createSimulator({ log: () => {} });
  const token = await login(sim.app, PARENT);
  return { ...sim, token };
}

/** A page of the simulator: status, text, headers. */
async function page(app: ReturnType<typeof createSimulator>['app'], address: string) {
  // Only path and query reach the app, which answers in process; the host of a signed address
  // plays no part in whether its page opens.
  const url = new URL(address);
  const response = await app.request(url.pathname + url.search);
  return { status: response.status, html: await response.text(), headers: response.headers };
}

/**
 * The body is typed unknown so that the refusal cases can send malformed values, such as a number
 * as url, and still compile.
 */
const sign = (
  app: ReturnType<typeof createSimulator>['app'],
  token: string,
  body: unknown,
  prefix = '',
) => post<Signed>(app, prefix + SIGN_PATH, body, { token });

// The empty string and undefined are different results. An address ending in "watch/" names the
// empty channel, which can be signed and whose page then answers 404; undefined means the address
// is no watch page at all. The host is not compared, but a second path segment after the channel
// rules the address out.
describe('channelOf', () => {
  it.each([
    [`${SITE}/polyv-web/watch/3185296`, '3185296'],
    [`${SITE}/polyv-web/watch/`, ''],
    ['https://www.example.cn/polyv-web/watch/abc?x=1', 'abc'],
    [`${SITE}/polyv-web/watch/a/b`, undefined],
    [`${SITE}/fe-dashboard/my_orders_new`, undefined],
    ['javascript:alert(1)//polyv-web/watch/1', undefined],
    ['not an address', undefined],
  ])('%s → %s', (url, channel) => {
    expect(channelOf(url)).toBe(channel);
  });
});

describe('POST /parents/leaflets/polyv/sign', () => {
  it('answers the watch address with a time and a signature', async () => {
    const { app, token } = await signedIn();
    const watch = `${SITE}/polyv-web/watch/${CHANNEL}`;
    const answer = await sign(app, token, { advertisementId: null, url: watch, itemId: null });
    expect(answer.json.code).toBe('200');
    const signed = new URL(answer.json.body.url);
    expect(signed.origin + signed.pathname).toBe(watch);
    // Comparing the whole key list fixes the order too, and fails on an extra or repeated
    // parameter.
    expect([...signed.searchParams.keys()]).toEqual(['ts', 'sign']);
  });

  it('is served for the QA environment too', async () => {
    const { app, token } = await signedIn();
    const answer = await sign(app, token, { url: `${SITE}/polyv-web/watch/1` }, '/qa');
    expect(answer.json.code).toBe('200');
  });

  it('needs the login token', async () => {
    const { app } = await signedIn();
    const answer = await sign(app, 'not-a-session', { url: `${SITE}/polyv-web/watch/1` });
    expect(answer.json.code).toBe('0020401');
  });

  // The session is valid in each row, so the code 0020400 comes from the body, unlike 0020401 for
  // a bad token. The last row has a proper watch address, which leaves the advertisement id 7 as
  // the reason; null was accepted above.
  it.each([
    { name: 'no url', body: { advertisementId: null, itemId: null } },
    { name: 'a url of another page', body: { url: `${SITE}/fe-dashboard/my_orders_new` } },
    { name: 'a number as url', body: { url: 42 } },
    { name: 'an advertisement id', body: { advertisementId: 7, url: `${SITE}/polyv-web/watch/1` } },
  ])('refuses $name', async ({ body }) => {
    const { app, token } = await signedIn();
    const answer = await sign(app, token, body);
    expect(answer.json.code).toBe('0020400');
  });
});

describe('the watch page', () => {
  // Signing succeeds even for a channel without a broadcast. The simulator is returned along with
  // the address so that the page is opened on the instance that signed it.
  async function signedWatch(channel: string) {
    const sim = createSimulator({ log: () => {} });
    const token = await login(sim.app, PARENT);
    const answer = await sign(sim.app, token, { url: `${SITE}/polyv-web/watch/${channel}` });
    return { ...sim, url: answer.json.body.url };
  }

  it('shows the broadcast of the channel with a valid signature', async () => {
    const { app, url } = await signedWatch(CHANNEL);
    const { status, html } = await page(app, url);
    expect(status).toBe(200);
    expect(html).toContain('data-testid="polyv-watch"');
    expect(html).toContain('家长课堂：如何陪孩子学编程');
  });

  it.each([
    { name: 'without a signature', change: (u: URL) => u.searchParams.delete('sign') },
    {
      name: 'with a forged signature',
      change: (u: URL) => u.searchParams.set('sign', 'f'.repeat(32)),
    },
    { name: 'with another time', change: (u: URL) => u.searchParams.set('ts', '1') },
    {
      name: 'for another channel',
      // Only the path changes; ts and sign stay those issued for 3185296, so the signature has to
      // cover the channel.
      change: (u: URL) => (u.pathname = u.pathname.replace(CHANNEL, '3185297')),
    },
  ])('refuses the address $name', async ({ change }) => {
    const { app, url } = await signedWatch(CHANNEL);
    const address = new URL(url);
    // The change edits the URL object in place, and its return value is ignored.
    change(address);
    const { status, html } = await page(app, address.href);
    expect(status).toBe(403);
    expect(html).toContain('链接已失效');
  });

  it('says so for a channel without a broadcast, also the empty one', async () => {
    for (const channel of ['999', '']) {
      const { app, url } = await signedWatch(channel);
      const { status, html } = await page(app, url);
      expect(status).toBe(404);
      expect(html).toContain('直播间不存在');
    }
  });

  it('expires two hours after signing', async () => {
    let now = Date.now();
    const sim = createSimulator({ log: () => {} });
    // The pages read the state's clock on every request; this one is moved by hand.
    Object.defineProperty(sim.state, 'now', { value: () => now });
    // Login and signing come after the clock is replaced, so the signing time and the later page
    // requests share one clock that moves only when the test moves it.
    const token = await login(sim.app, PARENT);
    const answer = await sign(sim.app, token, { url: `${SITE}/polyv-web/watch/${CHANNEL}` });
    expect(SIGNATURE_LIFETIME_MS).toBe(2 * HOUR);
    // The limit is inclusive: at an age of exactly 120 minutes the page still opens, and at 121
    // minutes it answers 403.
    now += SIGNATURE_LIFETIME_MS;
    expect((await page(sim.app, answer.json.body.url)).status).toBe(200);
    now += MINUTE;
    expect((await page(sim.app, answer.json.body.url)).status).toBe(403);
  });
});

describe('the orders page', () => {
  it('lists the orders of the parent whose token it carries', async () => {
    const { app, token } = await signedIn();
    const { status, html } = await page(app, `${SITE}/fe-dashboard/my_orders_new?_token=${token}`);
    expect(status).toBe(200);
    // With the g flag, match returns every occurrence, so the length is the number of orders; with
    // none it returns null and the assertion fails.
    expect(html.match(/data-testid="order"/g)).toHaveLength(4);
    expect(html).toContain('Scratch 创意编程 L1 系统课');
    expect(html).toContain('¥2,980.00');
    expect(html).toContain('学员：林小明');
  });

  it('shows no orders for a parent who has bought nothing', async () => {
    const sim = createSimulator({ log: () => {} });
    const token = await login(sim.app, '13900139000');
    const { html } = await page(sim.app, `${SITE}/fe-dashboard/my_orders_new?_token=${token}`);
    expect(html).toContain('暂无订单');
    expect(html).not.toContain('data-testid="order"');
  });

  it.each(['', 'unknown-token'])('asks to sign in again for the token "%s"', async (token) => {
    const { app } = await signedIn();
    const { status, html } = await page(app, `${SITE}/fe-dashboard/my_orders_new?_token=${token}`);
    expect(status).toBe(401);
    expect(html).toContain('登录状态已失效');
  });

  // Neither address is valid: one has an unknown token, the other no signature. The bridge script
  // and the framing header must therefore be on the refusal pages as well.
  it.each([
    ['the orders page', '/site/fe-dashboard/my_orders_new?_token=x'],
    ['the watch page', '/site/polyv-web/watch/3185296'],
  ])('%s includes the app bridge and may be framed only by the app', async (_name, path) => {
    const { app } = await signedIn();
    const { html, headers } = await page(app, `http://127.0.0.1${path}`);
    expect(html).toContain(`<script src="/h5${BRIDGE_SCRIPT_PATH}"></script>`);
    expect(headers.get('content-security-policy')).toBe(FRAME_ANCESTORS);
    const script = await app.request(`/h5${BRIDGE_SCRIPT_PATH}`);
    expect(script.status).toBe(200);
  });

  it('is recorded with its query, for tests to read the token it was opened with', async () => {
    const { app, state, token } = await signedIn();
    await page(app, `${SITE}/fe-dashboard/my_orders_new?_token=${token}`);
    const [request] = state.received.filter((r) => r.path === '/site/fe-dashboard/my_orders_new');
    // Comparing first and asserting on the boolean keeps the token itself out of a failure
    // message.
    expect(request.query._token === token).toBe(true);
  });
});
