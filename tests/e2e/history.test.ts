/*
 * Follows how the history tab loads its two lists page by page. A request listener notes which
 * page numbers the app asks for, and the tests compare that record with the cards on screen, so
 * both a missing and a needless request are noticed. The listener is attached before signing in or
 * opening the tab, to catch the first request as well. Lists of known length come from the demo
 * user or from deposits made through the server.
 */
import type { Page } from '@playwright/test';
import { HistoryPage } from './pages/history_page';
import { MainPage } from './pages/main_page';
import { expect, openSignedIn, test } from './support/own_server';

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/** The pages of one ledger type the app asks for, in order. */
function pagesAsked(page: Page, type: 'order' | 'withdrawal_and_deposit'): number[] {
  // The caller gets this very array while the listener goes on filling it, so a later look at it
  // includes newer requests. Failed requests are noted too, as the entry is made on sending.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/transactions' && url.searchParams.get('type') === type)
      asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

test.describe('the history tab', () => {
  test('the demo user reads trades and movements page by page; each tab keeps its list and place', async ({
    page,
    server,
    snap,
  }) => {
    const orders = pagesAsked(page, 'order');
    const movements = pagesAsked(page, 'withdrawal_and_deposit');
    await openSignedIn(page, server);
    await new MainPage(page).open('تاریخچه');
    const history = new HistoryPage(page);
    await expect(history.cards('معاملات')).toHaveCount(20);
    // the other tab asks for nothing until it is shown
    expect(movements).toEqual([]);
    const first = history.cards('معاملات').first();
    await expect(first).toContainText(/^(خرید|فروش) طلای 18 عیار/);
    await expect(first).toContainText('مظنه');
    await expect(first).toContainText('کارمزد');
    await snap('history-trades');

    await history.scrollToEnd('معاملات');
    await expect(history.cards('معاملات')).toHaveCount(40);
    await history.scrollToEnd('معاملات');
    // The 45 trades arrive as 20, 20 and 5; the short third page tells the app that the list has
    // ended.
    await expect(history.cards('معاملات')).toHaveCount(45);
    expect(orders).toEqual([1, 2, 3]);
    // Remembered to compare after leaving the tab; it must be above zero, or an unscrolled list
    // would pass as a kept place.
    const place = await history.scrollTop('معاملات');
    expect(place).toBeGreaterThan(0);

    await history.tab('واریز و برداشت').click();
    await expect(history.cards('واریز و برداشت')).toHaveCount(20);
    await expect(history.cards('واریز و برداشت').filter({ hasText: 'در انتظار' })).toHaveCount(1);
    await snap('history-movements');

    await new MainPage(page).open('خانه');
    await new MainPage(page).open('تاریخچه');
    await history.tab('معاملات').click();
    await expect(history.cards('معاملات')).toHaveCount(45);
    expect(await history.scrollTop('معاملات')).toBe(place);
    // Coming back shows the kept list without asking again, so both records are unchanged.
    expect(orders).toEqual([1, 2, 3]);
    expect(movements).toEqual([1]);
  });

  // A page holds 20 rows. A full one cannot tell whether more follow, so page 2 is asked for and
  // turns out empty; 19 rows already prove the end.
  for (const [count, pages] of [
    [20, [1, 2]],
    [19, [1]],
  ] as const) {
    test(`a first page of ${count} movements ${count === 20 ? 'asks for page 2 on scroll' : 'ends the list'}`, async ({
      page,
      server,
    }) => {
      const movements = pagesAsked(page, 'withdrawal_and_deposit');
      const userId = await openSignedIn(page, server, '09150000011');
      // The deposits are made before the tab is opened, so the first page holds all of them. Their
      // amounts differ, from 10,000 upwards.
      for (let i = 1; i <= count; i++) server.deposit(userId, 1, String(i * 10_000));
      await new MainPage(page).open('تاریخچه');
      const history = new HistoryPage(page);
      await history.tab('واریز و برداشت').click();
      await expect(history.cards('واریز و برداشت')).toHaveCount(count);
      expect(movements).toEqual([1]);
      await history.scrollToEnd('واریز و برداشت');
      // The request for page 2 goes out some time after the scroll and has to be waited for. With
      // 19 rows there is no request to wait for, and the check further down confirms that.
      if (count === 20) await expect.poll(() => movements).toEqual(pages);
      // nothing more is asked for, and the last page leaves no spinner behind
      await expect(history.list('واریز و برداشت').getByRole('progressbar')).toHaveCount(0);
      expect(movements).toEqual(pages);
      await expect(history.cards('واریز و برداشت')).toHaveCount(count);
    });
  }

  test('a pull reloads the list from page 1', async ({ page, server }) => {
    const movements = pagesAsked(page, 'withdrawal_and_deposit');
    const userId = await openSignedIn(page, server, '09150000013');
    server.deposit(userId, 1, '50000');
    await new MainPage(page).open('تاریخچه');
    const history = new HistoryPage(page);
    await history.tab('واریز و برداشت').click();
    await expect(history.cards('واریز و برداشت')).toHaveCount(1);
    // Made while the list is already on screen, so the second row depends on the pull.
    server.deposit(userId, 1, '70000');
    // The gesture helper is given a DevTools protocol session, which exists in Chromium-based
    // browsers.
    await history.pullToRefresh(await page.context().newCDPSession(page), 'واریز و برداشت');
    await expect(history.cards('واریز و برداشت')).toHaveCount(2);
    // The newest movement comes first, so the later deposit is on top.
    await expect(history.cards('واریز و برداشت').first()).toContainText('70,000 تومان');
    expect(movements).toEqual([1, 1]);
  });

  test('an empty first page shows «هیچ آیتمی پیدا نشد»', async ({ page, server, snap }) => {
    await openSignedIn(page, server, '09150000012');
    await new MainPage(page).open('تاریخچه');
    await expect(new HistoryPage(page).list('معاملات').getByText('هیچ آیتمی پیدا نشد')).toBeVisible();
    await snap('history-empty');
  });

  test('a failing page shows the error view, and «تلاش دوباره» reloads from page 1', async ({
    page,
    server,
    snap,
  }) => {
    const orders = pagesAsked(page, 'order');
    // Set before signing in, so that the very first page of the list already fails.
    server.failEndpoint('GET', '/api/v1/transactions');
    await openSignedIn(page, server);
    await new MainPage(page).open('تاریخچه');
    const history = new HistoryPage(page);
    const error = history.list('معاملات').getByRole('alert');
    await expect(error).toContainText('مشکلی پیش آمده است');
    await snap('history-error');
    // The fault stays in force until it is cleared; a retry before this line would fail again.
    server.clearFaults();
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(history.cards('معاملات')).toHaveCount(20);

    // a later page that fails keeps the rows; its retry starts again from page 1
    server.failEndpoint('GET', '/api/v1/transactions');
    // Scrolling asks for page 2, which fails this time while the 20 rows of page 1 stay in place.
    await history.scrollToEnd('معاملات');
    await expect(error).toBeVisible();
    await expect(history.cards('معاملات')).toHaveCount(20);
    server.clearFaults();
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    // The four entries are the failed first page, its retry, the failed page 2 and the retry from
    // page 1. Only the first four are compared, since a fifth may already have been added.
    await expect.poll(() => orders.slice(0, 4)).toEqual([1, 1, 2, 1]);
    // the list still stands scrolled to its end, so page 2 may follow the fresh page 1 at once
    await expect(history.cards('معاملات').nth(19)).toBeVisible();
    // Both records are valid, depending on whether page 2 was asked for before this line; any
    // other sequence fails.
    expect([
      [1, 1, 2, 1],
      [1, 1, 2, 1, 2],
    ]).toContainEqual(orders);
  });
});
