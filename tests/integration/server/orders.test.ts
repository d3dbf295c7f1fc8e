/*
 * Places, settles and cancels orders over the HTTP API and checks after each step that money and
 * coins moved exactly as far as they should. Placing an order takes its hold from the balance at
 * once; settling or cancelling then decides whether the other side is credited or the hold
 * returned. The tests share one server with a fixed price for the quarter coin, so they keep apart
 * by mobile number and put back any switch they turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { orderFigures } from '#common/money';
import { DEMO_MOBILE } from '#server/demo/customer';
import type { Api, OrderJson } from './helpers';
import { apiClient, balances, startTestServer } from './helpers';

// The quarter coin (id 5) at 25,000,000 Toman; with the new user's 0.5 % fee a buy costs 25,125,000.
const QUARTER = 5;
const BUY_COST = 25_125_000;

describe('orders', () => {
  let server: RunningServer;
  // Gives each refusal case a customer of its own: the first gets 09130000100, the next
  // 09130000101.
  let next = 100;

  beforeAll(async () => {
    server = await startTestServer();
    server.setCoinPrice(QUARTER, 25_000_000);
  });
  afterAll(() => server.close());

  const customer = (mobile: string, toman: number): { api: Api; userId: number } => {
    const { apiToken, userId } = server.signIn(mobile);
    if (toman > 0) server.deposit(userId, 1, String(toman));
    return { api: apiClient(server, apiToken), userId };
  };
  // Builds the JSON by hand so that the quantity arrives as written. JSON.stringify would turn 1.0
  // into 1, and the case with a quoted quantity needs its quotes kept.
  const place = (api: Api, type: 'buy' | 'sell', coinId: number, quantity: number | string) =>
    api.raw<OrderJson>('POST', '/v1/order', `{"type":"${type}","coin_id":${coinId},"quantity":${quantity}}`);

  it('never overdraws a balance, however many orders arrive at once', async () => {
    // Enough for seven buys and 1,000 Toman over: 7 × 25,125,000 + 1,000 = 175,876,000. An eighth
    // that got through would take the balance below zero.
    const { api } = customer('09130000001', 7 * BUY_COST + 1000);
    const buys = await Promise.all(Array.from({ length: 50 }, () => place(api, 'buy', QUARTER, '1.0')));
    expect(buys.filter((a) => a.status === 200)).toHaveLength(7);
    expect(buys.filter((a) => a.status === 422)).toHaveLength(43);
    expect((await balances(api))[1]).toBe('1000');

    // A buy credits its coins when it is confirmed, so the sales below have seven quarters to draw
    // on only after this loop.
    for (const a of buys.filter((b) => b.status === 200))
      expect(server.settleOrder(a.json.data.id, 'confirm')).toBe(true);
    expect((await balances(api))[QUARTER]).toBe('7');

    const sells = await Promise.all(Array.from({ length: 50 }, () => place(api, 'sell', QUARTER, '1')));
    expect(sells.filter((a) => a.status === 200)).toHaveLength(7);
    // Nothing has settled the sales yet: the coins leave the balance when the order is placed, as
    // the money does for a buy.
    expect((await balances(api))[QUARTER]).toBe('0');
  });

  it('cancels only a pending order of the caller, and returns its hold', async () => {
    const owner = customer('09130000002', BUY_COST);
    const stranger = customer('09130000003', 0);
    const placed = await place(owner.api, 'buy', QUARTER, '1.0');
    expect(placed.status).toBe(200);
    expect((await balances(owner.api))[1]).toBe('0');
    const id = placed.json.data.id;

    // The stranger gets 404, while the owner's second cancel below gets 422 because the order is
    // no longer pending.
    expect((await stranger.api.post(`/v1/orders/${id}/cancel`)).status).toBe(404);
    const cancelled = await owner.api.post<OrderJson>(`/v1/orders/${id}/cancel`);
    expect(cancelled.status).toBe(200);
    expect(cancelled.json.data.status).toBe('canceled');
    expect((await balances(owner.api))[1]).toBe(String(BUY_COST));
    // A second cancel must not return the hold twice, and a late confirmation must not credit a
    // coin whose money has gone back.
    expect((await owner.api.post(`/v1/orders/${id}/cancel`)).status).toBe(422);
    expect(server.settleOrder(id, 'confirm')).toBe(false);
    expect((await balances(owner.api))[QUARTER]).toBe('0');
  });

  it('returns the hold of a rejected order', async () => {
    const { api } = customer('09130000004', BUY_COST);
    const placed = await place(api, 'buy', QUARTER, '1.0');
    expect(server.settleOrder(placed.json.data.id, 'reject')).toBe(true);
    expect(await balances(api)).toMatchObject({ 1: String(BUY_COST), [QUARTER]: '0' });
  });

  it.each([['confirm' as const], ['reject' as const]])(
    'refuses to cancel an order once settled (%s) with 422 and a message, and moves nothing',
    async (outcome) => {
      // The last digit gives each outcome its own customer, so both start with exactly the cost of
      // one buy.
      const { api } = customer(`0913000002${outcome === 'confirm' ? 0 : 1}`, BUY_COST);
      const placed = await place(api, 'buy', QUARTER, '1.0');
      expect(server.settleOrder(placed.json.data.id, outcome)).toBe(true);
      // Taken after settling, so it holds the coin in one case and the returned money in the
      // other; the same comparison then serves both.
      const before = await balances(api);
      const refused = await api.post<{ message: string }>(`/v1/orders/${placed.json.data.id}/cancel`);
      expect(refused.status).toBe(422);
      expect(refused.json.message).toBe('تنها سفارش‌های در انتظار تایید قابل لغو هستند');
      expect(await balances(api)).toEqual(before);
    },
  );

  // The last column is the field the error must be filed under; a 422 for some other reason fails
  // the case.
  it.each([
    ['below the minimum purchase', 'buy', 2, '0.01', 'quantity'],
    ['beyond the precision of gold (3 digits)', 'buy', 2, '0.1255', 'quantity'],
    ['a fraction of a coin that trades whole', 'buy', QUARTER, '1.5', 'quantity'],
    ['zero', 'buy', 2, '0.0', 'quantity'],
    ['a negative quantity', 'buy', 2, '-1.0', 'quantity'],
    ['a quantity written as text', 'buy', 2, '"1.0"', 'quantity'],
    ['the Toman, which is not traded', 'buy', 1, '1000.0', 'coin_id'],
    ['an unknown coin', 'buy', 99, '1.0', 'coin_id'],
    ['more than the balance', 'buy', 2, '100.0', 'quantity'],
    ['selling what is not held', 'sell', 2, '1.0', 'quantity'],
  ])('refuses %s with 422 and moves nothing', async (_, type, coinId, quantity, field) => {
    const { api } = customer(`09130000${next++}`, 10_000_000);
    const answer = await place(api, type as 'buy' | 'sell', coinId, quantity);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    expect(await balances(api)).toMatchObject({ 1: '10000000', 2: '0.000' });
  });

  // a new customer pays the same on either side; the demo customer's level 0.35 % on a buy, 0.3 % on a sale
  it.each([
    ['buy', '0.35'],
    ['sell', '0.3'],
  ] as const)('charges a %s the fee of its own side of the level (%s %%)', async (type, rate) => {
    const { apiToken } = server.signIn(DEMO_MOBILE);
    const placed = await place(apiClient(server, apiToken), type, 2, '0.2');
    // The answer's text is the failure message, so an unexpected refusal shows its reason.
    expect(placed.status, placed.text).toBe(200);
    const { unit_price: unitPrice, total_price: total, fee, final_price: final } = placed.json.data;
    // 0.2 at three digits is 200 units. The figures are worked out again from the unit price in
    // the answer, so the test needs no fixed price for this coin.
    expect(orderFigures(type, 200, 3, unitPrice, rate)).toEqual({ units: 200, total, fee, final });
  });

  it('refuses orders while the shop is closed or the coin is disabled', async () => {
    const { api } = customer('09130000011', BUY_COST);
    server.setTradeFlag(false);
    const closed = await place(api, 'buy', QUARTER, '1.0');
    // The flag goes back before the checks, so a failed check does not leave the shop closed for
    // the tests after it.
    server.setTradeFlag(null);
    expect(closed.status).toBe(422);
    expect(closed.json.errors).toHaveProperty('trade');

    server.setCoinEnabled(QUARTER, { buy: false });
    const disabled = await place(api, 'buy', QUARTER, '1.0');
    server.setCoinEnabled(QUARTER, { buy: true });
    expect(disabled.status).toBe(422);
    expect(disabled.json.errors).toHaveProperty('coin_id');
    expect((await balances(api))[1]).toBe(String(BUY_COST));
    // The same order now passes, which shows that the switches alone caused the two refusals and
    // that neither of them used up the money.
    expect((await place(api, 'buy', QUARTER, '1.0')).status).toBe(200);
  });
});
