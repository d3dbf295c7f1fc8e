import { HomePage, STALE_PRICES } from './pages/home_page';
import { TradePage } from './pages/trade_page';
import { LoginPage } from './pages/login_page';
import { LoginRulesPage } from './pages/login_rules_page';
import { expect, openSignedIn, test } from './support/own_server';

const EMAMI = 'سکه امامی';
const EMAMI_ID = 3;

// prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('with the network gone and back, the home tab gets live prices again by itself', async ({
  page,
  context,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();

  await context.setOffline(true);
  await expect.poll(() => server.realtimeConnections()).toBe(0);
  await context.setOffline(false);
  // the client connects again by itself; a price published from then on reaches the screen
  await expect.poll(() => server.realtimeConnections()).toBeGreaterThan(0);

  // the socket is open before its subscriptions are confirmed: publish until one reaches the screen
  const before = await home.price(EMAMI, 'buy').textContent();
  await expect
    .poll(async () => {
      server.setCoinPrice(EMAMI_ID, 93_000_000);
      return home.price(EMAMI, 'buy').textContent();
    })
    .not.toBe(before);
  await expect(home.price(EMAMI, 'buy')).toHaveText(/^\d{2},\d{3},\d{3}$/);
});

test('rules that could not be fetched for want of a network offer a retry that fetches them', async ({
  page,
  server,
  snap,
}) => {
  await page.route('**/api/v1/setting', (route) => route.abort('internetdisconnected'), { times: 1 });
  await page.goto(server.url);
  await new LoginPage(page).typeMobile('09356667788');

  const error = page.getByRole('alert');
  await expect(error.getByRole('heading', { name: 'متاسفانه خطایی رخ داده است' })).toBeVisible();
  await snap('rules-failed');
  await error.getByRole('button', { name: 'تلاش دوباره' }).click();
  const rules = new LoginRulesPage(page);
  await expect(rules.title).toBeVisible();
  await expect(rules.rules).not.toBeEmpty();
});

test('while live prices are cut off, the home tab and the buy screen say so and dim them; the next price clears it', async ({
  page,
  server,
  snap,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(EMAMI)).toBeVisible();
  await expect(home.stalePrices).toHaveCount(0);
  await expect(home.priceLine(EMAMI, 'buy')).toHaveCSS('opacity', '1');

  server.stopRealtime();
  await expect(home.stalePrices).toBeVisible();
  await expect(home.priceLine(EMAMI, 'buy')).toHaveCSS('opacity', '0.6');
  await snap('home-stale');

  // orders stay possible, and the buy screen's price is marked the same way
  await home.button(EMAMI, 'buy').click();
  const buy = new TradePage(page, 'buy');
  await expect(buy.priceBand.getByRole('status')).toHaveText(STALE_PRICES);
  await snap('buy-stale');
  await page.goBack();

  server.startRealtime();
  await expect.poll(() => server.realtimeConnections()).toBeGreaterThan(0);
  // connected again, but nothing new has come: the prices are still the old ones
  await expect(home.stalePrices).toBeVisible();
  const before = await home.price(EMAMI, 'buy').textContent();
  server.setCoinPrice(EMAMI_ID, 94_000_000);
  await expect(home.price(EMAMI, 'buy')).not.toHaveText(before ?? '');
  await expect(home.stalePrices).toHaveCount(0);
  await expect(home.priceLine(EMAMI, 'buy')).toHaveCSS('opacity', '1');
});
