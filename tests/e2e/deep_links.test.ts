/*
 * Opens screens by address, reload and browser history, and checks which screen is on top, which
 * address the bar shows and how deep the history is. Signed-in tests start with openSignedIn,
 * which has to come before the address is loaded, or the app answers with the login screen. Two
 * ways back are used: the app's own button through `back`, and the browser's through page.goBack.
 * History depth is compared with a count read earlier in the same test, since the sign-in may
 * already have added entries.
 */
import type { Page } from '@playwright/test';
import { NotificationsPage } from './pages/account_lists_pages';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MainPage } from './pages/main_page';
import { NotFoundPage } from './pages/not_found_page';
import { TradePage } from './pages/trade_page';
import { WithdrawalPage } from './pages/withdrawal_page';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, openSignedIn, test } from './support/own_server';

/**
 * The exact match keeps out buttons whose name merely contains the word. Role locators skip hidden
 * elements, so a count of 0 means that no back button is on offer, not that none is in the DOM.
 */
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت', exact: true });

test.describe('a page behind the main tabs opened from its address', () => {
  // Each row ties an address to the side and the coin it must show: coin=2 is the 18-carat gold,
  // coin=3 the Emami coin. `as const` keeps the side as the literal 'buy' or 'sell' instead of a
  // plain string.
  for (const [location, side, coin] of [
    ['/buy?coin=2', 'buy', 'طلای 18 عیار'],
    ['/sell?coin=3', 'sell', 'سکه امامی'],
  ] as const) {
    test(`${location} opens through the splash, with the main tabs beneath`, async ({ page, server }) => {
      await openSignedIn(page, server);
      // A goto loads the document anew, so the app has just the address to tell it which screen is
      // wanted.
      await page.goto(`${server.url}${location}`);
      const trade = new TradePage(page, side);
      await expect(trade.submit).toBeVisible();
      await expect(trade.priceBand).toContainText(coin);
      await expect(page).toHaveURL(`${server.url}${location}`);

      // This load began on the trade screen, so the tabs found by going back are ones the app
      // itself laid beneath it.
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
    // Opened by the button this time, not by address. The URL check after the reload shows that
    // the button leads to the same /buy?coin=2 that a typed address would.
    await home.button('طلای 18 عیار', 'buy').click();
    const trade = new TradePage(page, 'buy');
    await expect(trade.submit).toBeVisible();
    // The reload drops all that the app held in memory. `trade` and `home` stay usable, because a
    // locator looks its element up again at every use.
    await page.reload();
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

    await page.goto(`${server.url}/transfer-out?coin=2`);
    // the coin is known by the time the page is made, so its title names it
    await expect(page.getByRole('heading', { name: 'انتقال طلای 18 عیار' })).toBeVisible();
    await back(page).click();
    await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
  });

  test('signed out, it asks for the sign-in first', async ({ page, server }) => {
    // There is no openSignedIn before this, so the buy address meets an app without a session and
    // ends on /login.
    await page.goto(`${server.url}/buy?coin=2`);
    await expect(new LoginPage(page).title).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/login`);
  });
});

test('a reload of a pushed page makes the history no deeper: back leads to the tabs, and they are the first entry', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await home.button('طلای 18 عیار', 'buy').click();
  const trade = new TradePage(page, 'buy');
  await expect(trade.submit).toBeVisible();
  // Read once the buy screen is up, so that its own entry is already counted.
  const entries = await page.evaluate(() => history.length);

  await page.reload();
  await expect(trade.submit).toBeVisible();
  // history.length is read once, without retries, so the wait for the submit button has to come
  // first. An app that pushed its page again on start would give entries + 1 here.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // the entry beneath belongs to the run before the reload: back loads the tabs anew
  await page.goBack();
  await expect(home.coin('طلای 18 عیار')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
  // The app numbers its entries in history.state. Index 0 shows that the tabs took over the entry
  // they were found at; pushed on top of it, they would carry a higher number.
  expect(await page.evaluate(() => (history.state as { index: number }).index)).toBe(0);
});

test.describe('the main tabs opened from their address', () => {
  test('take the entry they were opened at, also after a reload: back leaves them', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    // An unknown address gives a recognisable screen to come back to, outside the tabs.
    await page.goto(`${server.url}/nowhere`);
    const notFound = new NotFoundPage(page);
    await expect(notFound.heading).toBeVisible();
    const entries = await page.evaluate(() => history.length);

    await page.goto(`${server.url}/main`);
    const home = new HomePage(page);
    await expect(home.prices).toBeVisible();
    // The goto itself adds one entry. If the app laid another beneath the tabs, as it does for a
    // page behind them, the count would be entries + 2.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.reload();
    await expect(home.prices).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    // One step back must leave the tabs. A spare entry would show /main a second time instead.
    await page.goBack();
    await expect(notFound.heading).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/nowhere`);
  });
});

test('a page opened from its address opens once: after a sign-out the next sign-in opens the tabs alone', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await page.goto(`${server.url}/notifications`);
  const notifications = new NotificationsPage(page);
  await expect(notifications.title).toBeVisible();
  await back(page).click();

  const profile = await new MainPage(page).openProfile();
  await profile.item('خروج از حساب').click();
  const otp = await new LoginPage(page).signInAs(DEMO_MOBILE);
  const home = await otp.enter(E2E_OTP_CODE);
  // Waiting for the prices gives the two absence checks below their meaning: on a screen still
  // loading they would pass at once.
  await expect(home.prices).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
  await expect(notifications.title).toBeHidden();
  await expect(back(page)).toHaveCount(0);
});

test('a visitor gone forward onto a page of the signed-in run before is asked to sign in, and then sees it', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const bell = page.getByRole('button', { name: 'اعلان‌ها' });
  await bell.click();
  const notifications = new NotificationsPage(page);
  await expect(notifications.title).toBeVisible();
  await page.goBack();
  await expect(bell).toBeVisible();
  // A pushed entry discards those ahead of it, so the goForward below depends on the profile tab
  // and the sign-out pushing none.
  const profile = await new MainPage(page).openProfile();
  await profile.item('خروج از حساب').click();
  const login = new LoginPage(page);
  await expect(login.title).toBeVisible();

  // the entry of the notifications is still ahead in the history
  await page.goForward();
  await expect(login.title).toBeVisible();
  // A count of 0 is stricter than hidden: the notifications must not be in the DOM at all while
  // nobody is signed in.
  await expect(notifications.title).toHaveCount(0);
  const otp = await login.signInAs(DEMO_MOBILE);
  // The test above uses `enter`, which hands back the home page. Here the sign-in ends on the
  // notifications, so the code is just typed.
  await otp.typeCode(E2E_OTP_CODE);
  await expect(notifications.title).toBeVisible();
  await back(page).click();
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
});
