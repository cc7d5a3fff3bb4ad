/**
 * What the launch benchmarks share: the app's production build against an in-process
 * simulator, the floor app (bench/floor: React 18 + antd-mobile, one full-screen picture and
 * one Dialog) built beside it, both served from 127.0.0.1, and Chromium pages at the phone's
 * 375 × 812 with an init script that notes, from inside the page, when the splash, the home
 * page and the floor's picture were painted, and every long task.
 *
 * "Painted" is the first frame after the thing is complete (a picture loaded and decoded
 * into the page, a page drawn with its content): a task posted from that frame's animation
 * callback, which runs once the frame has been handed to the compositor.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

import { startSimulator } from '../server/simulator';
import { serveDirectory } from './browser-page';
import type { StaticServer } from './browser-page';
import type { RunningSimulator } from '../server/simulator';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const PHONE = '13800138000';

export interface Served extends StaticServer {
  dir: string;
}

async function serve(dir: string): Promise<Served> {
  return { ...(await serveDirectory(dir)), dir };
}

/** The app's own production build, in its own process so SIMULATOR_URL reaches its config. */
async function buildApp(outDir: string, simulatorUrl: string, minify: boolean): Promise<void> {
  const viteCli = join(ROOT, 'node_modules/vite/bin/vite.js');
  const output: Buffer[] = [];
  const args = [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (!minify) args.push('--minify', 'false');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, SIMULATOR_URL: simulatorUrl },
    stdio: 'pipe',
  });
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`app build failed (${code}):\n${Buffer.concat(output)}`);
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/floor'),
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The app's own splash background as the floor's full-screen picture.
  await copyFile(join(ROOT, 'public/assets/images/splash_bg.png'), join(outDir, 'picture.png'));
}

export interface Bench {
  simulator: RunningSimulator;
  app: Served;
  floor: Served;
  browser: Browser;
  /** A parent's login token from the simulator. */
  login(): Promise<string>;
  close(): Promise<void>;
}

/** `minify: false` keeps the app's names readable in a profile (and its timing a little off). */
export async function startBench({ minify = true }: { minify?: boolean } = {}): Promise<Bench> {
  const work = await mkdtemp(join(tmpdir(), 'launch-bench-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  // Served before they are built: the simulator must let the app's origin through, and the
  // app's build must know the simulator's address.
  const app = await serve(appDir);
  const floor = await serve(floorDir);
  const simulator = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    allowedOrigins: [app.origin],
  });
  await buildApp(appDir, simulator.url, minify);
  await buildFloor(floorDir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  return {
    simulator,
    app,
    floor,
    browser,
    async login() {
      const answer = await fetch(`${simulator.url}/__control/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: PHONE }),
      });
      return ((await answer.json()) as { token: string }).token;
    },
    async close() {
      await browser.close();
      await app.close();
      await floor.close();
      await simulator.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/** What the init script notes, in the page's milliseconds since navigation start. */
export interface PageMarks {
  splashMounted?: number;
  /** When the splash's two pictures were found loaded; painted is the frame after. */
  splashComplete?: number;
  splashPainted?: number;
  homeComplete?: number;
  homePainted?: number;
  floorComplete?: number;
  floorPainted?: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * Runs in the page before any of its scripts. Plain JavaScript text: a function handed over
 * from here would carry the helpers tsx compiles into it.
 */
const INSTRUMENT = `(() => {
  const marks = {};
  const longTasks = [];
  window.__bench = { marks, longTasks };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterPaint = (name) => {
    const complete = name.replace('Painted', 'Complete');
    if (complete in marks) return;
    marks[complete] = performance.now();
    requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
  };
  const loaded = (img) => !!img && img.complete && img.naturalWidth > 0;
  const check = () => {
    // Done once the first screen is there: reading innerText lays the page out, which must
    // not count among the tasks measured after it.
    if ('homeComplete' in marks || 'floorComplete' in marks) {
      observer.disconnect();
      document.removeEventListener('load', check, true);
      return;
    }
    const splash = document.querySelector('[data-testid="page-splash"]');
    if (splash && !('splashMounted' in marks)) marks.splashMounted = performance.now();
    if (splash) {
      const imgs = [...splash.querySelectorAll('img')];
      if (imgs.length >= 2 && imgs.every(loaded)) afterPaint('splashPainted');
    }
    const home = document.querySelector('[data-testid="page-home"][data-top="true"]');
    if (home && home.innerText.trim().length > 0) afterPaint('homePainted');
    if (loaded(document.getElementById('picture'))) afterPaint('floorPainted');
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;

export interface Launch {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
}

/**
 * Opens a fresh phone-sized tab (nothing cached) at `origin`, CPU slowed `cpu` times, with the
 * key-value store seeded (`{ agree_policy: true }` for a later launch).
 */
export async function launch(
  bench: Bench,
  origin: string,
  { cpu = 1, stored = {} }: { cpu?: number; stored?: Record<string, unknown> } = {},
): Promise<Launch> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const items = Object.entries(stored).map(([k, v]) => [
    `CapacitorStorage.${k}`,
    JSON.stringify(v),
  ]);
  await context.addInitScript({
    content: `for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v);`,
  });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(origin, { waitUntil: 'commit' });
  return { page, context, cdp };
}

export async function marks(page: Page): Promise<PageMarks> {
  return page.evaluate(
    () => (window as unknown as { __bench: { marks: PageMarks } }).__bench.marks,
  );
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(
    () => (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks,
  );
}

/** Waits until the page has noted `mark`. */
export async function waitForMark(
  page: Page,
  mark: keyof PageMarks,
  timeoutMs = 30_000,
): Promise<number> {
  await page.waitForFunction(
    (name) => name in (window as unknown as { __bench: { marks: object } }).__bench.marks,
    mark,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await marks(page))[mark]!;
}

/** The JavaScript files the page asked for before `beforeMs`, with their gzip sizes. */
export async function scriptsBefore(
  page: Page,
  served: Served,
  beforeMs: number,
): Promise<Array<{ file: string; gzip: number }>> {
  const names = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    beforeMs,
  );
  return Promise.all(
    names.map(async (file) => ({
      file: file.replace(/^\//, ''),
      gzip: gzipSync(await readFile(join(served.dir, file))).length,
    })),
  );
}

/**
 * The JS heap in use after full garbage collections, in bytes. The console messages DevTools
 * keeps for a client that may ask for them later (the log echoes every line there) are let
 * go first: a phone without a debugger attached keeps none.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ---------------------------------------------------------------------------------------------
// Figures

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "median (min–max)" in whole milliseconds. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'n/a';
  const ms = (v: number) => Math.round(v).toString();
  return `${ms(median(values))} ms (${ms(Math.min(...values))}–${ms(Math.max(...values))}, n=${values.length})`;
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
