/*
 * Checks screens deeper in the app for cut text at double size, in one signed-in run: wallet,
 * price alerts, then the statement. The steps build on each other, as the alert saved in the sheet
 * is the one the alerts page must list. `clippedTexts` looks once at what is on screen, so it runs
 * again after each change of view.
 */
import { MainPage } from './pages/main_page';
import { PriceAlertsPage, SetPriceAlertSheet } from './pages/price_alerts_page';
import { ProfilePage } from './pages/profile_page';
import { StatementPage } from './pages/statement_page';
import { WalletPage } from './pages/wallet_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('with the text at 200 % the alerts, the profit and loss and the statement cut no text', async ({
  page,
  server,
  snap,
}) => {
  // Comes before signing in, so the first screen is already laid out with the large text.
  await doubleTheText(page);
  await openSignedIn(page, server);
  const main = new MainPage(page);

  await main.open('کیف‌پول');
  // the demo user's history has confirmed buys of gold
  await expect(new WalletPage(page).profitLoss(GOLD)).toContainText('میانگین قیمت خرید');
  await snap('wallet-profit-loss-200');
  expect(await clippedTexts(page)).toEqual([]);

  await main.open('حساب‌کاربری');
  await new ProfilePage(page).panel.getByRole('button', { name: 'هشدارهای قیمت' }).click();
  const alerts = new PriceAlertsPage(page);
  await expect(alerts.place).toBeVisible();
  await alerts.newAlert.click();
  const sheet = new SetPriceAlertSheet(page);
  await sheet.price.fill('9000000');
  await snap('set-alert-sheet-200');
  expect(await clippedTexts(page)).toEqual([]);
  await sheet.submit.click();
  // Waiting for exactly one gold alert proves that the save went through before the list is
  // measured.
  await expect(alerts.alerts(GOLD)).toHaveCount(1);
  await snap('alerts-page-200');
  expect(await clippedTexts(page)).toEqual([]);

  // Leaves the alerts page, which was opened from the profile, before another tab is chosen.
  await page.goBack();
  await main.open('تاریخچه');
  const statement = new StatementPage(page);
  await statement.openSheet.click();
  await statement.choose('همه تراکنش‌ها');
  await snap('statement-sheet-200');
  expect(await clippedTexts(page)).toEqual([]);
  await statement.printable.click();
  await expect(statement.entries).toBeVisible();
  await snap('statement-page-200');
  expect(await clippedTexts(page)).toEqual([]);
});
