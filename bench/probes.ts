import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** What a page must show to count as painted. */
export type PaintMark =
  /** the splash (or the floor page) with the product name, in its typeface */
  | 'product-name'
  /** the splash drawn by the app's own code (the bundle figure counts the files that took) */
  | 'app-splash'
  /** the home tab with the coins' prices, once a first publication has arrived */
  | 'home-live'
  /** the plain-DOM floor likewise */
  | 'floor-live';

interface BenchWindow {
  benchPaintedMs?: number;
  benchFrames: number;
  benchResources?: string[];
  benchNodes?: number;
}

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

/** Installs the probe of probe.js, before the page's own scripts, looking for `mark`. */
export async function installProbes(page: Page, mark: PaintMark): Promise<void> {
  await page.addInitScript({ content: `const BENCH_MARK = ${JSON.stringify(mark)};\n${PROBE}` });
}

export async function paintedMs(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as BenchWindow).benchPaintedMs,
    undefined,
    {
      timeout: timeoutMs,
      polling: 50,
    },
  );
  return Number(await handle.jsonValue());
}

export function resourcesAtPaint(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).benchResources ?? []);
}

export function framesReceived(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).benchFrames);
}

/** The DOM nodes (elements, text and the rest) in the page when its mark was drawn. */
export function nodesAtPaint(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).benchNodes ?? 0);
}
