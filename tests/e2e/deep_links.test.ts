/*
 * Opens inner pages directly by address and checks that the way back leads to the main tabs. A
 * signed-in test first stores a session through openSignedIn, then loads the address as a fresh
 * document, so there is no earlier in-app step for the back button to rely on. Without a session
 * the same address ends at the sign-in page.
 */
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { TradePage } from './pages/trade_page';
import { WithdrawalPage } from './pages/withdrawal_page';
import { expect, openSignedIn, test } from './support/own_server';

/**
 * The exact match keeps buttons whose names merely contain this word from being picked up.
 */
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت', exact: true });

test.describe('a page behind the main tabs opened from its address', () => {
  // The const assertion keeps each side as the literal 'buy' or 'sell' instead of a plain string,
  // as TradePage is given it directly.
  for (const [location, side, coin] of [
    ['/buy?coin=2', 'buy', 'طلای 18 عیار'],
    ['/sell?coin=3', 'sell', 'سکه امامی'],
  ] as const) {
    test(`${location} opens through the splash, with the main tabs beneath`, async ({ page, server }) => {
      await openSignedIn(page, server);
      await page.goto(`${server.url}${location}`);
      const trade = new TradePage(page, side);
      await expect(trade.submit).toBeVisible();
      // The price band names the coin, which shows that the id in the address was used and not
      // some default.
      await expect(trade.priceBand).toContainText(coin);
      await expect(page).toHaveURL(`${server.url}${location}`);

      await back(page).click();
      await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
      await expect(page).toHaveURL(`${server.url}/main`);
    });
  }

  test('a reload of the buy screen comes back to it, and back still leads to the tabs', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const home = new HomePage(page);
    await home.button('طلای 18 عیار', 'buy').click();
    const trade = new TradePage(page, 'buy');
    await expect(trade.submit).toBeVisible();
    await page.reload();
    // The same locator still works after the reload, since Playwright looks the element up anew on
    // each use.
    await expect(trade.submit).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/buy?coin=2`);
    await back(page).click();
    await expect(home.coin('طلای 18 عیار')).toBeVisible();
  });

  test('the Toman withdrawal and the gold transfer each have a way back', async ({ page, server }) => {
    await openSignedIn(page, server);
    await page.goto(`${server.url}/toman-withdrawal`);
    await expect(new WithdrawalPage(page).amount).toBeVisible();
    await back(page).click();
    await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();

    // A second full page load, independent of the withdrawal page that was just left.
    await page.goto(`${server.url}/transfer-out?coin=2`);
    // the coin is known by the time the page is made, so its title names it
    await expect(page.getByRole('heading', { name: 'انتقال طلای 18 عیار' })).toBeVisible();
    await back(page).click();
    await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
  });

  test('signed out, it asks for the sign-in first', async ({ page, server }) => {
    await page.goto(`${server.url}/buy?coin=2`);
    await expect(new LoginPage(page).title).toBeVisible();
    // The address changes to the sign-in page too, so the buy screen is not merely covered by it.
    await expect(page).toHaveURL(`${server.url}/login`);
  });
});
