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
 * - heap growth per visit, over BENCH_HEAP_RUNS (3) launches: a page opened and closed
 *   BENCH_VISITS (30) times, the JS heap in use after full garbage collections before and
 *   after, divided by the visits: the activity detail page (from the study tab's activities)
 *   and a certificate's detail page (from the profile's certificate wall), each closed with
 *   the system back; the floor's dialog opened and closed as often. The measure starts after
 *   BENCH_WARMUPS (5) visits and, for the app, once its log history is full (see
 *   `appHeapPerVisit`), for the floor after BENCH_FLOOR_WARMUPS (100) rounds; the console
 *   messages DevTools keeps are let go first (`heapAfterGc`).
 * BENCH_RUNS=0 leaves out the long tasks, BENCH_HEAP_RUNS=0 the heap.
 * `heap-diff.ts` beside this file lists what the visits leave behind.
 * Goals: no long task over 50 ms after home; under 5 KB heap growth per visit.
 */
import type { Page } from 'playwright-core';

import type { Bench, LongTask } from '../app-run';
import { HISTORY_LINES } from '../../src/base/QNLogger';
import {
  heapAfterGc,
  launch,
  longTasks,
  median,
  spread,
  startBench,
  waitForMark,
} from '../app-run';
import {
  floorDialogCycle,
  historyFull,
  openActivities,
  openCertificates,
  visitCertificate,
  visitDetail,
} from './visits';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VISITS = Number(process.env.BENCH_VISITS ?? 30);
const WARMUPS = Number(process.env.BENCH_WARMUPS ?? 5);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const FLOOR_WARMUPS = Number(process.env.BENCH_FLOOR_WARMUPS ?? 100);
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

interface Growth {
  /** Rounds before the first measure. */
  warmUps: number;
  /** Growth of the JS heap per round, in bytes. */
  js: number;
}

/**
 * Heap growth per round of `visit`, measured once WARMUPS rounds have run and `warmedUp`
 * holds: code compiled on first use, caches and the first of everything are not growth.
 */
async function growthPerVisit(
  page: Page,
  cdp: Parameters<typeof heapAfterGc>[0],
  visit: () => Promise<void>,
  warmedUp: () => boolean = () => true,
): Promise<Growth> {
  let warmUps = 0;
  while (warmUps < WARMUPS || !warmedUp()) {
    await visit();
    warmUps++;
  }
  await page.waitForTimeout(500);
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < VISITS; i++) await visit();
  await page.waitForTimeout(500);
  const after = await heapAfterGc(cdp);
  return { warmUps, js: (after - before) / VISITS };
}

/**
 * The app's visits, measured once the log history is full: it keeps the latest
 * HISTORY_LINES lines, so in a session of any length it is full, and filling it is not
 * growth.
 */
async function appHeapPerVisit(
  bench: Bench,
  token: string,
): Promise<{ activity: Growth; certificate: Growth }> {
  const { page, context, cdp } = await launch(bench, bench.app.origin, {
    stored: { agree_policy: true, auth_token: token },
  });
  const full = historyFull(page);
  try {
    await waitForMark(page, 'homePainted');
    await openActivities(page);
    const activity = await growthPerVisit(page, cdp, () => visitDetail(page), full);
    // A second page, measured the same way in the same session.
    await openCertificates(page);
    const certificate = await growthPerVisit(page, cdp, () => visitCertificate(page));
    return { activity, certificate };
  } finally {
    await context.close();
  }
}

/**
 * The floor's dialog, measured after FLOOR_WARMUPS rounds: fewer leave the optimiser's
 * compiling of React and antd-mobile code in the figure (see heap-diff.ts BENCH_PAGE=floor),
 * which the app's visits have done by the time its history is full.
 */
async function floorHeapPerVisit(bench: Bench): Promise<Growth> {
  const { page, context, cdp } = await launch(bench, bench.floor.origin);
  let rounds = 0;
  try {
    await waitForMark(page, 'floorPainted');
    return await growthPerVisit(
      page,
      cdp,
      async () => {
        await floorDialogCycle(page);
        rounds++;
      },
      () => rounds >= FLOOR_WARMUPS,
    );
  } finally {
    await context.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(2)} KB`;

/** "median (min–max, n)" in KB. */
function kibSpread(values: readonly number[]): string {
  return `${kib(median(values))} (${kib(Math.min(...values))} – ${kib(Math.max(...values))}, n=${values.length})`;
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const token = await bench.login();
    const stored = { agree_policy: true, auth_token: token };
    if (RUNS > 0) {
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
    }

    if (HEAP_RUNS > 0) {
      const app: Array<{ activity: Growth; certificate: Growth }> = [];
      const floor: Growth[] = [];
      for (let i = 0; i < HEAP_RUNS; i++) {
        app.push(await appHeapPerVisit(bench, token));
        floor.push(await floorHeapPerVisit(bench));
      }
      const js = app.map((g) => g.activity.js);
      const line = (label: string, runs: Growth[]) => {
        console.log(`  ${label.padEnd(41)} ${kibSpread(runs.map((g) => g.js))}`);
      };
      console.log(
        `\nHeap growth per visit after GC, ${VISITS} visits after warm-up, ${HEAP_RUNS} launches:`,
      );
      line(
        'app, activity detail opened and closed:',
        app.map((g) => g.activity),
      );
      console.log(
        `      warm-up visits (log history of ${HISTORY_LINES} lines filled): ${app.map((g) => g.activity.warmUps).join(', ')}`,
      );
      line(
        'app, certificate detail opened and closed:',
        app.map((g) => g.certificate),
      );
      line('floor, dialog opened and closed:', floor);
      const met = median(js) < VISIT_GOAL_BYTES;
      console.log(`  goal < ${kib(VISIT_GOAL_BYTES)} (median): ${met ? 'met' : 'NOT met'}`);
    }
  } finally {
    await bench.close();
  }
}

await main();
