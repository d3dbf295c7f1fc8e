/*
 * Drives the app in a browser as someone relying on a screen reader or a keyboard would. The first
 * test compares the accessible name of a buy button with the price drawn on it and looks for live
 * regions in and around the prices. The second walks from sign-in to the order sheet with key
 * presses, checking the focus before it types or presses Enter, since keys go to whatever holds
 * it.
 */
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OtpPage } from './pages/otp_page';
import { TradePage } from './pages/trade_page';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

// With an hour between ticks, the price read from the button is still current when its accessible
// name is compared.
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

test('a trade button is named by its side, coin, price of now and growth; no price is a live region', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  const buy = home.button(GOLD, 'buy');
  const price = (await home.price(GOLD, 'buy').textContent()) ?? '';
  // At least one comma group is required: "1,234" passes, while "950" or the empty fallback stops
  // the test here.
  expect(price).toMatch(/^\d{1,3}(,\d{3})+$/);
  await expect(buy).toHaveAccessibleName(
    new RegExp(`^خرید ${GOLD}، ${price} تومان(، رو به افزایش|، رو به کاهش|، بدون تغییر)?$`),
  );
  // a screen reader hears a price when it comes to it, never at each tick
  await expect(home.prices.locator('[aria-live], [role="status"], [role="alert"], [role="log"]')).toHaveCount(
    0,
  );
  // The check before looks inside the prices; this one covers a live region wrapped around them.
  await expect(page.locator('[aria-live]').filter({ has: home.prices })).toHaveCount(0);
});

test('keyboard only: sign in with a known number, open a buy, send it; Escape closes the order sheet and gives the focus back', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/login`);
  const login = new LoginPage(page);
  await expect(login.title).toBeVisible();
  // the number takes the focus as the page opens, or with the first Tab
  if (!(await login.mobile.evaluate((field) => field === document.activeElement)))
    await page.keyboard.press('Tab');
  await expect(login.mobile).toBeFocused();
  // No Enter follows the number or the code: complete input alone must lead on.
  await page.keyboard.type(DEMO_MOBILE);
  const otp = new OtpPage(page);
  await expect(otp.code).toBeFocused();
  await page.keyboard.type(E2E_OTP_CODE);

  const home = new HomePage(page);
  const buy = home.button(GOLD, 'buy');
  await expect(buy).toBeVisible();
  // The cap ends the loop when Tab never reaches the button, and the focus assertion after it then
  // fails.
  for (
    let step = 0;
    step < 30 && !(await buy.evaluate((button) => button === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(buy).toBeFocused();
  await page.keyboard.press('Enter');

  const trade = new TradePage(page, 'buy');
  await expect(trade.title).toBeVisible();
  await trade.quantity.focus();
  await page.keyboard.type('0.5');
  await expect(trade.toman).not.toHaveValue('');
  for (
    let step = 0;
    step < 10 && !(await trade.submit.evaluate((b) => b === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(trade.submit).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(trade.sheet).toBeVisible();
  await expect(trade.sheet).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(trade.sheet).toBeHidden();
  await expect(trade.submit).toBeFocused();
});
