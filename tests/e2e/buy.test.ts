/*
 * Drives the buy form in a real browser against a test's own server and checks that what the form
 * shows agrees with what the order API answers. Before a test body runs, the demo user is signed
 * in and the gold buy screen is opened from the home page. The tests then read the unit price
 * through the API, work out the expected Toman figures in whole numbers, and compare them with the
 * fields, the rows and the order. Prices hold still unless a test sets one, so a price that was
 * read stays valid for the assertions after it.
 */
import { orderFigures, worthOf } from '#common/money';
import { HomePage } from './pages/home_page';
import { TradePage } from './pages/trade_page';
import { DEMO_MOBILE, expect, openSignedIn, test } from './support/own_server';
import { holdRequests } from './support/held_requests';
import { countRequests, grouped, UserApi, type OrderJson } from './support/trade_api';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
// the demo user's level buys with a fee of 0.35 %
const BUY_FEE = 0.35;

// An hour between ticks keeps the price from moving by itself during a test; setCoinPrice is what
// moves it. The 1.5 s before the outcome leaves the pending state on screen long enough to be
// asserted before the confirmation replaces it.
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
  // Balances are keyed by coin id: 1 is the Toman wallet, GOLD_ID the gold in grams. They are
  // taken before the order so that the end of the test can compare differences, not absolute
  // amounts.
  const before = await api.balances();

  await trade.quantity.fill('0.5');
  // The quantity goes in as a whole number and its count of decimals: 500 with 3 decimals is 0.500
  // gram.
  const { total, fee, final } = orderFigures('buy', 500, 3, buy, BUY_FEE);
  await expect(trade.toman).toHaveValue(grouped(total));
  await expect(trade.quantity).toHaveValue('0.500');
  await expect(trade.row('کارمزد')).toHaveText(grouped(fee));
  await expect(trade.row('مبلغ خرید')).toHaveText(grouped(total));
  await expect(trade.row('مبلغ نهایی')).toHaveText(grouped(final));
  await snap('buy-filled');

  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer and hang until the timeout.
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

  // The same open sheet has to change by itself: nothing is clicked or reloaded between the
  // pending and the confirmed status.
  await expect(trade.status).toHaveText('انجام شده');
  await expect(trade.message('سفارش با موفقیت تایید شده است')).toBeVisible();
  await expect(trade.progressBar).toHaveCount(0);
  await snap('buy-sheet-confirmed');

  const after = await api.balances();
  // The Toman wallet pays final_price, which has the fee in it, and must match exactly. The gold
  // side is compared to 6 decimals because adding 0.5 to a fractional balance in binary floating
  // point may leave a tiny remainder.
  expect(Number(after[1])).toBe(Number(before[1]) - order.final_price);
  expect(Number(after[GOLD_ID])).toBeCloseTo(Number(before[GOLD_ID]) + 0.5, 6);

  await trade.hide.click();
  await expect(trade.sheet).toHaveCount(0);
  await expect(trade.quantity).toHaveValue('');
  await expect(trade.toman).toHaveValue('');
});

test('a reload on the buy screen starts again from the splash and comes back to it, above the live home tab', async ({
  page,
  server,
}) => {
  await page.reload();
  await expect(new TradePage(page, 'buy').submit).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/buy?coin=${GOLD_ID}`);
  // Going back has to land on the home tab with its coins drawn, not on the splash that the reload
  // passed through.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(new HomePage(page).coin(GOLD)).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
});

test('a Toman amount typed stays over price ticks up and down; the quantity and the rows are reckoned from it at each price, and the order is those rows', async ({
  page,
  server,
}) => {
  const trade = new TradePage(page, 'buy');
  const api = new UserApi(page, server);
  await trade.toman.fill('10000000');
  // The first pass, undefined, keeps the starting price; the others move it up, down and up again
  // while the typed amount stays put.
  for (const base of [undefined, 9_000_000, 6_500_000, 7_200_000]) {
    if (base !== undefined) server.setCoinPrice(GOLD_ID, base);
    const { buy } = await api.unitPrices(GOLD_ID);
    // Whole-number division cuts down at each step. With a buy price of 7,200,000, 10,000,000
    // Toman gives 1388 thousandths (1.388 gram), worth 9,993,600; the fee of 35/10,000 is 34,977,
    // so the final amount is 10,028,577. The fee comes on top, so the final amount may pass what
    // was typed.
    const units = Number((10_000_000n * 1000n) / BigInt(buy));
    const total = Number((BigInt(units) * BigInt(buy)) / 1000n);
    const fee = Number((BigInt(total) * 35n) / 10_000n);
    // cut down to thousandths: never more than typed
    await expect(trade.quantity).toHaveValue((units / 1000).toFixed(3));
    await expect(trade.toman).toHaveValue('10,000,000');
    await expect(trade.row('مبلغ خرید')).toHaveText(grouped(total));
    await expect(trade.row('کارمزد')).toHaveText(grouped(fee));
    await expect(trade.row('مبلغ نهایی')).toHaveText(grouped(total + fee));
  }
  const { order } = await trade.placeOrder();
  // The rows carry grouping commas and the order plain numbers, so the commas are stripped and
  // both sides compared as strings.
  const shown = await trade.form();
  expect([order?.quantity, order?.total_price, order?.fee, order?.final_price].map(String)).toEqual(
    [shown.quantity, shown.rows['مبلغ خرید'], shown.rows['کارمزد'], shown.rows['مبلغ نهایی']].map((text) =>
      text?.replaceAll(',', ''),
    ),
  );
});

test('a price publication while the quantity is being typed leaves the typed text alone: «0.05», a tick, «5» is «0.055»', async ({
  page,
  server,
}) => {
  await page.clock.install();
  const trade = new TradePage(page, 'buy');
  const api = new UserApi(page, server);
  // Keys are pressed one at a time because fill would replace the whole text; the later «5» has to
  // land behind what is already there.
  await trade.quantity.pressSequentially('0.05');
  server.setCoinPrice(GOLD_ID, 9_000_000);
  const { buy } = await api.unitPrices(GOLD_ID);
  // the Toman follows the new price at once, before the field has been quiet for 1.5 s
  await expect(trade.toman).toHaveValue(grouped(worthOf(50, 3, buy)));
  await expect(trade.quantity).toHaveValue('0.05');
  await trade.quantity.pressSequentially('5');
  // Moves the page's clock through the quiet period without really waiting, so the field's delayed
  // tidying has had its chance to run before the text is checked.
  await page.clock.runFor(1_500);
  await expect(trade.quantity).toHaveValue('0.055');
  await expect(trade.toman).toHaveValue(grouped(worthOf(55, 3, buy)));
});

test('«1500» becomes «1,000», which the rows count as a thousand; a refused order shows the server message and keeps the fields', async ({
  page,
  server,
  snap,
}) => {
  const trade = new TradePage(page, 'buy');
  const { buy } = await new UserApi(page, server).unitPrices(GOLD_ID);
  await trade.quantity.fill('1500');
  await expect(trade.quantity).toHaveValue('1,000');
  // Had the comma been read as a decimal point, the row would show the price of one gram instead
  // of a thousand.
  await expect(trade.row('مبلغ خرید')).toHaveText(grouped(1000 * buy));
  await expect(trade.toman).toHaveValue(grouped(1000 * buy));

  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  expect((await answer).status()).toBe(422);
  await expect(trade.errorToast).toHaveText('موجودی کیف‌پول تومانی شما برای این خرید کافی نیست');
  await expect(trade.sheet).toHaveCount(0);
  await expect(trade.quantity).toHaveValue('1,000');
  await expect(trade.toman).toHaveValue(grouped(1000 * buy));
  await expect(trade.submit).toHaveAttribute('aria-busy', 'false');
  await snap('buy-refused');
});

test('a quantity below the minimum shows the notice with 3 fraction digits and is still sent', async ({
  page,
  snap,
}) => {
  const trade = new TradePage(page, 'buy');
  await trade.quantity.fill('0.01');
  await expect(trade.notice).toHaveText('حداقل مقدار خرید 0.050 گرم است.');
  await snap('buy-below-minimum');
  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  expect((await answer).status()).toBe(422);
  // the back-end decides: its message, not the notice, says why
  await expect(trade.errorToast).toHaveText('حداقل مقدار خرید 0.05 گرم است');
  // The minimum itself is allowed: at exactly 0.05 the notice goes away.
  await trade.quantity.fill('0.05');
  await expect(trade.notice).toHaveCount(0);
});

test('pressing the button with an empty or zero quantity sends nothing and shows no spinner', async ({
  page,
}) => {
  const trade = new TradePage(page, 'buy');
  const orders = countRequests(page, /\/api\/v1\/order$/);
  await trade.submit.click();
  await trade.quantity.fill('0');
  await trade.submit.click();
  await expect(trade.submit).toHaveAttribute('aria-busy', 'false');
  await expect(trade.sheet).toHaveCount(0);
  expect(orders.count).toBe(0);
});

test('typed or pasted quantities: Persian digits and spaces read as the number, «.» and «0.» as none', async ({
  page,
}) => {
  const trade = new TradePage(page, 'buy');
  const orders = countRequests(page, /\/api\/v1\/order$/);
  const cases: [typed: string, shown: string][] = [
    ['۰٫۵', '0.500'],
    [' 0.5 ', '0.500'],
    ['.', '.'],
    ['0.', '0.'],
  ];
  for (const [typed, shown] of cases) {
    await trade.quantity.fill(typed);
    await expect(trade.quantity).toHaveValue(shown);
    // The length tells the cases apart: «0.500» is a number and must have a Toman worth, while «.»
    // and «0.» are at most two characters and must leave the Toman field empty.
    if (shown.length > 2) await expect(trade.toman).not.toHaveValue('');
    else await expect(trade.toman).toHaveValue('');
  }
  // The field still holds «0.» from the last case, so this press must send nothing.
  await trade.submit.click();
  await expect(trade.submit).toHaveAttribute('aria-busy', 'false');
  expect(orders.count).toBe(0);
});

test('a double tap on the button sends one order, also while the answer is slow', async ({ page }) => {
  const trade = new TradePage(page, 'buy');
  const orders = countRequests(page, /\/api\/v1\/order$/);
  await trade.quantity.fill('0.1');
  // the request waits until both taps are made, so that the second lands while the first runs
  const release = await holdRequests(page, '/api/v1/order');
  await trade.submit.dblclick();
  release();
  // The sheet is awaited before counting, as a count taken straight after the taps could be read
  // before a request had gone out.
  await expect(trade.sheet).toBeVisible();
  expect(orders.count).toBe(1);
});

test('the Toman field and the rows are the order’s own figures to the Toman, also for a quantity binary reals price a Toman short', async ({
  page,
  server,
}) => {
  const trade = new TradePage(page, 'buy');
  const { buy } = await new UserApi(page, server).unitPrices(GOLD_ID);
  // the first quantity from the minimum up whose worth at this price a binary product cuts a Toman short
  const thousandths =
    Array.from({ length: 9950 }, (_, i) => i + 50).find(
      (t) => Math.trunc((t / 1000) * buy) !== Number((BigInt(t) * BigInt(buy)) / 1000n),
    ) ?? 145;
  // The search runs from 50 to 9999 thousandths, so the quantity stays under 10 grams, and a
  // deposit worth 11 grams covers it with the 0.35 % fee.
  const quantity = (thousandths / 1000).toFixed(3);
  // enough Toman for it, wherever the search ended
  server.deposit(server.signIn(DEMO_MOBILE).userId, 1, String(11 * buy));

  await trade.quantity.fill(quantity);
  await expect(trade.quantity).toHaveValue(quantity);
  const worth = Number((BigInt(thousandths) * BigInt(buy)) / 1000n);
  await expect(trade.toman).toHaveValue(grouped(worth));
  // These reads take the text once, without retrying, so they come after the assertion that waits
  // for the Toman field to settle. They are taken before the order is sent, to hold what the user
  // saw when pressing the button.
  const shown = {
    toman: await trade.toman.inputValue(),
    purchase: await trade.row('مبلغ خرید').textContent(),
    fee: await trade.row('کارمزد').textContent(),
    final: await trade.row('مبلغ نهایی').textContent(),
  };

  const answer = page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  const order = ((await (await answer).json()) as { data: OrderJson }).data;
  expect(shown).toEqual({
    toman: grouped(order.total_price),
    purchase: grouped(order.total_price),
    fee: grouped(order.fee),
    final: grouped(order.final_price),
  });
});
