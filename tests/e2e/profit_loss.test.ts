/*
 * Checks the wallet's profit and loss figures against a calculation made from the server's own
 * prices and fees. The test buys one gram through the API, confirms the order itself, adds gold by
 * deposit and raises the price, all before the browser signs in. The expected texts are then built
 * from the API's answers and compared with the gold row and the wallet's total.
 */
import { feeOf } from '#common/money';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
const MOBILE = '09351234567';

// prices move only when a test moves them, and orders wait for the test to settle them
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

/**
 * Drops the sign, which signed puts in front itself.
 */
const grouped = (value: number) => Math.abs(value).toLocaleString('en-US');
/**
 * signed(-1500, -0.5) gives "-1,500 تومان (-0.5%)". Zero gets no sign.
 */
const signed = (amount: number, percent: number) =>
  `${amount > 0 ? '+' : amount < 0 ? '-' : ''}${grouped(amount)} تومان (${percent > 0 ? '+' : percent < 0 ? '-' : ''}${Math.abs(percent)}%)`;

test('the wallet shows profit and loss since purchase after a buy, gold received apart, hidden with the balances', async ({
  page,
  server,
  snap,
}) => {
  // Must precede the order, so that the purchase is made at the lower price.
  server.setCoinPrice(GOLD_ID, 7_000_000);
  const { apiToken, userId } = server.signIn(MOBILE);
  server.deposit(userId, 1, '50000000');
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${server.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${apiToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await answer.json()) as { data: T }).data;
  };
  const order = await call<{ id: number; final_price: number }>('POST', '/v1/order', {
    type: 'buy',
    coin_id: GOLD_ID,
    quantity: 1.0,
  });
  // With the order outcome set to silent, the purchase completes only through this call.
  expect(server.settleOrder(order.id, 'confirm')).toBe(true);
  // Gold that arrives without a purchase price. It gets a line of its own and stays out of the
  // profit reckoned below.
  server.deposit(userId, GOLD_ID, '0.250');
  // the market moves up after the buy
  server.setCoinPrice(GOLD_ID, 7_300_000);

  await openSignedIn(page, server, MOBILE);
  await new MainPage(page).open('کیف‌پول');
  const wallet = new WalletPage(page);

  // the reckoning by the back-end's own figures: the sell price per gram, the user's sell fee
  const coins = await call<{ id: number; price: { sell_price: number; geram_sell_price: number | null } }[]>(
    'GET',
    '/v1/coins',
  );
  const price = coins.find((c) => c.id === GOLD_ID)?.price;
  // The per-gram price is used when there is one, and a null falls back to the coin's sell price.
  const sellPrice = Number(price?.geram_sell_price ?? price?.sell_price);
  const user = await call<{ level: { sell_fee: string } }>('GET', '/v1/user');
  const value = sellPrice; // one gram bought
  const fee = feeOf(value, user.level.sell_fee);
  // What selling the gram now would bring after the fee, less what was paid for it.
  const amount = value - fee - order.final_price;
  // Rounded to two decimals: 150,000 gained on 7,200,000 is 208.33 before rounding, then 208, so
  // 2.08.
  const percent = Math.round((amount / order.final_price) * 10000) / 100;

  const lines = wallet.profitLoss(GOLD);
  await expect(lines).toContainText(`میانگین قیمت خرید${grouped(order.final_price)} تومان`);
  await expect(lines).toContainText(signed(amount, percent));
  await expect(lines).toContainText('0.250 گرم دریافتی از انتقال، بدون قیمت خرید');
  await expect(wallet.totalProfitLoss).toContainText(signed(amount, percent));
  await snap('wallet-profit-loss');

  await wallet.hideBalances.click();
  // Hiding has to cover the purchase price in the row as well as the total's amount.
  await expect(lines).not.toContainText(grouped(order.final_price));
  await expect(wallet.totalProfitLoss).not.toContainText(grouped(amount));
});
