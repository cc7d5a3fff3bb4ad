/**
 * A school service that answers a request carrying the login token with a redirect, in the
 * browser build: the site it points to never gets the token (a site on the storage's hosts,
 * which the app's policy lets requests reach, and which welcomes any origin and header as a
 * hostile site would: the simulator's "/stranger"). A browser does not show where a redirect
 * of fetch goes, so the app follows none for such a request; the screen says the load failed.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

import {
  FAILED_REQUEST_ERRORS,
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  hostileUrl,
  openSignedIn,
  screenshotScreen,
  simulatorUrl,
  test,
  toast,
} from './helpers';

const CERTIFICATES = '/parents/certificates/list';

// An array given to `test.use` is read as a fixture value with its options.
test.use({
  allowedConsoleErrors: [FAILED_REQUEST_ERRORS, { option: true }] as unknown as RegExp[],
});

test.describe('a redirect of a request that carries the token', () => {
  test.beforeEach(async ({ page, simulator }) => {
    await openSignedIn(page, await simulator.login(PARENT_PHONE));
  });

  async function openWall(page: Page) {
    await byRole(page, 'tab', '我的').click();
    await byText(page, '证书墙').click();
    await expectTopPage(page, 'certificate');
  }

  for (const status of [301, 302, 303, 307, 308]) {
    test(`a ${status} to another site: that site never sees the token`, async ({
      page,
      simulator,
    }) => {
      await simulator.addFaults({
        path: CERTIFICATES,
        redirect: { location: `${hostileUrl()}/stranger/certificates/list`, status },
      });
      await openWall(page);
      await expect(byRole(page, 'alert')).toContainText('证书没有加载出来');
      if (status === 307) await screenshotScreen(page, 'certificate-redirect-refused');

      const asked = await simulator.received({ path: CERTIFICATES });
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every((r) => r.headers.token !== undefined)).toBe(true);
      expect(await simulator.strangerRequests()).toEqual([]);
    });
  }

  test('within the service: refused too, the browser hiding its target', async ({
    page,
    simulator,
  }) => {
    await simulator.addFaults({
      path: CERTIFICATES,
      redirect: { location: `${simulatorUrl()}${CERTIFICATES}?hop=1`, status: 307 },
    });
    await openWall(page);
    await expect(byRole(page, 'alert')).toContainText('证书没有加载出来');
    const asked = await simulator.received({ path: CERTIFICATES });
    expect(asked.filter((r) => r.query.hop === '1')).toEqual([]);
  });
});

test.describe('a redirect of an upload to the object storage', () => {
  /** A picture from the "album": one of the app's own. */
  const AVATAR_FILE = fileURLToPath(
    new URL('../public/assets/images/icon_female.png', import.meta.url),
  );

  for (const status of [302, 307, 308]) {
    test(`a ${status} of the avatar form: the other site never gets the signed form`, async ({
      page,
      simulator,
    }) => {
      await openSignedIn(page, await simulator.login(PARENT_PHONE));
      await simulator.redirectUploads(`${hostileUrl()}/stranger/upload`, status);
      await byRole(page, 'tab', '我的').click();
      await byRole(page, 'button', '学员信息').click();
      await expectTopPage(page, 'student-info');
      await byText(page, '点击修改头像').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: '从相册中选择' }).click();
      await (await chooser).setFiles(AVATAR_FILE);

      await expect(toast(page).filter({ hasText: '头像保存失败，请重试！' })).toBeVisible();
      await expect(toast(page).filter({ hasText: '上传中' })).toBeHidden();
      if (status === 307) await screenshotScreen(page, 'avatar-redirect-refused');
      expect((await simulator.storageRequests()).map((r) => [r.method, r.status])).toEqual([
        ['POST', status],
      ]);
      expect(await simulator.strangerRequests()).toEqual([]);
    });
  }
});
