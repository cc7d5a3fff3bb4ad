/**
 * The main tab against the simulator: signed in, the study card is the day's first open task of
 * the plan the simulator answers and a tap on it opens the lecture page; a free course is claimed
 * from its card; signed out, the advertised course stands in for the task and claiming asks
 * for a login first.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  PARENT_PHONE,
  byRole,
  dialog,
  expect,
  expectTopPage,
  openApp,
  openSignedIn,
  pageOf,
  simulatorUrl,
  test,
  toast,
} from './helpers';

const TASK_LIST = '/parents/task/list';

interface PlannedTask {
  title: string | null;
  lectureContent: unknown;
}

interface PlannedDay {
  date: number;
  unfinished: PlannedTask[];
}

const DAY_MS = 24 * 3_600_000;

/** The browsers' (Asia/Shanghai) request time "yyyy-MM-dd HH:mm:ss" of local midnight of `at`. */
function shanghaiMidnight(at: number): string {
  const date = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(at);
  return `${date} 00:00:00`;
}

/** A request time of the browsers' time zone in milliseconds. */
const shanghaiTime = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/** The simulator's plan from today to 14 days on, day by day. */
async function plannedDays(request: APIRequestContext, token: string): Promise<PlannedDay[]> {
  const start = shanghaiMidnight(Date.now());
  const answer = await request.post(`${simulatorUrl()}${TASK_LIST}`, {
    headers: { token, 'content-type': 'application/json' },
    data: { startTime: start, endTime: shanghaiMidnight(shanghaiTime(start) + 14 * DAY_MS) },
  });
  return ((await answer.json()) as { body: PlannedDay[] }).body;
}

const mainTab = (page: Page) => pageOf(page, 'home').getByTestId('home-tab-main');

test("signed in, the study card shows the day's first open lecture and opens the lecture page", async ({
  page,
  request,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  // The plan's first task of the day is a lecture on some days and a live broadcast on others;
  // the phone's clock is set to the morning of the first day that starts with a lecture.
  const day = (await plannedDays(request, token)).find((d) => d.unfinished[0]?.lectureContent);
  if (!day) throw new Error('the simulator plans no day that starts with a lecture');
  const lecture = day.unfinished[0];
  await page.clock.setSystemTime(day.date + 8 * 3_600_000);

  await openSignedIn(page, token);
  await expect(mainTab(page).getByText('小明家长，你好')).toBeVisible();
  const card = mainTab(page)
    .getByRole('region', { name: '学习安排' })
    .getByRole('article', { name: lecture.title ?? '岚曦课程' });
  await expect(card).toBeVisible();

  const asked = await simulator.received({ path: TASK_LIST });
  expect(asked.map((r) => r.body)).toContainEqual({
    startTime: shanghaiMidnight(day.date),
    endTime: shanghaiMidnight(day.date + 14 * DAY_MS),
  });

  await card.click();
  await expectTopPage(page, 'lecture-detail');
});

test('signed in, a free course is claimed from its card and then shows as claimed', async ({
  page,
  simulator,
}) => {
  await openSignedIn(page, await simulator.login(PARENT_PHONE));
  const course = mainTab(page).getByRole('article', { name: 'Scratch 创意动画' });
  await course.getByRole('button', { name: '免费获取' }).click();

  await expect(dialog(page).getByText('领取成功')).toBeVisible();
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  await expect(course.getByRole('button', { name: '已领取' })).toBeVisible();

  const claims = await simulator.received({
    path: '/parents/student/curriculum_line/free/register',
  });
  expect(claims.map((r) => r.body)).toEqual([{ clazzOid: expect.any(String) }]);
});

test('signed out, the advertised course stands in for the task and claiming asks for a login', async ({
  page,
  simulator,
}) => {
  await openApp(page, { stored: { agree_policy: true } });
  await expectTopPage(page, 'home');
  await expect(mainTab(page).getByRole('button', { name: '登录注册' })).toBeVisible();
  await expect(mainTab(page).getByRole('region', { name: '学习安排' })).toHaveCount(0);
  await expect(
    mainTab(page).getByRole('article', { name: 'Scratch 创意编程体验课' }),
  ).toBeVisible();
  expect(await simulator.received({ path: TASK_LIST })).toEqual([]);

  await mainTab(page)
    .getByRole('article', { name: 'Scratch 创意动画' })
    .getByRole('button', { name: '免费获取' })
    .click();
  await expect(toast(page)).toHaveText('登录后即可免费领取');
  await expectTopPage(page, 'login');
  await expect(byRole(page, 'textbox')).toBeVisible();
});
