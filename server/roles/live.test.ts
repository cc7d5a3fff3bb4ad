// @vitest-environment node
/**
 * The live classroom's room and replay pages, the AI chat page and the Scratch player page:
 * who may open them, what they show, that they speak the bridge, and that only the app may
 * frame them.
 */
import { describe, expect, it } from 'vitest';

import type { Envelope } from '../envelope';
import { createSimulator } from '../simulator';
import { login, post } from '../testSupport';
import { FRAME_ANCESTORS } from './lecture';
import { AI_CHAT_PAGE_PATH, PAGE_SCRIPT_URL, SCRATCH_PLAYER_PATH } from './live';

/**
 * Requests the classroom, chat and Scratch pages from an in-process simulator and checks what
 * comes back. signedIn builds a new simulator for each case and yields two tokens: the parent's
 * login token, which the chat takes, and the student token exchanged for it, which the classroom
 * takes. page then fetches an address and returns the response with its text. The inline scripts
 * are not run here; checks on behaviour look for pieces of their source in the HTML.
 */
const PHONE = '13800138000';
/**
 * Has to be a lecture with a live part, since the classroom answers 404 for others.
 */
const LIVE_LECTURE = 'lec_campA_3';

/** A simulator with the fixture parent signed in, and the student token of the child. */
async function signedIn() {
  const sim = createSimulator({ log: () => {} });
  const token = await login(sim.app, PHONE);
  // The exchange needs a valid parent token, so the login has to come first.
  const answer = await post<Envelope & { body: { token: string } }>(
    sim.app,
    '/sso/student/login/parent_auth/by_token',
    { token, clientCode: 'STUDY_MOBILE' },
  );
  return { sim, token, studentToken: answer.json.body.token };
}

/**
 * Reads the body here because a response body can be consumed only once; the response is still
 * returned for its status and headers.
 */
async function page(
  sim: Awaited<ReturnType<typeof signedIn>>['sim'],
  path: string,
  headers: Record<string, string> = {},
) {
  const response = await sim.app.request(path, { headers });
  return { response, html: await response.text() };
}

describe('the live classroom', () => {
  // Room and replay share one handler and one page builder, so each row pins the parts that
  // differ: the badge, the button's text and the bridge action it sends.
  it.each([
    { kind: 'room', path: '/room/', action: 'exit', badge: '直播中', button: '退出教室' },
    { kind: 'replay', path: '/replay/', action: 'goBack', badge: '回放', button: '返回' },
  ])('shows the $kind of a live lecture to the student of the token', async (c) => {
    const { sim, studentToken } = await signedIn();
    const { response, html } = await page(
      sim,
      `${c.path}${LIVE_LECTURE}?class=c1&sd=0&token=${studentToken}`,
    );
    expect(response.status).toBe(200);
    expect(html).toContain('<h1>直播互动：打地鼠</h1>');
    expect(html).toContain(`<script src="${PAGE_SCRIPT_URL}"></script>`);
    expect(html).toContain(`data-action="${c.action}">${c.button}</button>`);
    expect(html).toContain(`>${c.badge}</span>`);
    // Matches the inline script's source character by character, so a change of quotes or spacing
    // there fails this line even if the behaviour stays the same.
    expect(html).toContain("bridge.send('queryAppInfo')");
    expect(response.headers.get('content-security-policy')).toBe(FRAME_ANCESTORS);
  });

  it('greets the student and offers the class pick in the live room', async () => {
    const { sim, studentToken } = await signedIn();
    const { html } = await page(sim, `/room/${LIVE_LECTURE}?token=${studentToken}`);
    expect(html).toContain('欢迎 小明 同学进入直播间');
    expect(html).toContain("bridge.send('pickStatus', { status: 1 })");
    expect(html).toContain("message.action === 'appResumed'");
  });

  it.each(['token', 'token-study-qa'])(
    'signs the student in by the cookie "%s" the app sets',
    async (name) => {
      const { sim, studentToken } = await signedIn();
      // The sign-in cookie stands second, after a semicolon and a space, so this also covers the
      // splitting of the header and the trimming of the name.
      const { response } = await page(sim, `/room/${LIVE_LECTURE}?class=c1`, {
        cookie: `other=1; ${name}=${studentToken}`,
      });
      expect(response.status).toBe(200);
    },
  );

  it.each([
    ['no token', ''],
    ['the parent login token instead of the student token', 'parent'],
    ['an unknown token', 'not-a-session'],
  ])('asks to log in again with %s', async (_name, which) => {
    const { sim, token } = await signedIn();
    // "parent" stands for the login token of this run, which is known only here; another non-empty
    // value is sent as written, and an empty one leaves the query off.
    const query = which === 'parent' ? `?token=${token}` : which ? `?token=${which}` : '';
    const { response, html } = await page(sim, `/room/${LIVE_LECTURE}${query}`);
    expect(response.status).toBe(401);
    expect(html).toContain('登录状态已失效');
    expect(html).not.toContain('打地鼠');
  });

  // One oid is unknown and the other belongs to a lecture without a live part; both must end in
  // the same 404.
  it.each(['lec_missing', 'lec_scr1_t01'])(
    'has no room for %s, which is no live lecture',
    async (oid) => {
      const { sim, studentToken } = await signedIn();
      const { response, html } = await page(sim, `/room/${oid}?token=${studentToken}`);
      expect(response.status).toBe(404);
      expect(html).toContain('直播间不存在');
    },
  );

  it('is served in the QA environment too', async () => {
    const { sim, studentToken } = await signedIn();
    const { response } = await page(sim, `/qa/replay/${LIVE_LECTURE}?token=${studentToken}`);
    expect(response.status).toBe(200);
  });
});

describe('the AI chat page', () => {
  it('greets the signed-in parent and shows the avatar given', async () => {
    const { sim, token } = await signedIn();
    const avatar = 'http://127.0.0.1:8787/content/images/default_avatar.png';
    // slice(3) cuts "/h5" off the path and the template puts it back, so the address equals the
    // constant.
    const { response, html } = await page(
      sim,
      `/h5${AI_CHAT_PAGE_PATH.slice(3)}?token=${token}&avatar=${avatar}`,
    );
    expect(response.status).toBe(200);
    expect(html).toContain('你好，小明家长，我是岚曦AI助教');
    expect(html).toContain(`window.__AVATAR__=${JSON.stringify(avatar)}`);
    expect(html).toContain('<script src="app-bridge.js"></script>');
  });

  it('takes only a web address as the avatar', async () => {
    const { sim, token } = await signedIn();
    const { html } = await page(
      sim,
      `${AI_CHAT_PAGE_PATH}?token=${token}&avatar=javascript:alert(1)`,
    );
    expect(html).toContain('window.__AVATAR__=""');
    expect(html).not.toContain('javascript:alert');
  });

  it('asks a parent without a valid token to log in again', async () => {
    const { sim } = await signedIn();
    const { response, html } = await page(sim, `${AI_CHAT_PAGE_PATH}?token=nope`);
    expect(response.status).toBe(401);
    expect(html).toContain('登录状态已失效');
  });
});

describe('the Scratch player page', () => {
  // No token is sent: the player page opens without signing in, and signedIn only supplies the
  // simulator here.
  it.each([
    ['work_cat_dance', 200, '小猫跳舞'],
    ['work_space_trip', 200, '太空漫游'],
    ['work_missing', 404, '作品不存在或已下架'],
  ] as const)('plays %s', async (workId, status, text) => {
    const { sim } = await signedIn();
    const { response, html } = await page(sim, `${SCRATCH_PLAYER_PATH}?workId=${workId}`);
    expect(response.status).toBe(status);
    expect(html).toContain(text);
    expect(response.headers.get('content-security-policy')).toBe(FRAME_ANCESTORS);
  });
});
