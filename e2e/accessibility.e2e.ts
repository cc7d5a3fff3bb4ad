/**
 * Every screen and dialog of the app in its main states, checked with axe-core: no violation of
 * impact "serious" or "critical". Each test walks one path a parent takes and checks every
 * screen on the way, so one run tells every screen that fails.
 */
import type { Page } from '@playwright/test';

import { drawnContrast, expectAccessible, smallTapTargets } from './accessibility';
import {
  FAILED_REQUEST_ERRORS,
  PARENT_PHONE,
  byRole,
  byText,
  dialog,
  expect,
  expectTopPage,
  openApp,
  openSignedIn,
  test,
  toast,
  topPage,
} from './helpers';

// Each test checks several screens, each check a full axe run.
test.describe.configure({ timeout: 120_000 });

/** Waits for the study tab's sub-tab `name` to be shown after a tap on it. */
async function openStudyTab(page: Page, name: string): Promise<void> {
  // The exact match matters because Playwright otherwise matches an accessible name by substring,
  // ignoring case, so a short label would also find longer ones that contain it.
  await topPage(page).getByRole('tab', { name, exact: true }).click();
  // This assertion retries until the tab reports itself selected. It says nothing about the tab's
  // content having arrived, so callers that need loaded data wait for an element of it themselves.
  await expect(topPage(page).getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('first launch: the splash and the agreement dialog', async ({ page }) => {
  // Nothing is stored here, so the agreement dialog comes up. The signed-out tests below start
  // with `agree_policy` stored and go straight on to the home page.
  await openApp(page);
  await expect(dialog(page)).toBeVisible();
  await expectAccessible(page, 'agreement dialog');
});

test('signed out: the home tabs, the login page and the code page', async ({ page }) => {
  await openApp(page, { stored: { agree_policy: true } });
  await expectTopPage(page, 'home');
  await expect(topPage(page).getByRole('button', { name: '登录注册' })).toBeVisible();
  await expectAccessible(page, 'main tab, signed out');

  await byRole(page, 'tab', '学习').click();
  await expectAccessible(page, 'study tab, signed out');

  await byRole(page, 'tab', '我的').click();
  await expect(byText(page, '登录/注册')).toBeVisible();
  await expectAccessible(page, 'profile, signed out');

  await byText(page, '登录/注册').click();
  await expectTopPage(page, 'login');
  await expectAccessible(page, 'login page');
  await byRole(page, 'textbox').fill(PARENT_PHONE);
  // The first tap comes with the checkbox still unticked, so it brings up a toast and the login
  // page stays. Ticking the box and tapping again leads to the code page. Ticking it earlier would
  // lose the toast state that is checked in between.
  await byText(page, '发送验证码').click();
  await expect(toast(page)).toBeVisible();
  await expectAccessible(page, 'login page with a toast');
  await byRole(page, 'checkbox').click();
  await byText(page, '发送验证码').click();
  await expectTopPage(page, 'verification-code');
  await expectAccessible(page, 'code page');
});

test('signed in: the main tab and the study sub-tabs', async ({ page, simulator }) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  // The region is waited for so that axe runs on the loaded signed-in tab. A check made too early
  // would pass or fail on a half-drawn screen.
  await expect(topPage(page).getByRole('region', { name: '学习安排' })).toBeVisible();
  await expectAccessible(page, 'main tab, signed in');

  await byRole(page, 'tab', '学习').click();
  await expect(topPage(page).getByTestId('study-tab-schedule')).toBeVisible();
  await expectAccessible(page, 'schedule, week');
  await topPage(page).getByRole('button', { name: '按月查看' }).click();
  await expectAccessible(page, 'schedule, month');

  await openStudyTab(page, '全部课程');
  await expect(topPage(page).getByTestId('system-course-list')).toBeVisible();
  await expectAccessible(page, 'all courses');
  // A locator is looked up afresh at each use, so this one finds the unit's button both for the
  // tap and for the expanded state after it. The pattern allows for more text in the button's name
  // than the unit's title.
  const unit = topPage(page).getByRole('button', { name: /第1单元 认识角色/ });
  await unit.click();
  await expect(unit).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'all courses, a unit open');
  await topPage(page).getByRole('tab', { name: '拓展课', exact: true }).click();
  await expect(topPage(page).getByTestId('special-course-card').first()).toBeVisible();
  await expectAccessible(page, 'all courses, extension');
  await topPage(page)
    .getByTestId('special-course-card')
    .filter({ hasText: 'AI 绘画小达人' })
    .click();
  await expectTopPage(page, 'special-detail');
  await expect(byRole(page, 'heading', 'AI 绘画小达人')).toBeVisible();
  await expectAccessible(page, 'extension subject page');
  await byRole(page, 'button', '返回').click();
  // The wait for home comes before the next lookup because `topPage` is used again right after it,
  // and the tabs tapped next belong to home, not to the subject page being left.
  await expectTopPage(page, 'home');
  await topPage(page).getByRole('tab', { name: '系统课', exact: true }).click();

  await openStudyTab(page, '活动');
  await expectAccessible(page, 'activities, quick entry');
  // Without `exact`, "全部" would also match the study sub-tab "全部课程", and Playwright refuses to
  // click a locator that finds two elements.
  await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
  await expectAccessible(page, 'activities, all');
  // The button is looked up inside the article of one activity, since its label does not say which
  // activity it belongs to.
  await topPage(page)
    .getByRole('article', { name: 'Python 直播训练营' })
    .getByRole('button', { name: '更多场次' })
    .click();
  await expectTopPage(page, 'activity-detail');
  await expect(byRole(page, 'heading', 'Python 直播训练营').first()).toBeVisible();
  await expectAccessible(page, 'activity detail');
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');

  await openStudyTab(page, '赛考');
  await expectAccessible(page, 'competitions');
});

// The group gives `test.use` its scope: failed-request errors in the console are allowed for the
// test in this block, while the tests outside it keep their own setting.
test.describe('the back-end failing', () => {
  // An array given to `test.use` is read as a fixture value with its options.
  test.use({
    allowedConsoleErrors: [FAILED_REQUEST_ERRORS, { option: true }] as unknown as RegExp[],
  });

  test('signed in: every tab and the certificate wall say so readably', async ({
    page,
    simulator,
  }) => {
    // The token is fetched before the faults are added, so signing in cannot be caught by them.
    // The faults in turn are in place before the app opens, so its first requests under these
    // paths already get a 500.
    const token = await simulator.login(PARENT_PHONE);
    await simulator.addFaults(
      { path: '/parents', httpStatus: 500 },
      { path: '/hbx', httpStatus: 500 },
    );
    await openSignedIn(page, token);
    // This is a function so that `topPage` is asked again at each call, as the test moves from
    // home to the certificate wall. `first()` is there because a screen with several failed
    // sections may show several retry buttons, which a strict assertion would reject.
    const retry = () => topPage(page).getByRole('button', { name: '重试' }).first();
    await expect(retry()).toBeVisible();
    await expectAccessible(page, 'main tab, failed');
    await byRole(page, 'tab', '学习').click();
    await expect(retry()).toBeVisible();
    await expectAccessible(page, 'schedule, failed');
    for (const tab of ['全部课程', '活动']) {
      await openStudyTab(page, tab);
      await expect(retry()).toBeVisible();
      await expectAccessible(page, `${tab}, failed`);
    }
    await byRole(page, 'tab', '我的').click();
    await byText(page, '证书墙').click();
    await expectTopPage(page, 'certificate');
    await expect(retry()).toBeVisible();
    await expectAccessible(page, 'certificate wall, failed');
  });
});

test('signed in: the profile and the pages it opens', async ({ page, simulator }) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  await byRole(page, 'tab', '我的').click();
  await expect(byText(page, '退出登录')).toBeVisible();
  await expectAccessible(page, 'profile, signed in');
  // The page's background is a gradient, where axe measures no contrast: measure it as drawn
  // ("查询链接：" is in the grey of the record number).
  for (const [name, element] of [
    ['注销账户', topPage(page).getByRole('button', { name: '注销账户' })],
    ['the record number', topPage(page).getByText(/^APP备案编号/)],
    ['the record-query link', topPage(page).getByRole('link', { name: /beian/ })],
  ] as const) {
    await element.scrollIntoViewIfNeeded();
    // A soft assertion records a failure and lets the loop go on, so one run reports all three
    // elements and the test still fails at the end. The limit is WCAG's AA ratio for normal-size
    // text: 4.5 passes, 4.4 does not.
    expect.soft(await drawnContrast(element), `contrast of ${name}`).toBeGreaterThanOrEqual(4.5);
  }

  await byText(page, '退出登录').click();
  await expect(dialog(page)).toBeVisible();
  await expectAccessible(page, 'sign-out dialog');
  // Cancelling keeps the parent signed in, which the rest of this walk depends on. The dialog must
  // then be gone from the DOM, not merely fading, before the page under it is tapped.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await byText(page, '证书墙').click();
  await expectTopPage(page, 'certificate');
  await expect(byText(page, /你一共有/)).toBeVisible();
  await expectAccessible(page, 'certificate wall');
  await topPage(page)
    .getByTestId('certificate-item')
    .filter({ hasText: '岚曦少儿编程挑战赛 一等奖' })
    .click();
  await expectTopPage(page, 'certificate-detail');
  await expectAccessible(page, 'certificate detail');
  await byRole(page, 'button', '返回').click();
  // Each return is confirmed before the next back tap. Two taps in a row could both land on the
  // detail page while it is leaving, and the walk would stop short of home.
  await expectTopPage(page, 'certificate');
  await byRole(page, 'button', '返回').click();
  await expectTopPage(page, 'home');

  await byRole(page, 'button', '学员信息').click();
  await expectTopPage(page, 'student-info');
  // The gender pills fade between their colours when the record arrives: measure their contrast
  // once the fade is over, not half-way through it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running',
      ),
  );
  await expectAccessible(page, 'student information');
  await byText(page, '点击修改头像').click();
  await expect(page.getByRole('menuitem', { name: '从相册中选择' })).toBeVisible();
  await expectAccessible(page, 'avatar sheet');
  // The sheet is dismissed without choosing a picture, which clears the way to the birthday button
  // beneath it.
  await page.getByRole('menuitem', { name: '取消' }).click();
  await byRole(page, 'button', '生日').click();
  const picker = page.getByRole('dialog', { name: '选择生日' });
  await expect(picker).toBeVisible();
  // The focus has to be on the dialog element itself, not on a control inside it. The assertion
  // retries, so focus may arrive a moment after the picker is visible.
  await expect(picker).toBeFocused();
  await expectAccessible(page, 'birthday picker');
});

test.describe('every control takes a tap of 44 points', () => {
  /** Fails with the controls of `screen` whose tap is smaller. */
  async function expectTappable(page: Page, screen: string): Promise<void> {
    // The targets are measured once, before the assertion, and are not polled, so callers must
    // wait for the screen to be ready first. Comparing with an empty list makes the failure print
    // the offending controls, and being soft it lets the later screens be measured too.
    expect.soft(await smallTapTargets(page), `small taps on ${screen}`).toEqual([]);
  }

  test('signing in', async ({ page }) => {
    await openApp(page, { stored: { agree_policy: true } });
    await byRole(page, 'tab', '我的').click();
    await byText(page, '登录/注册').click();
    await expectTopPage(page, 'login');
    await byRole(page, 'textbox').fill(PARENT_PHONE);
    await expectTappable(page, 'login page');
    // The box is ticked before the only tap on the send button, so this path reaches the code page
    // directly, without the toast of the signed-out walk.
    await byRole(page, 'checkbox').click();
    await byText(page, '发送验证码').click();
    await expectTopPage(page, 'verification-code');
    await expectTappable(page, 'code page');
  });

  test('the main tab and the activity tab', async ({ page, simulator }) => {
    await openSignedIn(page, await simulator.login(PARENT_PHONE));
    await expect(topPage(page).getByRole('region', { name: '学习安排' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '免费获取' }).first()).toBeVisible();
    await expectTappable(page, 'main tab');
    // The tab is measured a second time with a course button scrolled into view, as the first
    // measurement was taken with the page where it opened.
    await topPage(page).getByRole('button', { name: '免费获取' }).first().scrollIntoViewIfNeeded();
    await expectTappable(page, 'main tab, the recommended courses');

    // The sub-tabs belong to the study tab, so it has to be opened before `openStudyTab` can find
    // one.
    await byRole(page, 'tab', '学习').click();
    await openStudyTab(page, '活动');
    await expectTappable(page, 'activities, quick entry');
    await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
    await expectTappable(page, 'activities, all');
  });

  test('the study sub-tabs and the profile', async ({ page, simulator }) => {
    await openSignedIn(page, await simulator.login(PARENT_PHONE));
    await byRole(page, 'tab', '学习').click();
    await expect(topPage(page).getByTestId('study-tab-schedule')).toBeVisible();
    await expectTappable(page, 'schedule, week');
    await topPage(page).getByRole('button', { name: '按月查看' }).click();
    await expectTappable(page, 'schedule, month');
    await openStudyTab(page, '全部课程');
    await expect(topPage(page).getByTestId('system-course-list')).toBeVisible();
    await expectTappable(page, 'all courses');

    await byRole(page, 'tab', '我的').click();
    await expect(byText(page, '退出登录')).toBeVisible();
    await expectTappable(page, 'profile');
    // The sign-out dialog comes last because it is left open, and nothing after it needs the page
    // underneath.
    await byText(page, '退出登录').click();
    await expect(dialog(page)).toBeVisible();
    await expectTappable(page, 'sign-out dialog');
  });
});
