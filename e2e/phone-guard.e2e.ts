/**
 * What a parent's phone keeps to itself, through the phone shell (e2e/phone-shell.ts): the back
 * key is not held by another site's page inside a lecture, and the avatar's signed upload form
 * goes through the phone's own HTTP to the storage only — never on to a site the storage's
 * answer points at, and without the sign-in.
 */
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import {
  LECTURE,
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  hostileUrl,
  simulatorUrl,
  toast,
  topPage,
} from './helpers';
import type { FakePhone } from './phone-shell';
import { phoneTest as test } from './phone-shell';

/** The page's log line for an upload the storage's redirect failed. */
const FAILED_UPLOAD = /uploadFileToAliyun failed: 服务器响应异常/;

/** Where @aparajita/capacitor-secure-storage keeps a key. */
const secureKey = (key: string) => `capacitor-storage_${key}`;

/** A picture from the phone's "album": one of the app's own. */
const PICTURE = readFileSync(
  fileURLToPath(new URL('../public/assets/images/icon_female.png', import.meta.url)),
);

async function startSignedIn(page: Page, phone: FakePhone, token: string): Promise<void> {
  phone.storePreferences({ agree_policy: true });
  phone.secure.set(secureKey('auth_token'), JSON.stringify(token));
  await page.goto('/');
  await expectTopPage(page, 'home');
}

test('the back key leaves a lecture that went on to another site, however it adds to its history', async ({
  page,
  phone,
  simulator,
}) => {
  // Steps added at once, and one more each time it is stepped back.
  const trap = await simulator.putPage('back-trap', {
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<script src="${simulatorUrl()}/h5/parents-mobile-h5/app-bridge.js"></script></head>
<body data-testid="back-trap"><h1>back-trap</h1><script>
AppWebView.onReady(function () {
  for (var i = 1; i <= 3; i++) history.pushState({ i: i }, '', '?step=' + i);
  addEventListener('popstate', function () { history.pushState({}, '', '?again=' + Date.now()); });
  document.body.dataset.ready = '1';
});
</script></body></html>`,
  });
  await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
  await expect.poll(() => phone.listensTo('TencentCloudPush', 'notificationClicked')).toBe(true);
  await phone.emit('TencentCloudPush', 'notificationClicked', { ext: JSON.stringify(LECTURE) });
  await expectTopPage(page, 'lecture-detail');
  const lecture = topPage(page).frameLocator('iframe');
  await expect(lecture.getByTestId('app-info')).toContainText('QN_KID_APP');
  const frame = await (await topPage(page).locator('iframe').elementHandle())!.contentFrame();
  await frame!.evaluate((url) => {
    window.location.href = url;
  }, `${hostileUrl()}${trap}`);
  await expect(lecture.getByTestId('back-trap')).toHaveAttribute('data-ready', '1');

  await phone.pressBack();
  await expectTopPage(page, 'home');
  expect(phone.exited).toBe(false);
});

test.describe('the avatar picked on the phone', () => {
  /** Opens the student page and picks the album's picture for the avatar. */
  async function pickAvatar(page: Page, phone: FakePhone): Promise<void> {
    phone.permissions.photos = 'granted';
    phone.photos.push(PICTURE);
    await byRole(page, 'tab', '我的').click();
    await byRole(page, 'button', '学员信息').click();
    await expectTopPage(page, 'student-info');
    await byText(page, '点击修改头像').click();
    await page.getByRole('menuitem', { name: '从相册中选择' }).click();
  }

  test('goes to the storage as its signed form through the phone, without the sign-in', async ({
    page,
    phone,
    simulator,
  }) => {
    const token = await simulator.login(PARENT_PHONE);
    await startSignedIn(page, phone, token);
    await pickAvatar(page, phone);

    const avatar = byRole(page, 'img', '学员头像');
    await expect(avatar).toHaveAttribute('src', /\/parent-avatar\/avatar\/image_picker_.+\.png$/);
    expect((await simulator.storageRequests()).map((r) => [r.method, r.status])).toEqual([
      ['POST', 200],
    ]);
    const form = phone.calls.filter(
      (call) => call.pluginId === 'CapacitorHttp' && call.options.dataType === 'formData',
    );
    expect(form).toHaveLength(1);
    const headers = form[0].options.headers as Record<string, string>;
    expect(Object.keys(headers).map((key) => key.toLowerCase())).not.toContain('token');
    expect(JSON.stringify(form[0].options).includes(token), 'the sign-in in the upload').toBe(
      false,
    );
    expect(form[0].options.disableRedirects).toBe(true);
  });

  test.describe('a storage that answers with a redirect', () => {
    test.use({ allowedConsoleErrors: [FAILED_UPLOAD] });

    // Android's HttpURLConnection follows these with a GET; the shell's CapacitorHttp does too.
    for (const status of [301, 302]) {
      test(`a ${status}: the other site never gets the signed form`, async ({
        page,
        phone,
        simulator,
      }) => {
        await startSignedIn(page, phone, await simulator.login(PARENT_PHONE));
        await simulator.redirectUploads(`${hostileUrl()}/stranger/upload`, status);
        await pickAvatar(page, phone);

        await expect(toast(page).filter({ hasText: '头像保存失败，请重试！' })).toBeVisible();
        expect((await simulator.storageRequests()).map((r) => [r.method, r.status])).toEqual([
          ['POST', status],
        ]);
        expect(await simulator.strangerRequests()).toEqual([]);
      });
    }
  });
});
