import { HomePage } from './pages/home_page';
import { TradePage, type TradeSide } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';
import { keysSent, loseNextAnswer } from './support/lost_answer';
import { grouped, UserApi } from './support/trade_api';

const GOLD = 'طلای 18 عیار';
const EMAMI = 'سکه امامی';
const TOMAN_ID = 1;

// no price moves and no outcome: the rows stay under the pending order's sheet as they were sent
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

test.beforeEach(async ({ page, server }) => {
  await openSignedIn(page, server);
});

async function openTrade(page: TradePage['page'], coin: string, side: TradeSide): Promise<TradePage> {
  await new HomePage(page).button(coin, side).click();
  const trade = new TradePage(page, side);
  await expect(trade.title).toBeVisible();
  return trade;
}

// The demo user buys with a fee of 0.35 % and sells with 0.3 %; each order is tapped at once after
// typing, so the conversion runs on the tap. What the rows and fields then show is the order's own
// quantity, total, fee and final amount as the back-end reckoned them.
test.describe('the rows are the order the back-end makes', () => {
  for (const [coin, side, field, typed] of [
    [GOLD, 'buy', 'quantity', '0.5'],
    [GOLD, 'buy', 'toman', '10000000'],
    // worth less than the minimum of 0.05 g: the minimum, at its own price and fee
    [GOLD, 'buy', 'toman', '300'],
    // a coin sold whole: 50 M pays for less than one, so the minimum coin
    [EMAMI, 'buy', 'toman', '50000000'],
    [GOLD, 'sell', 'quantity', '0.25'],
    [GOLD, 'sell', 'toman', '1000000'],
    // 100 M fetches one coin (the demo user holds one), cut down, not 1.3
    [EMAMI, 'sell', 'toman', '100000000'],
  ] as const) {
    test(`${side} ${coin}: «${typed}» in the ${field} field`, async ({ page }) => {
      const trade = await openTrade(page, coin, side);
      await (field === 'quantity' ? trade.quantity : trade.toman).fill(typed);
      const { sent, order } = await trade.placeOrder();
      if (!order) throw new Error('the order was refused');
      expect(sent.quantity).toBe(Number(order.quantity));
      const rows: Record<string, string> = {
        کارمزد: grouped(order.fee),
        'مبلغ نهایی': grouped(order.final_price),
      };
      if (side === 'buy') rows['مبلغ خرید'] = grouped(order.total_price);
      await expect(trade.sheet).toBeVisible();
      const shown = await trade.form();
      expect(Number(shown.quantity.replaceAll(',', ''))).toBe(Number(order.quantity));
      // an amount typed stays what was typed; a quantity typed shows its worth
      expect(shown.toman).toBe(field === 'toman' ? grouped(Number(typed)) : grouped(order.total_price));
      expect(shown.rows).toMatchObject(rows);
    });
  }
});

test('a new amount typed once an earlier one was converted, and tapped at once, orders for the new amount', async ({
  page,
}) => {
  const trade = await openTrade(page, GOLD, 'buy');
  await trade.toman.fill('50000000');
  await expect(trade.quantity).not.toHaveValue('');
  const earlier = await trade.quantity.inputValue();
  await trade.toman.fill('5000000');
  const { order } = await trade.placeOrder();
  if (!order) throw new Error('the order was refused');
  expect(Number(order.quantity) * 10).toBeCloseTo(Number(earlier), 1);
  expect(order.total_price).toBeLessThanOrEqual(5_000_000);
  await expect(trade.sheet).toBeVisible();
  const shown = await trade.form();
  expect([shown.toman, shown.rows['مبلغ خرید']]).toEqual(['5,000,000', grouped(order.total_price)]);
});

test('an amount that fetches no whole coin sends nothing and says why', async ({ page }) => {
  const trade = await openTrade(page, EMAMI, 'sell');
  let orders = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/order')) orders += 1;
  });
  await trade.toman.fill('10000000');
  await trade.submit.click();
  await expect(trade.errorToast).toHaveText('مبلغ وارد شده به کوچک‌ترین مقدار قابل معامله نمی‌رسد');
  await expect(trade.quantity).toHaveValue('0');
  await expect(trade.row('مبلغ نهایی')).toHaveText('0');
  expect(orders).toBe(0);
});

test('with the shop closed the screen says so and the order button is disabled until it opens', async ({
  page,
  server,
  snap,
}) => {
  const trade = await openTrade(page, GOLD, 'buy');
  const closed = page.getByRole('note', { name: 'بازار بسته است' });
  await expect(closed).toHaveCount(0);
  server.setTradeFlag(false);
  server.publishPrices();
  await expect(closed).toHaveText('بازار در حال حاضر بسته است و امکان ثبت سفارش وجود ندارد');
  await expect(trade.submit).toHaveAttribute('aria-disabled', 'true');
  await trade.quantity.fill('0.5');
  await snap('buy-market-closed');

  server.setTradeFlag(true);
  server.publishPrices();
  await expect(closed).toHaveCount(0);
  await expect(trade.submit).toHaveAttribute('aria-disabled', 'false');
  const { order } = await trade.placeOrder();
  expect(order?.quantity).toBe('0.500');
});

test('an order whose answer is lost says so, keeps the fields and opens no sheet; the second tap moves nothing more', async ({
  page,
  server,
  snap,
}) => {
  const api = new UserApi(page, server);
  const trade = await openTrade(page, GOLD, 'buy');
  const before = await api.balances();
  const keys = keysSent(page, '/api/v1/order');
  await trade.quantity.fill('0.5');
  await expect(trade.toman).not.toHaveValue('');
  // the back-end places the order (and holds its Toman), then the answer is lost on the way
  await loseNextAnswer(page, '/api/v1/order', async () =>
    expect(Number((await api.balances())[TOMAN_ID])).toBeLessThan(Number(before[TOMAN_ID])),
  );
  const walletsReloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/user/wallets');
  await trade.submit.click();
  await expect(trade.errorToast).toHaveText('نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید');
  await walletsReloaded;
  await expect(trade.sheet).toHaveCount(0);
  await expect(trade.quantity).toHaveValue('0.500');
  await snap('buy-outcome-unknown');
  const held = (await api.balances())[TOMAN_ID];
  expect(keys).toHaveLength(1);

  // the deliberate repeat carries the same key: the back-end answers with the order it placed
  const { order } = await trade.placeOrder();
  expect(keys).toEqual([keys[0], keys[0]]);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(order?.quantity).toBe('0.500');
  await expect(trade.sheet).toBeVisible();
  expect((await api.balances())[TOMAN_ID]).toBe(held);
  expect(Number(held)).toBe(Number(before[TOMAN_ID]) - (order?.final_price ?? 0));
});

test('an order whose lost answer is replayed after it was confirmed: its sheet shows it confirmed at once', async ({
  page,
  server,
}) => {
  const trade = await openTrade(page, GOLD, 'buy');
  await trade.quantity.fill('0.5');
  await expect(trade.toman).not.toHaveValue('');
  // placed, then confirmed by the shop while its answer is lost: that status reaches no sheet
  await page.route(
    '**/api/v1/order',
    async (route) => {
      const answer = await route.fetch();
      const { data } = (await answer.json()) as { data: { id: number } };
      expect(server.settleOrder(data.id, 'confirm')).toBe(true);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await trade.submit.click();
  await expect(trade.errorToast).toHaveText('نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید');

  await trade.placeOrder();
  await expect(trade.status).toHaveText('انجام شده');
  await expect(trade.message('سفارش با موفقیت تایید شده است')).toBeVisible();
});
