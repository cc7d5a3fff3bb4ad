/**
 * A live lesson as a signed-in parent's child enters it: the activity tab's "直播中" list opens
 * the live room, the entering screen shows until the classroom has loaded, the classroom gets
 * the camera (Chromium's fake device), asks the app for its information, hears each return of
 * the app to the foreground, and its "退出教室" leaves the live page.
 */
import type { FrameLocator, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  appUrl,
  byRole,
  expect,
  expectTopPage,
  openSignedIn,
  simulatorUrl,
  testWithFakeMedia as test,
  topPage,
} from './helpers';

/** Signs in, starts the app and enters the first live session the child may enter. */
async function enterLiveRoom(page: Page, token: string): Promise<FrameLocator> {
  await page.context().grantPermissions(['camera', 'microphone'], { origin: appUrl() });
  await openSignedIn(page, token);
  await byRole(page, 'tab', '学习').click();
  await topPage(page).getByRole('tab', { name: '活动', exact: true }).click();
  const living = topPage(page).getByRole('region', { name: '直播中' }).getByRole('article');
  await living.filter({ hasNotText: '不可进入' }).first().click();
  await expectTopPage(page, 'landscape-webview');
  return topPage(page).frameLocator('iframe');
}

/** The browser tab is hidden and shown again, as an app goes to the background and back. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a live room opens behind the entering screen, hears the app and leaves with "退出教室"', async ({
  page,
  simulator,
}) => {
  // The classroom answers slowly, so the entering screen is seen for certain.
  await simulator.addFaults({ path: '/room/', delayMs: 1500, times: 1 });
  const loginToken = await simulator.login(PARENT_PHONE);
  const room = await enterLiveRoom(page, loginToken);

  const entering = topPage(page).getByTestId('live-entering');
  await expect(entering).toBeVisible();
  await expect(entering.getByRole('progressbar', { name: '正在进入' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(entering).toBeHidden({ timeout: 10_000 });
  await expect(topPage(page).getByRole('button', { name: '关闭' })).toBeHidden();

  await expect(room.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(room.getByText('直播中', { exact: true })).toBeVisible();
  const info = room.getByTestId('app-info');
  await expect(info).toContainText('1.0.0');
  await expect(info).toContainText('YING_YONG_BAO');
  await expect(room.getByTestId('my-camera')).toHaveAttribute('data-camera', 'on');

  // The room comes straight from the simulator, over the plain HTTP it speaks.
  const frameSrc = await topPage(page).locator('iframe').getAttribute('src');
  expect(frameSrc?.startsWith(`${new URL(simulatorUrl()).origin}/room/`)).toBe(true);
  const [opened] = await simulator.received({ path: '/room/' });
  // Checked without printing it: the room was opened with a student token, not the login token.
  const roomToken = opened.query.token;
  expect(typeof roomToken === 'string' && roomToken !== '' && roomToken !== loginToken).toBe(true);

  await backgroundAndBack(page);
  await backgroundAndBack(page);
  await expect(room.locator('body')).toHaveAttribute('data-resumes', '2');
  await expect(room.getByText('欢迎回来，课程还在继续～')).toHaveCount(2);

  await room.getByRole('button', { name: '退出教室' }).click();
  await expectTopPage(page, 'home');
});
