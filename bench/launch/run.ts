/**
 * Launch benchmark: the app's production build against the simulator, beside the floor app
 * (bench/floor: React 18 + antd-mobile with one full-screen picture and one Dialog), both
 * built here and run in Chromium at 375 × 812, at full speed and with the CPU slowed four
 * times (DevTools protocol throttling).
 *
 *   npx tsx bench/launch/run.ts
 *
 * Prints, each beside the floor's figure of the same run:
 * - the JavaScript asked for before the splash's pictures were complete, in the frame before
 *   they are painted (gzip, as served), chunk by chunk; the floor's before its picture;
 * - for a later launch of a signed-in parent (stored consent and token), medians with the
 *   spread of BENCH_RUNS (10) launches: splash painted, home painted, and how long after the
 *   splash's fixed second home was painted (home painted − splash mounted − 1000 ms; the
 *   second starts when the splash is on screen); the floor's picture painted.
 * Goals: entry ≤ 100 KB gzip; home within 150 ms of the second at 1×, 400 ms at 4×.
 * Times are from navigation start in the page's clock; the machine is shared, so read the
 * spread beside each median. CHROMIUM_PATH runs another Chromium.
 */
import type { Bench } from '../app-run';
import {
  kb,
  launch,
  median,
  scriptsBefore,
  spread,
  startBench,
  waitForMark,
  marks,
} from '../app-run';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SPLASH_SECOND_MS = 1000;
const ENTRY_GOAL_BYTES = 100_000;
const BEYOND_GOAL_MS: Record<number, number> = { 1: 150, 4: 400 };

interface AppRun {
  splashPainted: number;
  homePainted: number;
  beyond: number;
}

async function appLaunch(bench: Bench, token: string, cpu: number, withScripts: boolean) {
  const { page, context } = await launch(bench, bench.app.origin, {
    cpu,
    stored: { agree_policy: true, auth_token: token },
  });
  try {
    await waitForMark(page, 'homePainted');
    const m = await marks(page);
    const run: AppRun = {
      splashPainted: m.splashPainted!,
      homePainted: m.homePainted!,
      beyond: m.homePainted! - m.splashMounted! - SPLASH_SECOND_MS,
    };
    // Cut where the splash's pictures were found complete, the frame before they are painted.
    const scripts = withScripts ? await scriptsBefore(page, bench.app, m.splashComplete!) : [];
    return { run, scripts };
  } finally {
    await context.close();
  }
}

async function floorLaunch(bench: Bench, cpu: number, withScripts: boolean) {
  const { page, context } = await launch(bench, bench.floor.origin, { cpu });
  try {
    const painted = await waitForMark(page, 'floorPainted');
    const complete = (await marks(page)).floorComplete!;
    const scripts = withScripts ? await scriptsBefore(page, bench.floor, complete) : [];
    return { painted, scripts };
  } finally {
    await context.close();
  }
}

const total = (scripts: Array<{ gzip: number }>) => scripts.reduce((sum, s) => sum + s.gzip, 0);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const token = await bench.login();
    // One launch of each to warm the servers and the browser's own caches of the process.
    await appLaunch(bench, token, 1, false);
    await floorLaunch(bench, 1, false);

    const app = await appLaunch(bench, token, 1, true);
    const floor = await floorLaunch(bench, 1, true);
    const entry = total(app.scripts);
    console.log('JavaScript before the first picture is painted (gzip):');
    console.log(`  app, before the splash:   ${kb(entry)} in ${app.scripts.length} files`);
    for (const s of app.scripts) console.log(`      ${kb(s.gzip).padStart(9)}  ${s.file}`);
    console.log(
      `  floor, before its picture: ${kb(total(floor.scripts))} in ${floor.scripts.length} files`,
    );
    console.log(`  goal ≤ ${kb(ENTRY_GOAL_BYTES)}: ${verdict(entry <= ENTRY_GOAL_BYTES)}`);

    for (const cpu of [1, 4]) {
      const runs: AppRun[] = [];
      const floorPainted: number[] = [];
      // App and floor launches alternate, so both see the same load on the machine.
      for (let i = 0; i < RUNS; i++) {
        runs.push((await appLaunch(bench, token, cpu, false)).run);
        floorPainted.push((await floorLaunch(bench, cpu, false)).painted);
      }
      const beyond = runs.map((r) => r.beyond);
      console.log(
        `\nLater launch, signed in, CPU ${cpu}×, ${RUNS} launches each (median, min–max):`,
      );
      console.log(`  splash painted:           ${spread(runs.map((r) => r.splashPainted))}`);
      console.log(`  floor's picture painted:  ${spread(floorPainted)}`);
      console.log(`  home painted:             ${spread(runs.map((r) => r.homePainted))}`);
      console.log(`  home after the splash's second: ${spread(beyond)}`);
      console.log(
        `  goal ≤ ${BEYOND_GOAL_MS[cpu]} ms (median): ${verdict(median(beyond) <= BEYOND_GOAL_MS[cpu]!)}`,
      );
    }
  } finally {
    await bench.close();
  }
}

await main();
