/**
 * The event-queue benchmark in a real browser: the same 10,000 events as run.ts, reported as
 * fast as possible and drained through the upload queue to the simulator's event collection,
 * once with every upload accepted and once with 30 % failing, but in a page in Chromium, where
 * the app's HTTP client sends through axios's XHR adapter, as in the app's web view, and the
 * sockets are the network service's, off the page's main thread.
 *
 *   npx tsx bench/event-queue/browser.ts
 *
 * The page's script is built from the app's modules with Vite (the app's build-time constants,
 * the simulator's origin baked in as the local deployment has it) and served from 127.0.0.1;
 * the simulator runs in this process and lets that origin through CORS. Prints events per
 * second, the page's main-thread time per event from the DevTools protocol (TaskDuration: all
 * the thread's tasks, script, GC and Blink's loading work for each XHR; ScriptDuration: script
 * alone) and the JS heap in use after a forced GC before and after the drain, with and without
 * the logger's history, and whether the goals are met:
 * - main-thread time per event below 0.2 ms;
 * - heap back to its level before the run once the drain is over (within 1 MB).
 * The failing run's figures per event include the retries' uploads; the per-upload line
 * divides them out. TaskDuration is what the goal is judged on, since any of it keeps the UI
 * thread from the screens; the script line shows how much of it is the app's own code (and
 * axios's) rather than the browser's work for each request, which XHR's send and its
 * callbacks start on that thread. A run of bare XHR uploads without any of the app's code
 * gives the browser's cost per request, and what each event costs beyond it is printed too.
 * Each measured run follows a warm-up run, so compilation and the first connection are not
 * counted. BENCH_EVENTS=n changes the number of events per run; CHROMIUM_PATH runs another
 * Chromium.
 *
 * The retry pause is a wait, not work, so it is 0 (as in run.ts): with the app's 2 seconds the
 * failing run would spend hours asleep and measure nothing more.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';

import { startSimulator } from '../../server/simulator';
import type { RunningSimulator } from '../../server/simulator';
import { buildPage, serveDirectory } from '../browser-page';
// The page's global `eventQueueBench`, declared by the page's script.
import type {} from './browser-entry';
import type { QueueCounts } from './workload';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10_000);
const WARM_UP_EVENTS = 1_000;
/** Bare XHR uploads for the browser's own cost per request; enough for a steady mean. */
const BARE_UPLOADS = 2_000;
const FAIL_RATE = 0.3;
const RETRY_PAUSE_MS = 0;
const MAIN_THREAD_GOAL_MS = 0.2;
/** How far above its starting level the heap may end and still count as back. */
const HEAP_SLACK_BYTES = 1024 * 1024;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const HERE = fileURLToPath(new URL('.', import.meta.url));

async function control(simulator: RunningSimulator, path: string, body?: unknown) {
  const response = await fetch(`${simulator.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as unknown;
}

/** The page's main-thread totals so far, in seconds. */
async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { task: metric('TaskDuration'), script: metric('ScriptDuration') };
}

/** The page's JS heap in use after a full GC. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

interface Result extends QueueCounts {
  name: string;
  eventsPerSecond: number;
  taskMsPerEvent: number;
  scriptMsPerEvent: number;
  heapBefore: number;
  heapAfter: number;
  heapAfterLogs: number;
}

async function run(
  page: Page,
  cdp: CDPSession,
  simulator: RunningSimulator,
  name: string,
  events: number,
  failRate: number,
): Promise<Result> {
  await control(simulator, '/reset', {});
  if (failRate > 0) await control(simulator, '/events/fail', { rate: failRate });
  // The functions given to evaluate run in the page, so they reach the page's script through
  // its global, there once the page has loaded.
  await page.evaluate(([url, pause]) => window.eventQueueBench!.prepare(url, pause), [
    `${simulator.url}/gateway`,
    RETRY_PAUSE_MS,
  ] as const);

  const heapBefore = await heapUsed(cdp);
  const before = await mainThreadSeconds(cdp);
  const ms = await page.evaluate((n) => window.eventQueueBench!.report(n), events);
  const after = await mainThreadSeconds(cdp);
  const counts = await page.evaluate(() => window.eventQueueBench!.finish());
  const heapAfter = await heapUsed(cdp);
  await page.evaluate(() => window.eventQueueBench!.clearLogs());
  const heapAfterLogs = await heapUsed(cdp);

  const collected = ((await control(simulator, '/events')) as { events: unknown[] }).events;
  if (collected.length !== counts.accepted) {
    throw new Error(
      `the collection kept ${collected.length} events, the page saw ${counts.accepted}`,
    );
  }
  return {
    name,
    eventsPerSecond: events / (ms / 1000),
    taskMsPerEvent: ((after.task - before.task) * 1000) / events,
    scriptMsPerEvent: ((after.script - before.script) * 1000) / events,
    ...counts,
    heapBefore,
    heapAfter,
    heapAfterLogs,
  };
}

/** The page's main-thread time per bare XHR upload, in milliseconds, after a warm-up. */
async function bareUploadMs(page: Page, cdp: CDPSession, simulator: RunningSimulator) {
  const address = `${simulator.url}/tarrow/event/code`;
  const uploads = (n: number) =>
    page.evaluate(([url, count]) => window.eventQueueBench!.bareUploads(url, count), [
      address,
      n,
    ] as const);
  await control(simulator, '/reset', {});
  await uploads(BARE_UPLOADS / 10);
  const before = await mainThreadSeconds(cdp);
  await uploads(BARE_UPLOADS);
  const after = await mainThreadSeconds(cdp);
  await control(simulator, '/reset', {});
  return ((after.task - before.task) * 1000) / BARE_UPLOADS;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'event-queue-bench-'));
  const pageServer = await serveDirectory(outDir);
  const simulator = await startSimulator({
    port: 0,
    allowedOrigins: [pageServer.origin],
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    // As the local deployment has it: the simulator's origin baked in.
    await buildPage({
      root: HERE,
      outDir,
      define: {
        __APP_DEPLOYMENT__: JSON.stringify('local'),
        __SIMULATOR_ORIGIN__: JSON.stringify(simulator.url),
      },
    });
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${pageServer.origin}/browser.html`);
    await page.waitForFunction(() => window.eventQueueBench !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const bareMs = await bareUploadMs(page, cdp, simulator);
    const failing = `${FAIL_RATE * 100} % of uploads failing`;
    const scenarios: Array<[string, number]> = [
      ['every upload accepted', 0],
      [failing, FAIL_RATE],
    ];
    const results: Result[] = [];
    for (const [name, failRate] of scenarios) {
      // Compiles the hot paths and opens the connection, so the run measures the steady state.
      await run(page, cdp, simulator, 'warm-up', WARM_UP_EVENTS, failRate);
      results.push(await run(page, cdp, simulator, name, EVENTS, failRate));
    }

    console.log(
      `event queue in the browser: ${EVENTS} events per run, Chromium ${browser.version()}, ` +
        `XHR to the simulator, retry pause ${RETRY_PAUSE_MS} ms`,
    );
    console.log(
      `\nbare XHR uploads, no app code (${BARE_UPLOADS})\n` +
        `  main thread per upload       ${bareMs.toFixed(3)} ms`,
    );
    const beyondBare = (r: Result) => r.taskMsPerEvent - (bareMs * r.uploads) / EVENTS;
    for (const r of results) {
      console.log(`\n${r.name}`);
      console.log(`  events per second            ${r.eventsPerSecond.toFixed(0)}`);
      console.log(`  main thread per event        ${r.taskMsPerEvent.toFixed(3)} ms`);
      console.log(`  of which script              ${r.scriptMsPerEvent.toFixed(3)} ms`);
      console.log(
        `  main thread per upload       ${((r.taskMsPerEvent * EVENTS) / r.uploads).toFixed(3)} ms`,
      );
      console.log(`  per event beyond bare XHRs   ${beyondBare(r).toFixed(3)} ms`);
      console.log(
        `  uploads ${r.uploads}, events accepted ${r.accepted}, dropped after 3 retries ${r.dropped}`,
      );
      console.log(`  heap before                  ${mb(r.heapBefore)}`);
      console.log(
        `  heap after the drain         ${mb(r.heapAfter)} (log history: ${r.logEntries} lines kept)`,
      );
      console.log(`  heap after, logs cleared     ${mb(r.heapAfterLogs)}`);
    }

    const heapBack = (r: Result, after: number) => after <= r.heapBefore + HEAP_SLACK_BYTES;
    const heapMet = results.every((r) => heapBack(r, r.heapAfterLogs));
    const heapWithLogsMet = results.every((r) => heapBack(r, r.heapAfter));
    console.log('\ngoals');
    for (const r of results) {
      const met = r.taskMsPerEvent < MAIN_THREAD_GOAL_MS;
      console.log(
        `  main-thread time per event < ${MAIN_THREAD_GOAL_MS} ms, ${r.name}: ` +
          `${met ? 'met' : 'NOT met'} (${r.taskMsPerEvent.toFixed(3)} ms)`,
      );
    }
    const beyondMet = results.every((r) => beyondBare(r) < MAIN_THREAD_GOAL_MS);
    console.log(
      `  the same beyond the bare XHR uploads' cost (information): ` +
        `${beyondMet ? 'met' : 'NOT met'} ` +
        `(${results.map((r) => beyondBare(r).toFixed(3)).join(' ms, ')} ms)`,
    );
    const scriptMet = results.every((r) => r.scriptMsPerEvent < MAIN_THREAD_GOAL_MS);
    console.log(
      `  the same for script alone (the app's code, axios included; information): ` +
        `${scriptMet ? 'met' : 'NOT met'} ` +
        `(${results.map((r) => r.scriptMsPerEvent.toFixed(3)).join(' ms, ')} ms)`,
    );
    console.log(
      `  heap back to its level before the run (within ${mb(HEAP_SLACK_BYTES)}), ` +
        `the logger's history aside: ${heapMet ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  the same with the logger's history kept: ${heapWithLogsMet ? 'met' : 'NOT met'} ` +
        '(information: the logger keeps every line for the log viewer)',
    );
  } finally {
    await browser.close();
    await simulator.close();
    await pageServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
