/*
 * Follows an order from the trade screen through its status sheet, against a server the test
 * controls. `openTrade` and `placeOrder` lead to a pending order; from there a test moves the
 * browser clock, publishes or settles a status, or cuts the connection, and reads the sheet.
 * `UserApi` then tells what the back-end holds, so the screen and the stored order are checked
 * apart. The first group shares a user id and two live counters, set afresh before each test.
 */
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { TradePage, type TradeSide } from './pages/trade_page';
import { expect, openSignedIn, test } from './support/own_server';
import { countRequests, countStatusFrames, UserApi, type OrderJson } from './support/trade_api';

const GOLD = 'طلای 18 عیار';

// orders stay pending unless a test settles them; prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

/** Opens the trade screen of gold from the home tab. */
async function openTrade(page: Page, side: TradeSide): Promise<TradePage> {
  // The button is on the home tab, so a caller must be there before calling this.
  await new HomePage(page).button(GOLD, side).click();
  const trade = new TradePage(page, side);
  await expect(trade.title).toBeVisible();
  return trade;
}

/** Places an order of `quantity` and waits for its sheet; gives the order the back-end placed. */
async function placeOrder(trade: TradePage, quantity: string): Promise<OrderJson> {
  await trade.quantity.fill(quantity);
  // The wait is set up before the click; otherwise a quick answer could pass unseen.
  const answer = trade.page.waitForResponse('**/api/v1/order');
  await trade.submit.click();
  const order = ((await (await answer).json()) as { data: OrderJson }).data;
  // Callers rely on the sheet being open and still pending here, so the order must not be settled
  // before this check has seen it.
  await expect(trade.status).toHaveText('در انتظار');
  return order;
}

test.describe('with the browser clock', () => {
  // The counters are objects whose `count` keeps growing. A test that needs a baseline copies the
  // number first and compares later.
  let userId: number;
  let cancels: { readonly count: number };
  let statusFrames: { readonly count: number };

  test.beforeEach(async ({ page, server }) => {
    // Installed before the app loads, so that the timers the app starts are the ones `runFor`
    // moves.
    await page.clock.install();
    // Both counters listen before signing in, so they also cover traffic from the app's start.
    cancels = countRequests(page, /\/api\/v1\/orders\/\d+\/cancel$/);
    statusFrames = countStatusFrames(page);
    userId = await openSignedIn(page, server);
  });

  test('an order left without a status is cancelled once, at 60 s, with the red toast', async ({
    page,
    server,
    snap,
  }) => {
    const api = new UserApi(page, server);
    const trade = await openTrade(page, 'buy');
    const order = await placeOrder(trade, '0.5');
    await page.clock.runFor(30_000);
    await expect(trade.progressBar).toHaveAttribute('aria-valuenow', '30');
    await snap('sheet-pending-30s');
    expect(await api.orderStatus(order.id)).toBe('pending');

    // Set up before the clock moves, since the request goes out while `runFor` is still running.
    const cancelled = page.waitForResponse(/\/cancel$/);
    await page.clock.runFor(30_000);
    expect((await cancelled).status()).toBe(200);
    await expect(trade.errorToast).toHaveText('سفارش شما لغو شد');
    await expect(trade.status).toHaveText('لغو شده');
    await expect(trade.message('سفارش شما لغو شد')).toBeVisible();
    await snap('sheet-cancelled');
    expect(await api.orderStatus(order.id)).toBe('canceled');
    // Ten seconds past the limit, at about 70 s, a repeated cancel would have raised the count to
    // 2.
    await page.clock.runFor(10_000);
    expect(cancels.count).toBe(1);
  });

  test('malformed statuses are dropped; a status without "status" stops the counter and no cancel follows', async ({
    page,
    server,
  }) => {
    const trade = await openTrade(page, 'buy');
    const order = await placeOrder(trade, '0.5');
    const malformed = statusFrames.count;
    // In turn: bytes that are not valid UTF-8, a string and a number where a boolean belongs, JSON
    // that is no object, and JSON cut short.
    for (const data of [
      new Uint8Array([0xff, 0xfe, 0x7b]),
      '{"status": "true"}',
      '{"status": 1}',
      'true',
      '{',
    ])
      server.publish(`$order-status:${userId}`, data);
    // All five frames must have arrived before the counter is judged; otherwise the checks below
    // could pass on messages still under way.
    await expect.poll(() => statusFrames.count).toBeGreaterThanOrEqual(malformed + 5);
    const running = Number(await trade.progressBar.getAttribute('aria-valuenow'));
    await page.clock.runFor(2_000);
    // Two seconds on the clock must add exactly two: a counter at 3 has to read 5, so none of the
    // frames stopped or reset it.
    await expect(trade.progressBar).toHaveAttribute('aria-valuenow', String(running + 2));
    await expect(trade.status).toHaveText('در انتظار');

    const before = statusFrames.count;
    server.publish(`$order-status:${userId}`, '{}');
    await expect.poll(() => statusFrames.count).toBeGreaterThan(before);
    const stoppedAt = Number(await trade.progressBar.getAttribute('aria-valuenow'));

    // 70 s is longer than the whole 60 s limit, so a counter still running would have reached its
    // cancel by now, wherever it stood.
    await page.clock.runFor(70_000);
    await expect(trade.status).toHaveText('در انتظار');
    await expect(trade.progressBar).toHaveAttribute('aria-valuenow', String(stoppedAt));
    expect(stoppedAt).toBeLessThan(60);
    // no cancel reached the back-end, however late it might have come
    expect(await new UserApi(page, server).orderStatus(order.id)).toBe('pending');
    expect(cancels.count).toBe(0);
  });

  test('hiding the sheet at 20 s cancels nothing and clears the fields; the next order counts from 0 and follows the channel', async ({
    page,
    server,
    snap,
  }) => {
    const trade = await openTrade(page, 'buy');
    const first = await placeOrder(trade, '0.5');
    await page.clock.runFor(20_000);
    await expect(trade.progressBar).toHaveAttribute('aria-valuenow', '20');
    await trade.hide.click();
    await expect(trade.sheet).toHaveCount(0);
    await expect(trade.quantity).toHaveValue('');
    await expect(trade.toman).toHaveValue('');
    // With the 20 s before hiding this makes 80 s, well past the limit, so a countdown left
    // running behind the closed sheet would show up as a cancel.
    await page.clock.runFor(60_000);
    expect(await new UserApi(page, server).orderStatus(first.id)).toBe('pending');
    expect(cancels.count).toBe(0);

    const second = await placeOrder(trade, '0.25');
    await expect(trade.progressBar).toHaveAttribute('aria-valuenow', '0');
    // `true` confirms that the server took the settlement, so the status awaited next has a cause.
    expect(server.settleOrder(second.id, 'confirm')).toBe(true);
    await expect(trade.status).toHaveText('انجام شده');
    await snap('second-order-confirmed');
  });

  test('with the real-time server down the sheet opens all the same and the order is cancelled at 60 s', async ({
    page,
    server,
  }) => {
    const trade = await openTrade(page, 'buy');
    server.stopRealtime();
    // `placeOrder` does not fit here: it waits for the sheet without moving the clock, while this
    // sheet needs the clock to advance.
    await trade.quantity.fill('0.5');
    const answer = page.waitForResponse('**/api/v1/order');
    await trade.submit.click();
    const order = ((await (await answer).json()) as { data: OrderJson }).data;
    // the subscription is waited for 5 s at most: the clock moves on until the sheet is there
    await expect(async () => {
      // `toPass` repeats the whole block, so each try adds one second to the browser clock. The
      // 100 ms timeout keeps a failed try short.
      await page.clock.runFor(1_000);
      await expect(trade.status).toHaveText('در انتظار', { timeout: 100 });
    }).toPass();
    await page.clock.runFor(60_000);
    await expect(trade.status).toHaveText('لغو شده');
    expect(await new UserApi(page, server).orderStatus(order.id)).toBe('canceled');
    expect(cancels.count).toBe(1);
    server.startRealtime();
  });

  test('a second tap while the sheet of the order just placed is still on its way sends no second order', async ({
    page,
    server,
  }) => {
    // The `$` keeps cancel requests out of the count, as their address goes on after the order id.
    const orders = countRequests(page, /\/api\/v1\/order$/);
    const trade = await openTrade(page, 'buy');
    server.stopRealtime();
    await trade.quantity.fill('0.5');
    const answer = page.waitForResponse('**/api/v1/order');
    await trade.submit.click();
    await answer;
    // the channel is waited for up to 5 s before the sheet shows: the button is still on screen
    await expect(trade.submit).toHaveAttribute('aria-busy', 'false');
    await trade.submit.click();
    await expect(async () => {
      await page.clock.runFor(1_000);
      await expect(trade.status).toHaveText('در انتظار', { timeout: 100 });
    }).toPass();
    // Counted only after the sheet has come up, which leaves the second tap time to send its
    // request if it were going to.
    expect(orders.count).toBe(1);
    await trade.hide.click();
    server.startRealtime();
  });

  test("an earlier order's status is not taken for the order the sheet shows now", async ({
    page,
    server,
  }) => {
    const trade = await openTrade(page, 'buy');
    const first = await placeOrder(trade, '0.5');
    await trade.hide.click();
    await expect(trade.sheet).toHaveCount(0);
    const second = await placeOrder(trade, '0.25');

    const before = statusFrames.count;
    expect(server.settleOrder(first.id, 'confirm')).toBe(true);
    // Without this wait the sheet could look unchanged simply because the first order's status had
    // not arrived yet.
    await expect.poll(() => statusFrames.count).toBeGreaterThan(before);
    await page.clock.runFor(2_000);
    await expect(trade.status).toHaveText('در انتظار');
    await expect(trade.progressBar).toBeVisible();

    expect(server.settleOrder(second.id, 'reject')).toBe(true);
    await expect(trade.status).toHaveText('رد شده');
    await expect(trade.message('سفارش شما رد شد')).toBeVisible();
    // The first order really was confirmed, so the sheet ignored a genuine status and not one that
    // never took effect.
    expect(await new UserApi(page, server).orderStatus(first.id)).toBe('confirmed');
    expect(cancels.count).toBe(0);
  });
});

test('a status published while the device was offline is asked for once the connection is back', async ({
  page,
  context,
  server,
}) => {
  // Outside the group above, so no clock is installed and the app's timers run in real time.
  await openSignedIn(page, server);
  const trade = await openTrade(page, 'buy');
  const order = await placeOrder(trade, '0.5');
  await context.setOffline(true);
  // The server must have noticed the lost connection first; a status published sooner might still
  // be delivered.
  await expect.poll(() => server.realtimeConnections()).toBe(0);
  // confirmed while the app cannot hear it: the publication reaches no one
  expect(server.settleOrder(order.id, 'confirm')).toBe(true);
  await context.setOffline(false);
  await expect(trade.status).toHaveText('انجام شده');
  await expect(trade.message('سفارش با موفقیت تایید شده است')).toBeVisible();
  await expect(trade.progressBar).toHaveCount(0);
});

test.describe('with statuses from the service', () => {
  // `test.use` replaces the whole settings object instead of merging it, so the price tick is
  // repeated here. The 1500 ms delay leaves `placeOrder` time to see the pending status before the
  // outcome arrives.
  test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'confirm', orderDelayMs: 1500 } });

  test('a buy confirmed, then a sell rejected in the same run: each sheet follows the channel', async ({
    page,
    server,
    snap,
  }) => {
    await openSignedIn(page, server);
    const buy = await openTrade(page, 'buy');
    await placeOrder(buy, '0.5');
    await expect(buy.status).toHaveText('انجام شده');
    await buy.hide.click();
    await expect(buy.sheet).toHaveCount(0);
    // Back to the home tab, where `openTrade` looks for the sell button.
    await page.getByRole('button', { name: 'بازگشت' }).click();

    // Changes the outcome on the running server, so the sell is rejected within the same signed-in
    // session.
    server.setOrderOutcome('reject', 1500);
    const sell = await openTrade(page, 'sell');
    await snap('sell');
    await placeOrder(sell, '0.5');
    await expect(sell.sheet).toBeVisible();
    await expect(sell.status).toHaveText('رد شده');
    await expect(sell.message('سفارش شما رد شد')).toBeVisible();
    await snap('sell-sheet-rejected');
  });
});
