/**
 * Where the long tasks after home come from: one signed-in later launch, CPU slowed four
 * times, recorded with Chromium's performance trace (timeline + JavaScript samples). Prints,
 * for every task over 50 ms on the page's main thread in the five seconds after home was
 * painted, the timeline events it spent its time in and the functions that ran longest in it
 * (own time, with their source place in the built files).
 *
 *   npx tsx bench/first-minute/trace.ts            # BENCH_TRACE_OUT=file.json keeps the trace
 *   BENCH_LONG_MS=30 npx tsx bench/first-minute/trace.ts   # every task over 30 ms
 */
import { writeFile } from 'node:fs/promises';

import { launch, marks, startBench, waitForMark } from '../app-run';

const WINDOW_MS = 5000;
/** Tasks longer than this are listed (BENCH_LONG_MS, 50 by default: the long-task line). */
const LONG_MS = Number(process.env.BENCH_LONG_MS ?? 50);
const TOP = 8;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      frames?: Array<{ frame: string; url: string }>;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
      url?: string;
    };
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** The renderer's main thread: the one whose thread name is CrRendererMain with the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best = { pid: 0, tid: 0, count: -1 };
  for (const n of names) {
    const count = events.filter(
      (e) => e.pid === n.pid && e.tid === n.tid && e.name === 'RunTask',
    ).length;
    if (count > best.count) best = { pid: n.pid, tid: n.tid, count };
  }
  return best;
}

/** JavaScript samples (time in µs, node) of the thread's profile. */
function samples(
  events: TraceEvent[],
  pid: number,
): { list: Array<{ ts: number; node: ProfileNode }>; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const out: Array<{ ts: number; node: ProfileNode }> = [];
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  for (const profile of profiles) {
    let ts = profile.args?.data?.startTime ?? 0;
    const chunks = events.filter(
      (e) => e.pid === pid && e.name === 'ProfileChunk' && e.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = chunk.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((id, i) => {
        ts += deltas[i] ?? 0;
        const node = nodes.get(id);
        if (node) out.push({ ts, node });
      });
    }
  }
  return { list: out, nodes };
}

/** Time each named function of the app's own files was on the stack (parents included). */
function inclusive(
  list: Array<{ ts: number; node: ProfileNode }>,
  end: number,
  known: Map<number, ProfileNode>,
): Map<string, number> {
  const out = new Map<string, number>();
  list.forEach((s, i) => {
    const span = (list[i + 1]?.ts ?? end) - s.ts;
    const seen = new Set<string>();
    for (
      let n: ProfileNode | undefined = s.node;
      n;
      n = n.parent ? known.get(n.parent) : undefined
    ) {
      const { functionName, url = '' } = n.callFrame;
      // Minified library names (React's) and anonymous callbacks say little.
      if (functionName.length <= 3 || !url) continue;
      const key = place(n);
      if (seen.has(key)) continue;
      seen.add(key);
      out.set(key, (out.get(key) ?? 0) + span);
    }
  });
  return out;
}

const place = (n: ProfileNode) => {
  const { functionName, url = '', lineNumber, columnNumber } = n.callFrame;
  const file = url.replace(/^https?:\/\/[^/]+\//, '');
  return `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}:${columnNumber + 1}` : ''}`;
};

function top(counts: Map<string, number>, n = TOP): string[] {
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`);
}

async function main(): Promise<void> {
  const bench = await startBench({ minify: false });
  try {
    const token = await bench.login();
    const { page, context } = await launch(bench, bench.app.origin, {
      cpu: 4,
      stored: { agree_policy: true, auth_token: token },
    });
    await bench.browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
      ],
    });
    await waitForMark(page, 'homePainted');
    // A mark on the trace's clock, noted this long after home was painted.
    const markedAt = await page.evaluate(() => performance.mark('bench-home-painted').startTime);
    await page.waitForTimeout(WINDOW_MS + 200);
    const buffer = await bench.browser.stopTracing();
    const homePainted = (await marks(page)).homePainted!;
    await context.close();
    if (process.env.BENCH_TRACE_OUT) await writeFile(process.env.BENCH_TRACE_OUT, buffer);

    const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    const { pid, tid } = mainThread(events);
    const mark = events.find((e) => e.name === 'bench-home-painted');
    if (!mark) throw new Error('the trace lacks the mark made at home painted');
    const from = mark.ts - (markedAt - homePainted) * 1000;
    const onThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
    const tasks = onThread.filter(
      (e) =>
        e.name === 'RunTask' &&
        (e.dur ?? 0) > LONG_MS * 1000 &&
        e.ts >= from &&
        e.ts < from + WINDOW_MS * 1000,
    );
    const { list: js, nodes } = samples(events, pid);
    console.log(
      `${tasks.length} tasks over ${LONG_MS} ms on the main thread in the ${WINDOW_MS} ms after home:`,
    );
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      console.log(
        `\n— at +${((task.ts - from) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(0)} ms`,
      );
      const kinds = new Map<string, number>();
      for (const e of onThread) {
        if (e === task || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
        if (
          !/^(FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|ParseHTML|EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|MajorGC|MinorGC|V8\.GC.*|RunMicrotasks|XHRReadyStateChange|FireIdleCallback|HitTest|ScheduleStyleRecalculation|Decode Image|ParseAuthorStyleSheet)$/.test(
            e.name,
          )
        )
          continue;
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
      }
      console.log('  timeline (nested events count in each of theirs):');
      for (const line of top(kinds, 10)) console.log(`  ${line}`);
      const own = new Map<string, number>();
      const byFile = new Map<string, number>();
      const inTask = js.filter((s) => s.ts >= task.ts && s.ts < end);
      inTask.forEach((s, i) => {
        const next = inTask[i + 1]?.ts ?? end;
        const key = place(s.node);
        own.set(key, (own.get(key) ?? 0) + (next - s.ts));
        const file =
          (s.node.callFrame.url ?? '').replace(/^https?:\/\/[^/]+\//, '') ||
          s.node.callFrame.functionName;
        byFile.set(file, (byFile.get(file) ?? 0) + (next - s.ts));
      });
      console.log('  own time by function:');
      for (const line of top(own)) console.log(`  ${line}`);
      console.log('  time with the function on the stack (named functions):');
      for (const line of top(inclusive(inTask, end, nodes), 14)) console.log(`  ${line}`);
      console.log('  own time by file:');
      for (const line of top(byFile, 5)) console.log(`  ${line}`);
    }
  } finally {
    await bench.close();
  }
}

await main();
