/*
 * Walks one signed-in user through four screens at double text size. On each, it waits for an
 * element that shows the screen is filled, takes a snapshot, then expects `clippedTexts` to give
 * an empty list. That list is read once without retrying, so the wait must come first.
 */
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { TradePage } from './pages/trade_page';
import { WalletPage } from './pages/wallet_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

// 3,600,000 ms is one hour, so no timed price change lands in the middle of the run.
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('with the text at 200 % the home, trade, wallet and history screens cut no text and reach every control', async ({
  page,
  server,
  snap,
}) => {
  await doubleTheText(page);
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.prices).toBeVisible();
  await snap('home-200');
  expect(await clippedTexts(page)).toEqual([]);

  const main = new MainPage(page);
  await main.open('کیف‌پول');
  await expect(new WalletPage(page).total).toBeVisible();
  await snap('wallet-200');
  expect(await clippedTexts(page)).toEqual([]);

  await main.open('تاریخچه');
  await expect(new HistoryPage(page).cards('معاملات').first()).toBeVisible();
  await snap('history-200');
  expect(await clippedTexts(page)).toEqual([]);

  await main.open('خانه');
  await home.button(GOLD, 'buy').click();
  const trade = new TradePage(page, 'buy');
  await expect(trade.title).toBeVisible();
  await trade.quantity.fill('0.5');
  // The toman amount is worked out from the quantity; the snapshot waits until it is filled.
  await expect(trade.toman).not.toHaveValue('');
  await snap('buy-200');
  expect(await clippedTexts(page)).toEqual([]);
  await trade.submit.scrollIntoViewIfNeeded();
  await expect(trade.submit).toBeInViewport();
});
