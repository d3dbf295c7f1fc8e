/*
 * Sells gold from the sell screen and checks the form, the order sent and the wallets against
 * figures worked out in the test. Each test starts signed in on that screen, reads the price or
 * balances through the API, acts on the page, then compares. The price stands still unless a test
 * moves it, so the price read and the price shown can be held to the same figures.
 */
import { orderFigures } from '#common/money';
import { HomePage } from './pages/home_page';
import { TradePage } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';
import { grouped, UserApi, type OrderJson } from './support/trade_api';

const GOLD = 'طلای 18 عیار';
/**
 * The page knows the coin by its name and the API by this id, which is also its key in the
 * balances; the two constants must point to the same coin.
 */
const GOLD_ID = 2;
// the demo user's level sells with a fee of 0.3 %
const SELL_FEE = 0.3;

// One hour between ticks outlasts a test. Orders are confirmed after 1.5 seconds unless a test
// sets another outcome.
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'confirm', orderDelayMs: 1500 } });

test.beforeEach(async ({ page, server }) => {
  await openSignedIn(page, server);
  await new HomePage(page).button(GOLD, 'sell').click();
  await expect(new TradePage(page, 'sell').title).toBeVisible();
});

test('a sale of 0.5 gram: the amounts follow the sell price, the sale is confirmed live, the balances move by its figures, and the balance row follows the wallets', async ({
  page,
  server,
  snap,
}) => {
  const trade = new TradePage(page, 'sell');
  const api = new UserApi(page, server);
  const { sell } = await api.unitPrices(GOLD_ID);
  // Read before anything is sold, as the later balances are measured against these.
  const before = await api.balances();
  const balanceRow = page.getByRole('group', { name: 'موجودی کیف‌پول' });
  await expect(balanceRow).toHaveText(`موجودی کیف‌پول${before[GOLD_ID]} گرم`);

  await trade.quantity.fill('0.5');
  // The quantity goes in as whole units with their number of decimals: 500 with 3 decimals is
  // 0.500 gram.
  const { total: toman, fee, final } = orderFigures('sell', 500, 3, sell, SELL_FEE);
  await expect(trade.toman).toHaveValue(grouped(toman));
  await expect(trade.quantity).toHaveValue('0.500');
  await expect(trade.row('کارمزد')).toHaveText(grouped(fee));
  await expect(trade.row('مبلغ نهایی')).toHaveText(grouped(final));
  await snap('sell-filled');

  // The wait is set up before the click so that a quick answer cannot slip past it.
  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  const order = ((await (await answer).json()) as { data: OrderJson }).data;
  await expect(trade.sheet).toBeVisible();
  await expect(trade.status).toHaveText('انجام شده');
  await snap('sell-sheet-confirmed');

  // Read only after the sheet shows the sale as done, since the order is settled some time after
  // it is accepted.
  const after = await api.balances();
  expect(Number(after[1])).toBe(Number(before[1]) + order.final_price);
  // Gold is compared to six decimals because subtracting decimal fractions as numbers can leave a
  // tiny remainder; the Toman sum above must match exactly.
  expect(Number(after[GOLD_ID])).toBeCloseTo(Number(before[GOLD_ID]) - 0.5, 6);
  await trade.hide.click();
  await expect(trade.sheet).toHaveCount(0);
  await expect(balanceRow).toHaveText(`موجودی کیف‌پول${after[GOLD_ID]} گرم`);
});

test('a Toman amount typed stays over price ticks up and down; the quantity is what it fetches at each price, not raised to the minimum, and the rows say what is received', async ({
  page,
  server,
}) => {
  const trade = new TradePage(page, 'sell');
  const api = new UserApi(page, server);
  await trade.toman.fill('100000');
  // The first round keeps the price as it is; the next two set it, so that it falls from 9,000,000
  // to 6,500,000 between them.
  for (const base of [undefined, 9_000_000, 6_500_000]) {
    if (base !== undefined) server.setCoinPrice(GOLD_ID, base);
    const { sell } = await api.unitPrices(GOLD_ID);
    // Whole thousandths of a gram, rounded down. With a sell price of 8,000,000, 100,000 Toman
    // gives 12.5, so 12 units, shown as 0.012.
    const units = Number((100_000n * 1000n) / BigInt(sell));
    // The worth comes from the rounded quantity, not the typed amount: 12 units at 8,000,000 are
    // 96,000. The fee is then 288 and the final amount 95,712.
    const worth = Number((BigInt(units) * BigInt(sell)) / 1000n);
    await expect(trade.quantity).toHaveValue((units / 1000).toFixed(3));
    await expect(trade.toman).toHaveValue('100,000');
    await expect(trade.row('کارمزد')).toHaveText(grouped(Number((BigInt(worth) * 3n) / 1000n)));
    await expect(trade.row('مبلغ نهایی')).toHaveText(grouped(worth - Number((BigInt(worth) * 3n) / 1000n)));
    await expect(trade.notice).toHaveText('حداقل مقدار فروش 0.050 گرم است.');
  }

  // an amount the minimum allows: the order sent is the rows
  await trade.toman.fill('1000000');
  server.setCoinPrice(GOLD_ID, 8_000_000);
  const { sell } = await api.unitPrices(GOLD_ID);
  const units = Number((1_000_000n * 1000n) / BigInt(sell));
  // Waiting for the quantity at the new price keeps the order from being sent with the figures of
  // the old one.
  await expect(trade.quantity).toHaveValue((units / 1000).toFixed(3));
  await expect(trade.toman).toHaveValue('1,000,000');
  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  const order = ((await (await answer).json()) as { data: OrderJson }).data;
  const shown = await trade.form();
  // Both sides are compared as text, with the thousands commas taken out of what the form shows.
  expect([order.quantity, order.fee, order.final_price].map(String)).toEqual(
    [shown.quantity, shown.rows['کارمزد'], shown.rows['مبلغ نهایی']].map((text) => text?.replaceAll(',', '')),
  );
});

test('a rejected sale returns the gold it held', async ({ page, server }) => {
  // Overrides the confirming outcome for this test and has to come before the order is submitted.
  server.setOrderOutcome('reject', 1500);
  const trade = new TradePage(page, 'sell');
  const api = new UserApi(page, server);
  const before = await api.balances();
  await trade.quantity.fill('0.5');
  await trade.submit.click();
  await expect(trade.status).toHaveText('رد شده');
  // The whole set of balances is compared, so a change left in another wallet would fail too.
  expect(await api.balances()).toEqual(before);
});
