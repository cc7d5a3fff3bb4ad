/**
 * What a page's visits leave behind: a heap snapshot after warm-up visits, another
 * after BENCH_VISITS (10) more, and the objects of the second that the first lacks, grouped by
 * kind (constructor, closure, string, …), with one retainer path for each of the largest groups.
 *
 *   npx tsx bench/first-minute/heap-diff.ts
 *
 * The page is the activity detail (from the study tab's activities), or with
 * BENCH_PAGE=certificate a certificate's detail (from the profile's certificate wall), or with
 * BENCH_PAGE=floor the floor app's dialog.
 * BENCH_TOP (25) groups are listed; BENCH_PATHS (8) of them get a retainer path; BENCH_WARMUP
 * (5) visits come first, and as many activity visits as fill the log history. A kind that
 * grows with the visits shows a count that is a multiple of them.
 */
import { launch, startBench, waitForMark } from '../app-run';
import { heldBy, retainerPath, survivors, takeSnapshot } from '../heap-snapshot';
import {
  floorDialogCycle,
  historyFull,
  openActivities,
  openCertificates,
  visitCertificate,
  visitDetail,
} from './visits';

const VISITS = Number(process.env.BENCH_VISITS ?? 10);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5);
const TOP = Number(process.env.BENCH_TOP ?? 25);
const PATHS = Number(process.env.BENCH_PATHS ?? 8);
const PAGE = process.env.BENCH_PAGE ?? 'activity';

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const token = await bench.login();
    const floor = PAGE === 'floor';
    const { page, context, cdp } = floor
      ? await launch(bench, bench.floor.origin)
      : await launch(bench, bench.app.origin, {
          stored: { agree_policy: true, auth_token: token },
        });
    try {
      let visit = () => visitDetail(page);
      if (floor) {
        await waitForMark(page, 'floorPainted');
        visit = () => floorDialogCycle(page);
      } else {
        const full = historyFull(page);
        await waitForMark(page, 'homePainted');
        await openActivities(page);
        // The log history fills up to its bound; once full it does not grow.
        for (let i = 0; i < WARMUP || !full(); i++) await visit();
        if (PAGE === 'certificate') {
          await openCertificates(page);
          visit = () => visitCertificate(page);
        }
      }
      for (let i = 0; i < WARMUP; i++) await visit();
      await page.waitForTimeout(500);
      const before = await takeSnapshot(cdp);
      for (let i = 0; i < VISITS; i++) await visit();
      await page.waitForTimeout(500);
      const after = await takeSnapshot(cdp);
      const groups = survivors(before, after);
      const net = groups.reduce((sum, g) => sum + g.bytes - g.freedBytes, 0);
      const made = groups.reduce((sum, g) => sum + g.count, 0);
      console.log(
        `${VISITS} visits: ${made} objects made and still alive; net growth ` +
          `${(net / 1024).toFixed(1)} KB (${(net / 1024 / VISITS).toFixed(2)} KB per visit), ` +
          `JS and renderer objects together\n`,
      );
      console.log('   made    freed     net KB  kind');
      for (const g of groups.slice(0, TOP)) {
        console.log(
          `${String(g.count).padStart(7)} ${String(g.freedCount).padStart(8)} ${((g.bytes - g.freedBytes) / 1024).toFixed(1).padStart(10)}  ${g.kind}`,
        );
      }
      const strings = groups.find((g) => g.kind === 'string')?.nodes ?? [];
      const largest = [...strings].sort((a, b) => after.size(b) - after.size(a)).slice(0, 5);
      for (const node of largest) {
        console.log(
          `\nstring of ${after.size(node)} bytes: ${JSON.stringify(after.name(node).slice(0, 100))}`,
        );
        for (const step of retainerPath(after, node)) console.log(`    ${step}`);
      }
      for (const g of groups.slice(0, PATHS)) {
        console.log(`\n${g.kind} (${g.count}):`);
        for (const [holder, n] of heldBy(after, g.nodes).slice(0, 6)) {
          console.log(`  ${String(n).padStart(6)} held by ${holder}`);
        }
        const sample = g.nodes[g.nodes.length - 1]!;
        if (g.kind === 'string')
          console.log(`  e.g. ${JSON.stringify(after.name(sample).slice(0, 120))}`);
        for (const step of retainerPath(after, sample)) console.log(`    ${step}`);
      }
    } finally {
      await context.close();
    }
  } finally {
    await bench.close();
  }
}

await main();
