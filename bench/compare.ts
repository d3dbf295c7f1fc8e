/**
 * `npm run bench:compare`: a change measured against the build before it, in one series of runs on
 * the same machine, A and B in turn: the signed-in start to the first live price on the home tab
 * (BENCH_RUNS, 9 by default), then the main thread by kind until that price in traced runs (5), and
 * the JS and CSS fetched before it, in brotli bytes. COMPARE_A names the build before (the folder a
 * `vite build --outDir …` wrote); COMPARE_B the build after, or, when unset, the working tree is
 * built here. COMPARE_LIVE=1 adds the main thread per "$gold_price" publication at 10 and 100
 * coins, A, B and the plain-DOM floor in turn (LIVE_RUNS of each, 9 by default), and
 * COMPARE_LIVE=only measures that alone. One JSON line per figure, as `npm run bench` prints them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launchChromium, CPU_SLOWDOWN } from './browser';
import { addFloorPages, APP_DIR, buildApp, FLOOR_PATH, removeBuilds } from './build';
import { compared, inTurn, median, round } from './measures';
import { bytesAtPaint, mainThreadToPaint, serve, timeToPaint, type MainThreadAtPaint } from './pages';
import { measurePublications } from './publications';

const RUNS = process.env.BENCH_RUNS ? Math.max(1, Number(process.env.BENCH_RUNS)) : 9;
const TRACED_RUNS = Math.min(RUNS, 5);
const LIVE = process.env.COMPARE_LIVE;
const LIVE_RUNS = process.env.LIVE_RUNS ? Math.max(1, Number(process.env.LIVE_RUNS)) : 9;

function emit(figure: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

function kinds(runs: MainThreadAtPaint[]) {
  const of = (pick: (run: MainThreadAtPaint) => number) => round(median(runs.map(pick)), 1);
  return {
    script: of((run) => run.script),
    style: of((run) => run.style),
    layout: of((run) => run.layout),
    other: of((run) => run.other),
    total: of((run) => run.total),
    dom_nodes: median(runs.map((run) => run.nodes)),
  };
}

/** A, B and the floor page (served beside B) per publication, in turn, at 10 and 100 coins. */
async function liveFigures(browser: Browser, before: string, after: string): Promise<void> {
  for (const coins of [10, 100]) {
    // prices move only when the bench publishes them
    const settings = { listedCoins: coins, priceTickMs: 3_600_000, pingIntervalSec: 3600 };
    const [a, b] = await Promise.all([before, after].map((staticDir) => serve({ ...settings, staticDir })));
    if (!a || !b) throw new Error('the servers did not start');
    try {
      const [aRuns = [], bRuns = [], floorRuns = []] = await inTurn(LIVE_RUNS, [
        () => measurePublications(browser, a, true),
        () => measurePublications(browser, b, true),
        () => measurePublications(browser, b, false),
      ]);
      const ms = (runs: { ms: number }[]) => runs.map((run) => run.ms);
      const ab = compared(ms(bRuns), ms(aRuns), 3);
      const floor = compared(ms(bRuns), ms(floorRuns), 3);
      emit({
        figure: 'compare.live_main_thread_per_publication',
        unit: 'ms of main-thread time per "$gold_price" publication',
        coins,
        cpu_slowdown: CPU_SLOWDOWN,
        runs: LIVE_RUNS,
        a: ab.floor,
        a_spread: ab.floor_spread,
        b: ab.value,
        b_spread: ab.value_spread,
        b_over_a: ab.ratio,
        b_over_a_spread: ab.ratio_spread,
        floor: floor.floor,
        floor_spread: floor.floor_spread,
        a_over_floor: compared(ms(aRuns), ms(floorRuns), 3).ratio,
        b_over_floor: floor.ratio,
      });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  }
}

async function main(): Promise<void> {
  const before = process.env.COMPARE_A;
  if (!before) throw new Error('COMPARE_A must name the build to compare against');
  let after = process.env.COMPARE_B;
  if (!after) {
    await buildApp();
    after = APP_DIR;
  }
  // the floor pages beside the build after, unless it has them
  if (LIVE && !existsSync(join(after, FLOOR_PATH, 'live.html'))) addFloorPages(after);
  const browser = await launchChromium();
  if (LIVE === 'only') {
    try {
      await liveFigures(browser, before, after);
    } finally {
      await browser.close();
      removeBuilds();
    }
    return;
  }
  const servers = await Promise.all(
    [before, after].map((staticDir) => serve({ staticDir, priceTickMs: 100 })),
  );
  try {
    const [a, b] = servers as [(typeof servers)[0], (typeof servers)[0]];
    const [beforeMs = [], afterMs = []] = await inTurn(RUNS, [
      () => timeToPaint(browser, a.url, 'home-live', a),
      () => timeToPaint(browser, b.url, 'home-live', b),
    ]);
    // the figure of B against A, as the bench prints the app against its floor
    const { value, value_spread, floor, floor_spread, ratio, ratio_spread } = compared(afterMs, beforeMs, 1);
    emit({
      figure: 'compare.home_first_live_price',
      unit: 'ms after navigation start',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: RUNS,
      a: floor,
      a_spread: floor_spread,
      b: value,
      b_spread: value_spread,
      b_over_a: ratio,
      b_over_a_spread: ratio_spread,
    });
    const [beforeTraces = [], afterTraces = []] = await inTurn(TRACED_RUNS, [
      () => mainThreadToPaint(browser, a.url, 'home-live', a),
      () => mainThreadToPaint(browser, b.url, 'home-live', b),
    ]);
    emit({
      figure: 'compare.home_main_thread_at_first_live_price',
      unit: 'ms of main-thread time by kind (traced), DOM nodes',
      runs: TRACED_RUNS,
      a: kinds(beforeTraces),
      b: kinds(afterTraces),
    });
    const [bytesA, bytesB] = [
      await bytesAtPaint(browser, a.url, 'home-live', a, before),
      await bytesAtPaint(browser, b.url, 'home-live', b, after),
    ];
    emit({
      figure: 'compare.home_first_live_price_js_css',
      unit: 'bytes, brotli',
      a: bytesA.bytes,
      b: bytesB.bytes,
      a_files: bytesA.files,
      b_files: bytesB.files,
    });
    if (LIVE) await liveFigures(browser, before, after);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
    removeBuilds();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
