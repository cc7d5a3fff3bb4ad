/**
 * The browser's back is the app's one system back: it closes the top page's dialog first,
 * without running either of its actions, and never leaves the app. The agreement dialog
 * of the first launch is the one exception: the splash has nothing else to show, so back
 * leaves that dialog open.
 */
import {
  PARENT_PHONE,
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  openApp,
  openSignedIn,
  test,
} from './helpers';

test('the browser back closes a dialog without its actions, then stays in the app', async ({
  page,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  await openSignedIn(page, token);
  const appAddress = page.url();
  await byRole(page, 'tab', '我的').click();
  await byText(page, '退出登录').click();
  await expect(dialog(page)).toContainText('确定要退出登录吗？');

  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  // Neither action ran: the parent is still signed in.
  await expect(byText(page, '退出登录')).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token')),
  ).not.toBeNull();

  // On the last page a further back stays in the app.
  await page.goBack();
  await expectTopPage(page, 'home');
  expect(page.url()).toBe(appAddress);
});

test('the browser back leaves the agreement dialog open over the splash', async ({ page }) => {
  await openApp(page);
  const appAddress = page.url();
  await expect(dialog(page)).toContainText('注册协议及隐私政策');

  await page.goBack();
  await page.goBack();
  await expectTopPage(page, 'splash');
  await expect(dialog(page)).toContainText('注册协议及隐私政策');
  expect(page.url()).toBe(appAddress);
  // Nothing was decided: the consent is not stored and the app still runs.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_policy'));
  expect(stored).toBeNull();

  await dialog(page).getByRole('button', { name: '同 意' }).click();
  await expect(byRole(page, 'tablist', '底部导航')).toBeVisible({ timeout: 15_000 });
});
