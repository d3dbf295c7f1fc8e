import { HomePage } from './pages/home_page';
import { TradePage } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('with balances hidden the sell screen shows the wallet row as dots, to the eye and to a screen reader, and the price as it is', async ({
  page,
  server,
  snap,
}) => {
  await page.addInitScript(() => localStorage.setItem('noravin.preferences.PREFS_KEY_HIDE_BALANCES', '1'));
  await openSignedIn(page, server);
  const home = new HomePage(page);
  // market prices are not the user's own: they stay
  await expect(home.price(GOLD, 'sell')).toHaveText(/^\d{1,3}(,\d{3})+$/);
  await home.button(GOLD, 'sell').click();
  await expect(new TradePage(page, 'sell').title).toBeVisible();

  const balanceRow = page.getByRole('group', { name: 'موجودی کیفپول' });
  await expect(balanceRow).toContainText('••••••');
  await expect(balanceRow).not.toContainText(/\d/);
  const spoken = await balanceRow.ariaSnapshot();
  expect(spoken).toContain('پنهان');
  expect(spoken).not.toMatch(/\d|•/);
  await snap('sell-balance-hidden');
});
