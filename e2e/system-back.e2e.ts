/**
 * The browser's back is the app's one system back: it closes the top page's dialog first,
 * without running either of its actions, and never leaves the app.
 */
import { dialog, expect, expectTopPage, openApp, test } from './helpers';

test('the browser back closes the agreement dialog and keeps the splash', async ({ page }) => {
  await openApp(page);
  const appAddress = page.url();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('注册协议及隐私政策');

  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expectTopPage(page, 'splash');
  // Neither action ran: the consent was not stored and the app did not end.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.agree_policy'));
  expect(stored).toBeNull();

  // On the last page a further back stays in the app.
  await page.goBack();
  await expectTopPage(page, 'splash');
  expect(page.url()).toBe(appAddress);
});
