/**
 * Signing in as a parent meets it for the first time: a number pasted from the contacts with
 * its spaces, a slow SMS service and a wrong code on the way, and a second parent signing in
 * on the same phone after the first has signed out.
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
  screenshotScreen,
  test,
  toast,
} from './helpers';

const SMS_CODE = '2468';
const SEND_CODE = '/sso/web/auth/assistant/anonymity/interior/captcha-generate';

// A wrong code and a failed code request are answers the app (and Chromium) log as errors. (A
// list in `test.use` is read as a value and its options: the option marker says which.)
test.use({
  allowedConsoleErrors: [
    [/验证码错误或已过期/, /status of 503/, /requestVerificationCode failed/],
    { option: true },
  ] as unknown as RegExp[],
});

async function openLogin(page: Page): Promise<void> {
  await openApp(page, { stored: { agree_policy: true } });
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '我的').click();
  await byText(page, '登录/注册').click();
  await expectTopPage(page, 'login');
}

/** On the login page: types `phone`, ticks the consent and goes on to the code page. */
async function askForCode(page: Page, phone: string): Promise<void> {
  await byRole(page, 'textbox').fill(phone);
  await byRole(page, 'checkbox').click();
  await byText(page, '发送验证码').click();
  await expectTopPage(page, 'verification-code');
}

/** Signs in on the login page with `phone`, typed as the parent would. */
async function signIn(page: Page, phone: string): Promise<void> {
  await askForCode(page, phone);
  await expect(byText(page, /等待\d+秒/)).toBeVisible();
  await page.keyboard.type(SMS_CODE);
  await expectTopPage(page, 'home');
}

test.describe('signing in', () => {
  for (const [pasted, digits] of [
    ['138 0013 8000', PARENT_PHONE],
    ['138-0013-8000', PARENT_PHONE],
  ]) {
    test(`a number pasted as "${pasted}" keeps all its digits`, async ({ page }) => {
      await openLogin(page);
      const field = byRole(page, 'textbox');
      await field.focus();
      // As a paste or an autofill puts it in: one insertion of the whole text.
      await page.keyboard.insertText(pasted);
      await expect(field).toHaveValue(digits);
    });
  }

  test('a slow SMS service shows the code on its way, and a tap then sends no second code', async ({
    page,
    simulator,
  }) => {
    await openLogin(page);
    await simulator.addFaults({ path: SEND_CODE, delayMs: 2000, times: 1 });
    await askForCode(page, PARENT_PHONE);
    const button = byRole(page, 'button', '发送中…');
    await expect(button).toBeDisabled();
    await button.click({ force: true });
    await expect(byText(page, /等待\d+秒/)).toBeVisible();
    expect(await simulator.received({ path: SEND_CODE })).toHaveLength(1);

    // A wrong code says so and clears the entry for another try.
    await byRole(page, 'textbox', '验证码').focus();
    await page.keyboard.type('1357');
    await expect(toast(page)).toHaveText('验证码错误或已过期');
    await screenshotScreen(page, 'sign-in-wrong-code');
    await page.keyboard.type(SMS_CODE);
    await expectTopPage(page, 'home');
  });

  test('after a sign-out, another parent sees nothing of the first child', async ({
    page,
    simulator,
  }) => {
    await openApp(page, {
      stored: { agree_policy: true, auth_token: await simulator.login(PARENT_PHONE) },
    });
    await expectTopPage(page, 'home');
    await expect(byText(page, '小明家长，你好')).toBeVisible();
    await byRole(page, 'tab', '我的').click();
    await expect(byText(page, /^小明$/)).toBeVisible();
    await byText(page, '退出登录').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await byText(page, '登录/注册').click();
    await expectTopPage(page, 'login');
    await signIn(page, '13900139000');

    await expect(byText(page, '岚曦学员')).toBeVisible();
    await expect(byText(page, /小明/)).toHaveCount(0);
    await screenshotScreen(page, 'sign-in-second-parent-profile');
    await byRole(page, 'tab', '首页').click();
    await expect(byText(page, '家长，你好')).toBeVisible();
    await expect(byRole(page, 'region', '学习安排').getByRole('article')).toHaveCount(0);
    await byRole(page, 'tab', '学习').click();
    await expect(byRole(page, 'img', '暂无学习安排')).toBeVisible();
    await screenshotScreen(page, 'sign-in-second-parent-schedule');
  });

  test('a new code asked for after a failed one keeps the keyboard on the code entry', async ({
    page,
    simulator,
  }) => {
    await openLogin(page);
    await simulator.addFaults({ path: SEND_CODE, httpStatus: 503, times: 1 });
    await askForCode(page, PARENT_PHONE);
    await expect(toast(page)).toHaveText('验证码发送失败');
    const entry = byRole(page, 'textbox', '验证码');
    await expect(entry).toBeFocused();
    await byRole(page, 'button', '重新发送验证码').tap();
    await expect(byText(page, /等待\d+秒/)).toBeVisible();
    await expect(entry).toBeFocused();
    await page.keyboard.type(SMS_CODE);
    await expectTopPage(page, 'home');
  });
});
