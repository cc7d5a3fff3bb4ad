/**
 * How a parent meets the loading and failed states against the simulator: each screen with its
 * answer failing and then retried, a slow answer showing loading and then the content, and a
 * framed page that never arrives. Screenshots of the states go to e2e/.output/screens/.
 */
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
  topPage,
} from './helpers';

// An array given to `test.use` is read as a fixture value with its options.
test.use({
  allowedConsoleErrors: [FAILED_REQUEST_ERRORS, { option: true }] as unknown as RegExp[],
});

test('the certificate wall that failed says so, and "重试" shows the certificates', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  // Set after signing in and before the wall is opened, and kept until `clearFaults`, so a
  // repeated request would fail as well.
  await simulator.addFaults({ path: '/parents/certificates/list', httpStatus: 500 });
  await byRole(page, 'tab', '我的').click();
  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');
  await expect(byRole(page, 'alert')).toContainText('证书没有加载出来');
  // Telling a parent there are no certificates when the list merely failed would be false, so the
  // empty text must be absent beside the alert.
  await expect(byText(page, '暂无证书')).toHaveCount(0);
  await screenshotScreen(page, 'certificate-failed');

  await simulator.clearFaults();
  await byRole(page, 'button', '重试').click();
  // The list form also fixes the number and order of the headings: three groups, with graduation
  // certificates first.
  await expect(topPage(page).getByRole('heading', { level: 2 })).toHaveText([
    '毕业证书',
    '活动证书',
    '赛事证书',
  ]);
  await expect(byRole(page, 'alert')).toHaveCount(0);
});

test('a slow certificate list shows the loading placeholder, then the certificates', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  // Without `times` each request for the list takes 2.5 seconds, so the placeholder is seen even
  // if the page asks more than once.
  await simulator.addFaults({ path: '/parents/certificates/list', delayMs: 2500 });
  await byRole(page, 'tab', '我的').click();
  await byText(page, '证书墙').click();
  await expect(topPage(page).getByLabel('加载中').first()).toBeVisible();
  // The empty text must not flash up while the answer is still on its way.
  await expect(byText(page, '暂无证书')).toHaveCount(0);
  await screenshotScreen(page, 'certificate-loading');
  await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toHaveText('毕业证书', {
    timeout: 8000,
  });
  // Meaningful only after a heading has shown, since content and placeholder could otherwise be
  // checked in the gap before either is drawn.
  await expect(topPage(page).getByLabel('加载中')).toHaveCount(0);
});

test('a plan that failed shows the failure on the main tab and the schedule; "重试" loads it', async ({
  page,
  simulator,
}) => {
  // The main tab is the first thing shown after signing in, so the fault has to be there before
  // the app opens.
  await simulator.addFaults({ path: '/parents/task/list', httpStatus: 500 });
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  const plan = byRole(page, 'region', '学习安排');
  await expect(plan.getByRole('alert')).toContainText('学习安排没有加载出来');
  await screenshotScreen(page, 'main-plan-failed');

  await byRole(page, 'tab', '学习').click();
  // Looked up by its own test id because the plan is shown in two places, each with its own alert
  // and "重试"; the scoped locators keep them apart.
  const schedule = page.getByTestId('study-tab-schedule');
  await expect(schedule.getByRole('alert')).toContainText('学习安排没有加载出来');
  await expect(schedule.getByRole('img', { name: '暂无学习安排' })).toHaveCount(0);
  await screenshotScreen(page, 'schedule-failed');

  await simulator.clearFaults();
  await schedule.getByRole('button', { name: '重试' }).click();
  await expect(
    schedule.getByRole('list', { name: '学习安排' }).getByRole('article').first(),
  ).toBeVisible();

  await byRole(page, 'tab', '首页').click();
  // The schedule has loaded by now, yet the main tab still offers its own "重试". This click would
  // time out if the retry on the schedule had cleared the failure here too.
  await plan.getByRole('button', { name: '重试' }).click();
  await expect(plan.getByRole('alert')).toHaveCount(0);
  await expect(plan.getByRole('article').first()).toBeVisible();
});

test('a catalogue whose configuration failed shows the failure on both sub-tabs; "重试" loads it', async ({
  page,
  simulator,
}) => {
  // The catalogue loads with the home page.
  await simulator.addFaults({ path: '/parents/config/detail', httpStatus: 503 });
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'tab', '学习').click();
  await byRole(page, 'tab', '全部课程').click();
  const catalogue = topPage(page).getByTestId('all-course');
  const system = catalogue.getByTestId('system-course-list');
  await expect(system.getByRole('alert')).toContainText('课程没有加载出来');
  await screenshotScreen(page, 'catalogue-failed');
  await catalogue.getByRole('tab', { name: '拓展课' }).click();
  const extension = catalogue.getByTestId('extension-course-list');
  // Both sub-tabs fail from the same answer, but each names what it was going to show.
  await expect(extension.getByRole('alert')).toContainText('拓展课没有加载出来');

  await simulator.clearFaults();
  await extension.getByRole('button', { name: '重试' }).click();
  await expect(extension.getByRole('alert')).toHaveCount(0);
  await catalogue.getByRole('tab', { name: '系统课' }).click();
  // Only the extension tab was retried. The system courses appear without a tap on their own "重试",
  // so one retry serves both lists.
  await expect(system.getByRole('heading')).toHaveText(['图形化课程', 'Python课程', 'C++课程']);
});

test('the orders page that does not come in time shows the failure, and "重试" loads it', async ({
  page,
  simulator,
}) => {
  // Installed before the app opens, so that the timer limiting the wait for the framed page runs
  // on the clock moved below.
  await page.clock.install();
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await simulator.addFaults({
    path: '/site/fe-dashboard/my_orders_new',
    delayMs: 60_000,
    times: 1,
  });
  await byRole(page, 'tab', '我的').click();
  await byText(page, '我的订单').click();
  await expectTopPage(page, 'orders');
  await expect(topPage(page).getByLabel('加载中')).toBeVisible();
  // Takes the page past its limit without waiting 16 real seconds. The answer is held for 60
  // seconds, so it cannot arrive first and hide the failure.
  await page.clock.fastForward(16_000);
  await expect(byRole(page, 'alert')).toContainText('订单没有加载出来');
  await screenshotScreen(page, 'orders-failed');

  await byRole(page, 'button', '重试').click();
  await expect(byRole(page, 'alert')).toHaveCount(0);
  await expect(topPage(page).getByLabel('加载中')).toHaveCount(0);
  // The frame exists whether or not anything arrived in it, so its body is checked for content.
  // The one delayed request is used up, and the retry gets its answer straight away.
  await expect(page.frameLocator('iframe[title="我的订单"]').locator('body')).not.toBeEmpty();
});
