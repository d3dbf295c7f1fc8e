/*
 * Checks the wallet tab against amounts worked out from the back-end's own wallets and prices, not
 * against fixed sums. The tests change something behind the page's back, such as a price, an order
 * or a failing endpoint, and then wait for the open tab to follow. The grouped tests share one API
 * client, set before each of them, and the helper that computes the expected values reads through
 * it. The last two tests stand outside the group because their endpoints must be altered before
 * the sign-in loads anything.
 */
import { sumCut } from '#common/money';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import type { restApi } from './support/api';
import { signedInApi } from './support/api';
import { DEMO_MOBILE, expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const TOMAN = 'تومان';
const GOLD_ID = 2;

// prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/**
 * Formats as the page does, with commas between thousands: 1234567 becomes «1,234,567 تومان».
 */
const grouped = (value: number) => `${value.toLocaleString('en-US')} تومان`;
type Price = Record<string, number | boolean | null>;
/**
 * The price per gram wins where a coin has one. The fallback applies to null or a missing field
 * only, so a per-gram price of 0 stays 0.
 */
const sellPrice = (price: Price) => Number(price.geram_sell_price ?? price.sell_price);

test.describe('the wallet tab', () => {
  let api: ReturnType<typeof restApi>;

  test.beforeEach(async ({ page, server }) => {
    api = signedInApi(server, DEMO_MOBILE).api;
    await openSignedIn(page, server);
    await new MainPage(page).open('کیف‌پول');
  });

  /** The total and the gold value the wallet must show, from the back-end's own wallets and prices. */
  async function expected() {
    // Both are asked anew at each call, so call this after the change whose effect is to be
    // checked; an earlier result does not follow it.
    const [wallets, coins] = await Promise.all([api.wallets(), api.coins()]);
    const priceOf = (id: number) => sellPrice(coins.find((c) => c.id === id)?.price ?? {});
    const value = (id: number) =>
      sumCut([[wallets.find((w) => w.coin_id === id)?.amount ?? '0', priceOf(id)]]);
    // All wallets go through sumCut in one call, instead of adding up the results of value(), so
    // that any rounding happens as it does for a whole list.
    const total = sumCut(wallets.map((w) => [w.amount, priceOf(w.coin_id)] as const));
    return {
      total,
      gold: value(GOLD_ID),
      goldAmount: wallets.find((w) => w.coin_id === GOLD_ID)?.amount ?? '',
    };
  }

  test('values each wallet at the live sell price, and the total follows a price publication', async ({
    page,
    server,
    snap,
  }) => {
    const wallet = new WalletPage(page);
    let want = await expected();
    await expect(wallet.total).toHaveText(grouped(want.total));
    await expect(wallet.value(GOLD)).toHaveText(grouped(want.gold));
    await expect(wallet.line(TOMAN, 'برداشت')).toBeVisible();
    // A coin sold whole offers neither a transfer nor a withdrawal, so its card has no button at
    // all.
    await expect(wallet.card('سکه امامی').getByRole('button')).toHaveCount(0);
    await snap('wallet');

    // The page is not reloaded after this, so the new value and total can only come from the
    // published price.
    server.setCoinPrice(GOLD_ID, 9_123_457);
    want = await expected();
    await expect(wallet.value(GOLD)).toHaveText(grouped(want.gold));
    await expect(wallet.total).toHaveText(grouped(want.total));
  });

  test('a confirmed buy shows the new gold quantity and its value', async ({ page, server }) => {
    const wallet = new WalletPage(page);
    const before = await expected();
    // Waits until the old value is on the screen, so that the quantity checked later is a change
    // the open tab took in and not its first load.
    await expect(wallet.value(GOLD)).toHaveText(grouped(before.gold));
    // The outcome has to be set before the order is placed, since the order is to be confirmed
    // without a further step.
    server.setOrderOutcome('confirm', 100);
    // Ordered through the API and not by the page, which therefore has to learn of the new gold by
    // itself.
    await api.order('buy', GOLD_ID, 0.5);
    // Three decimals, as the back-end writes gold: '2.000' and 0.5 would give '2.500'. Rounding
    // also removes any binary remainder of the addition.
    const goldAfter = (Number(before.goldAmount) + 0.5).toFixed(3);
    await expect(wallet.quantity(GOLD)).toHaveText(`${goldAfter} گرم`);
    const after = await expected();
    await expect(wallet.value(GOLD)).toHaveText(grouped(after.gold));
    await expect(wallet.total).toHaveText(grouped(after.total));
  });

  test('a negative total is shown in red', async ({ page, server, snap }) => {
    const wallet = new WalletPage(page);
    // The starting point: with no minus sign now, the one found below must come from the
    // publication.
    await expect(wallet.total).not.toHaveText(/^-/);
    // a market whose gold sells below nothing, as a faulty price feed might publish it
    const coins = await api.coins();
    // Both sell prices are replaced, since the one per gram takes precedence over the other. The
    // remaining coins keep their prices, so gold alone pulls the total below zero.
    const prices = coins.map((c) =>
      c.id === GOLD_ID ? { ...c.price, sell_price: -900_000_000, geram_sell_price: -900_000_000 } : c.price,
    );
    server.publish('$gold_price', JSON.stringify({ prices, trade: true }));
    await expect(wallet.total).toHaveText(/^-[\d,]+ تومان$/);
    await expect(wallet.total).toHaveCSS('color', 'rgb(248, 113, 113)');
    await snap('wallet-negative-total');
  });

  test('«دریافت» shows the own gold address with its QR code and copies it', async ({
    page,
    context,
    snap,
  }) => {
    // Needed for the read at the end, where the page itself is asked what the clipboard holds.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const wallet = new WalletPage(page);
    const address = (await api.wallets()).find((w) => w.coin_id === GOLD_ID)?.address ?? '';
    // Also guards the checks below: with the empty fallback, the sheet would contain the «address»
    // whatever it showed.
    expect(address).toMatch(/^[0-9a-f-]{36}$/);
    await wallet.line(GOLD, 'دریافت').click();
    await expect(wallet.receiveSheet.getByRole('group', { name: 'آدرس کیف‌پول شما' })).toContainText(address);
    await expect(wallet.receiveSheet.getByRole('img', { name: 'کد QR آدرس کیف‌پول' })).toBeVisible();
    await wallet.receiveSheet.getByRole('button', { name: 'کپی آدرس' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'آدرس کیف‌پول کپی شد' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await snap('wallet-receive-sheet');
  });

  test('«انتقال» opens the gold transfer and «برداشت» the Toman withdrawal', async ({ page }) => {
    const wallet = new WalletPage(page);
    await wallet.line(GOLD, 'انتقال').click();
    await expect(page).toHaveURL(/\/transfer-out\?coin=2$/);
    // Back on the wallet tab, where the Toman line can be reached again.
    await page.goBack();
    await wallet.line(TOMAN, 'برداشت').click();
    await expect(page).toHaveURL(/\/toman-withdrawal$/);
  });
});

test('without wallets (their request fails) the tab shows a zero total and the empty view', async ({
  page,
  server,
  snap,
}) => {
  // Set before the sign-in, so that the very first load of the wallets fails and no earlier list
  // is left to show.
  server.failEndpoint('GET', '/api/v1/user/wallets');
  await openSignedIn(page, server);
  await new MainPage(page).open('کیف‌پول');
  const wallet = new WalletPage(page);
  await expect(wallet.panel.getByText('هیچ آیتمی پیدا نشد')).toBeVisible();
  await expect(wallet.total).toHaveText('0 تومان');
  await snap('wallet-empty');
});

test('with 25 listed coins each wallet is drawn once, and the wallets are asked for once', async ({
  page,
  server,
}) => {
  const LISTED = 25;
  const names = (count: number) => Array.from({ length: count }, (_, i) => `سکه آزمایشی ${i + 1}`);
  type Coin = { id: number; name: string; price: Record<string, unknown> };
  // Filled by the coins route and read by the wallets route, so the extra wallets match the extra
  // coins only once the coins have been answered.
  let added: string[] = [];
  // the shop's own coins, and after them copies of its last one under new ids and names
  await page.route('**/api/v1/coins', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Coin[] };
    const last = body.data.at(-1);
    if (!last) throw new Error('the shop lists no coin');
    added = names(LISTED - body.data.length);
    // Fills the list up to 25: if the shop listed 5 coins, 20 copies would follow with ids 1000 to
    // 1019. The id is repeated inside the price, so that a copy's price belongs to the copy and
    // not to the coin it was made from.
    const copies = added.map((name, i) => {
      const id = 1000 + i;
      return { ...last, id, name, price: { ...last.price, coin_id: id } };
    });
    await route.fulfill({ response, json: { ...body, data: [...body.data, ...copies] } });
  });
  let walletRequests = 0;
  await page.route('**/api/v1/user/wallets', async (route) => {
    walletRequests += 1;
    const response = await route.fetch();
    const body = (await response.json()) as { data: { user_id: number }[] };
    const userId = body.data[0]?.user_id ?? 0;
    // Same numbering as the copied coins, index for index. The owner is taken from a real wallet,
    // so the copies look like the signed-in user's own.
    const copies = added.map((_, i) => ({ coin_id: 1000 + i, user_id: userId, amount: '1' }));
    await route.fulfill({ response, json: { ...body, data: [...body.data, ...copies] } });
  });
  await openSignedIn(page, server);
  const main = new MainPage(page);
  await expect(main.tab('کیف‌پول')).toBeVisible();
  // Loading the main screen may already have asked for the wallets; only what is asked from here
  // on counts.
  const before = walletRequests;
  await main.open('کیف‌پول');
  const wallet = new WalletPage(page);
  await expect(wallet.cards).toHaveCount(LISTED);
  await wallet.scrollToEnd();
  // the end of the list came into sight: a second page would be asked for now, before the network rests
  await page.waitForLoadState('networkidle');
  await expect(wallet.cards).toHaveCount(LISTED);
  // The count of 25 alone would still hold if one wallet were drawn twice and another left out;
  // asking for each name rules that out.
  for (const name of [GOLD, TOMAN, ...added]) await expect(wallet.card(name)).toHaveCount(1);
  expect(walletRequests - before).toBe(1);
});
