/**
 * The first launch and a later one as a parent lives them: the agreement dialog, declining it
 * (the app ends and asks again next time), reading the privacy policy from it and accepting,
 * and the quiet one-second splash of every later launch, each ending on the home page with its
 * bottom bar.
 */
import type { Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  dialog,
  expect,
  expectTopPage,
  openApp,
  pageOf,
  test,
  topPage,
} from './helpers';

/**
 * The home page with its bottom bar, the main tab selected. The services started on consent
 * may take their while, so home gets longer than the usual wait.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-testid', 'page-home', { timeout: 15_000 });
  const bar = byRole(page, 'tablist', '底部导航');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab')).toHaveText(['首页', '学习', '我的']);
  await expect(bar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('first launch', () => {
  test('declining the agreements ends the app, and the next launch asks again', async ({
    page,
  }) => {
    await openApp(page);
    await expect(dialog(page)).toContainText('注册协议及隐私政策');

    await dialog(page).getByRole('button', { name: '取 消' }).click();

    // The app has ended: nothing of it is drawn any more, and the consent was not stored.
    await expect(page.locator('.app-root')).toBeEmpty();
    await expect(page.locator('[data-testid^="page-"]')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_policy')),
    ).toBeNull();

    await page.reload();
    await expectTopPage(page, 'splash');
    await expect(dialog(page)).toContainText('注册协议及隐私政策');
  });

  test('the privacy policy opens from the dialog, and back there the agreements can be accepted', async ({
    page,
  }) => {
    await openApp(page);
    await dialog(page).getByText('《隐私协议》').click();

    await expectTopPage(page, 'webview');
    const policy = topPage(page).frameLocator('iframe');
    await expect(policy.getByRole('heading', { level: 1 })).toHaveText('岚曦创客家长端隐私政策');
    await expect(policy.getByText('手机号码、短信验证码').first()).toBeVisible();

    await byRole(page, 'button', '返回').click();
    await expectTopPage(page, 'splash');
    await expect(dialog(page)).toContainText('注册协议及隐私政策');

    await dialog(page).getByRole('button', { name: '同 意' }).click();
    await expectHome(page);
    // Back from home does not lead to the splash: it was replaced.
    await expect(pageOf(page, 'splash')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_policy'))).toBe(
      'true',
    );
  });
});

test.describe('a slow back-end at start', () => {
  for (const path of ['/parents/config/detail', '/gateway/user/basic_info/get']) {
    test(`"同 意" leads home within about ten seconds when ${path} takes 30 s`, async ({
      page,
      simulator,
    }) => {
      test.slow();
      const token = await simulator.login(PARENT_PHONE);
      await simulator.addFaults({ path, delayMs: 30_000, times: 1 });
      await openApp(page, { stored: { auth_token: token } });
      await expect(dialog(page)).toContainText('注册协议及隐私政策');
      const accepted = Date.now();
      await dialog(page).getByRole('button', { name: '同 意' }).click();
      await expectHome(page);
      expect(Date.now() - accepted).toBeLessThan(13_000);
    });
  }
});

test('a later launch goes home about one second after the splash, without asking', async ({
  page,
}) => {
  // Notes, from the page's own clock, when the splash and home first appear and whether a
  // dialog was ever drawn; the observer starts before any script of the app.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __launch: Record<string, number> }).__launch = marks;
    new MutationObserver(() => {
      const now = performance.now();
      if (marks.splash === undefined && document.querySelector('[data-testid="page-splash"]')) {
        marks.splash = now;
      }
      if (marks.home === undefined && document.querySelector('[data-testid="page-home"]')) {
        marks.home = now;
      }
      if (marks.dialog === undefined && document.querySelector('[role="dialog"]')) {
        marks.dialog = now;
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await openApp(page, { stored: { agree_policy: true } });
  await expectHome(page);

  const marks = await page.evaluate(
    () => (window as unknown as { __launch: Record<string, number> }).__launch,
  );
  expect(marks.dialog, 'no agreement dialog on a later launch').toBeUndefined();
  expect(marks.splash).toBeDefined();
  const waited = marks.home - marks.splash;
  expect(waited, 'the splash stays about one second').toBeGreaterThanOrEqual(900);
  expect(waited, 'home follows within a few seconds').toBeLessThan(4_000);
});
