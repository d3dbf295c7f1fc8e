import { HomePage } from './pages/home_page';
import { TradePage } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';
import { grouped, UserApi, type OrderJson } from './support/trade_api';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
// the demo user's level buys with a fee of 0.35 %
const BUY_FEE = 0.35;

test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'confirm', orderDelayMs: 1500 } });

test.beforeEach(async ({ page, server }) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await home.button(GOLD, 'buy').click();
  await expect(new TradePage(page, 'buy').title).toBeVisible();
});

test('a buy of 0.5 gram is converted at the live price, sent, and confirmed live; the balances move by its figures', async ({
  page,
  server,
  snap,
}) => {
  const trade = new TradePage(page, 'buy');
  const api = new UserApi(page, server);
  const { buy } = await api.unitPrices(GOLD_ID);
  const before = await api.balances();

  await trade.quantity.fill('0.5');
  const toman = Math.trunc(0.5 * buy);
  const fee = Math.trunc((toman * BUY_FEE) / 100);
  await expect(trade.toman).toHaveValue(grouped(toman));
  await expect(trade.quantity).toHaveValue('0.500');
  await expect(trade.row('کارمزد')).toHaveText(grouped(fee));
  await expect(trade.row('مبلغ خرید')).toHaveText(grouped(Math.round(0.5 * buy)));
  await expect(trade.row('مبلغ نهایی')).toHaveText(grouped(Math.round(0.5 * buy) + fee));
  await snap('buy-filled');

  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  const order = ((await (await answer).json()) as { data: OrderJson }).data;
  await expect(trade.successToast('سفارش شما ثبت شد و در انتظار تایید است')).toBeVisible();
  await expect(trade.sheet).toBeVisible();
  await expect(trade.status).toHaveText('در انتظار');
  await expect(trade.sheetLine('کالا: ')).toHaveText(`کالا: 0.5 گرم ${GOLD}`);
  await expect(trade.sheetLine('مبلغ کل: ')).toHaveText(`مبلغ کل: ${grouped(order.total_price)} تومان`);
  await expect(trade.sheetLine('مظنه: ')).toHaveText(`مظنه: ${grouped(order.provider_price ?? 0)} تومان`);
  await expect(trade.sheetLine('ساعت: ')).toHaveText(/^ساعت: \d{2}:\d{2}:\d{2}$/);
  await snap('buy-sheet-pending');

  await expect(trade.status).toHaveText('انجام شده');
  await expect(trade.message('سفارش با موفقیت تایید شده است')).toBeVisible();
  await expect(trade.progressBar).toHaveCount(0);
  await snap('buy-sheet-confirmed');

  const after = await api.balances();
  expect(Number(after[1])).toBe(Number(before[1]) - order.final_price);
  expect(Number(after[GOLD_ID])).toBeCloseTo(Number(before[GOLD_ID]) + 0.5, 6);

  await trade.hide.click();
  await expect(trade.sheet).toHaveCount(0);
  await expect(trade.quantity).toHaveValue('');
  await expect(trade.toman).toHaveValue('');
});

test('a reload on the buy screen starts again from the splash and comes back to the live home tab', async ({
  page,
  server,
}) => {
  await page.reload();
  await expect(new HomePage(page).coin(GOLD)).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
});
