/**
 * `npm run bench`: the app's figures in real Chromium, each beside a floor measured in the same run,
 * one JSON line per figure on stdout (progress goes to stderr). Timed figures run at 4× CPU
 * slowdown; every figure is the median of several runs (BENCH_RUNS; by default 5 for start-up,
 * 3 for the longer live-price and memory figures).
 */
import { basename, join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerSettings } from '../server/app';
import { DEMO_MOBILE } from '../server/db/seed';
import { launchChromium, mainThreadMs, phoneContext, slowDown, usedHeapBytes, CPU_SLOWDOWN } from './browser';
import {
  APP_DIR,
  brotliBytes,
  buildApp,
  buildReactFloor,
  FLOOR_PATH,
  REACT_FLOOR_DIR,
  removeBuilds,
  scriptsAndStyles,
} from './build';
import { framesReceived, installProbes, paintedMs, resourcesAtPaint, type PaintMark } from './probes';

const RUNS_SET = process.env.BENCH_RUNS ? Math.max(1, Number(process.env.BENCH_RUNS)) : undefined;
/** Runs of the start-up figures, and of the longer live-price and memory figures. */
const RUNS = RUNS_SET ?? 5;
const LONG_RUNS = RUNS_SET ?? 3;
/** Publications per measured window of the live-price figure. */
const PUBLICATIONS = 30;
const IDLE_WINDOW_MS = 2000;
const PUBLICATION_GAP_MS = 150;
const HEAP_MARKS = [100, 5000] as const;

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

function emit(figure: Record<string, unknown>): void {
  process.stdout.write(`${JSON.stringify(figure)}\n`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function serve(settings: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    staticDir: APP_DIR,
    testControls: true,
    log: false,
    ...settings,
  });
}

/** A fresh phone-sized page; signed in as the demo user when `server` is given. */
async function openPage(browser: Browser, mark: PaintMark, server?: RunningServer): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await installProbes(page, mark);
  if (server) {
    const { apiToken, userId } = server.signIn(DEMO_MOBILE);
    await page.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('noravin.secure.PREFS_KEY_API_TOKEN', token);
        localStorage.setItem('noravin.preferences.PREFS_KEY_USER_ID', String(id));
      },
      { token: apiToken, id: userId },
    );
  }
  return page;
}

/** The API token the floor page connects with: the demo user's. */
function floorAddress(server: RunningServer): string {
  return `${server.url}${FLOOR_PATH}/live.html?api=${encodeURIComponent(server.signIn(DEMO_MOBILE).apiToken)}`;
}

async function timeToPaint(
  browser: Browser,
  url: string,
  mark: PaintMark,
  server?: RunningServer,
): Promise<number> {
  const page = await openPage(browser, mark, server);
  await slowDown(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await paintedMs(page).catch((error: unknown) => {
    throw new Error(`${url} never showed its ${mark} (it stands at ${page.url()})`, { cause: error });
  });
  await page.context().close();
  return ms;
}

async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run += 1) values.push(await measure());
  return median(values);
}

async function bundleFigure(browser: Browser, server: RunningServer): Promise<void> {
  progress('bundle');
  const page = await openPage(browser, 'product-name');
  await page.goto(server.url);
  await paintedMs(page);
  const fetched = await resourcesAtPaint(page);
  await page.context().close();
  // the files the splash needed before it was painted, as the build wrote them
  const files = [...new Set(fetched.map((url) => new URL(url).pathname))];
  const bytes = files.reduce((sum, path) => sum + brotliBytes(join(APP_DIR, path)), 0);
  const floorFiles = scriptsAndStyles(REACT_FLOOR_DIR);
  const floor = floorFiles.reduce((sum, file) => sum + brotliBytes(file), 0);
  emit({
    figure: 'bundle.splash_initial_js_css',
    unit: 'bytes, brotli',
    value: bytes,
    floor,
    floor_page: 'React 19 hello world, same build',
    ratio: round(bytes / floor),
    files: files.map((path) => basename(path)),
  });
}

async function startFigures(browser: Browser): Promise<void> {
  // a lively market, so that the home tab and its floor both wait on real publications
  const server = await serve({ priceTickMs: 100 });
  try {
    progress('start: splash');
    const floor = await medianOf(RUNS, () =>
      timeToPaint(browser, `${server.url}${FLOOR_PATH}/static.html`, 'product-name'),
    );
    const splash = await medianOf(RUNS, () => timeToPaint(browser, server.url, 'product-name'));
    emit({
      figure: 'start.splash_painted',
      unit: 'ms after navigation start',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: RUNS,
      value: round(splash, 1),
      floor: round(floor, 1),
      floor_page: 'static page, same typeface',
      ratio: round(splash / floor),
    });

    progress('start: home with live prices');
    const home = await medianOf(RUNS, () => timeToPaint(browser, server.url, 'home-prices', server));
    const liveFloor = await medianOf(RUNS, () => timeToPaint(browser, floorAddress(server), 'floor-prices'));
    emit({
      figure: 'start.home_live_prices',
      unit: 'ms after navigation start',
      cpu_slowdown: CPU_SLOWDOWN,
      runs: RUNS,
      user: 'demo user, signed in',
      value: round(home, 1),
      floor: round(floor, 1),
      floor_page: 'static page, same typeface',
      ratio: round(home / floor),
      live_floor: round(liveFloor, 1),
      live_floor_page: 'plain DOM, first publication of the same real-time endpoint',
    });
  } finally {
    await server.close();
  }
}

/** Main-thread milliseconds per publication: the busy time of a paced burst, less the idle rate. */
async function perPublication(
  page: Page,
  session: CDPSession,
  server: RunningServer,
): Promise<{ ms: number; frames: number }> {
  await sleep(1000);
  const idleStart = await mainThreadMs(session);
  const idleStarted = Date.now();
  await sleep(IDLE_WINDOW_MS);
  const idleRate = ((await mainThreadMs(session)) - idleStart) / (Date.now() - idleStarted);

  const framesBefore = await framesReceived(page);
  const busyStart = await mainThreadMs(session);
  const started = Date.now();
  for (let n = 0; n < PUBLICATIONS; n += 1) {
    server.publishPrices();
    await sleep(PUBLICATION_GAP_MS);
  }
  const busy = (await mainThreadMs(session)) - busyStart;
  const elapsed = Date.now() - started;
  const frames = (await framesReceived(page)) - framesBefore;
  return { ms: (busy - idleRate * elapsed) / PUBLICATIONS, frames };
}

/**
 * Waits for the page to show prices. The floor draws its rows from its first publication, and
 * prices move only when the bench publishes: until it shows them, one is published now and then.
 */
async function shownWithPrices(page: Page, server: RunningServer, mark: PaintMark): Promise<void> {
  const painted = paintedMs(page);
  let shown = false;
  void painted.then(
    () => (shown = true),
    () => (shown = true),
  );
  while (mark === 'floor-prices' && !shown) {
    server.publishPrices();
    await sleep(100);
  }
  await painted;
}

async function measurePublications(
  browser: Browser,
  server: RunningServer,
  url: string,
  mark: PaintMark,
  signedIn: boolean,
): Promise<{ ms: number; frames: number }> {
  const page = await openPage(browser, mark, signedIn ? server : undefined);
  await page.goto(url);
  await shownWithPrices(page, server, mark);
  const session = await slowDown(page);
  const result = await perPublication(page, session, server);
  await page.context().close();
  return result;
}

async function publicationFigures(browser: Browser): Promise<void> {
  for (const coins of [10, 100]) {
    progress(`live prices: ${coins} coins`);
    // prices move only when the bench publishes them
    const server = await serve({ listedCoins: coins, priceTickMs: 3_600_000, pingIntervalSec: 3600 });
    try {
      const app: number[] = [];
      const floor: number[] = [];
      let frames = 0;
      for (let run = 0; run < LONG_RUNS; run += 1) {
        const measured = await measurePublications(browser, server, server.url, 'home-prices', true);
        app.push(measured.ms);
        frames = measured.frames;
        floor.push(
          (await measurePublications(browser, server, floorAddress(server), 'floor-prices', false)).ms,
        );
      }
      const value = median(app);
      const floorValue = median(floor);
      emit({
        figure: 'live.main_thread_per_publication',
        unit: 'ms of main-thread time per "$gold_price" publication',
        coins,
        cpu_slowdown: CPU_SLOWDOWN,
        runs: LONG_RUNS,
        publications: PUBLICATIONS,
        frames_received: frames,
        value: round(value, 3),
        floor: round(floorValue, 3),
        floor_page: 'plain DOM fed by the same real-time endpoint',
        ratio: round(value / floorValue),
      });
    } finally {
      await server.close();
    }
  }
}

/** Publishes until the page has received `total` publications, in steps it can keep up with. */
async function publishUntil(page: Page, server: RunningServer, total: number): Promise<void> {
  for (;;) {
    const received = await framesReceived(page);
    if (received >= total) return;
    for (let n = 0; n < Math.min(50, total - received); n += 1) server.publishPrices();
    await sleep(20);
  }
}

async function heapAfter(
  browser: Browser,
  server: RunningServer,
  url: string,
  mark: PaintMark,
  signedIn: boolean,
) {
  const page = await openPage(browser, mark, signedIn ? server : undefined);
  await page.goto(url);
  await shownWithPrices(page, server, mark);
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  const start = await framesReceived(page);
  const heap: number[] = [];
  for (const count of HEAP_MARKS) {
    await publishUntil(page, server, start + count);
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
    const app: number[][] = [];
    const floor: number[][] = [];
    for (let run = 0; run < LONG_RUNS; run += 1) {
      app.push(await heapAfter(browser, server, server.url, 'home-prices', true));
      floor.push(await heapAfter(browser, server, floorAddress(server), 'floor-prices', false));
    }
    HEAP_MARKS.forEach((publications, index) => {
      const value = median(app.map((run) => run[index] as number));
      const floorValue = median(floor.map((run) => run[index] as number));
      emit({
        figure: 'memory.js_heap_used',
        unit: 'bytes, after a full collection',
        publications,
        coins: 10,
        runs: LONG_RUNS,
        value,
        floor: floorValue,
        floor_page: 'plain DOM fed by the same real-time endpoint',
        ratio: round(value / floorValue),
      });
    });
  } finally {
    await server.close();
  }
}

/** BENCH_ONLY=live,memory runs some groups of figures only: bundle, start, live, memory. */
function wanted(group: string): boolean {
  const only = process.env.BENCH_ONLY;
  return !only || only.split(',').includes(group);
}

async function main(): Promise<void> {
  progress('building the app and the floor pages');
  await buildApp();
  await buildReactFloor();
  const browser = await launchChromium();
  const server = await serve();
  try {
    if (wanted('bundle')) await bundleFigure(browser, server);
    await server.close();
    if (wanted('start')) await startFigures(browser);
    if (wanted('live')) await publicationFigures(browser);
    if (wanted('memory')) await heapFigures(browser);
  } finally {
    await server.close();
    await browser.close();
    removeBuilds();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
