/**
 * Hostile pages of the tests' own inside the app's web view: a page on a site that is not the
 * school's ("localhost" while the school is "127.0.0.1") reached from the lecture page, which
 * tries to plant a "javascript:" address in the view's history, to show the app's own origin
 * in the frame (by a link, or by a redirect that lands there), and to use the bridge's
 * microphone and device-identity actions.
 */
import type { Frame, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  appUrl,
  expect,
  expectTopPage,
  hostileUrl,
  openLecture,
  simulatorUrl,
  testWithFakeMedia as test,
  topPage,
} from './helpers';

/** A page with the app's page-side script and `script` run once the app has answered it. */
function bridgePage(testId: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<script src="${simulatorUrl()}/h5/parents-mobile-h5/app-bridge.js"></script></head>
<body data-testid="${testId}"><h1>${testId}</h1>${body}
<script>AppWebView.onReady(function () { ${script}; document.body.dataset.ready = '1'; });</script>
</body></html>`;
}

/** The lecture page's frame, as Playwright's frame object. */
async function lectureFrame(page: Page): Promise<Frame> {
  const element = await topPage(page).locator('iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the lecture page has no frame');
  return frame;
}

/** Resolves with the first console line of the app (or its frames) that contains `text`. */
function consoleLine(page: Page, text: string): Promise<string> {
  return new Promise((resolve) => {
    page.on('console', (message) => {
      if (message.text().includes(text)) resolve(message.text());
    });
  });
}

/** Opens the lecture, then lets the lecture page go on its own to the hostile page `path`. */
async function lectureLeadsTo(page: Page, token: string, path: string) {
  const lecture = await openLecture(page, token);
  await expect(lecture.getByTestId('app-info')).toContainText('QN_KID_APP');
  await (
    await lectureFrame(page)
  ).evaluate((url) => {
    window.location.href = url;
  }, `${hostileUrl()}${path}`);
  return lecture;
}

test('a "javascript:" address a page reports for its history is never loaded by a step back', async ({
  page,
  simulator,
}) => {
  const next = await simulator.putPage('next', { html: bridgePage('next', '') });
  const first = await simulator.putPage('planter', {
    html: bridgePage(
      'planter',
      `<a id="next" href="${hostileUrl()}${next}">下一页</a>`,
      `window.parent.postMessage({ channel: 'app-web-view', version: 1, type: 'location',
        change: 'push', url: 'javascript:parent.__owned = 1; void 0' }, '*')`,
    ),
  });
  const lecture = await lectureLeadsTo(page, await simulator.login(PARENT_PHONE), first);
  await expect(lecture.getByTestId('planter')).toHaveAttribute('data-ready', '1');

  await lecture.locator('#next').click();
  await expect(lecture.getByTestId('next')).toHaveAttribute('data-ready', '1');
  // The app's ← steps back: to the planting page itself, not to the planted address.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(lecture.getByTestId('planter')).toHaveAttribute('data-ready', '1');
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', `${hostileUrl()}${first}`);
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
});

test("a link to the app's own origin is not shown in the frame", async ({ page, simulator }) => {
  const first = await simulator.putPage('app-link', {
    html: bridgePage('app-link', `<a id="app" href="${appUrl()}/#/home">首页</a>`),
  });
  const lecture = await lectureLeadsTo(page, await simulator.login(PARENT_PHONE), first);
  await expect(lecture.getByTestId('app-link')).toHaveAttribute('data-ready', '1');

  const refused = consoleLine(page, 'web view: cannot show');
  await lecture.locator('#app').click();
  await refused;
  await expect(lecture.getByTestId('app-link')).toBeVisible();
  expect((await lectureFrame(page)).url()).toBe(`${hostileUrl()}${first}`);
});

test("a redirect that lands on the app's own origin is taken out of the frame", async ({
  page,
  simulator,
}) => {
  const hop = await simulator.putPage('hop', { redirect: `${appUrl()}/` });
  const first = await simulator.putPage('hop-link', {
    html: bridgePage('hop-link', `<a id="hop" href="${hostileUrl()}${hop}">跳转</a>`),
  });
  const lecture = await lectureLeadsTo(page, await simulator.login(PARENT_PHONE), first);
  await expect(lecture.getByTestId('hop-link')).toHaveAttribute('data-ready', '1');

  const removed = consoleLine(page, "a page of the app's own origin loaded in the frame");
  await lecture.locator('#hop').click();
  await removed;
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  // The app never started a second time inside the frame.
  expect(page.frames().filter((frame) => frame.url().startsWith(appUrl()))).toHaveLength(1);
});

test('a page on another site gets neither the microphone nor the app information', async ({
  page,
  simulator,
}) => {
  const first = await simulator.putPage('listener', {
    html: bridgePage(
      'listener',
      '<ol id="replies"></ol>',
      `NerioAppBridge.onMessage(function (message) {
        var item = document.createElement('li');
        item.textContent = JSON.stringify(message);
        document.getElementById('replies').appendChild(item);
      });
      NerioAppBridge.send('queryAppInfo');
      NerioAppBridge.send('startAudioRecording', { subId: 1 })`,
    ),
  });
  const refusedInfo = consoleLine(page, `bridge: refused "queryAppInfo" from ${hostileUrl()}`);
  const refusedStart = consoleLine(page, 'bridge: refused "startAudioRecording"');
  const lecture = await lectureLeadsTo(page, await simulator.login(PARENT_PHONE), first);
  await expect(lecture.getByTestId('listener')).toHaveAttribute('data-ready', '1');
  await Promise.all([refusedInfo, refusedStart]);
  const refusedStop = consoleLine(page, 'bridge: refused "stopAudioRecording"');

  await (
    await lectureFrame(page)
  ).evaluate(() => {
    (window as unknown as { NerioAppBridge: { send(a: string): number } }).NerioAppBridge.send(
      'stopAudioRecording',
    );
  });
  await refusedStop;
  await expect(lecture.locator('#replies li')).toHaveCount(0);
  expect(await simulator.received({ path: '/parents/study-main/aliyun/oss' })).toEqual([]);
  // What the page may still do: leave.
  await (
    await lectureFrame(page)
  ).evaluate(() => {
    (window as unknown as { NerioAppBridge: { send(a: string): number } }).NerioAppBridge.send(
      'exit',
    );
  });
  await expectTopPage(page, 'home');
});

test("a page opened with the sign-in in its address keeps it from other sites' Referer, on an old web view too", async ({
  page,
  simulator,
}) => {
  // Served as a web view before Chromium 85 treats every page: the whole address to any site
  // that is not a step down to plain HTTP.
  const path = await simulator.putPage('old-view', {
    html: bridgePage(
      'old-view',
      '',
      `var picture = new Image(); picture.src = '${simulatorUrl()}/stranger/pixel.png';
      document.body.appendChild(picture)`,
    ),
    referrerPolicy: 'no-referrer-when-downgrade',
  });
  const lecture = await lectureLeadsTo(
    page,
    await simulator.login(PARENT_PHONE),
    `${path}?token=fake-sign-in`,
  );
  await expect(lecture.getByTestId('old-view')).toHaveAttribute('data-ready', '1');
  await expect.poll(async () => (await simulator.received({ path: '/stranger' })).length).toBe(1);
  const [asked] = await simulator.received({ path: '/stranger' });
  expect(asked.headers.referer).toBe(`${hostileUrl()}/`);
});
