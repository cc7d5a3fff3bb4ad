/**
 * The parent's account on the profile tab: signing in with the SMS code from the profile,
 * both sign-in pages closing and the student appearing, signing out through the dialog, and
 * the eight quick taps that open the developer page.
 */
import type { Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  openApp,
  simulatorUrl,
  test,
  topPage,
} from './helpers';

/**
 * Typed digit by digit on the code page and expected unchanged in the body of the login request,
 * so both places use this one constant.
 */
const SMS_CODE = '2468';

/**
 * Lands on the profile signed out unless `stored` brings an `auth_token`. `stored` is spread last,
 * so a caller can also override the consent. Waiting for home first matters: `byRole` looks only
 * at the top page, which is the splash until then.
 */
async function openProfile(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { stored: { agree_policy: true, ...stored } });
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '我的').click();
}

test('signing in from the profile closes both sign-in pages and shows the student', async ({
  page,
  request,
  simulator,
}) => {
  await openProfile(page);
  await byText(page, '登录/注册').click();
  await expectTopPage(page, 'login');

  await byRole(page, 'textbox').fill(PARENT_PHONE);
  await byRole(page, 'checkbox').click();
  await byText(page, '发送验证码').click();
  await expectTopPage(page, 'verification-code');
  await expect(byText(page, /等待\d+秒/)).toBeVisible();

  // Goes to whatever element has the focus, so the code page must have focused its input by
  // itself. No button is pressed afterwards: the page has to send the login once the digits are
  // in.
  await page.keyboard.type(SMS_CODE);
  await expectTopPage(page, 'home');
  // Anchored, because a plain string would match any text that merely contains the name.
  await expect(byText(page, /^小明$/)).toBeVisible();
  await expect(byText(page, /学号 QN20230815/)).toBeVisible();
  await expect(byText(page, '退出登录')).toBeVisible();

  const logins = await simulator.received({ path: '/sso/web/auth/v2/login/by_phone' });
  // Compares the whole list, so a second login request fails the test just as a wrong field does.
  expect(logins.map((r) => r.body)).toEqual([
    { phone: PARENT_PHONE, code: SMS_CODE, clientCode: 'QN_KID_APP', initStudent: true },
  ]);

  // The login event goes to the event collection with the student it is about.
  await expect
    .poll(async () => {
      // Read again on each poll, since the event may arrive after home is already showing.
      const answer = await request.get(`${simulatorUrl()}/__control/events`);
      const { events } = (await answer.json()) as {
        events: Array<{ c: number; attr_map: { studentId: string | null } }>;
      };
      // Each login event becomes one boolean, so `[true]` asks for exactly one event with a
      // student: none gives `[]`, a repeated one `[true, true]`, one without a student `[false]`.
      return events.filter((e) => e.c === 8593866755).map((e) => e.attr_map.studentId !== null);
    })
    .toEqual([true]);
});

test('signing out through the dialog shows the invitation to sign in again', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openProfile(page, { auth_token: token });
  await expect(byText(page, /^小明$/)).toBeVisible();

  await byText(page, '退出登录').click();
  await expect(dialog(page)).toContainText('确定要退出登录吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await expect(dialog(page)).toBeHidden();
  await expect(byText(page, '登录/注册')).toBeVisible();
  await expect(byText(page, '退出登录')).toBeHidden();
  await expect(byText(page, '注销账户')).toBeHidden();
  // Read once without retrying, hence after the page already shows the signed-out state. `null`
  // means the key is gone, not merely blank.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'))).toBeNull();
});

test('eight quick taps on the hidden button open the developer page and its log viewer', async ({
  page,
}) => {
  await openProfile(page);
  const button = topPage(page).getByTestId('inner-btn');
  // Measured once and reused for all eight taps, so the button must not move meanwhile. The taps
  // go to its centre by coordinates and skip the checks a locator's click would make.
  const box = (await button.boundingBox())!;
  for (let i = 0; i < 8; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Keeps the taps separate yet quick: eight pauses add up to about 640 ms.
    await page.waitForTimeout(80);
  }
  await expectTopPage(page, 'inner-page');
  await expect(byText(page, '开发功能页')).toBeVisible();
  await expect(byText(page, /Channel: YING_YONG_BAO/)).toBeVisible();

  // The notes button opens the log viewer with what the app has logged since its start.
  await topPage(page).getByRole('button', { name: '日志', exact: true }).click();
  await expectTopPage(page, 'log-viewer');
  await expect(byText(page, 'service --- finish init attribution')).toBeVisible();
  // The line just seen must vanish under this tab, which shows that the tab filters the log.
  await byRole(page, 'tab', 'error').click();
  await expect(byText(page, 'service --- finish init attribution')).toBeHidden();
});
