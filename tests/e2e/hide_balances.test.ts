/*
 * Checks that hiding balances replaces the user's own amounts with dots on screen and a spoken
 * word for a screen reader, while market prices stay readable. The first test sets the stored flag
 * before the app loads and looks at the sell screen. The second works through the wallet's eye
 * button, then reloads the page to show that the choice outlives it, and ends by showing the
 * amounts again. Each test runs against its own server fixture with signed-in storage.
 */
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import { TradePage } from './pages/trade_page';
import { expect, openSignedIn, STORED_SIGN_IN, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

// At 3,600,000 ms a tick comes once an hour, so no price moves by itself during a test.
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('with balances hidden the sell screen shows the wallet row as dots, to the eye and to a screen reader, and the price as it is', async ({
  page,
  server,
  snap,
}) => {
  // An init script runs before the page's own scripts, so it must be registered ahead of
  // openSignedIn for the flag to be there at first load.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), STORED_SIGN_IN.hideBalancesKey);
  await openSignedIn(page, server);
  const home = new HomePage(page);
  // market prices are not the user's own: they stay
  await expect(home.price(GOLD, 'sell')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  await home.button(GOLD, 'sell').click();
  await expect(new TradePage(page, 'sell').title).toBeVisible();

  const balanceRow = page.getByRole('group', { name: 'موجودی کیف‌پول' });
  await expect(balanceRow).toContainText('••••••');
  await expect(balanceRow).not.toContainText(/\d/);
  const spoken = await balanceRow.ariaSnapshot();
  expect(spoken).toContain('پنهان');
  expect(spoken).not.toMatch(/\d|•/);
  await snap('sell-balance-hidden');
});

test('the eye on the wallet tab hides every own amount, in the wallet and the history, across a reload; prices stay', async ({
  page,
  server,
  snap,
}) => {
  await openSignedIn(page, server);
  const main = new MainPage(page);
  const home = new HomePage(page);
  await expect(home.prices).toBeVisible();
  await main.open('کیف‌پول');
  const wallet = new WalletPage(page);
  await expect(wallet.total).toHaveText(/^[\d,]+ تومان$/);
  await expect(wallet.hideBalances).toHaveAttribute('aria-pressed', 'false');

  await wallet.hideBalances.click();
  await expect(wallet.hideBalances).toHaveAttribute('aria-pressed', 'true');
  // the dots to the eye, «پنهان» to a screen reader, no figure to either
  for (const amount of [wallet.total, wallet.quantity(GOLD), wallet.value(GOLD)]) {
    await expect(amount).toContainText('••••••');
    await expect(amount).not.toContainText(/\d/);
  }
  // Looks for a grouped figure such as 1,234 rather than any digit, because the coin's name itself
  // contains 18.
  expect(await wallet.panel.ariaSnapshot()).not.toMatch(/\d{1,3},\d{3}/);
  await snap('wallet-hidden');

  await page.reload();
  await expect(home.prices).toBeVisible();
  await expect(home.price(GOLD, 'buy')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  await main.open('کیف‌پول');
  await expect(wallet.total).toContainText('••••••');
  await main.open('تاریخچه');
  const history = new HistoryPage(page);
  await expect(history.cards('معاملات').first()).toBeVisible();
  const firstTrade = history.cards('معاملات').first();
  // the traded amount, the sum and the fee are the user's; the quote is the market's price then
  await expect(firstTrade.getByText('••••••')).toHaveCount(3);
  // Anchored at both ends, so only an element that is wholly a figure and its unit counts; a
  // dotted amount cannot match.
  await expect(firstTrade.getByText(/^\d[\d,.]* (گرم|تومان)$/)).toHaveCount(1);
  await snap('history-hidden');

  await main.open('کیف‌پول');
  await wallet.hideBalances.click();
  await expect(wallet.total).toHaveText(/^[\d,]+ تومان$/);
});
