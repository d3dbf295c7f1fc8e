/** One page of a start measured: opened signed in or not, timed, traced or weighed at its mark. */
import { basename, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerSettings } from '../server/app';
import { DEMO_MOBILE } from '../server/demo/customer';
import { phoneContext, slowDown } from './browser';
import { APP_DIR, brotliBytes, FLOOR_PATH } from './build';
import { breakdownUntilPainted, traced, type MainThreadBreakdown } from './main_thread';
import { benchPort } from './ports';
import { installProbes, nodesAtPaint, paintedMs, resourcesAtPaint, type PaintMark } from './probes';

/** The demo back-end serving a build (by default the app's) with the floor pages beside it. */
export function serve(settings: Partial<ServerSettings> = {}): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: benchPort(),
    db: ':memory:',
    staticDir: APP_DIR,
    testControls: true,
    log: false,
    ...settings,
  });
}

/** A fresh phone-sized page; signed in as the demo user when `server` is given. */
export async function openPage(browser: Browser, mark: PaintMark, server?: RunningServer): Promise<Page> {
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

/**
 * A live floor, signed in as the demo user (its API token and user id in the query): live.html, or
 * live_rules.html, which keeps the app's rules of the start.
 */
export function floorAddress(server: RunningServer, floorPage = 'live.html'): string {
  const { apiToken, userId } = server.signIn(DEMO_MOBILE);
  return `${server.url}${FLOOR_PATH}/${floorPage}?api=${encodeURIComponent(apiToken)}&user=${userId}`;
}

export async function timeToPaint(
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

export type MainThreadAtPaint = MainThreadBreakdown & { nodes: number };

/** One start traced: where its main thread went until its mark was drawn, and its DOM nodes then. */
export async function mainThreadToPaint(
  browser: Browser,
  url: string,
  mark: PaintMark,
  server?: RunningServer,
): Promise<MainThreadAtPaint> {
  const page = await openPage(browser, mark, server);
  await slowDown(page);
  const [nodes, trace] = await traced(browser, page, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await paintedMs(page);
    return nodesAtPaint(page);
  });
  await page.context().close();
  return { ...breakdownUntilPainted(trace), nodes };
}

/** The JS and CSS a page had fetched by the time its mark was on screen, in brotli bytes. */
export async function bytesAtPaint(
  browser: Browser,
  url: string,
  mark: PaintMark,
  server?: RunningServer,
  dir = APP_DIR,
): Promise<{ bytes: number; files: string[] }> {
  const page = await openPage(browser, mark, server);
  await page.goto(url);
  await paintedMs(page);
  const fetched = await resourcesAtPaint(page);
  await page.context().close();
  // the files as the build wrote them
  const files = [...new Set(fetched.map((address) => new URL(address).pathname))];
  const bytes = files.reduce((sum, path) => sum + brotliBytes(join(dir, path)), 0);
  return { bytes, files: files.map((path) => basename(path)) };
}
