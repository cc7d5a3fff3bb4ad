/**
 * Reading benchmark of the task-list records: the schedule loads the whole plan (390 days
 * back, 90 ahead) in one answer, so reading a 480-day plan with 8 tasks a day into records
 * has to stay well inside a frame budget. Builds that plan as JSON text once, then decodes
 * and reads it repeatedly, printing the median and best time per read and the heap used.
 *
 *   npx tsx --expose-gc bench/task-list/run.ts [--runs 60] [--days 480] [--per-day 8]
 *
 * The goal is for the whole read, JSON text to records. The two steps are shown apart as
 * well: `JSON.parse` is the HTTP layer's decoding (axios decodes on the same thread as the
 * app), the records read is this app's own code. Without --expose-gc the heap figures include
 * garbage not yet collected. The plan comes from plan.ts; the same read in a page in Chromium,
 * as the app's web view runs it: `npx tsx bench/task-list/browser.ts`.
 */
import { PerformanceObserver } from 'node:perf_hooks';

import { getTaskGroupListResponseList } from '../../src/app/data/models/task_list.ts';
import { buildPlan, planOptions, textSize } from './plan.ts';

const GOAL_MS = 20;
const { runs: RUNS, days: DAYS, perDay: PER_DAY } = planOptions();

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => value.toFixed(2).padStart(7);

const heapStart = heapMb();
const text = buildPlan({ days: DAYS, perDay: PER_DAY });
const heapWithText = heapMb();

// Warm up so the figures are those of optimised code, as in a running app.
for (let i = 0; i < 5; i++) getTaskGroupListResponseList(JSON.parse(text));

/** Collector pauses, to tell how much of a read's time is the garbage collector's. */
const pauses: { start: number; end: number }[] = [];
const observer = new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    pauses.push({ start: e.startTime, end: e.startTime + e.duration });
});
observer.observe({ entryTypes: ['gc'] });

const parseTimes: number[] = [];
const readTimes: number[] = [];
const totalTimes: number[] = [];
const readWindows: { start: number; end: number }[] = [];
let kept = getTaskGroupListResponseList(JSON.parse(text));
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  const decoded: unknown = JSON.parse(text);
  const t1 = performance.now();
  kept = getTaskGroupListResponseList(decoded);
  const t2 = performance.now();
  parseTimes.push(t1 - t0);
  readTimes.push(t2 - t1);
  totalTimes.push(t2 - t0);
  readWindows.push({ start: t1, end: t2 });
}
// Collector entries arrive asynchronously.
await new Promise((resolve) => setTimeout(resolve, 50));
observer.disconnect();
const gcInRead = readWindows.map((w) =>
  pauses.reduce(
    (sum, p) => sum + Math.max(0, Math.min(w.end, p.end) - Math.max(w.start, p.start)),
    0,
  ),
);
const heapWithRecords = heapMb();

const taskCount = kept.reduce(
  (n, g) =>
    n +
    (g.finished?.length ?? 0) +
    (g.unfinished?.length ?? 0) +
    (g.historicalUnfinished?.length ?? 0),
  0,
);
const withLecture = kept.flatMap((g) => g.unfinished ?? []).filter((t) => t.lectureContent).length;

console.log(
  `task-list read benchmark (${process.version}, ${RUNS} runs${gc ? ', gc exposed' : ', no --expose-gc'})`,
);
console.log(
  `plan: ${kept.length} days, ${taskCount} tasks (${withLecture} open lecture tasks), JSON text ${textSize(text)}`,
);
console.log('                     median     best');
console.log(`JSON.parse         ${ms(median(parseTimes))} ${ms(Math.min(...parseTimes))} ms`);
console.log(`records            ${ms(median(readTimes))} ${ms(Math.min(...readTimes))} ms`);
console.log(`  of which GC      ${ms(median(gcInRead))} ${ms(Math.min(...gcInRead))} ms`);
console.log(`text to records    ${ms(median(totalTimes))} ${ms(Math.min(...totalTimes))} ms`);
console.log(
  `heap: ${heapStart.toFixed(1)} MB before, ${heapWithText.toFixed(1)} MB with the JSON text, ` +
    `${heapWithRecords.toFixed(1)} MB with one read's records kept (+${(heapWithRecords - heapWithText).toFixed(1)} MB)`,
);
const verdict = (times: number[]) => (median(times) < GOAL_MS ? 'met' : 'NOT met');
console.log(
  `goal: JSON text to records under ${GOAL_MS} ms per read (median): ${verdict(totalTimes)}`,
);
console.log(`      the records read alone under ${GOAL_MS} ms (median): ${verdict(readTimes)}`);
