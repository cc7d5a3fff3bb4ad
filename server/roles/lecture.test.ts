// @vitest-environment node
/**
 * The lecture page and the page-side script: who may open the page, what it shows of the
 * lecture, that it speaks the bridge, and that only the app may frame it.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { createSimulator } from '../simulator';
import { login } from '../testSupport';
import { BRIDGE_SCRIPT_PATH, FRAME_ANCESTORS, LECTURE_PAGE_PATH } from './lecture';

/**
 * Opens the lecture page and its script on an in-process simulator and checks status, headers and
 * HTML. The page cases go through this helper, which logs in first and hands the token to the
 * caller's query builder, so a case can use that token or ignore it. The body is read once here
 * and returned beside the response, which keeps status and headers open to checks. The prefix lets
 * the same path be asked for under another mount.
 */
async function open(query: (token: string) => string, prefix = '/h5') {
  const sim = createSimulator({ log: () => {} });
  const token = await login(sim.app, '13800138000');
  const response = await sim.app.request(`${prefix}${LECTURE_PAGE_PATH}?${query(token)}`);
  return { response, html: await response.text() };
}

describe('the lecture page', () => {
  it.each(['/h5', '/qa/h5'])('shows the lecture and its unit picture under %s', async (prefix) => {
    const { response, html } = await open(
      (token) => `token=${token}&studentOid=stu&lectureOid=lec_scr1_t01&unitOid=cat_scr1_trial`,
      prefix,
    );
    expect(response.status).toBe(200);
    expect(html).toContain('<h1>体验课1 小猫走迷宫</h1>');
    expect(html).toContain('src="/static/unit-scratch-trial.png"');
    expect(html).toContain('<script src="app-bridge.js"></script>');
    for (const text of ['开始录音', '返回', '退出', '应用信息']) expect(html).toContain(text);
  });

  it('falls back to the default course title for a lecture it does not know', async () => {
    const { html } = await open((token) => `token=${token}&lectureOid=lec_missing`);
    expect(html).toContain('<h1>岚曦课程</h1>');
    expect(html).toContain('src="/static/cover-hot.png"');
  });

  // The login inside open still succeeds for these rows; the builders ignore its token, so the 401
  // comes from what the address carries.
  it.each([
    ['no token', () => 'lectureOid=lec_scr1_t01'],
    ['an unknown token', () => 'token=not-a-session&lectureOid=lec_scr1_t01'],
  ])('asks to log in again with %s', async (_name, query) => {
    const { response, html } = await open(query);
    expect(response.status).toBe(401);
    expect(html).toContain('登录状态已失效');
    expect(html).not.toContain('体验课1 小猫走迷宫');
  });

  it('may be framed by the app only', async () => {
    const { response } = await open((token) => `token=${token}`);
    expect(response.headers.get('content-security-policy')).toBe(FRAME_ANCESTORS);
    // X-Frame-Options can only deny framing or limit it to the same origin, so it cannot name the
    // app's several origins; the policy header carries the rule alone.
    expect(response.headers.get('x-frame-options')).toBeNull();
  });
});

describe('the page-side script', () => {
  it('is the web view layer script, served as JavaScript', async () => {
    const sim = createSimulator({ log: () => {} });
    const response = await sim.app.request(`/h5${BRIDGE_SCRIPT_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await response.text()).toBe(
      readFileSync(new URL('../../src/platform/web-view/app-bridge.js', import.meta.url), 'utf8'),
    );
  });
});
