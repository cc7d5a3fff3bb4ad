/**
 * Live activities as a signed-in parent finds them: the study tab's activity sub-tab with the
 * configured tabs and the activity cards, an activity's detail page with its sessions,
 * reserving a session, and giving a reservation back with one tap, on the detail page and
 * in the activity tab's own list.
 */
import type { Locator, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  dialog,
  expect,
  expectTopPage,
  openSignedIn,
  test,
  toast,
  topPage,
} from './helpers';

/**
 * `token` must come from this test's own `simulator.login`, as the reset before each test drops
 * earlier sessions. The second tab is queried without `byRole` because that helper cannot ask for
 * an exact name.
 */
async function openActivities(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token);
  await byRole(page, 'tab', '学习').click();
  await topPage(page).getByRole('tab', { name: '活动', exact: true }).click();
}

/** The activity sub-tab's page of one tab, e.g. "全部". */
function tabPage(page: Page, name: string): Locator {
  // Exact, since names otherwise match by substring: "全部" would also find a panel called "全部课程".
  return topPage(page).getByRole('tabpanel', { name, exact: true });
}

/** A session row of the detail page that offers a reservation, opening curricula as needed. */
async function bookableSession(page: Page): Promise<Locator> {
  const sessions = topPage(page).getByRole('region', { name: '全部场次' });
  // A locator is resolved anew at each use, so this one stops matching a row as soon as its button
  // changes.
  const bookable = sessions.getByRole('article').filter({
    has: page.getByRole('button', { name: '立即预约' }),
  });
  const closed = sessions.locator('button[aria-expanded="false"]');
  // Each click opens one curriculum, which then no longer matches `closed`, so `first()` moves on
  // to the next. The loop ends at the first bookable row or when nothing is left to open; in the
  // latter case the expectation below fails.
  while ((await bookable.count()) === 0 && (await closed.count()) > 0) {
    await closed.first().click();
  }
  await expect(bookable.first()).toBeVisible();
  // Named by its title, so the row is still found once its button has changed.
  const title = (await bookable.first().getAttribute('aria-label')) ?? '';
  return sessions.getByRole('article', { name: title, exact: true });
}

test('the activity tab lists the configured tabs and the activity cards', async ({
  page,
  simulator,
}) => {
  await openActivities(page, await simulator.login(PARENT_PHONE));

  const tabBar = topPage(page).getByRole('tablist', { name: '活动分类' });
  // An array checks number and order too: a missing, extra or moved tab fails.
  await expect(tabBar.getByRole('tab')).toHaveText(['快速入口', '全部', '编程直播营', 'AI 与竞赛']);
  await expect(tabBar.getByRole('tab', { name: '快速入口' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Only the shape of the label is fixed; the number in the brackets may be any.
  await expect(tabPage(page, '快速入口').getByText(/^直播中\s+\(\d+\)$/)).toBeVisible();

  await tabBar.getByRole('tab', { name: '全部', exact: true }).click();
  const cards = tabPage(page, '全部').getByRole('article');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveAccessibleName('Python 直播训练营');
  await expect(
    tabPage(page, '全部').getByRole('separator', { name: '已结束的活动' }),
  ).toBeVisible();
  await expect(
    tabPage(page, '全部').getByRole('article', { name: '信息学竞赛直播营' }).getByRole('button'),
  ).toHaveText('立即报名');

  await tabBar.getByRole('tab', { name: 'AI 与竞赛' }).click();
  await expect(tabPage(page, 'AI 与竞赛').getByRole('article')).toHaveCount(2);
});

test('a parent reserves a session and cancels the reservation', async ({ page, simulator }) => {
  await openActivities(page, await simulator.login(PARENT_PHONE));
  // Stays usable across the whole test but matches only while home is the top page, so it is not
  // read while the detail page covers it.
  const fastEntryReservations = tabPage(page, '快速入口')
    .getByRole('region', { name: '我的预约' })
    .getByRole('article');
  // `count()` does not wait. Without this line it could read 0 before the list has loaded, and the
  // comparison at the end would be wrong.
  await expect(fastEntryReservations.first()).toBeVisible();
  const reservedBefore = await fastEntryReservations.count();
  await topPage(page).getByRole('tab', { name: '全部', exact: true }).click();
  await tabPage(page, '全部')
    .getByRole('article', { name: 'Python 直播训练营' })
    .getByRole('button', { name: '更多场次' })
    .click();
  await expectTopPage(page, 'activity-detail');
  await expect(byRole(page, 'heading', 'Python 直播训练营').first()).toBeVisible();
  await expect(topPage(page).getByText(/已进行 \d+ 场，共 \d+ 场/)).toBeVisible();

  // The same region name as on the activity tab, but resolved on the detail page once that is on
  // top.
  const reservations = topPage(page).getByRole('region', { name: '我的预约' }).getByRole('article');
  const session = await bookableSession(page);
  // Taken before the click as the base for both later checks: with 2 reservations, the list must
  // go to 3 and back to 2.
  const ownBefore = await reservations.count();
  await session.getByRole('button', { name: '立即预约' }).click();
  await expect(toast(page)).toHaveText('预约成功');
  await expect(session.getByText('已预约')).toBeVisible();
  await expect(session.getByText(/前可$/)).toBeVisible();
  await expect(reservations).toHaveCount(ownBefore + 1);
  const [created] = await simulator.received({ path: '/parents/curriculum_booking/create' });
  const key = (created.body as { clazzOidAndLectureOid: string }).clazzOidAndLectureOid;
  // The key is two non-empty parts joined by a colon: "a:b" passes, ":b" does not.
  expect(key).toMatch(/^.+:.+$/);

  await session.getByRole('button', { name: '取消预约' }).click();
  await expect(toast(page)).toHaveText('取消预约成功');
  // Checked after the success toast, so the cancellation went through without a confirmation being
  // left open.
  await expect(dialog(page)).toHaveCount(0);
  await expect(session.getByRole('button', { name: '立即预约' })).toBeVisible();
  await expect(reservations).toHaveCount(ownBefore);
  const deleted = await simulator.received({ path: '/parents/curriculum_booking/delete' });
  // Exactly one deletion, carrying the very key the creation sent.
  expect(deleted.map((request) => request.body)).toEqual([{ clazzOidAndLectureOid: key }]);

  // The activity tab followed both changes: its reservations are those of the start again.
  await byRole(page, 'button', '返回').click();
  // The locators below search the top page, so home has to be back on top first.
  await expectTopPage(page, 'home');
  await topPage(page).getByRole('tab', { name: '快速入口' }).click();
  await expect(fastEntryReservations).toHaveCount(reservedBefore);
});

test('a reservation is given back from the activity tab with one tap', async ({
  page,
  simulator,
}) => {
  await openActivities(page, await simulator.login(PARENT_PHONE));
  const reservations = () =>
    tabPage(page, '快速入口').getByRole('region', { name: '我的预约' }).getByRole('article');
  // Narrows to reservations that offer the button; the counts below still cover the whole list,
  // including rows without it.
  const cancellable = reservations().filter({
    has: page.getByRole('button', { name: '取消预约' }),
  });
  await expect(cancellable.first()).toBeVisible();
  const reservedBefore = await reservations().count();
  // Read before the click, because the row it names disappears with the cancellation.
  const title = (await cancellable.first().getAttribute('aria-label')) ?? '';

  await cancellable.first().getByRole('button', { name: '取消预约' }).click();
  await expect(toast(page)).toHaveText('取消预约成功');
  await expect(dialog(page)).toHaveCount(0);
  await expect(reservations()).toHaveCount(reservedBefore - 1);
  // Searches the whole tab page, not just the reservations region, so the title may not turn up in
  // another section either. It must therefore be unique on this page.
  await expect(
    tabPage(page, '快速入口').getByRole('article', { name: title, exact: true }),
  ).toHaveCount(0);
  const deleted = await simulator.received({ path: '/parents/curriculum_booking/delete' });
  expect(deleted).toHaveLength(1);
  expect((deleted[0].body as { clazzOidAndLectureOid: string }).clazzOidAndLectureOid).toMatch(
    /^.+:.+$/,
  );

  // The back-end kept the change: a fresh start lists one reservation less.
  await page.reload();
  // `openApp` seeds the store only once per tab, so after the reload the app starts from what it
  // kept itself.
  await expectTopPage(page, 'home');
  await byRole(page, 'tab', '学习').click();
  await topPage(page).getByRole('tab', { name: '活动', exact: true }).click();
  // Waits for the list to load and needs at least one reservation left, so the parent must start
  // with two or more.
  await expect(reservations().first()).toBeVisible();
  await expect(reservations()).toHaveCount(reservedBefore - 1);
});
