/**
 * Large text: the app follows the phone's text size and, on top of it, the profile page's
 * "大字模式". At 1.3× and 1.6×, on the design's 375 × 812 screen and a small 320 × 640 one,
 * no text on the main screens is cut, sticks out of its card or button, or overlaps another.
 * Each screen is also kept as a screenshot in the test's output folder.
 */
import type { Page, TestInfo } from '@playwright/test';

import { textProblems, usePhoneTextSize } from './accessibility';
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
  topPage,
} from './helpers';

// A signed-in tour measures eleven screens, each with at least a 400 ms pause and a screenshot, so
// Playwright's default 30 seconds per test could run out.
test.describe.configure({ timeout: 180_000 });

/** The text size the app draws at: the root's `--text-scale`. */
async function textScale(page: Page): Promise<number> {
  // A custom property that isn't set reads as an empty string, which `Number` would turn into 0;
  // `|| 1` makes it the normal scale instead.
  return page.evaluate(() =>
    Number(getComputedStyle(document.documentElement).getPropertyValue('--text-scale') || 1),
  );
}

/**
 * Measures whatever is on screen now, so callers first wait for the content they mean. `screen`
 * names both the screenshot and the failure; reusing a name within one test would overwrite the
 * earlier picture.
 */
async function expectTextFits(page: Page, info: TestInfo, screen: string): Promise<void> {
  // Let entering pages, sheets and pictures settle before measuring.
  await page.waitForLoadState('networkidle');
  // Moving between the app's pages loads no new document, so `networkidle`, once reached, resolves
  // at once. This fixed pause is then the only time an entering page or sheet has to come to rest.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 400)));
  await page.screenshot({ path: info.outputPath(`${screen}.png`) });
  // Soft, so a screen with problems fails the test at its end but the tour still goes on to
  // measure the rest.
  expect.soft(await textProblems(page), `text on ${screen}`).toEqual([]);
}

/**
 * Returns only once the tab reports itself selected; otherwise the caller could measure the tab
 * being left.
 */
async function openStudyTab(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('tab', { name, exact: true }).click();
  await expect(topPage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The screens a signed-in parent sees most, each measured. */
async function tourSignedIn(page: Page, info: TestInfo): Promise<void> {
  // The tour has to start on home's main tab. It ends on the student page without going back, so a
  // step added after it must first return home.
  await expect(topPage(page).getByRole('region', { name: '学习安排' })).toBeVisible();
  await expectTextFits(page, info, 'main');

  await byRole(page, 'tab', '学习').click();
  await expectTextFits(page, info, 'schedule-week');
  await topPage(page).getByRole('button', { name: '按月查看' }).click();
  await expectTextFits(page, info, 'schedule-month');
  await openStudyTab(page, '全部课程');
  await expect(topPage(page).getByTestId('system-course-list')).toBeVisible();
  await expectTextFits(page, info, 'all-courses');
  await openStudyTab(page, '活动');
  await expectTextFits(page, info, 'activities-quick-entry');
  // `exact` matters here: names match by substring by default, so "全部" would also find the tab
  // "全部课程".
  await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
  await expectTextFits(page, info, 'activities-all');
  await topPage(page)
    .getByRole('article', { name: 'Python 直播训练营' })
    .getByRole('button', { name: '更多场次' })
    .click();
  await expectTopPage(page, 'activity-detail');
  await expectTextFits(page, info, 'activity-detail');
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');

  await byRole(page, 'tab', '我的').click();
  await expect(byText(page, '退出登录')).toBeVisible();
  await expectTextFits(page, info, 'profile');
  await byText(page, '退出登录').click();
  await expect(dialog(page)).toBeVisible();
  await expectTextFits(page, info, 'sign-out-dialog');
  // Cancelled, not confirmed: the certificate wall and the student page that follow need the
  // parent still signed in.
  await dialog(page).getByRole('button', { name: '取消' }).click();

  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');
  await expect(byText(page, /你一共有/)).toBeVisible();
  await expectTextFits(page, info, 'certificate-wall');
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');

  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');
  await expectTextFits(page, info, 'student-info');
}

/** The sign-in pages and the signed-out home. */
async function tourSignedOut(page: Page, info: TestInfo): Promise<void> {
  await expect(topPage(page).getByRole('button', { name: '登录注册' })).toBeVisible();
  await expectTextFits(page, info, 'main-signed-out');
  await byRole(page, 'tab', '我的').click();
  await byText(page, '登录/注册').click();
  await expectTopPage(page, 'login');
  await expectTextFits(page, info, 'login');
  await byRole(page, 'textbox').fill(PARENT_PHONE);
  await byRole(page, 'checkbox').click();
  await byText(page, '发送验证码').click();
  // The tour stops here without entering a code, so no sign-in takes place.
  await expectTopPage(page, 'verification-code');
  await expectTextFits(page, info, 'code');
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 640 },
];

// Two screens with three tests each, two signed in (1.3 and 1.6) and one signed out (1.6 only),
// make six tests. `test.use` inside the `describe` keeps each viewport to its own group.
for (const viewport of SIZES) {
  const size = `${viewport.width}×${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    for (const scale of [1.3, 1.6]) {
      test(`the phone's text at ${scale}×: signed in, every main screen's text fits`, async ({
        page,
        simulator,
      }, info) => {
        await usePhoneTextSize(page, scale);
        const token = await simulator.login(PARENT_PHONE);
        await openSignedIn(page, token);
        // Guards the tour: if the phone's size didn't reach the app, the text would be measured at
        // 1× and the test would prove nothing about large text.
        expect(await textScale(page)).toBe(scale);
        await tourSignedIn(page, info);
      });
    }

    test(`the phone's text at 1.6×: the first launch and the sign-in pages fit`, async ({
      page,
    }, info) => {
      await usePhoneTextSize(page, 1.6);
      await openApp(page);
      await expect(dialog(page)).toBeVisible();
      await expectTextFits(page, info, 'agreement-dialog');
      // The button's name has a space between its two characters, and the locator needs it too.
      await dialog(page).getByRole('button', { name: '同 意' }).click();
      await expectTopPage(page, 'home');
      await tourSignedOut(page, info);
    });
  });
}

test('"大字模式" on the profile page draws the text 1.3× larger, and a later launch keeps it', async ({
  page,
  simulator,
}, info) => {
  const token = await simulator.login(PARENT_PHONE);
  await openSignedIn(page, token);
  await byRole(page, 'tab', '我的').click();
  const entry = byText(page, '证书墙');
  // Taken before the switch is touched; the same entry is measured again afterwards, and the ratio
  // of the two sizes is what counts.
  const before = await entry.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

  const toggle = byRole(page, 'switch', '大字模式');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await textScale(page)).toBe(1.3);
  const after = await entry.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // Two digits of precision allow a difference below 0.005, so ratios between about 1.295 and
  // 1.305 pass; for example 15px growing to 19.5px gives 1.3.
  expect(after / before).toBeCloseTo(1.3, 2);

  await page.reload();
  await expectTopPage(page, 'home');
  expect(await textScale(page)).toBe(1.3);
  // `tourSignedIn` begins by waiting for the main tab's study region, so that tab is chosen first.
  await byRole(page, 'tab', '首页').click();
  await tourSignedIn(page, info);
});
