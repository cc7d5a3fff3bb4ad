/**
 * More of the ways a parent meets the loading, failed and busy states against the simulator:
 * the activity tab and an activity's page, a special course page, the profile header and the
 * student's page, the live classroom that does not come, and buttons that send showing they
 * are busy. Screenshots of the states go to e2e/.output/screens/.
 */
import type { Locator, Page } from '@playwright/test';

import {
  FAILED_REQUEST_ERRORS,
  PARENT_PHONE,
  byRole,
  byText,
  expect,
  expectTopPage,
  openSignedIn,
  screenshotScreen,
  test,
  toast,
  topPage,
} from './helpers';

// An array given to `test.use` is read as a fixture value with its options.
test.use({
  allowedConsoleErrors: [FAILED_REQUEST_ERRORS, { option: true }] as unknown as RegExp[],
});

/**
 * Returns as soon as the second click is done, without waiting for the activities to load, so a
 * caller can still set a fault for what is opened from the tab. Playwright matches an accessible
 * name by substring unless told otherwise, hence `exact` on the short tab names here.
 */
async function openActivityTab(page: Page): Promise<void> {
  await byRole(page, 'tab', '学习').click();
  await topPage(page).getByRole('tab', { name: '活动', exact: true }).click();
}

/** Shows the catalogue's "拓展课"; answers the catalogue. */
async function openExtensionCourses(page: Page): Promise<Locator> {
  await byRole(page, 'tab', '学习').click();
  await byRole(page, 'tab', '全部课程').click();
  // A locator is looked up afresh on each use, so callers can hold on to this one while the list
  // inside it changes.
  const catalogue = topPage(page).getByTestId('all-course');
  await catalogue.getByRole('tab', { name: '拓展课' }).click();
  return catalogue;
}

/** Opens the page of the activity `name` from the activity tab's "全部". */
async function openActivity(page: Page, name: string): Promise<Locator> {
  // Without `exact` this would also match the "全部课程" tab of the same study page, and a click on
  // two matches is an error in Playwright.
  await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
  await topPage(page)
    .getByRole('tabpanel', { name: '全部', exact: true })
    .getByRole('article', { name })
    .getByRole('button', { name: '更多场次' })
    .click();
  // `topPage` means whichever page is on top, so the region is looked for only after the detail
  // page has arrived. Nothing here waits for the sessions themselves: callers check the loading
  // and failed states in that region.
  await expectTopPage(page, 'activity-detail');
  return topPage(page).getByRole('region', { name: '全部场次' });
}

// Without its curricula the tab would list only the camps not joined; without the reservation
// states it cannot be built at all.
for (const [answer, path] of [
  ['curricula', '/parents/camp/curriculum/list'],
  ['reservation states', '/parents/curriculum_booking/list'],
]) {
  // The fault has no `times`, so it holds for every request to the path until it is cleared. It is
  // set before signing in, so no good answer from an earlier request can already be there when the
  // tab opens.
  test(`the activity tab whose ${answer} failed says so, and "重试" lists the activities`, async ({
    page,
    simulator,
  }) => {
    await simulator.addFaults({ path, httpStatus: 500 });
    await openSignedIn(page, await simulator.login(PARENT_PHONE));
    await openActivityTab(page);
    await expect(byRole(page, 'alert')).toContainText('活动没有加载出来');
    // A failed answer must not pass for an empty one. The alert is awaited first because a count
    // of zero would also hold on a page that has not drawn anything yet.
    await expect(topPage(page).getByTestId('activity-empty')).toHaveCount(0);
    await screenshotScreen(page, 'activity-failed');

    // The fault must go before the tap, or the retry would fail in the same way.
    await simulator.clearFaults();
    await byRole(page, 'button', '重试').click();
    await expect(byRole(page, 'alert')).toHaveCount(0);
    // Given a list, `toHaveText` checks the number and the order too: exactly these four tabs,
    // left to right.
    await expect(
      topPage(page).getByRole('tablist', { name: '活动分类' }).getByRole('tab'),
    ).toHaveText(['快速入口', '全部', '编程直播营', 'AI 与竞赛']);
  });
}

test('an activity whose replay states failed shows its sessions, says so, and "重试" asks again', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await openActivityTab(page);
  await simulator.addFaults({ path: '/live-sync/replay/status', httpStatus: 503 });
  const sessions = await openActivity(page, 'Scratch 创意直播营');
  await expect(sessions.getByRole('alert')).toContainText('回放信息没有加载出来');
  // The sessions are there all the same, without any replay published.
  await expect(sessions.locator('button[aria-expanded]').first()).toBeVisible();
  await expect(sessions.getByRole('button', { name: '查看回放' })).toHaveCount(0);
  // The alert may lie outside the visible part of the page, and the screenshot is meant to show
  // it.
  await sessions.getByRole('alert').scrollIntoViewIfNeeded();
  await screenshotScreen(page, 'activity-detail-replays-failed');

  await simulator.clearFaults();
  await sessions.getByRole('button', { name: '重试' }).click();
  await expect(sessions.getByRole('alert')).toHaveCount(0);
  // The replay button may sit in a folded section, so all are unfolded. The locator matches only
  // folded ones, so each click takes one out of it and `first()` then means the next: with three
  // folded, the count goes 3, 2, 1, 0. The loop relies on an opened section staying open when
  // another is opened.
  const closed = sessions.locator('button[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
  await expect(sessions.getByRole('button', { name: '查看回放' }).first()).toBeVisible();
});

test('a slow replay state shows the placeholder where the sessions will be, then the sessions', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await openActivityTab(page);
  // One delayed answer gives the test 2.5 seconds in which to see the placeholder.
  await simulator.addFaults({ path: '/live-sync/replay/status', delayMs: 2500, times: 1 });
  const sessions = await openActivity(page, 'Scratch 创意直播营');
  await expect(sessions.getByLabel('加载中')).toBeVisible();
  await screenshotScreen(page, 'activity-detail-loading');
  // The wait has to outlast the 2500 ms delay; 8000 ms leaves 5.5 seconds for everything else.
  await expect(sessions.locator('button[aria-expanded]').first()).toBeVisible({ timeout: 8000 });
  await expect(sessions.getByLabel('加载中')).toHaveCount(0);
});

test('a reservation under way shows "预约中" on its button, which takes no second tap', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await openActivityTab(page);
  const sessions = await openActivity(page, 'Python 直播训练营');
  const bookable = sessions.getByRole('article').filter({
    has: page.getByRole('button', { name: '立即预约' }),
  });
  const closed = sessions.locator('button[aria-expanded="false"]');
  // Unfolds sections only until a session that can be booked shows up. If none does, the loop
  // still ends once nothing is folded, and the next line then fails for want of a match.
  while ((await bookable.count()) === 0 && (await closed.count()) > 0) await closed.first().click();
  // `bookable` picks sessions by their "立即预约" button, so this session drops out of it as soon as
  // the label turns to "预约中". Its name is read beforehand, and `session` keeps pointing at the
  // same card through the whole reservation.
  const title = (await bookable.first().getAttribute('aria-label')) ?? '';
  const session = sessions.getByRole('article', { name: title, exact: true });

  await simulator.addFaults({ path: '/parents/curriculum_booking/create', delayMs: 2000 });
  await session.getByRole('button', { name: '立即预约' }).click();
  const busy = session.getByRole('button', { name: /预约中/ });
  await expect(busy).toBeDisabled();
  await screenshotScreen(page, 'activity-reserve-busy');
  // A normal click would wait for the disabled button to become enabled and so land after the
  // request. `force` skips that wait, and the second tap falls while the first is still under way.
  await busy.click({ force: true });
  await expect(toast(page)).toHaveText('预约成功', { timeout: 8000 });
  await expect(session.getByText('已预约')).toBeVisible();
  // Counted after the success toast, when the first request is over and a second one from the
  // forced tap would have had time to arrive.
  expect(await simulator.received({ path: '/parents/curriculum_booking/create' })).toHaveLength(1);
});

test('a claim under way shows "领取中" on its card, which takes no second tap', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  const catalogue = await openExtensionCourses(page);
  const offers = catalogue.getByRole('region', { name: '免费专题课' });
  const card = offers.getByTestId('subject-line-card').filter({ hasText: '思维逻辑小课堂' });
  await expect(card).toBeVisible();

  await simulator.addFaults({
    path: '/parents/student/curriculum_line/free/register',
    delayMs: 2000,
  });
  await card.click();
  await expect(card).toHaveAttribute('aria-busy', 'true');
  await expect(card.getByRole('status')).toHaveText('领取中');
  await screenshotScreen(page, 'catalogue-claim-busy');
  // Forced so that the tap lands within the 2 seconds of the delayed request, whatever the busy
  // card does to Playwright's readiness checks.
  await card.click({ force: true });
  await expect(toast(page)).toHaveText('领取成功,请到学习端查看', { timeout: 8000 });
  const claims = await simulator.received({
    path: '/parents/student/curriculum_line/free/register',
  });
  expect(claims).toHaveLength(1);
});

test('a special course page that failed says so, and "重试" shows its units', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  const catalogue = await openExtensionCourses(page);
  const learning = catalogue.getByRole('region', { name: '正在学习' });
  await expect(learning.getByTestId('special-course-card').first()).toBeVisible();

  // Set only once the card is on screen, so the catalogue has already got what it needs to show it
  // and the failure falls on the page opened next.
  await simulator.addFaults({ path: '/parents/student/curriculums/v2/list', httpStatus: 500 });
  await learning.getByTestId('special-course-card').first().click();
  await expectTopPage(page, 'special-detail');
  await expect(byRole(page, 'alert')).toContainText('课程没有加载出来');
  await screenshotScreen(page, 'special-detail-failed');

  await simulator.clearFaults();
  await byRole(page, 'button', '重试').click();
  await expect(byRole(page, 'alert')).toHaveCount(0);
  await expect(topPage(page).getByTestId('unit-card').first()).toBeVisible();
});

test('a user record that failed shows on the profile header, and "重试" shows the student', async ({
  page,
  simulator,
}) => {
  // Set before signing in, so the header has no earlier good record to show.
  await simulator.addFaults({ path: '/gateway/user/basic_info/get', httpStatus: 500 });
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'tab', '我的').click();
  const header = topPage(page).getByTestId('mine-person');
  await expect(header).toContainText('学员信息没有加载出来');
  await screenshotScreen(page, 'profile-record-failed');

  await simulator.clearFaults();
  await header.getByRole('button', { name: '重试' }).click();
  await expect(header).toContainText('学号 QN20230815');
  // Checked after the student number has appeared; before that, the missing text could just mean
  // the header was between two states.
  await expect(header).not.toContainText('没有加载出来');
});

test('the student page waits for a slow record, and keeps the form with "重试" when it fails', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'tab', '我的').click();
  // Waits until the record has been answered once. The fault below counts a single request, and
  // one still on its way from signing in could use it up before the student page asks.
  await expect(topPage(page).getByTestId('mine-person')).toContainText('学号 QN20230815');

  await simulator.addFaults({ path: '/gateway/user/basic_info/get', delayMs: 2500, times: 1 });
  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');
  await expect(topPage(page).getByLabel('加载中')).toBeVisible();
  // While the record is loading the form is absent, not shown with an empty field.
  await expect(byRole(page, 'textbox', '昵称')).toHaveCount(0);
  await screenshotScreen(page, 'student-info-loading');
  await expect(byRole(page, 'textbox', '昵称')).toHaveValue('小明', { timeout: 8000 });
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');

  // Opening the page a second time asks for the record again. With `times: 1` only that request
  // fails, so the retry below succeeds without `clearFaults`.
  await simulator.addFaults({ path: '/gateway/user/basic_info/get', httpStatus: 500, times: 1 });
  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');
  await expect(byRole(page, 'alert')).toContainText('学员信息没有加载出来');
  // The form comes with this nickname although "小明" was loaded on the first visit: a failed record
  // does not fall back to the earlier answer.
  await expect(byRole(page, 'textbox', '昵称')).toHaveValue('岚曦学员');
  await screenshotScreen(page, 'student-info-failed');
  await byRole(page, 'button', '重试').click();
  await expect(byRole(page, 'alert')).toHaveCount(0);
  await expect(byRole(page, 'textbox', '昵称')).toHaveValue('小明');
});

test('a live classroom that does not come in time shows the failure, and "重试" enters it', async ({
  page,
  simulator,
}) => {
  // The page's timers must be under Playwright's control before the app starts them, so this comes
  // ahead of opening it. The clock keeps running by itself until it is moved.
  await page.clock.install();
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await openActivityTab(page);
  await simulator.addFaults({ path: '/room/', delayMs: 60_000, times: 1 });
  const living = topPage(page).getByRole('region', { name: '直播中' }).getByRole('article');
  await living.filter({ hasNotText: '不可进入' }).first().click();
  await expectTopPage(page, 'landscape-webview');
  await expect(topPage(page).getByTestId('live-entering')).toBeVisible();
  // Moves only the page's clock: its own time limit passes at once, while the simulator still
  // holds back the 60-second answer in real time.
  await page.clock.fastForward(16_000);
  await expect(byRole(page, 'alert')).toContainText('直播课堂没有加载出来');
  await expect(byRole(page, 'button', '关闭')).toBeVisible();
  await screenshotScreen(page, 'live-classroom-failed');

  // The single fault was spent on the first attempt, so this request is answered without delay.
  await byRole(page, 'button', '重试').click();
  await expect(byRole(page, 'alert')).toHaveCount(0);
  const room = topPage(page).frameLocator('iframe');
  await expect(room.getByRole('heading', { level: 1 })).toBeVisible();
  // The entering screen may wait on a timer of the page before it goes, so the clock is helped
  // along by a second.
  await page.clock.fastForward(1000);
  await expect(topPage(page).getByTestId('live-entering')).toBeHidden();
  await expect(byText(page, '直播课堂没有加载出来')).toHaveCount(0);
});
