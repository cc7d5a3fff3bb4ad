/**
 * Last-known content: a parent who has seen the home, the schedule, the catalogue and the
 * activities starts the app again with the back-end unreachable and sees them at once, marked
 * as kept content, under the offline banner; once the connection is back the fresh answers
 * replace them. A logout drops them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  openSignedIn,
  simulatorUrl,
  test,
  topPage,
} from './helpers';

/**
 * The `localStorage` key read directly by these tests; `CapacitorStorage.` is the prefix
 * Capacitor's Preferences plugin puts before its keys on the web.
 */
const KEPT = 'CapacitorStorage.last_known';
/**
 * The tests refuse requests and go offline on purpose, and the browser logs each failure, for
 * example as `net::ERR_CONNECTION_REFUSED`. These patterns apply to every test in the file.
 */
const EXPECTED_ERRORS = [/ERR_/, /failed/i, /error/i, /Network/i];

// An array given to `test.use` is read as a fixture value with its options.
test.use({ allowedConsoleErrors: [EXPECTED_ERRORS, { option: true }] as unknown as RegExp[] });

const studyCard = (page: Page) => byRole(page, 'region', '学习安排').getByRole('article').first();
/**
 * Scoped to the schedule's own test id because the main tab's region carries the same name,
 * "学习安排".
 */
const scheduleCards = (page: Page) =>
  page
    .getByTestId('study-tab-schedule')
    .getByRole('list', { name: '学习安排' })
    .getByRole('article');
/**
 * Given the page, it finds marks in any tab present in the document; given a locator, only those
 * of that one view. Only the start of the text is matched, so what follows the dot is free to
 * vary.
 */
const offlineMark = (within: Page | Locator) => within.getByText(/^离线内容 · /);
const systemCourses = (page: Page) => topPage(page).getByTestId('system-course-list');
const extensionCourses = (page: Page) => topPage(page).getByTestId('extension-course-list');
const activityView = (page: Page) => topPage(page).getByTestId('activity-view');
const activities = (page: Page) =>
  activityView(page).getByRole('tabpanel', { name: '全部', exact: true });

/** The activity sub-tab, on its tab "全部". */
async function openActivities(page: Page): Promise<void> {
  // Needs the study tab open already. The second click is scoped to the activity category list,
  // since "全部" is chosen there and not in the study tab's own bar.
  await topPage(page).getByRole('tab', { name: '活动', exact: true }).click();
  await activityView(page)
    .getByRole('tablist', { name: '活动分类' })
    .getByRole('tab', { name: '全部', exact: true })
    .click();
}

/** The names of the answers kept now. */
const keptNames = (page: Page) =>
  page.evaluate((key) => {
    // Nothing stored gives an empty list, the same as a store without entries. Sorting makes the
    // result independent of the order in which answers were saved.
    const kept = localStorage.getItem(key);
    return kept ? Object.keys((JSON.parse(kept) as { entries: object }).entries).sort() : [];
  }, KEPT);

/** The study tab's catalogue (both sub-tabs) and activities, each once its content is shown. */
async function visitCatalogueAndActivities(page: Page): Promise<void> {
  // Starts from the open study tab and leaves the catalogue on "拓展课"; it ends on the activities.
  await byRole(page, 'tab', '全部课程').click();
  await expect(systemCourses(page).getByTestId('unit-card').first()).toBeVisible();
  await topPage(page).getByTestId('all-course').getByRole('tab', { name: '拓展课' }).click();
  await expect(extensionCourses(page).getByTestId('special-course-card').first()).toBeVisible();
  await openActivities(page);
  await expect(activities(page).getByRole('article').first()).toBeVisible();
}

/**
 * Fills the store for each test: every screen is opened and its content awaited, so its answer has
 * arrived. It ends on home with the profile tab chosen.
 */
async function firstVisit(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token);
  await expect(studyCard(page)).toBeVisible();
  await byRole(page, 'tab', '学习').click();
  await expect(scheduleCards(page).first()).toBeVisible();
  await visitCatalogueAndActivities(page);
  await byRole(page, 'tab', '我的').click();
  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');
  await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');
  // Saving may finish after the content is drawn, so the names are polled. All eight must be there
  // before a test cuts the back-end off or logs out. The list is exact and in sorted order: an
  // answer newly kept by the app has to be added here.
  await expect
    .poll(() => keptNames(page))
    .toEqual([
      'activity',
      'catalogue.extension',
      'catalogue.system',
      'certificates',
      'main.banners',
      'main.config',
      'main.plan',
      'schedule.plan',
    ]);
}

test('a start without the back-end shows the last-known home and schedule, then fresh content once back', async ({
  page,
  context,
  simulator,
}) => {
  await firstVisit(page, await simulator.login(PARENT_PHONE));
  // Only for the log, nothing is asserted. `total` is the length of the whole stored string, while
  // each entry is counted by its value alone, without its name.
  const sizes = await page.evaluate((key) => {
    const kept = localStorage.getItem(key) ?? '';
    const entries = kept ? (JSON.parse(kept) as { entries: Record<string, unknown> }).entries : {};
    const each = Object.entries(entries).map(
      ([name, value]) => `${name} ${JSON.stringify(value).length}`,
    );
    return { total: kept.length, each };
  }, KEPT);
  console.log(
    `kept content of the simulator's school: ${sizes.total} characters (${sizes.each.join(', ')})`,
  );

  // Only the back-end's origin is refused, whatever the path. Going offline at this point would
  // cut off the app's own files too, and the reload needs them.
  const unreachable = `${new URL(simulatorUrl()).origin}/**`;
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  // The reload empties the page's memory but not `localStorage`, so with the back-end refused the
  // cards below have to come from the kept content.
  await page.reload();
  await expectTopPage(page, 'home');
  await expect(studyCard(page)).toBeVisible();
  await expect(offlineMark(page).first()).toBeVisible();
  await byRole(page, 'tab', '学习').click();
  await expect(scheduleCards(page).first()).toBeVisible();

  // Refused requests leave the browser believing it is online; this changes its network state,
  // which the banner is then expected to show.
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.output/screens/schedule-offline.png' });

  // The refusal is lifted before the browser goes online again, so requests sent on reconnecting
  // can get through. `unroute` needs the same pattern that `route` was given.
  await page.unroute(unreachable);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0);
  // Counted over the whole page, so a mark left in a tab that is out of view but still in the
  // document fails it too.
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(scheduleCards(page).first()).toBeVisible();
  await byRole(page, 'tab', '首页').click();
  await expect(studyCard(page)).toBeVisible();
  await expect(offlineMark(page)).toHaveCount(0);
});

test('a start without the back-end shows the kept catalogue and activities, then fresh content once back', async ({
  page,
  context,
  simulator,
}) => {
  // Playwright gives each test a fresh browser context with empty storage, so the visit is
  // repeated here.
  await firstVisit(page, await simulator.login(PARENT_PHONE));
  const unreachable = `${new URL(simulatorUrl()).origin}/**`;
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '学习').click();
  await byRole(page, 'tab', '全部课程').click();
  await expect(systemCourses(page).getByTestId('unit-card').first()).toBeVisible();
  await expect(offlineMark(systemCourses(page))).toBeVisible();
  // The system courses were opened with requests merely refused; the extension courses and the
  // activities below are opened with the browser itself offline.
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.output/screens/catalogue-offline.png' });
  await topPage(page).getByTestId('all-course').getByRole('tab', { name: '拓展课' }).click();
  await expect(extensionCourses(page).getByTestId('special-course-card').first()).toBeVisible();
  await expect(offlineMark(extensionCourses(page))).toBeVisible();
  await openActivities(page);
  await expect(activities(page).getByRole('article').first()).toBeVisible();
  await expect(offlineMark(activityView(page))).toBeVisible();
  await page.screenshot({ path: 'e2e/.output/screens/activity-offline.png' });

  await page.unroute(unreachable);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toHaveCount(0);
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(activities(page).getByRole('article').first()).toBeVisible();
  await byRole(page, 'tab', '全部课程').click();
  // The catalogue comes back on "拓展课", the sub-tab chosen while offline, so the extension courses
  // are checked first and the system courses after a switch.
  await expect(extensionCourses(page).getByTestId('special-course-card').first()).toBeVisible();
  await topPage(page).getByTestId('all-course').getByRole('tab', { name: '系统课' }).click();
  await expect(systemCourses(page).getByTestId('unit-card').first()).toBeVisible();
});

test('a logout drops the kept content', async ({ page, simulator }) => {
  await firstVisit(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'tab', '我的').click();
  await byText(page, '退出登录').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The storage is read once, without retrying, so the signed-out profile is awaited first.
  await expect(byText(page, '登录/注册')).toBeVisible();
  // The key itself must be gone; `keptNames` couldn't tell that from a store left with no entries.
  expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();

  // A new start shows that nothing kept comes back, and not just that the current page cleared its
  // view.
  await page.reload();
  await expectTopPage(page, 'home');
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(byRole(page, 'region', '学习安排')).toHaveCount(0);
});
