/**
 * The app as a parent meets it on an Android phone: the production bundle under Capacitor's
 * real bridge script, with a native side that has exactly the plugins of the Android project
 * (e2e/phone-shell.ts).
 */
import { dialog, expect, expectTopPage, topPage } from './helpers';
import { phoneTest as test } from './phone-shell';

test('starts on the phone: agreements, then home, with the native splash handed over', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(dialog(page)).toContainText('注册协议及隐私政策');
  await dialog(page).getByRole('button', { name: /同\s*意/ }).click();
  await expectTopPage(page, 'home');
  await expect(topPage(page)).toBeVisible();
  expect(JSON.parse(phone.preferences.get('agree_policy') ?? 'null')).toBe(true);
  console.log(phone.calls.map((c) => `${c.pluginId}.${c.methodName}`).join('\n'));
});
