import { HomePage } from './pages/home_page';
import { TradePage, type TradeSide } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';
import { grouped } from './support/trade_api';

const GOLD = 'طلای 18 عیار';
const EMAMI = 'سکه امامی';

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
      expect(shown.toman).toBe(grouped(order.total_price));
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
  expect((await trade.form()).toman).toBe(grouped(order.total_price));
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
