/**
 * First-minute benchmark: what a signed-in parent's first minute costs the main thread and
 * the memory, beside the floor app (bench/floor) measured in the same run.
 *
 *   npx tsx bench/first-minute/run.ts
 *
 * Prints:
 * - long tasks (over 50 ms, from the page's own PerformanceObserver) in the five seconds after
 *   home was painted, CPU slowed four times, over BENCH_RUNS (3) later launches: their count,
 *   total and longest per launch; the floor's in the five seconds after its picture;
 * - heap growth per visit: a page opened and closed BENCH_VISITS (30) times (the activity
 *   detail page, from the study tab's activities, closed with the system back), the JS heap in
 *   use after full garbage collections before and after, divided by the visits; the floor's
 *   dialog opened and closed as often.
 * Goals: no long task over 50 ms after home; under 5 KB heap growth per visit.
 */
import type { Page } from 'playwright-core';

import type { Bench, LongTask } from '../app-run';
import { heapAfterGc, launch, longTasks, spread, startBench, waitForMark } from '../app-run';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VISITS = Number(process.env.BENCH_VISITS ?? 30);
const WINDOW_MS = 5000;
const VISIT_GOAL_BYTES = 5 * 1024;

function within(tasks: LongTask[], from: number): LongTask[] {
  return tasks.filter((t) => t.start >= from && t.start < from + WINDOW_MS);
}

function describeTasks(label: string, runs: LongTask[][]): void {
  const counts = runs.map((r) => r.length);
  const totals = runs.map((r) => r.reduce((sum, t) => sum + t.duration, 0));
  const longest = runs.map((r) => Math.max(0, ...r.map((t) => t.duration)));
  console.log(`  ${label}: ${counts.join(', ')} long tasks per launch`);
  console.log(`      total per launch ${spread(totals)}; longest ${spread(longest)}`);
}

/** Long tasks in the window after `mark`, CPU slowed four times. */
async function longTasksAfter(
  bench: Bench,
  origin: string,
  mark: 'homePainted' | 'floorPainted',
  stored: Record<string, unknown> = {},
): Promise<LongTask[]> {
  const { page, context } = await launch(bench, origin, { cpu: 4, stored });
  try {
    const from = await waitForMark(page, mark);
    await page.waitForTimeout(WINDOW_MS + 200);
    return within(await longTasks(page), from);
  } finally {
    await context.close();
  }
}

const top = (page: Page) => page.locator('[data-top="true"]');

async function openActivities(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '学习' }).click();
  await top(page).getByRole('tab', { name: '活动', exact: true }).click();
  await top(page)
    .getByRole('tablist', { name: '活动分类' })
    .getByRole('tab', { name: '全部', exact: true })
    .click();
}

async function visitDetail(page: Page): Promise<void> {
  await top(page)
    .getByRole('tabpanel', { name: '全部', exact: true })
    .getByRole('article', { name: 'Python 直播训练营' })
    .getByRole('button', { name: '更多场次' })
    .click();
  await page
    .locator('[data-testid="page-activity-detail"][data-top="true"]')
    .getByRole('heading')
    .first()
    .waitFor();
  await page.goBack();
  await page.locator('[data-testid="page-activity-detail"]').waitFor({ state: 'detached' });
}

/** Heap growth per round of `visit` after warm-up rounds, in bytes. */
async function growthPerVisit(
  page: Page,
  cdp: Parameters<typeof heapAfterGc>[0],
  visit: () => Promise<void>,
): Promise<number> {
  // Warm-up rounds: code, caches and the first of everything are not growth.
  for (let i = 0; i < 3; i++) await visit();
  await page.waitForTimeout(500);
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < VISITS; i++) await visit();
  await page.waitForTimeout(500);
  const after = await heapAfterGc(cdp);
  return (after - before) / VISITS;
}

async function appHeapPerVisit(bench: Bench, token: string): Promise<number> {
  const { page, context, cdp } = await launch(bench, bench.app.origin, {
    stored: { agree_policy: true, auth_token: token },
  });
  try {
    await waitForMark(page, 'homePainted');
    await openActivities(page);
    return await growthPerVisit(page, cdp, () => visitDetail(page));
  } finally {
    await context.close();
  }
}

async function floorHeapPerVisit(bench: Bench): Promise<number> {
  const { page, context, cdp } = await launch(bench, bench.floor.origin);
  const toggle = async (open: boolean) => {
    await page.evaluate((o) => window.floorDialog?.(o), open);
    await page.waitForTimeout(350);
  };
  try {
    await waitForMark(page, 'floorPainted');
    return await growthPerVisit(page, cdp, async () => {
      await toggle(true);
      await toggle(false);
    });
  } finally {
    await context.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(2)} KB`;

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const token = await bench.login();
    const stored = { agree_policy: true, auth_token: token };
    const app: LongTask[][] = [];
    const floor: LongTask[][] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await longTasksAfter(bench, bench.app.origin, 'homePainted', stored));
      floor.push(await longTasksAfter(bench, bench.floor.origin, 'floorPainted'));
    }
    console.log(
      `Long tasks in the ${WINDOW_MS / 1000} s after the first screen, CPU 4×, ${RUNS} launches:`,
    );
    describeTasks('app, after home (signed in)', app);
    describeTasks('floor, after its picture', floor);
    const worst = Math.max(0, ...app.flat().map((t) => t.duration));
    const met = app.flat().length === 0;
    console.log(
      `  goal, none over 50 ms: ${met ? 'met' : `NOT met (longest ${Math.round(worst)} ms)`}`,
    );

    const appGrowth = await appHeapPerVisit(bench, token);
    const floorGrowth = await floorHeapPerVisit(bench);
    console.log(`\nHeap growth per visit after GC, ${VISITS} visits:`);
    console.log(`  app, activity detail opened and closed: ${kib(appGrowth)}`);
    console.log(`  floor, dialog opened and closed:        ${kib(floorGrowth)}`);
    console.log(
      `  goal < ${kib(VISIT_GOAL_BYTES)}: ${appGrowth < VISIT_GOAL_BYTES ? 'met' : 'NOT met'}`,
    );
  } finally {
    await bench.close();
  }
}

await main();
