/**
 * `npm run bench`: the app's figures in real Chromium, each beside a floor measured in the same run,
 * one JSON line per figure on stdout (progress goes to stderr). Timed figures run at 4× CPU
 * slowdown. App and floor runs alternate (app, floor, app, floor…), so that the machine's drift
 * falls on both alike; every figure is the median of several runs, printed with its spread
 * (BENCH_RUNS; by default 9 for start-up, 5 for live prices and 3 for memory).
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { launchChromium, usedHeapBytes, CPU_SLOWDOWN } from './browser';
import {
  brotliBytes,
  buildApp,
  buildReactFloor,
  FLOOR_PATH,
  LIVE_FLOOR_SCRIPTS,
  REACT_FLOOR_DIR,
  removeBuilds,
  scriptsAndStyles,
  APP_DIR,
} from './build';
import { alertTickFigures } from './alert_ticks';
import { limitTickFigures } from './limit_ticks';
import { alternate, compared, inTurn, median, round } from './measures';
import {
  bytesAtPaint,
  floorAddress,
  mainThreadToPaint,
  openPage,
  serve,
  timeToPaint,
  type MainThreadAtPaint,
} from './pages';
import { framesReceived } from './probes';
import { measurePublications, PUBLICATIONS, shownWithPrices } from './publications';

/**
 * An unset or empty BENCH_RUNS leaves this undefined, so each group falls back to its own default
 * below. A number overrides all three counts at once, and zero or a negative number is lifted to
 * one run, so a median has something to work on.
 */
const RUNS_SET = process.env.BENCH_RUNS ? Math.max(1, Number(process.env.BENCH_RUNS)) : undefined;
/** Runs of the start-up figures, of the live-price figures and of the longer memory figures. */
const RUNS = RUNS_SET ?? 9;
const LIVE_RUNS = RUNS_SET ?? 5;
const MEMORY_RUNS = RUNS_SET ?? 3;
/**
 * Publications counted from the same starting point, so they add up: the second reading comes
 * 4,900 publications after the first, on the same page. Keep them ascending, since a page cannot
 * go back to fewer. `heapAfter` returns its readings in this order and `heapFigures` picks them by
 * index.
 */
const HEAP_MARKS = [100, 5000] as const;
/** What the splash's own JS and CSS may weigh, brotli: 70 KiB, less than React alone. */
const SPLASH_GOAL_BYTES = 70 * 1024;

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

function emit(figure: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Weighs files, not time, so each page is loaded once, without CPU slowdown, runs or spread. The
 * two floors open no page at all: their sizes are summed from files on disk.
 */
async function bundleFigures(browser: Browser): Promise<void> {
  progress('bundle');
  // a lively market, so that the home tab's first publication comes soon
  const server = await serve({ priceTickMs: 100 });
  try {
    // No `server` is passed, so this page opens signed out. The mark is 'app-splash' because the
    // markup in index.html shows the product name too: with 'product-name' the list of files could
    // be taken before the app's own code had drawn anything.
    const splash = await bytesAtPaint(browser, server.url, 'app-splash');
    const floor = scriptsAndStyles(REACT_FLOOR_DIR).reduce((sum, file) => sum + brotliBytes(file), 0);
    emit({
      figure: 'bundle.splash_initial_js_css',
      unit: 'bytes, brotli',
      value: splash.bytes,
      goal: SPLASH_GOAL_BYTES,
      goal_met: splash.bytes <= SPLASH_GOAL_BYTES,
      floor,
      floor_page: 'React 19 hello world, same build',
      ratio: round(splash.bytes / floor),
      files: splash.files,
    });

    // Passing `server` signs the page in. The mark waits for a publication as well as drawn
    // prices, so the files counted include those needed for the first live price.
    const home = await bytesAtPaint(browser, server.url, 'home-live', server);
    const liveFloor = LIVE_FLOOR_SCRIPTS.reduce(
      (sum, file) => sum + brotliBytes(join(APP_DIR, FLOOR_PATH, file)),
      0,
    );
    emit({
      figure: 'bundle.home_first_live_price_js_css',
      unit: 'bytes, brotli',
      user: 'demo user, signed in',
      value: home.bytes,
      floor: liveFloor,
      floor_page: 'plain-DOM live page: the real-time client, the lossless reader and its own script',
      ratio: round(home.bytes / liveFloor),
      files: home.files,
    });
  } finally {
    await server.close();
  }
}

/**
 * Three measurements share one server. The static page's times from the first are kept and used
 * again in the second, as the `static_floor` of the home figure.
 */
async function startFigures(browser: Browser): Promise<void> {
  // a lively market, so that the home tab and its floor both wait on real publications
  const server = await serve({ priceTickMs: 100 });
  try {
    progress('start: splash');
    const splash = await alternate(
      RUNS,
      () => timeToPaint(browser, server.url, 'product-name'),
      () => timeToPaint(browser, `${server.url}${FLOOR_PATH}/static.html`, 'product-name'),
    );
    emit({
      figure: 'start.splash_painted',
      unit: 'ms after navigation start',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: RUNS,
      ...compared(splash.app, splash.floor, 1),
      floor_page: 'static page, same typeface',
    });

    progress('start: home with its first live price');
    // The addresses are built inside the callbacks, so each floor run signs in afresh just before
    // its page opens. The lists come back in the order of the callbacks: app, plain floor, floor
    // with the start-up rules.
    const [app = [], floor = [], ruleFloor = []] = await inTurn(RUNS, [
      () => timeToPaint(browser, server.url, 'home-live', server),
      () => timeToPaint(browser, floorAddress(server), 'floor-live'),
      () => timeToPaint(browser, floorAddress(server, 'live_rules.html'), 'floor-live'),
    ]);
    // Only the floor and ratio fields are taken from this, under names of their own. Spreading the
    // whole result into the figure would overwrite the `floor` and `ratio` of the comparison with
    // the plain floor.
    const ruleBound = compared(app, ruleFloor, 1);
    emit({
      figure: 'start.home_first_live_price',
      unit: 'ms after navigation start, to the first "$gold_price" publication drawn',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: RUNS,
      user: 'demo user, signed in',
      ...compared(app, floor, 1),
      floor_page: 'plain DOM, the same requests, socket and subscriptions, all at once',
      rule_floor: ruleBound.floor,
      rule_floor_spread: ruleBound.floor_spread,
      ratio_rule_floor: ruleBound.ratio,
      ratio_rule_floor_spread: ruleBound.ratio_spread,
      rule_floor_page:
        'the same plain DOM keeping the start-up rules: the real-time code fetched once its splash is drawn, the tabs drawn once every start request is answered and both subscriptions are confirmed',
      static_floor: round(median(splash.floor), 1),
      static_ratio: round(median(app) / median(splash.floor)),
    });

    progress('start: the main thread until the first live price');
    const pages = [
      { page: 'app', url: () => server.url, mark: 'home-live', signedIn: true },
      { page: 'floor', url: () => floorAddress(server), mark: 'floor-live', signedIn: false },
      {
        page: 'rule_floor',
        url: () => floorAddress(server, 'live_rules.html'),
        mark: 'floor-live',
        signedIn: false,
      },
    ] as const;
    // `traces[index]` below belongs to `pages[index]`, so the callbacks must stay in the order of
    // `pages`.
    const traces = await inTurn(
      LIVE_RUNS,
      pages.map(
        (entry) => () =>
          mainThreadToPaint(browser, entry.url(), entry.mark, entry.signedIn ? server : undefined),
      ),
    );
    // Each kind gets its own median, so the parts need not add up to the total. With script 10,
    // 20, 30 and other 30, 5, 10 over three runs, the medians are 20 and 10, while the totals 40,
    // 25, 40 have the median 40.
    const medianOf = (runs: MainThreadAtPaint[], pick: (run: MainThreadAtPaint) => number) =>
      round(median(runs.map(pick)), 1);
    // The page names become keys of the JSON line, so `app`, `floor` and `rule_floor` each hold an
    // object with their medians and the lowest and highest total.
    emit({
      figure: 'start.home_main_thread_at_first_live_price',
      unit: 'ms of main-thread time from navigation start until the first live price is drawn, by kind (self time in a Chromium trace); DOM nodes then',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: LIVE_RUNS,
      user: 'demo user, signed in',
      ...Object.fromEntries(
        pages.map((entry, index) => {
          const runs = traces[index] ?? [];
          return [
            entry.page,
            {
              script: medianOf(runs, (run) => run.script),
              style: medianOf(runs, (run) => run.style),
              layout: medianOf(runs, (run) => run.layout),
              other: medianOf(runs, (run) => run.other),
              total: medianOf(runs, (run) => run.total),
              total_spread: [
                round(Math.min(...runs.map((run) => run.total)), 1),
                round(Math.max(...runs.map((run) => run.total)), 1),
              ],
              dom_nodes: median(runs.map((run) => run.nodes)),
            },
          ];
        }),
      ),
    });
  } finally {
    await server.close();
  }
}

/**
 * Each coin count gets a server of its own, since the number of listed coins is fixed when the
 * server starts. The two figures together show how the cost of a publication grows with the list.
 */
async function publicationFigures(browser: Browser): Promise<void> {
  for (const coins of [10, 100]) {
    progress(`live prices: ${coins} coins`);
    // prices move only when the bench publishes them
    const server = await serve({ listedCoins: coins, priceTickMs: 3_600_000, pingIntervalSec: 3600 });
    try {
      const measured = await alternate(
        LIVE_RUNS,
        () => measurePublications(browser, server, true),
        () => measurePublications(browser, server, false),
      );
      // `frames_received` is the lowest count among the app's runs, to be read against
      // `publications`: below 30, some run ended its window before every publication had reached
      // the page as a frame.
      emit({
        figure: 'live.main_thread_per_publication',
        unit: 'ms of main-thread time per "$gold_price" publication',
        coins,
        cpu_slowdown: CPU_SLOWDOWN,
        runs: LIVE_RUNS,
        publications: PUBLICATIONS,
        frames_received: Math.min(...measured.app.map((run) => run.frames)),
        ...compared(
          measured.app.map((run) => run.ms),
          measured.floor.map((run) => run.ms),
          3,
        ),
        floor_page: 'plain DOM: the same reading rules, marks and changed cells only',
      });
    } finally {
      await server.close();
    }
  }
}

/** Publishes until the page has received `total` publications, in steps it can keep up with. */
async function publishUntil(page: Page, server: RunningServer, total: number): Promise<void> {
  // `total` is compared with the page's count since it loaded, so a caller adds the frames already
  // received. It is a lower bound: frames still on their way count as missing and are published
  // again, so the page may end with more.
  for (;;) {
    const received = await framesReceived(page);
    if (received >= total) return;
    // With 4,900 still to come this publishes 50, with 30 to come only 30.
    for (let n = 0; n < Math.min(50, total - received); n += 1) server.publishPrices();
    await sleep(20);
  }
}

/**
 * One page is opened and kept through every mark, so the later reading includes whatever the
 * earlier publications left in memory. The session is opened directly, not through `slowDown`, as
 * no time is measured here.
 */
async function heapAfter(browser: Browser, server: RunningServer, app: boolean): Promise<number[]> {
  const page = await openPage(browser, app ? 'home-live' : 'floor-live', app ? server : undefined);
  await page.goto(app ? server.url : floorAddress(server));
  await shownWithPrices(page, server);
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  // `shownWithPrices` has already published a varying number of times. Counting from here gives
  // app and floor the same load: with 3 frames received so far, the targets are 103 and 5,003.
  const start = await framesReceived(page);
  const heap: number[] = [];
  for (const count of HEAP_MARKS) {
    await publishUntil(page, server, start + count);
    // A received frame is counted before the page's own handler has run, so the page gets time to
    // finish its drawing before the heap is read.
    await sleep(300);
    heap.push(await usedHeapBytes(session));
  }
  await page.context().close();
  return heap;
}

async function heapFigures(browser: Browser): Promise<void> {
  progress('memory');
  const server = await serve({ listedCoins: 10, priceTickMs: 3_600_000, pingIntervalSec: 3600 });
  try {
    const measured = await alternate(
      MEMORY_RUNS,
      () => heapAfter(browser, server, true),
      () => heapAfter(browser, server, false),
    );
    // The readings come grouped by run and are regrouped by mark: index 0 takes the reading at 100
    // publications from each run, index 1 the one at 5,000, and each mark becomes a figure of its
    // own.
    HEAP_MARKS.forEach((publications, index) => {
      emit({
        figure: 'memory.js_heap_used',
        unit: 'bytes, after a full collection',
        publications,
        coins: 10,
        runs: MEMORY_RUNS,
        ...compared(
          measured.app.map((run) => run[index] as number),
          measured.floor.map((run) => run[index] as number),
          0,
        ),
        floor_page: 'plain DOM: the same reading rules, marks and changed cells only',
      });
    });
  } finally {
    await server.close();
  }
}

/** BENCH_ONLY=live,memory runs some groups of figures only: bundle, start, live, memory, alerts, limits. */
function wanted(group: string): boolean {
  // Unset or empty means every group. Names must match exactly and spaces are not trimmed: "live,
  // memory" selects only live.
  const only = process.env.BENCH_ONLY;
  return !only || only.split(',').includes(group);
}

/**
 * Both builds are made whichever groups are wanted, and before the browser starts. The groups run
 * one after another, so that they do not compete for the CPU.
 */
async function main(): Promise<void> {
  progress('building the app and the floor pages');
  await buildApp();
  await buildReactFloor();
  const browser = await launchChromium();
  try {
    if (wanted('bundle')) await bundleFigures(browser);
    if (wanted('start')) await startFigures(browser);
    if (wanted('live')) await publicationFigures(browser);
    if (wanted('memory')) await heapFigures(browser);
    if (wanted('alerts')) await alertTickFigures(emit, progress, compared);
    if (wanted('limits')) await limitTickFigures(emit, progress, compared);
  } finally {
    // Reached after a failed group too; the error then goes on to the handler below.
    await browser.close();
    removeBuilds();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
