/**
 * The web pages behind the login guard: "我的订单" on the profile tab (the login page when
 * signed out, the main site's orders page with the parent's token when signed in), the
 * customer-service page behind the main tab's "学习规划", with its brand header over the page
 * shipped with the app, and the AI chat behind "岚曦AI"; and the Polyv watch page of a past
 * broadcast, opened from the schedule with an address the back-end signed.
 */
import type { Page } from '@playwright/test';
import { addDays, format, isSameWeek } from 'date-fns';

import {
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  openApp,
  test,
  topPage,
} from './helpers';

async function openHome(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { stored: { agree_policy: true, ...stored } });
  await expectTopPage(page, 'home');
}

/** The embedded page of the visible page. */
const embedded = (page: Page) => topPage(page).frameLocator('iframe');

test('signed out, "我的订单" opens the login page', async ({ page, simulator }) => {
  await openHome(page);
  await byRole(page, 'tab', '我的').click();
  await byText(page, '我的订单').click();
  await expectTopPage(page, 'login');
  expect(await simulator.received({ path: '/site/fe-dashboard/my_orders_new' })).toEqual([]);
});

test('signed in, "我的订单" shows the orders of the main site for the parent', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openHome(page, { auth_token: token });
  await byRole(page, 'tab', '我的').click();
  await byText(page, '我的订单').click();
  await expectTopPage(page, 'orders');
  await expect(byRole(page, 'heading', '我的订单')).toBeVisible();

  await expect(embedded(page).getByText('Scratch 创意编程 L1 系统课')).toBeVisible();
  await expect(embedded(page).getByText('学员：林小明').first()).toBeVisible();
  // The page was asked for with the parent's token (compared, never printed).
  const [request] = await simulator.received({ path: '/site/fe-dashboard/my_orders_new' });
  expect(request.query._token === token, 'the orders page carries the login token').toBe(true);

  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');
});

test('"学习规划" shows the customer-service page under the brand header', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openHome(page, { auth_token: token });
  await byRole(page, 'button', '学习规划').click();
  await expectTopPage(page, 'customer-service');
  await expect(byRole(page, 'heading', '岚曦创客少儿编程')).toBeVisible();
  await expect(byText(page, '释放每个孩子的创造力')).toBeVisible();
  // The band is 68 points high on a screen without a top inset, its row 12 above its edge.
  const band = await topPage(page).getByRole('banner').boundingBox();
  const arrow = await byRole(page, 'button', '返回').boundingBox();
  expect(band?.height).toBeCloseTo(68, 0);
  expect(arrow && band && band.y + band.height - (arrow.y + arrow.height)).toBeGreaterThanOrEqual(
    11.5,
  );
  await expect(embedded(page).getByText('您好，这里是岚曦创客客服中心')).toBeVisible();
  await expect(embedded(page).getByText('400-800-1234').first()).toBeVisible();

  // The page is in the app: its questions open in place.
  await embedded(page).getByText('收不到短信验证码怎么办？').click();
  await expect(embedded(page).getByText('等待 60 秒倒计时结束后点击“重新发送”；')).toBeVisible();

  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');
});

test('signed out, "岚曦AI" opens the login page', async ({ page, simulator }) => {
  await openHome(page);
  await byRole(page, 'button', '岚曦AI').click();
  await expectTopPage(page, 'login');
  expect(await simulator.received({ path: '/h5/parents-mobile-h5/aiChat' })).toEqual([]);
});

test('signed in, "岚曦AI" opens the chat for the parent with the token and the avatar', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openHome(page, { auth_token: token });
  await byRole(page, 'button', '岚曦AI').click();
  await expectTopPage(page, 'ai-chat');
  await expect(byRole(page, 'heading', '岚曦AI')).toBeVisible();
  await expect(embedded(page).getByRole('heading', { level: 1 })).toHaveText(
    '你好，小明家长，我是岚曦AI助教',
  );
  // Compared, never printed.
  const [request] = await simulator.received({ path: '/h5/parents-mobile-h5/aiChat' });
  expect(request.query.token === token, 'the chat carries the login token').toBe(true);
  expect(String(request.query.avatar)).toMatch(/^https?:\/\//);

  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');
});

test('a past broadcast of the schedule opens its signed Polyv watch page', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openHome(page, { auth_token: token });
  await byRole(page, 'tab', '学习').click();
  const schedule = page.getByTestId('study-tab-schedule');
  await expect(schedule).toBeVisible();
  const day = addDays(new Date(), -3);
  if (!isSameWeek(new Date(), day, { weekStartsOn: 1 })) {
    await schedule.getByRole('button', { name: '上一周' }).click();
  }
  await schedule.getByRole('button', { name: format(day, 'yyyy年M月d日'), exact: true }).click();
  const card = schedule.getByRole('article', { name: '家长课堂：如何陪孩子学编程' });
  await card.getByText('查看回放').click();

  await expectTopPage(page, 'polyv-live');
  await expect(byRole(page, 'heading', '家长课堂：如何陪孩子学编程')).toBeVisible();
  // The watch page opens only with the back-end's valid signature.
  await expect(embedded(page).getByText('频道号 3185296')).toBeVisible();
  const [signing] = await simulator.received({ path: '/parents/leaflets/polyv/sign' });
  expect(signing.body).toEqual({
    advertisementId: null,
    url: expect.stringMatching(/\/polyv-web\/watch\/3185296$/),
    itemId: null,
  });

  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');
});
