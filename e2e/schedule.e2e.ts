/**
 * The schedule sub-tab of the study tab, signed in against the simulator: today's tasks from the
 * plan loaded once, another day chosen in the calendar showing that day's tasks without a new
 * request, and "返回今日" bringing today back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addDays, format, isSameDay, isSameWeek, startOfDay } from 'date-fns';

import type { SimulatorControl } from './helpers';
import { PARENT_PHONE, byRole, expect, openSignedIn, simulatorUrl, test } from './helpers';

const TASK_LIST = '/parents/task/list';

interface PlannedTask {
  title: string | null;
  startAt: number | null;
  lectureContent: { type: string | null } | null;
  liveContent: unknown;
  campContent: { lecture: { curriculumResource: { outline: string } | null } } | null;
  unitTestContent: unknown;
}

interface PlannedDay {
  date: number;
  unfinished: PlannedTask[];
  finished: PlannedTask[];
}

const HOUR_MS = 3_600_000;

/**
 * The app shows a day's open trial lectures an hour apart, ending at the last one's start; so
 * where they fall among the day's other tasks depends on the hour the school planned around.
 */
function retimeTrials(day: PlannedDay): void {
  const trials = day.unfinished.filter((task) => task.lectureContent?.type === 'TRIAL');
  const last = trials.at(-1)?.startAt;
  if (last == null) return;
  trials.forEach((task, j) => {
    if (task.startAt != null) task.startAt = last - (trials.length - 1 - j) * HOUR_MS;
  });
}

/**
 * The titles of the cards the schedule draws for `day`, by start time, as the simulator plans
 * them: a lecture or live card is titled with the task, a camp session with its lecture outline.
 */
async function plannedTitles(
  request: APIRequestContext,
  token: string,
  day: Date,
): Promise<string[]> {
  const response = await request.post(`${simulatorUrl()}${TASK_LIST}`, {
    headers: { token, 'content-type': 'application/json' },
    data: {
      startTime: format(startOfDay(day), 'yyyy-MM-dd HH:mm:ss'),
      endTime: format(day, 'yyyy-MM-dd 23:59:59'),
    },
  });
  const { body } = (await response.json()) as { body: PlannedDay[] };
  body.forEach(retimeTrials);
  return body
    .flatMap((group) => [...group.unfinished, ...group.finished])
    .filter((task) => !task.unitTestContent)
    .sort((a, b) => (a.startAt ?? 0) - (b.startAt ?? 0))
    .map((task) =>
      task.lectureContent || task.liveContent
        ? (task.title ?? '')
        : (task.campContent?.lecture.curriculumResource?.outline ?? ''),
    );
}

/**
 * The windows of the whole-plan loads the app asked for: the schedule's reach back more than a
 * year, unlike the main tab's (from today) and this test's own look-ups (which have no origin).
 */
async function planLoads(simulator: SimulatorControl): Promise<unknown[]> {
  const requests = await simulator.received({ path: TASK_LIST });
  return requests
    .filter((request) => request.headers.origin !== undefined)
    .map((request) => request.body as { startTime: string; endTime: string })
    .filter((window) => window.startTime < format(addDays(new Date(), -300), 'yyyy-MM-dd'));
}

const schedule = (page: Page): Locator => page.getByTestId('study-tab-schedule');
const dayButton = (page: Page, day: Date): Locator =>
  schedule(page).getByRole('button', { name: format(day, 'yyyy年M月d日'), exact: true });
const cardTitles = (page: Page): Promise<string[]> =>
  schedule(page)
    .getByRole('list', { name: '学习安排' })
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

async function openSchedule(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token);
  await byRole(page, 'tab', '学习').click();
  await expect(schedule(page)).toBeVisible();
}

test("the schedule shows today's tasks from the plan it loaded once", async ({
  page,
  request,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  const today = new Date();
  const expected = await plannedTitles(request, token, today);
  expect(expected).toEqual(
    expect.arrayContaining(['体验课1 小猫走迷宫', '体验课2 会跳舞的小猫', '第3课 彩色螺旋线']),
  );

  await openSchedule(page, token);
  await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
  await expect(dayButton(page, today)).toHaveAttribute('aria-current', 'date');
  await expect(schedule(page).getByRole('heading', { level: 2 })).toContainText('学习安排（');
  await expect.poll(() => cardTitles(page)).toEqual(expected);
  await expect(dayButton(page, today)).toHaveAttribute('data-marker', 'unfinish');

  expect(await planLoads(simulator)).toEqual([
    {
      startTime: format(addDays(today, -390), 'yyyy-MM-dd 00:00:00'),
      endTime: format(addDays(today, 90), 'yyyy-MM-dd 23:59:59'),
    },
  ]);
});

test('choosing tomorrow shows its tasks, and "返回今日" brings today back', async ({
  page,
  request,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  const today = new Date();
  const tomorrow = addDays(today, 1);
  const todays = await plannedTitles(request, token, today);
  const tomorrows = await plannedTitles(request, token, tomorrow);
  expect(tomorrows.length).toBeGreaterThan(0);

  await openSchedule(page, token);
  await expect.poll(() => cardTitles(page)).toEqual(todays);
  // Hidden from assistive technology while today is shown, so found by its text.
  const backToToday = schedule(page).getByText('返回今日');
  await expect(backToToday).toHaveCSS('opacity', '0');

  // On a Sunday tomorrow is on the next week's page.
  if (!isSameWeek(today, tomorrow, { weekStartsOn: 1 })) {
    await schedule(page).getByRole('button', { name: '下一周' }).click();
  }
  await dayButton(page, tomorrow).click();
  await expect(dayButton(page, tomorrow)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardTitles(page)).toEqual(tomorrows);
  await expect(schedule(page).getByRole('heading', { level: 2 })).toHaveText(
    `  学习安排（${tomorrows.length}）`,
  );
  await expect(backToToday).toHaveCSS('opacity', '1');
  // Choosing a day reads the loaded plan; it is not asked for again.
  expect(await planLoads(simulator)).toHaveLength(1);

  await backToToday.click();
  await expect(dayButton(page, today)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardTitles(page)).toEqual(todays);
  await expect(backToToday).toHaveCSS('opacity', '0');
});

test('the month view marks the days, and a tap there shows that day', async ({
  page,
  request,
  simulator,
}) => {
  const token = await simulator.login(PARENT_PHONE);
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
  // Another day of this month with cards, as the simulator plans it.
  let other: Date | undefined;
  let otherTitles: string[] = [];
  for (let day = first; day <= last && !other; day = addDays(day, 1)) {
    if (isSameDay(day, today)) continue;
    const titles = await plannedTitles(request, token, day);
    if (titles.length > 0) [other, otherTitles] = [day, titles];
  }
  if (!other) throw new Error('the simulator plans nothing else this month');

  await openSchedule(page, token);
  await schedule(page).getByRole('button', { name: '按月查看' }).click();
  await expect(schedule(page).getByRole('button', { name: '按周查看' })).toHaveText('周');
  await expect(
    schedule(page).getByText(`${today.getFullYear()}年${today.getMonth() + 1}月`),
  ).toBeVisible();
  await expect(dayButton(page, first)).toBeVisible();
  await expect(dayButton(page, last)).toBeVisible();
  await expect(dayButton(page, today)).toHaveAttribute('data-marker', 'unfinish');
  await expect(dayButton(page, other)).not.toHaveAttribute('data-marker', 'none');

  await dayButton(page, other).click();
  await expect(dayButton(page, other)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardTitles(page)).toEqual(otherTitles);
});
