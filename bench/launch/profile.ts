/**
 * Where a later launch spends the time between the splash's fixed second and home's first
 * frame: launches one at a time with a Chromium performance trace and the JavaScript
 * sampling profiler on, and prints for that window the requests, the main thread's tasks
 * with what they held (script, style, layout, paint) and the functions that took the most
 * time.
 *
 *   npx tsx bench/launch/profile.ts        # BENCH_CPU=4 for 4×, BENCH_RUNS launches (2)
 *
 * BENCH_MINIFY=0 builds the app unminified, so the functions keep their names.
 * BENCH_EACH_TASK=ms adds, for each task in the window at least that long, the functions it ran.
 * BENCH_TRACE_FILE=path also writes each launch's trace and profile (open them in DevTools'
 * Performance panel). BENCH_PROFILER=0 leaves the sampling profiler off (the trace alone slows the page
 * far less, so its tasks come closer to an untraced launch's; no function list then). A diagnosis aid: the profiler and the trace slow the page down, so its times are
 * not the measure; bench/launch/run.ts is.
 */
import { writeFile } from 'node:fs/promises';

import { launch, marks, startBench, waitForMark } from '../app-run';

const CPU = Number(process.env.BENCH_CPU ?? 1);
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const SPLASH_SECOND_MS = 1000;
const PROFILER = process.env.BENCH_PROFILER !== '0';
/** BENCH_EACH_TASK=ms also prints what each task of at least that long ran (inclusive). */
const EACH_TASK_MS = Number(process.env.BENCH_EACH_TASK ?? Infinity);
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
];
/** Events worth naming inside a task, with their least duration in milliseconds. */
const SHOWN_EVENTS = new Set([
  'TimerFire',
  'XHRLoad',
  'EventDispatch',
  'FunctionCall',
  'EvaluateScript',
  'v8.compileModule',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'Commit',
  'MajorGC',
  'MinorGC',
]);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: { functionName?: string; url?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    elementCount?: number;
  };
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '') || '(native)';
const ms = (v: number) => v.toFixed(1);

/**
 * The renderer's main-thread tasks in [from, to] (page milliseconds; the trace's clock is
 * placed by the user-timing mark `anchorName` noted at `anchorAt`).
 */
function printTasks(
  events: TraceEvent[],
  anchorAt: number,
  from: number,
  to: number,
): { origin: number; longest: [number, number]; long: Array<[number, number]> } | undefined {
  const mark = events.find((e) => e.name === 'bench-anchor');
  if (!mark) {
    console.log('  (no anchor in the trace)');
    return undefined;
  }
  const origin = mark.ts - anchorAt * 1000;
  const at = (e: TraceEvent) => (e.ts - origin) / 1000;
  const main = events.filter(
    (e) =>
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ph === 'X' &&
      at(e) + (e.dur ?? 0) / 1000 > from &&
      at(e) < to,
  );
  let longest: [number, number] = [0, 0];
  const long: Array<[number, number]> = [];
  for (const task of main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 1000)) {
    if (task.dur! / 1000 > longest[1] - longest[0])
      longest = [at(task), at(task) + task.dur! / 1000];
    if (task.dur! / 1000 >= EACH_TASK_MS) long.push([at(task), at(task) + task.dur! / 1000]);
    const end = task.ts + task.dur!;
    const inside = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && SHOWN_EVENTS.has(e.name))
      .filter((e) => (e.dur ?? 0) >= 700)
      .map((e) => {
        const d = e.args?.data;
        const what =
          e.name === 'FunctionCall'
            ? ` ${d?.functionName || '?'}@${short(d?.url ?? '')}`
            : e.name === 'Layout'
              ? ` ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} objects`
              : e.name === 'UpdateLayoutTree'
                ? ` ${e.args?.elementCount} elements`
                : '';
        return `${e.name}${what} ${ms(e.dur! / 1000)}`;
      });
    console.log(
      `  task at ${ms(at(task) - from).padStart(6)} for ${ms(task.dur! / 1000).padStart(5)}: ${inside.join('; ')}`,
    );
  }
  return { origin, longest, long };
}

/**
 * Time per function in [from, to], the profile's clock placed at `origin` (µs): its own
 * (self) or with what it called (inclusive).
 */
function printFunctions(
  profile: Profile,
  origin: number,
  [from, to]: [number, number],
  inclusive = false,
  top = inclusive ? 45 : 20,
): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i]!;
    t += dt;
    const at = (t - origin) / 1000;
    if (at < from || at > to || i === 0) continue;
    const frames: ProfileNode[] = [];
    for (let id: number | undefined = profile.samples[i]!; id !== undefined; id = parent.get(id))
      frames.push(byId.get(id)!);
    if (frames[0]!.callFrame.functionName === '(idle)') continue;
    const keys = new Set(
      (inclusive ? frames.slice(0, -1) : frames.slice(0, 1)).map(
        ({ callFrame: f }) => `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber}`,
      ),
    );
    for (const key of keys) self.set(key, (self.get(key) ?? 0) + dt / 1000);
  }
  console.log(
    inclusive
      ? `  inclusive time in the task at ${ms(from)} (${ms(to - from)} ms):`
      : '  most self time:',
  );
  for (const [key, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`    ${ms(v).padStart(6)} ms  ${key}`);
  }
}

async function main(): Promise<void> {
  const bench = await startBench({ minify: process.env.BENCH_MINIFY !== '0' });
  try {
    const token = await bench.login();
    // The first launch warms the servers and is not printed.
    for (let run = 0; run <= RUNS; run++) {
      const { page, context, cdp } = await launch(bench, bench.app.origin, {
        cpu: CPU,
        stored: { agree_policy: true, auth_token: token },
      });
      try {
        if (PROFILER) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await waitForMark(page, 'homePainted');
        await page.waitForTimeout(300);
        const anchorAt = await page.evaluate(() => performance.mark('bench-anchor').startTime);
        const profile = PROFILER
          ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile
          : undefined;
        const trace = JSON.parse((await bench.browser.stopTracing()).toString()) as {
          traceEvents: TraceEvent[];
        };
        if (run === 0) continue;
        const m = await marks(page);
        // BENCH_WINDOW=splash looks at the splash's wait instead: from its mount to its second.
        const splash = process.env.BENCH_WINDOW === 'splash';
        const from = splash ? m.splashMounted! : m.splashMounted! + SPLASH_SECOND_MS;
        const to = splash ? m.splashMounted! + SPLASH_SECOND_MS : m.homePainted!;
        if (process.env.BENCH_TRACE_FILE) {
          await writeFile(`${process.env.BENCH_TRACE_FILE}.${run}.json`, JSON.stringify(trace));
          if (profile) {
            await writeFile(
              `${process.env.BENCH_TRACE_FILE}.${run}.cpuprofile`,
              JSON.stringify(profile),
            );
          }
        }
        console.log(
          `\nLaunch ${run}, CPU ${CPU}×: splash mounted ${ms(m.splashMounted!)}, painted ${ms(m.splashPainted!)}; home painted ${ms(m.homePainted! - m.splashMounted! - SPLASH_SECOND_MS)} ms after the splash's second`,
        );
        const resources = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            name: e.name,
            start: e.startTime,
            end: e.responseEnd,
          })),
        );
        for (const r of resources.filter((r) => r.end > from && r.start < to)) {
          console.log(
            `  request ${ms(r.start - from).padStart(6)} → ${ms(r.end - from).padStart(6)}  ${short(r.name)}`,
          );
        }
        const tasks = printTasks(trace.traceEvents, anchorAt, from, to);
        if (tasks && profile) {
          printFunctions(profile, tasks.origin, [from, to]);
          printFunctions(profile, tasks.origin, tasks.longest, true);
          for (const task of tasks.long) printFunctions(profile, tasks.origin, task, true, 25);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await bench.close();
  }
}

await main();
