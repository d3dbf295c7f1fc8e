/*
 * Walks the app's screens with the text doubled and checks that no text is cut and that controls
 * can still be reached. Each stop follows the same path: wait for the screen's content, take a
 * picture, then expect clippedTexts to return an empty list. The first test covers the main flow;
 * the second prepares the awkward cases, a long device name and an order left pending, before
 * visiting the screens that show them. The text is doubled before sign-in, so every screen is laid
 * out at that size.
 */
import type { Locator } from '@playwright/test';
import { NotificationsPage, SessionsPage } from './pages/account_lists_pages';
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { TradePage } from './pages/trade_page';
import { WalletPage } from './pages/wallet_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { DEMO_MOBILE, expect, openSignedIn, storedToken, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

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
  // The picture is taken before this check, so it exists even when the check fails and shows what
  // was cut.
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
  // The toman field is filled in from the quantity; waiting for it means that the layout is
  // measured with figures in both fields.
  await expect(trade.toman).not.toHaveValue('');
  await snap('buy-200');
  expect(await clippedTexts(page)).toEqual([]);
  // At this size the button may lie below the fold, so what is required is that scrolling can
  // bring it into view.
  await trade.submit.scrollIntoViewIfNeeded();
  await expect(trade.submit).toBeInViewport();
});

/** Whether two boxes of the page share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [first, second] = [await a.boundingBox(), await b.boundingBox()];
  // A missing box must not count as "no overlap", since the caller expects false and would pass on
  // an element that was never drawn.
  if (!first || !second) throw new Error('a box is not drawn');
  // The comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 100 and
  // one starting at 100 give 100 < 100, which is false.
  return (
    first.x < second.x + second.width &&
    second.x < first.x + first.width &&
    first.y < second.y + second.height &&
    second.y < first.y + first.height
  );
}

test.describe('with the text at 200 %', () => {
  // This value replaces the file-level serverSettings for the group, so the slow price tick is
  // given again next to the order outcome.
  test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

  test('the selected tab, the mark-all button, a pending status and a long device stay whole; the money fields keep their labels clear of «حداکثر»', async ({
    page,
    server,
    snap,
  }) => {
    const longModel = 'web - Chrome 131.0.6778.85 on Linux x86_64 (Debian)';
    // This extra sign-in creates the session whose long model name the sessions page is checked
    // for below.
    server.signIn(DEMO_MOBILE, { os: 'web', model: longModel });
    await doubleTheText(page);
    await openSignedIn(page, server);
    await expect(new HomePage(page).prices).toBeVisible();
    // an order the desk leaves waiting: its history entry says «در انتظار تایید»
    const token = await storedToken(page);
    const placed = await page.request.post(`${server.url}/api/v1/order`, {
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': crypto.randomUUID() },
      data: { type: 'buy', coin_id: 2, quantity: 0.1 },
    });
    expect(placed.ok()).toBe(true);

    const main = new MainPage(page);
    await main.open('حساب‌کاربری');
    const label = main.tab('حساب‌کاربری').getByText('حساب‌کاربری', { exact: true });
    await expect(label).toBeVisible();
    const drawn = await label.boundingBox();
    // A null box makes the expression null and an unknown viewport makes the width 0; neither
    // equals true, so both fail the check.
    expect(drawn && drawn.x >= 0 && drawn.x + drawn.width <= (page.viewportSize()?.width ?? 0)).toBe(true);
    await snap('profile-200');
    expect(await clippedTexts(page)).toEqual([]);

    await main.open('تاریخچه');
    const pending = new HistoryPage(page).cards('معاملات').getByText('در انتظار تایید', { exact: true });
    await expect(pending.first()).toBeVisible();
    await snap('history-pending-200');
    expect(await clippedTexts(page)).toEqual([]);

    await page.goto(`${server.url}/notifications`);
    const notifications = new NotificationsPage(page);
    await expect(notifications.markAllRead).toBeVisible();
    await snap('notifications-200');
    expect(await clippedTexts(page)).toEqual([]);
    await expect(notifications.markAllRead).toHaveText('همه را به عنوان خوانده شده علامت بزن');

    await page.goto(`${server.url}/sessions`);
    const sessions = new SessionsPage(page);
    await expect(sessions.row(longModel).getByText(longModel, { exact: true })).toBeVisible();
    await snap('sessions-200');
    expect(await clippedTexts(page)).toEqual([]);

    for (const [path, field] of [
      ['/toman-withdrawal', 'مبلغ برداشت'],
      ['/transfer-out?coin=2', 'مقدار'],
    ] as const) {
      await page.goto(`${server.url}${path}`);
      const maximum = page.getByRole('button', { name: 'حداکثر' });
      await expect(maximum).toBeVisible();
      const fieldLabel = page.getByText(field, { exact: true });
      expect(await overlap(fieldLabel, maximum)).toBe(false);
      // The slice drops the leading slash and stops before any query string, giving the picture
      // names "toman-wi-200" and "transfer-200".
      await snap(`${path.slice(1, 9)}-200`);
      expect(await clippedTexts(page)).toEqual([]);
    }
  });
});
