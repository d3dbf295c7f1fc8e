/** The live-price figure's one run: main-thread time per "$gold_price" publication on a page. */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { mainThreadMs, slowDown } from './browser';
import { floorAddress, openPage } from './pages';
import { framesReceived, paintedMs } from './probes';

/** Publications per measured window of the live-price figure. */
export const PUBLICATIONS = 30;
const IDLE_WINDOW_MS = 2000;
const PUBLICATION_GAP_MS = 150;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
 * Waits for the page to show prices after a first publication. Prices move only when the bench
 * publishes: until the page shows them, one is published now and then.
 */
export async function shownWithPrices(page: Page, server: RunningServer): Promise<void> {
  const painted = paintedMs(page);
  let shown = false;
  void painted.then(
    () => (shown = true),
    () => (shown = true),
  );
  while (!shown) {
    server.publishPrices();
    await sleep(100);
  }
  await painted;
}

/** The app (signed in, at `server`) or its plain-DOM floor, opened, shown with prices and measured. */
export async function measurePublications(
  browser: Browser,
  server: RunningServer,
  app: boolean,
): Promise<{ ms: number; frames: number }> {
  const page = await openPage(browser, app ? 'home-live' : 'floor-live', app ? server : undefined);
  await page.goto(app ? server.url : floorAddress(server));
  await shownWithPrices(page, server);
  const session = await slowDown(page);
  const result = await perPublication(page, session, server);
  await page.context().close();
  return result;
}
