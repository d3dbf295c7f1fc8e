import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { expect, openSignedIn, test } from './support/own_server';

const EMAMI = 'سکه امامی';
const EMAMI_ID = 3;

// prices move only when the test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/**
 * Every wait of the back-off at its longest (500 ms + the full jittered share: 1, 1.5, 2.5, 4.5, then
 * 8.5 s), and a count of the sockets that have closed: the client's connection, then each attempt.
 */
async function longestBackOff(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    Math.random = () => 0.999_999;
    const Native = window.WebSocket;
    let closed = 0;
    Object.defineProperty(window, 'closedSockets', { get: () => closed });
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('close', () => (closed += 1));
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { closedSockets: number }).closedSockets);
}

/**
 * The connection and four attempts of the back-off have ended: the client's own next attempt is 8.5 s
 * away, far beyond the moment the test waits for.
 */
const WAITING_OUT_THE_BACK_OFF = 5;

test('back online after a long cut, prices flow again at once instead of after the back-off (the client hears the "online" event)', async ({
  page,
  context,
  server,
}) => {
  const closedSockets = await longestBackOff(page);
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();

  await context.setOffline(true);
  await expect.poll(() => server.realtimeConnections()).toBe(0);
  await expect.poll(closedSockets, { timeout: 20_000 }).toBeGreaterThanOrEqual(WAITING_OUT_THE_BACK_OFF);
  await context.setOffline(false);

  const before = await home.price(EMAMI, 'buy').textContent();
  // a price published from the moment the client is back reaches the screen; one published
  // before its subscription is made again is not delivered, so each try publishes a new one
  let price = 93_000_000;
  await expect(async () => {
    server.setCoinPrice(EMAMI_ID, (price += 100_000));
    await expect(home.price(EMAMI, 'buy')).not.toHaveText(before ?? '', { timeout: 250 });
  }).toPass({ timeout: 1_500, intervals: [0] });
});

test('back in the foreground, a client waiting out its back-off connects at once', async ({
  page,
  server,
}) => {
  const closedSockets = await longestBackOff(page);
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();

  server.stopRealtime();
  await expect.poll(closedSockets, { timeout: 20_000 }).toBeGreaterThanOrEqual(WAITING_OUT_THE_BACK_OFF);
  server.startRealtime();
  // the app is hidden and shown again, as when the customer switches back to it
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => server.realtimeConnections(), { timeout: 1_500 }).toBeGreaterThan(0);
});
