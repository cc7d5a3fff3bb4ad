/**
 * The task-list reading benchmark in a real browser: the same plan as run.ts (480 days, 8 tasks
 * a day) read from JSON text into the app's records, but in a page in Chromium, whose V8 and
 * Blink run the app in its web view and may price `JSON.parse` and the records read otherwise
 * than Node does.
 *
 *   npx tsx bench/task-list/browser.ts [--runs 60] [--days 480] [--per-day 8]
 *
 * The plan is built here with plan.ts and served beside the page, which fetches it as text, as
 * the app receives the answer. The page's script is built from the app's modules with Vite and
 * served from 127.0.0.1. In the page, 5 reads warm the code up, then each measured read times
 * `JSON.parse` and the records read with `performance.now()` (a page that is not
 * cross-origin isolated gets it to 0.1 ms). Prints the median and best time per read of each
 * step and of the whole read, the page's JS heap in use after a forced GC through the DevTools
 * protocol (before the text, with the text, with one read's records kept), and whether the
 * goal is met: JSON text to records under 20 ms per read (median), and the records read alone.
 * Unlike Node, the page has no per-collection timings, so there is no GC share here.
 * CHROMIUM_PATH runs another Chromium.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { CDPSession } from 'playwright-core';

import { buildPage, serveDirectory } from '../browser-page';
// The page's global `taskListBench`, declared by the page's script.
import type {} from './browser-entry';
import { buildPlan, planOptions, textSize } from './plan';

const GOAL_MS = 20;
const WARM_UPS = 5;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const { runs: RUNS, days: DAYS, perDay: PER_DAY } = planOptions();

const HERE = fileURLToPath(new URL('.', import.meta.url));

interface Heap {
  /** The JS heap in use, in MB. */
  used: number;
  /** External strings' and array buffers' storage, outside the JS heap, in MB. */
  backing: number;
}

/** The page's heap figures after a full GC. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize / 1024 / 1024, backing: usage.backingStorageSize / 1024 / 1024 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => value.toFixed(2).padStart(7);

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'task-list-bench-'));
  const pageServer = await serveDirectory(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    await buildPage({ root: HERE, outDir });
    // After the build, which empties outDir.
    const text = buildPlan({ days: DAYS, perDay: PER_DAY });
    await writeFile(join(outDir, 'plan.json'), text);

    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${pageServer.origin}/browser.html`);
    await page.waitForFunction(() => window.taskListBench !== undefined);
    const cdp = await page.context().newCDPSession(page);

    // The functions given to evaluate run in the page, so they reach the page's script through
    // its global, there once the page has loaded.
    const heapStart = await heapAfterGc(cdp);
    const length = await page.evaluate(
      (address) => window.taskListBench!.load(address),
      `${pageServer.origin}/plan.json`,
    );
    if (length !== text.length) {
      throw new Error(`the page read ${length} UTF-16 code units of ${text.length}`);
    }
    const heapWithText = await heapAfterGc(cdp);
    const times = await page.evaluate(
      ([runs, warmUps]) => window.taskListBench!.read(runs, warmUps),
      [RUNS, WARM_UPS] as const,
    );
    const heapWithRecords = await heapAfterGc(cdp);

    console.log(
      `task-list read benchmark in the browser (Chromium ${browser.version()}, ${RUNS} runs)`,
    );
    console.log(
      `plan: ${times.days} days, ${times.tasks} tasks (${times.openLectureTasks} open lecture tasks), JSON text ${textSize(text)}`,
    );
    console.log('                     median     best');
    console.log(`JSON.parse         ${ms(median(times.parse))} ${ms(Math.min(...times.parse))} ms`);
    console.log(
      `records            ${ms(median(times.records))} ${ms(Math.min(...times.records))} ms`,
    );
    console.log(`text to records    ${ms(median(times.total))} ${ms(Math.min(...times.total))} ms`);
    const heapLine = (pick: (heap: Heap) => number) => {
      const [before, withText, withRecords] = [heapStart, heapWithText, heapWithRecords].map(pick);
      return (
        `${before.toFixed(1)} MB before, ${withText.toFixed(1)} MB with the JSON text, ` +
        `${withRecords.toFixed(1)} MB with one read's records kept (+${(withRecords - withText).toFixed(1)} MB)`
      );
    };
    console.log(`heap: ${heapLine((heap) => heap.used)}`);
    // Blink hands the fetched text to V8 as an external string, whose characters are not in
    // the JS heap.
    console.log(
      `outside the JS heap (external strings, buffers): ${heapLine((heap) => heap.backing)}`,
    );
    const verdict = (values: number[]) => (median(values) < GOAL_MS ? 'met' : 'NOT met');
    console.log(
      `goal: JSON text to records under ${GOAL_MS} ms per read (median): ${verdict(times.total)}`,
    );
    console.log(
      `      the records read alone under ${GOAL_MS} ms (median): ${verdict(times.records)}`,
    );
  } finally {
    await browser.close();
    await pageServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
