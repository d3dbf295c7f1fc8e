/*
 * Follows limit orders from the trade form through the hold on the balance to a fill or a cancel,
 * and checks each stage both on screen and in the balances read through the API. Before each test
 * the gold price is set and the user signed in, and the price then changes only when a test
 * publishes one. Most flows start from openBuy, which leaves the form in limit mode. Further tests
 * cover keyboard use of the radio groups, a service that answers 404 for limit orders, and doubled
 * text.
 */
import { orderFigures } from '#common/money';
import type { Page } from '@playwright/test';
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { LimitOrderForm, LimitOrdersPage } from './pages/limit_orders_page';
import { MainPage } from './pages/main_page';
import { TradePage } from './pages/trade_page';
import { WalletPage } from './pages/wallet_page';
import { expect, openSignedIn, test } from './support/own_server';
import { grouped, UserApi } from './support/trade_api';
import { clippedTexts, doubleTheText } from './support/large_text';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
/**
 * Handed to failEndpoint as the full reply, so that the app sees a service that does not know the
 * limit order endpoint.
 */
const NOT_FOUND = {
  status: 404,
  contentType: 'application/json; charset=utf-8',
  body: '{"success":false,"message":"Not Found"}',
};

// the feed moves only when a test publishes, so the live price is the one the test set
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test.beforeEach(async ({ page, server }) => {
  // The price is set before the page opens, so the first one that the app loads is already
  // 7,480,000.
  server.setCoinPrice(GOLD_ID, 7_480_000);
  await openSignedIn(page, server);
});

/**
 * Goes from the home screen to the buy form and switches it to limit mode. It expects the main
 * screen to be showing, and waits for the trade title before touching the form.
 */
async function openBuy(page: Page): Promise<LimitOrderForm> {
  await new HomePage(page).button(GOLD, 'buy').click();
  await expect(new TradePage(page, 'buy').title).toBeVisible();
  const form = new LimitOrderForm(page, 'buy');
  await form.choose();
  return form;
}

test('a limit buy just above the live price waits with its hold and fills at the next price, at that price', async ({
  page,
  server,
  snap,
}) => {
  const api = new UserApi(page, server);
  // Read before anything is placed, as the later balances are compared with this starting point.
  const before = await api.balances();
  const form = await openBuy(page);
  const trade = new TradePage(page, 'buy');
  await trade.quantity.fill('0.5');
  await form.limitPrice.fill('7490000');
  await expect(form.limitPrice).toHaveValue('7,490,000');
  await form.validFor('یک روز');
  // The amount is reckoned at the limit, not at the live price: 0.5 * 7,490,000 = 3,745,000.
  await expect(form.row('مبلغ در قیمت معین')).toContainText('3,745,000');
  await expect(form.row('قیمت لحظه‌ای هر گرم')).toContainText('7,480,000');
  await snap('limit-buy-filled-in');

  await form.submit.click();
  await expect(trade.successToast('سفارش شما با قیمت معین ثبت شد')).toBeVisible();
  // no progress sheet, and no cancel after a minute: the order waits on the service
  await expect(trade.sheet).toHaveCount(0);
  // An emptied price field shows that the form was reset, so a second tap cannot send the same
  // order again.
  await expect(form.limitPrice).toHaveValue('');

  const orders = await form.openOrders();
  const title = `خرید 0.500 گرم ${GOLD}`;
  // The order still waits although its limit of 7,490,000 is above the live 7,480,000: placing it
  // does not fill it. The next published price does, even when its value is unchanged.
  await expect(orders.withStatus(title, 'در انتظار قیمت')).toBeVisible();
  await snap('limit-orders-open');

  // the next price is the live one, which the limit is above: the order fills at it
  server.setCoinPrice(GOLD_ID, 7_480_000);
  await expect(orders.withStatus(title, 'انجام شده')).toBeVisible();
  const after = await api.balances();
  // Compared to six decimals, because adding 0.5 to a parsed balance can leave floating-point
  // noise.
  expect(Number(after[GOLD_ID])).toBeCloseTo(Number(before[GOLD_ID]) + 0.5, 6);
  const paid = Number(before[1]) - Number(after[1]);
  // 0.5 gram at 7,480,000 and its fee, not at the limit's 7,490,000
  expect(paid).toBeGreaterThanOrEqual(3_740_000);
  // The upper bound is the full cost at the limit: 3,745,000 plus a fee of 13,107.5 rounded up to
  // 13,108, or 3,758,108. A fill at 7,480,000 costs 3,740,000 plus about 13,090, which is below
  // it; a fill at the limit would not be.
  expect(paid).toBeLessThan(3_745_000 + Math.ceil(3_745_000 * 0.0035));

  // the history shows the fill as a buy, marked as the limit order it carried out
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  // The first step back leaves the open orders for the buy screen, and this one returns to the
  // main tabs, where the history can be opened.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await new MainPage(page).open('تاریخچه');
  const fill = new HistoryPage(page).cards('معاملات').filter({ hasText: 'قیمت معین' });
  await expect(fill).toHaveCount(1);
  await expect(fill).toContainText(`خرید ${GOLD}`);
  await expect(fill).toContainText('تایید شده');
});

test('a limit buy far below waits; the wallet shows it held, and a cancel from the wallet’s open orders gives it back', async ({
  page,
  server,
  snap,
}) => {
  const api = new UserApi(page, server);
  const before = await api.balances();
  const form = await openBuy(page);
  const trade = new TradePage(page, 'buy');
  await trade.quantity.fill('1');
  await form.limitPrice.fill('5000000');
  await form.validFor('تا لغو');
  // The quantity is passed as a whole number with its decimals, 1000 with 3, which is the 1 gram
  // typed above. Using the shared money function keeps the expected hold in step with the app's
  // own arithmetic.
  const held = orderFigures('buy', 1000, 3, 5_000_000, '0.35').final;
  await expect(form.row('مبلغ نگه‌داشته‌شده')).toContainText(grouped(held));
  await form.submit.click();
  await expect(trade.successToast('سفارش شما با قیمت معین ثبت شد')).toBeVisible();
  // The form stays open after placing, and its held row must already count the new order.
  await expect(form.row('نگه‌داشته‌شده برای سفارش‌ها')).toContainText(grouped(held));

  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  const wallet = new WalletPage(page);
  const toman = wallet.card('تومان');
  await expect(toman.getByRole('group', { name: 'آزاد و نگه‌داشته‌شده' })).toContainText(grouped(held));
  // The same group shows the free part, which is the toman balance from before the order less the
  // hold.
  await expect(toman.getByRole('group', { name: 'آزاد و نگه‌داشته‌شده' })).toContainText(
    grouped(Number(before[1]) - held),
  );
  await snap('wallet-with-held');
  // hidden balances hide what is held and what is free too
  await wallet.hideBalances.click();
  await expect(toman.getByRole('group', { name: 'آزاد و نگه‌داشته‌شده' })).not.toContainText(grouped(held));
  await expect(toman.getByRole('group', { name: 'آزاد و نگه‌داشته‌شده' })).toContainText('پنهان');
  // Balances are shown again, so the rest of the test runs with figures visible.
  await wallet.hideBalances.click();

  await wallet.panel.getByRole('button', { name: /^سفارش‌های باز/ }).click();
  const orders = new LimitOrdersPage(page);
  const title = `خرید 1 گرم ${GOLD}`;
  await expect(orders.withStatus(title, 'در انتظار قیمت')).toBeVisible();
  // The card's button and the sheet's confirming button share one name, so each is looked up
  // inside its own container. This one only opens the sheet; the order is cancelled by the second.
  await orders.card(title).getByRole('button', { name: 'لغو سفارش' }).click();
  await expect(orders.cancelSheet).toBeVisible();
  await snap('limit-order-cancel-sheet');
  await orders.cancelSheet.getByRole('button', { name: 'لغو سفارش' }).click();
  await expect(orders.withStatus(title, 'لغو شده')).toBeVisible();
  await expect(orders.card(title).getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0);
  // The whole set of balances is compared, so the hold must come back in full and no other wallet
  // may have changed.
  expect(await api.balances()).toEqual(before);

  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  // With nothing held, the split into free and held is not drawn at all, rather than shown with a
  // zero.
  await expect(toman.getByRole('group', { name: 'آزاد و نگه‌داشته‌شده' })).toHaveCount(0);
});

test('a limit sell far above the price holds the gold: the sell screen’s balance is what is left free', async ({
  page,
  server,
  snap,
}) => {
  const api = new UserApi(page, server);
  // Taken before the order, while no part of the gold is held by this test.
  const gold = Number((await api.balances())[GOLD_ID]);
  await new HomePage(page).button(GOLD, 'sell').click();
  const trade = new TradePage(page, 'sell');
  await expect(trade.title).toBeVisible();
  const form = new LimitOrderForm(page, 'sell');
  await form.choose();
  await trade.quantity.fill('0.5');
  await form.limitPrice.fill('9900000');
  await expect(form.row('مقدار نگه‌داشته‌شده')).toContainText('0.5');
  await form.submit.click();
  await expect(trade.successToast('سفارش شما با قیمت معین ثبت شد')).toBeVisible();
  await expect(form.row('نگه‌داشته‌شده برای سفارش‌ها')).toContainText('0.5');
  await snap('limit-sell-placed');
  await form.modeSwitch.getByRole('radio', { name: 'سفارش بازار' }).click();
  // the market order's balance row is the free part too
  const free = (Math.round((gold - 0.5) * 1000) / 1000).toString();
  // Rounding to three decimals removes floating-point noise: 0.8 - 0.5 gives 0.30000000000000004,
  // which becomes 0.3. The dot is escaped so that it matches only a decimal point, and the pattern
  // is anchored at the start because the unit follows the figure.
  await expect(trade.row('موجودی کیف‌پول')).toHaveText(new RegExp(`^${free.replace('.', '\\.')}`));
});

test('the order type and validity are radio groups: one Tab stop each, the arrows (right to left), Home and End choose', async ({
  page,
}) => {
  await new HomePage(page).button(GOLD, 'buy').click();
  await expect(new TradePage(page, 'buy').title).toBeVisible();
  const form = new LimitOrderForm(page, 'buy');
  const market = form.modeSwitch.getByRole('radio', { name: 'سفارش بازار' });
  const limit = form.modeSwitch.getByRole('radio', { name: 'قیمت معین' });
  await expect(market).toBeChecked();
  // the row runs right to left: the left arrow goes to the next chip, and the choice follows the focus
  await market.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(limit).toBeChecked();
  await expect(limit).toBeFocused();
  await expect(form.limitPrice).toBeVisible();

  const validity = page.getByRole('radiogroup', { name: 'اعتبار سفارش' });
  const chip = (name: string) => validity.getByRole('radio', { name });
  // Reads the focus once, without retrying, and reports whether it is on a radio of this group.
  const focusInGroup = () =>
    validity.evaluate((group) => group.querySelectorAll('[role="radio"]:focus').length > 0);
  // reached by Tab once, on the chosen chip; the next Tab leaves the group, and Shift+Tab comes back
  await chip('یک روز').focus();
  await page.keyboard.press('Shift+Tab');
  // The chosen chip had the focus, so one Shift+Tab must leave the group; if the other chips were
  // Tab stops too, focus could land on one of them.
  expect(await focusInGroup()).toBe(false);
  await page.keyboard.press('Tab');
  await expect(chip('یک روز')).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await focusInGroup()).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(chip('یک روز')).toBeFocused();

  // The chips stand in the order one day, one week, until cancelled, and the steps start from one
  // day. Three left arrows go to one week, until cancelled and, wrapping round, one day; the right
  // arrow then wraps back to until cancelled. Home and End jump to the ends, and the last right
  // arrow stops on one week.
  for (const [key, name] of [
    ['ArrowLeft', 'یک هفته'],
    ['ArrowLeft', 'تا لغو'],
    ['ArrowLeft', 'یک روز'],
    ['ArrowRight', 'تا لغو'],
    ['Home', 'یک روز'],
    ['End', 'تا لغو'],
    ['ArrowRight', 'یک هفته'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(chip(name)).toBeChecked();
    await expect(chip(name)).toBeFocused();
  }
  // Each choice must have cleared the one before it, so a single chip is left checked.
  await expect(validity.getByRole('radio', { checked: true })).toHaveCount(1);
  // the chosen chip is now the group's one stop
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  // One week is neither the first chip nor the one that the form started with, so landing here
  // shows that the Tab stop moved with the choice.
  await expect(chip('یک هفته')).toBeFocused();
});

test('a service without limit orders (404) shows none of their ways: no switch, no wallet or profile entry', async ({
  page,
  server,
}) => {
  // The failure is set up before the buy screen opens, so that the request made there already gets
  // the 404.
  server.failEndpoint('GET', '/api/v1/limit-orders', NOT_FOUND);
  // The wait is registered before the click that causes the request; started afterwards, it could
  // miss a quick reply.
  const listed = page.waitForResponse('**/api/v1/limit-orders');
  await new HomePage(page).button(GOLD, 'buy').click();
  const trade = new TradePage(page, 'buy');
  await expect(trade.title).toBeVisible();
  // Until the reply is in, a missing switch would prove nothing, so the check for its absence
  // comes after this.
  await listed;
  await expect(trade.submit).toBeVisible();
  await expect(new LimitOrderForm(page, 'buy').modeSwitch).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  await expect(new WalletPage(page).card('تومان')).toBeVisible();
  await expect(page.getByRole('button', { name: /^سفارش‌های باز/ })).toHaveCount(0);
  await main.openProfile();
  // This neighbouring entry shows that the profile has been drawn, which gives the absence check
  // after it its meaning.
  await expect(page.getByRole('button', { name: 'هشدارهای قیمت' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'سفارش‌های باز' })).toHaveCount(0);
});

test('with the text at 200 % the limit mode, the open orders and the cancel sheet cut no text', async ({
  page,
  server,
  snap,
}) => {
  await doubleTheText(page);
  // The beforeEach sign-in loaded the page at normal size, so the page is opened again once the
  // doubling is in place.
  await openSignedIn(page, server);
  const form = await openBuy(page);
  await new TradePage(page, 'buy').quantity.fill('1');
  await form.limitPrice.fill('5000000');
  await snap('limit-buy-200');
  expect(await clippedTexts(page)).toEqual([]);
  // No validity is picked in this test; the order goes out with the one that the form starts with.
  await form.submit.click();
  const orders = await form.openOrders();
  const title = `خرید 1 گرم ${GOLD}`;
  await expect(orders.withStatus(title, 'در انتظار قیمت')).toBeVisible();
  await snap('limit-orders-200');
  expect(await clippedTexts(page)).toEqual([]);
  await orders.card(title).getByRole('button', { name: 'لغو سفارش' }).click();
  await expect(orders.cancelSheet).toBeVisible();
  await snap('limit-order-cancel-sheet-200');
  expect(await clippedTexts(page)).toEqual([]);
});
