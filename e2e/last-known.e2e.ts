/**
 * Last-known content: a parent who has seen the home and the schedule starts the app again with
 * the back-end unreachable and sees them at once, marked as kept content, under the offline
 * banner; once the connection is back the fresh answers replace them. A logout drops them.
 */
import type { Page } from '@playwright/test';

import {
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  openApp,
  simulatorUrl,
  test,
} from './helpers';

const PHONE = '13800138000';
const KEPT = 'CapacitorStorage.last_known';
const EXPECTED_ERRORS = [/ERR_/, /failed/i, /error/i, /Network/i];

// An array given to `test.use` is read as a fixture value with its options.
test.use({ allowedConsoleErrors: [EXPECTED_ERRORS, { option: true }] as unknown as RegExp[] });

const studyCard = (page: Page) => byRole(page, 'region', '学习安排').getByRole('article').first();
const scheduleCards = (page: Page) =>
  page
    .getByTestId('study-tab-schedule')
    .getByRole('list', { name: '学习安排' })
    .getByRole('article');
const offlineMark = (page: Page) => page.getByText(/^离线内容 · /);

async function firstVisit(page: Page, token: string): Promise<void> {
  await openApp(page, { stored: { agree_policy: true, auth_token: token } });
  await expectTopPage(page, 'home');
  await expect(studyCard(page)).toBeVisible();
  await byRole(page, 'tab', '学习').click();
  await expect(scheduleCards(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toBeNull();
}

test('a start without the back-end shows the last-known home and schedule, then fresh content once back', async ({
  page,
  context,
  simulator,
}) => {
  await firstVisit(page, await simulator.login(PHONE));
  const size = await page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, KEPT);
  console.log(`kept content of the simulator's school: ${size} characters`);

  const unreachable = `${new URL(simulatorUrl()).origin}/**`;
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expectTopPage(page, 'home');
  await expect(studyCard(page)).toBeVisible();
  await expect(offlineMark(page).first()).toBeVisible();
  await byRole(page, 'tab', '学习').click();
  await expect(scheduleCards(page).first()).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.output/screens/schedule-offline.png' });

  await page.unroute(unreachable);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0);
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(scheduleCards(page).first()).toBeVisible();
  await byRole(page, 'tab', '首页').click();
  await expect(studyCard(page)).toBeVisible();
  await expect(offlineMark(page)).toHaveCount(0);
});

test('a logout drops the kept content', async ({ page, simulator }) => {
  await firstVisit(page, await simulator.login(PHONE));
  await byRole(page, 'tab', '我的').click();
  await byText(page, '退出登录').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(byText(page, '登录/注册')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();

  await page.reload();
  await expectTopPage(page, 'home');
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(byRole(page, 'region', '学习安排')).toHaveCount(0);
});
