/**
 * `npm run bench:trace`: the critical path of one signed-in start at 4× CPU slowdown, as the
 * network and the page saw it: when each script, style and API request went out and was answered,
 * when the real-time socket opened and its first frames came, the first paint and the first live
 * price on the home tab. One run, on a noisy machine: read the order and the gaps, not the figures.
 * TRACE_DIST names a build to trace instead of building the app here (an older build, say).
 */
import type { CDPSession } from '@playwright/test';
import { startServer } from '../server/app';
import { benchPort } from './ports';
import { DEMO_MOBILE } from '../server/demo/customer';
import { launchChromium, phoneContext, slowDown } from './browser';
import { APP_DIR, buildApp, removeBuilds } from './build';
import { installProbes, paintedMs } from './probes';

interface Line {
  at: number;
  text: string;
}

function watchNetwork(session: CDPSession, origin: string, lines: Line[]): void {
  let zero: number | undefined;
  const urls = new Map<string, string>();
  const at = (timestamp: number) => Math.round((timestamp - (zero ?? timestamp)) * 1000);
  const shown = (url: string) => url.replace(origin, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
  session.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    if (type === 'Document' && zero === undefined) zero = timestamp;
    urls.set(requestId, request.url);
    if (/\.(js|css|woff2)$|\/api\//.test(request.url))
      lines.push({ at: at(timestamp), text: `→ ${shown(request.url)}` });
  });
  session.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const url = urls.get(requestId);
    if (url && /\/api\//.test(url)) lines.push({ at: at(timestamp), text: `← ${shown(url)}` });
  });
  session.on('Network.webSocketHandshakeResponseReceived', ({ timestamp }) =>
    lines.push({ at: at(timestamp), text: 'socket open' }),
  );
  let frames = 0;
  session.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    frames += 1;
    if (frames <= 4)
      lines.push({ at: at(timestamp), text: `socket frame ${frames} (${response.payloadData.length} B)` });
  });
}

async function main(): Promise<void> {
  const dist = process.env['TRACE_DIST'];
  if (!dist) await buildApp();
  const server = await startServer({
    host: '127.0.0.1',
    port: benchPort(),
    db: ':memory:',
    staticDir: dist ?? APP_DIR,
    testControls: true,
    log: false,
    priceTickMs: 100,
  });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await installProbes(page, 'home-live');
    // the main thread's long tasks (50 ms and more): where the start waits on script, style and layout
    await page.addInitScript(() => {
      const tasks: [number, number][] = [];
      Object.assign(window, { benchLongTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const { apiToken, userId } = server.signIn(DEMO_MOBILE);
    await page.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('noravin.secure.PREFS_KEY_API_TOKEN', token);
        localStorage.setItem('noravin.preferences.PREFS_KEY_USER_ID', String(id));
      },
      { token: apiToken, id: userId },
    );
    const session = await slowDown(page);
    await session.send('Network.enable');
    const lines: Line[] = [];
    watchNetwork(session, server.url, lines);
    await page.goto(server.url, { waitUntil: 'commit' });
    const live = await paintedMs(page);
    const paints = await page.evaluate(() =>
      performance
        .getEntriesByType('paint')
        .map((entry) => [entry.name, Math.round(entry.startTime)] as const),
    );
    for (const [name, time] of paints) lines.push({ at: time, text: name });
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks,
    );
    for (const [start, duration] of tasks)
      lines.push({ at: Math.round(start), text: `main thread busy for ${Math.round(duration)} ms` });
    lines.push({ at: Math.round(live), text: 'first live price drawn on the home tab' });
    lines.sort((a, b) => a.at - b.at);
    for (const line of lines) process.stdout.write(`${String(line.at).padStart(6)} ms  ${line.text}\n`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    removeBuilds();
  }
}

void main();
