import { HomePage } from './pages/home_page';
import { expect, openSignedIn, test } from './support/own_server';

const EMAMI = 'سکه امامی';
const EMAMI_ID = 3;

// prices move only when the test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('back online after a long cut, prices flow again at once instead of after the back-off (the client hears the "online" event)', async ({
  page,
  context,
  server,
}) => {
  // every wait of the back-off at its longest (500 ms + the full jittered share), so that after
  // ten seconds offline the next attempt of its own would come some eight seconds later
  await page.addInitScript(() => {
    Math.random = () => 0.999_999;
  });
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();

  await context.setOffline(true);
  await expect.poll(() => server.realtimeConnections()).toBe(0);
  await page.waitForTimeout(10_000);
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
  await page.addInitScript(() => {
    Math.random = () => 0.999_999;
  });
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();

  server.stopRealtime();
  await page.waitForTimeout(10_000);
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
