/**
 * The study and profile tabs' code comes after home's first frame. A parent who opens one of
 * them before its code has come (a tap on the bottom bar, a shortcut of the main tab) sees a
 * spinner in the tab, then the tab itself: never an empty screen, never the failure notice.
 */
import type { Page } from '@playwright/test';

import { PARENT_PHONE, expect, openSignedIn, pageOf, screenshotScreen, test } from './helpers';

/** The study tab's code: its controllers' chunk and its view's. */
const STUDY_CODE = /\/assets\/(StudyTabCode|StudyView)-[^/]+\.js$/;

/** Holds back the requests for the files matching `pattern` until `release` is called. */
async function holdFiles(page: Page, pattern: RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(pattern, async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  return { release, held };
}

const home = (page: Page) => pageOf(page, 'home');
const studyPane = (page: Page) => home(page).getByTestId('home-tab-study');

for (const [how, open] of [
  [
    'a tap on "学习"',
    (page: Page) =>
      home(page)
        .getByRole('tablist', { name: '底部导航' })
        .getByRole('tab', { name: '学习' })
        .click(),
  ],
  [
    'the main tab\'s "全部课程"',
    (page: Page) =>
      home(page).getByTestId('home-tab-main').getByRole('button', { name: '全部课程' }).click(),
  ],
] as const) {
  test(`the study tab opened by ${how} before its code has come shows a spinner, then the tab`, async ({
    page,
    simulator,
  }) => {
    const code = await holdFiles(page, STUDY_CODE);
    await openSignedIn(page, await simulator.login(PARENT_PHONE));
    await open(page);
    await expect(studyPane(page)).toBeVisible();
    await expect(studyPane(page).getByRole('img', { name: '加载中' })).toBeVisible();
    await expect.poll(() => code.held.length).toBeGreaterThan(0);
    await screenshotScreen(page, 'home-study-tab-before-its-code');

    code.release();
    const bar = studyPane(page).getByRole('tablist', { name: '学习' });
    await expect(bar).toBeVisible();
    const selected = how.includes('全部课程') ? '全部课程' : '课程表';
    await expect(bar.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('页面出了点小问题')).toHaveCount(0);
    await screenshotScreen(page, 'home-study-tab-once-its-code-came');
  });
}
