/*
 * Exercises limit orders through the HTTP API: a customer places an order, the test moves the gold
 * price or the clock through the server's controls, and the wallets, orders and notifications are
 * read back. The first suite shares one running server, so price and clock carry over from test to
 * test while customers are created new. The second closes a server and starts another on the same
 * store file. The third kills a separate server process around the expiry of an order and checks
 * the store with a new one. Throughout, a hold must be released or spent exactly once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import type { Api, CoinJson, OrderJson, TransactionJson } from './helpers';
import { apiClient, CARD, IBAN_DIGITS as IBAN, serverProcess, startTestServer } from './helpers';

const TOMAN = 1;
const GOLD = 2;

/**
 * quantity and held are decimal text, while limit_price is a number per gram. held is counted in
 * held_coin_id: Toman for a buy, gold for a sell. order_id names the ledger order that a fill
 * created, and expires_at is null for the validity 'cancel', which has no end date.
 */
interface LimitOrderJson {
  id: number;
  type: string;
  coin_id: number;
  quantity: string;
  limit_price: number;
  valid: string;
  held_coin_id: number;
  held: string;
  status: string;
  order_id: number | null;
  expires_at: string | null;
}

/**
 * amount is the whole balance with the held part included, so what can still be spent is amount
 * less held.
 */
interface HeldWalletJson {
  coin_id: number;
  amount: string;
  held: string;
}

/**
 * An order created by a fill carries the id of the limit order it came from, which lets a test tie
 * the two together.
 */
type LedgerOrder = OrderJson & { limit_order_id?: number };

describe('orders that wait for a price', () => {
  let server: RunningServer;
  // Counts up on each customer() call, so the tests never share a wallet. The leading 0 is added
  // as text because a number cannot keep it.
  let mobile = 9_180_000_000;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A verified customer with 100,000,000 Toman and 5 grams of gold. */
  const customer = (): { api: Api; userId: number } => {
    const { apiToken, userId } = server.signIn(`0${mobile++}`);
    server.deposit(userId, TOMAN, '100000000');
    server.deposit(userId, GOLD, '5');
    return { api: apiClient(server, apiToken), userId };
  };
  // Keyed by coin id and turned into numbers, so that '5' and '5.000' compare equal and a test can
  // check amount and held of one coin together.
  const wallets = async (api: Api): Promise<Record<number, { amount: number; held: number }>> => {
    const answer = await api.get<HeldWalletJson[]>('/v1/user/wallets');
    return Object.fromEntries(
      answer.json.data.map((w) => [w.coin_id, { amount: Number(w.amount), held: Number(w.held) }]),
    );
  };
  /** Gold's unit prices now: per gram, which is what limits are set in. */
  const goldUnit = async (api: Api): Promise<{ buy: number; sell: number }> => {
    // Falls back to the plain price when the coin has no gram price.
    const coins = await api.get<CoinJson[]>('/v1/coins');
    const p = (coins.json.data.find((c) => c.id === GOLD) as CoinJson).price;
    return { buy: p.geram_buy_price ?? p.buy_price, sell: p.geram_sell_price ?? p.sell_price };
  };
  /** Gold's reference price such that its gram buy price is `buy` (the feed rounds to thousands). */
  const setGoldBuy = (buy: number) => server.setCoinPrice(GOLD, buy);
  // The defaults describe a buy of 1 gram that stays open until canceled, and body is spread last
  // so that it overrides them. limit_price has no default on purpose of the call: leaving it out
  // sends a request without one, which the refusal table uses.
  const place = (api: Api, body: Record<string, unknown>, key?: string) =>
    api.raw<LimitOrderJson>(
      'POST',
      '/v1/limit-orders',
      JSON.stringify({ type: 'buy', coin_id: GOLD, quantity: 1.0, valid: 'cancel', ...body }),
      key === undefined ? {} : { 'idempotency-key': key },
    );
  // Gives undefined when the order is not in this customer's list, hence the optional chaining at
  // the calls.
  const listed = async (api: Api, id: number) =>
    (await api.get<LimitOrderJson[]>('/v1/limit-orders')).json.data.find((o) => o.id === id);
  const ledgerOrders = async (api: Api) =>
    (await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data.map(
      (t) => t.data as unknown as LedgerOrder,
    );

  it('holds a buy at its limit with the fee and fills it at a better price, returning the difference', async () => {
    setGoldBuy(8_000_000);
    const { api, userId } = customer();
    const before = await wallets(api);
    const placed = await place(api, { limit_price: 7_900_000 }, 'limit-buy-1');
    expect(placed.status).toBe(200);
    const order = placed.json.data;
    expect(order).toMatchObject({ type: 'buy', status: 'open', limit_price: 7_900_000, held_coin_id: TOMAN });
    // The hold is the price of 1 gram at the limit plus a fee, so only the lower bound of
    // 7,900,000 is checked.
    const held = Number(order.held);
    expect(held).toBeGreaterThanOrEqual(7_900_000);
    // the same request under the same key places nothing more
    const again = await place(api, { limit_price: 7_900_000 }, 'limit-buy-1');
    expect(again.json.data.id).toBe(order.id);
    // Placing moves no money: amount stays and only held rises. One hold after two requests also
    // shows that the repeat under the same key reserved nothing.
    expect(await wallets(api)).toMatchObject({
      [TOMAN]: { amount: before[TOMAN]?.amount, held },
      [GOLD]: { amount: 5, held: 0 },
    });

    setGoldBuy(7_950_000); // above the limit: it waits
    expect((await listed(api, order.id))?.status).toBe('open');
    setGoldBuy(7_850_000); // below: it fills at this price, not at the limit
    const filled = await listed(api, order.id);
    expect(filled?.status).toBe('filled');
    const [bought] = await ledgerOrders(api);
    expect(bought).toMatchObject({
      id: filled?.order_id,
      limit_order_id: order.id,
      unit_price: 7_850_000,
      status: 'confirmed',
      quantity: '1.000',
    });
    // The charge is the real final price at 7,850,000, not the amount held, and the rest of the
    // hold becomes free. Gold goes from 5 to 6 grams.
    const after = await wallets(api);
    expect(after[TOMAN]).toEqual({
      amount: (before[TOMAN]?.amount ?? 0) - (bought?.final_price ?? 0),
      held: 0,
    });
    expect(after[GOLD]).toEqual({ amount: 6, held: 0 });
    expect(bought?.final_price).toBeLessThan(held);
    const notes = await api.get<{ name: string; message: string }[]>('/v1/user/notifications');
    const filledNote = notes.json.data.find((n) => n.name === 'limit_order_filled')?.message;
    expect(filledNote).toContain('7,850,000');
    // One push with the same text as the stored notification; a second fill message would make the
    // list longer.
    expect(server.pushesTo(userId).map((p) => p.body)).toEqual([filledNote]);

    setGoldBuy(7_000_000); // a later price does not fill it again
    expect(await ledgerOrders(api)).toHaveLength(1);
  });

  it('holds a sell’s quantity and fills it once the sell price reaches its limit', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    const { sell } = await goldUnit(api);
    // The limit is set from the current sell price, as the gap between buy and sell is not fixed
    // in this test. 200,000 above it keeps the order waiting.
    const placed = await place(api, { type: 'sell', quantity: 2.5, limit_price: sell + 200_000 });
    expect(placed.status).toBe(200);
    expect(placed.json.data).toMatchObject({ held_coin_id: GOLD, held: '2.500' });
    // A sell reserves gold instead of Toman. The balance still reads 5 grams but 2.5 are free,
    // which is why the market sell of 3.0 below is refused.
    expect((await wallets(api))[GOLD]).toEqual({ amount: 5, held: 2.5 });
    // what is held may not be sold again as it stands
    expect((await api.post('/v1/order', { type: 'sell', coin_id: GOLD, quantity: 3.0 })).status).toBe(422);

    setGoldBuy(8_400_000);
    const { sell: reached } = await goldUnit(api);
    // Confirms that the new price really reaches the limit, so that a missing fill below cannot be
    // blamed on the price.
    expect(reached).toBeGreaterThanOrEqual(sell + 200_000);
    expect((await listed(api, placed.json.data.id))?.status).toBe('filled');
    const [sold] = await ledgerOrders(api);
    // The sell is carried out at the price that was reached, which may be better than the limit.
    expect(sold).toMatchObject({
      unit_price: reached,
      limit_order_id: placed.json.data.id,
      status: 'confirmed',
    });
    expect((await wallets(api))[GOLD]).toEqual({ amount: 2.5, held: 0 });
    expect((await wallets(api))[TOMAN]).toEqual({ amount: 100_000_000 + (sold?.final_price ?? 0), held: 0 });
  });

  it('keeps what is held out of market orders, withdrawals and further holds', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    // 12 grams at 7,900,000 holds 94,800,000 and its fee of the 100,000,000
    expect((await place(api, { quantity: 12.0, limit_price: 7_900_000 })).status).toBe(200);
    const { [TOMAN]: toman } = await wallets(api);
    // At most 5,200,000 is free, less the fee held. The market buy of 2 grams at 8,000,000 needs
    // about 16,000,000: within the balance of 100,000,000 but far over the free part.
    const free = (toman?.amount ?? 0) - (toman?.held ?? 0);
    expect((await api.post('/v1/order', { type: 'buy', coin_id: GOLD, quantity: 2.0 })).status).toBe(422);
    // One Toman more than is free, the smallest amount that would cut into the hold.
    const withdrawal = await api.post('/v1/withdrawal', {
      coin_id: 1,
      amount: free + 1,
      card_number: '6037991234567893',
      iban: '050170000000123456789012',
    });
    expect(withdrawal.status).toBe(422);
    const second = await place(api, { quantity: 2.0, limit_price: 7_000_000 });
    expect(second.status).toBe(422);
    expect(second.json.errors).toHaveProperty('quantity');
    // The three refusals must leave both the amount and the hold as they were.
    expect((await wallets(api))[TOMAN]).toEqual(toman);
  });

  // Each body is merged over the defaults of place() and is wrong in one way, since the test
  // expects exactly one field in errors. The last two are well formed but too large: 20 grams at
  // 7,000,000 is 140,000,000 against 100,000,000 Toman, and 6 grams is more than the 5 in the
  // wallet.
  it.each([
    ['a quantity below the minimum', { quantity: 0.01, limit_price: 7_000_000 }, 'quantity'],
    ['a quantity past the coin’s precision', { quantity: 1.0001, limit_price: 7_000_000 }, 'quantity'],
    ['a limit price of zero', { limit_price: 0 }, 'limit_price'],
    ['a limit price with a fraction', { limit_price: 7_000_000.5 }, 'limit_price'],
    ['a limit price as text', { limit_price: '7000000' }, 'limit_price'],
    ['a limit price past any market', { limit_price: 10 ** 13 }, 'limit_price'],
    ['no limit price', {}, 'limit_price'],
    ['an unknown validity', { limit_price: 7_000_000, valid: 'month' }, 'valid'],
    ['the Toman as the coin', { coin_id: TOMAN, limit_price: 7_000_000 }, 'coin_id'],
    ['a type of neither', { type: 'both', limit_price: 7_000_000 }, 'type'],
    ['a buy the balance cannot hold', { quantity: 20.0, limit_price: 7_000_000 }, 'quantity'],
    ['a sell of more than the wallet', { type: 'sell', quantity: 6.0, limit_price: 9_000_000 }, 'quantity'],
  ])('refuses %s with a Persian 422 naming the field, holding nothing', async (_case, body, field) => {
    const { api } = customer();
    const answer = await place(api, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors ?? {})).toEqual([field]);
    // The range is the Arabic block of Unicode, which Persian letters belong to.
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(await wallets(api)).toMatchObject({ [TOMAN]: { held: 0 }, [GOLD]: { held: 0 } });
  });

  it('refuses while the shop is closed or the side is off, as market orders are', async () => {
    const { api } = customer();
    // The server is shared with the later tests, so finally puts the flag back even when the
    // expectation fails; otherwise one failure would spread to the tests after it.
    server.setTradeFlag(false);
    try {
      expect((await place(api, { limit_price: 7_000_000 })).json.errors).toHaveProperty('trade');
    } finally {
      server.setTradeFlag(null);
    }
    server.setCoinEnabled(GOLD, { buy: false });
    try {
      expect((await place(api, { limit_price: 7_000_000 })).json.errors).toHaveProperty('coin_id');
    } finally {
      server.setCoinEnabled(GOLD, { buy: true });
    }
    expect((await wallets(api))[TOMAN]?.held).toBe(0);
  });

  it('lets twenty cancels of one order race: one wins, the hold comes back once', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    const before = await wallets(api);
    // The limit lies far below the current 8,000,000, so no fill can take part and the cancels
    // compete only with each other.
    const placed = await place(api, { quantity: 2.0, limit_price: 6_000_000 });
    const id = placed.json.data.id;
    // The requests start together without waiting for one another. Exactly one may answer 200, and
    // the other 19 must find the order no longer open.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => api.post<LimitOrderJson>(`/v1/limit-orders/${id}/cancel`)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    const refused = answers.filter((a) => a.status === 422);
    expect(refused).toHaveLength(19);
    expect(refused[0]?.json.message).toBe('تنها سفارش‌های باز قابل لغو هستند');
    expect((await listed(api, id))?.status).toBe('canceled');
    // Equal to the wallets before placing: a hold released more than once would leave held or
    // amount different.
    expect(await wallets(api)).toEqual(before);
  });

  it('lets a cancel race the tick that reaches the price: one of them ends the order, money adds up', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    const before = await wallets(api);
    const outcomes = new Set<string>();
    // Even if all 12 rounds fill, 12 × 0.5 grams at 7,400,000 is 44,400,000 before fees, so the
    // balance does not run out.
    for (let round = 0; round < 12; round++) {
      const placed = await place(api, { quantity: 0.5, limit_price: 7_500_000 });
      const id = placed.json.data.id;
      // the cancel is on its way while the price comes down to the limit
      const cancel = api.post(`/v1/limit-orders/${id}/cancel`);
      // Waits of 0 to 3 ms vary which side gets there first. Either result is accepted, so the
      // test does not depend on timing.
      await new Promise((resolve) => setTimeout(resolve, round % 4));
      setGoldBuy(7_400_000);
      const answer = await cancel;
      const ended = await listed(api, id);
      outcomes.add(ended?.status ?? 'missing');
      // The answer to the cancel must agree with how the order ended: 200 if it was canceled, 422
      // if the fill came first.
      expect(answer.status).toBe(ended?.status === 'canceled' ? 200 : 422);
      // Back above the limit of 7,500,000, so that the next round's order waits instead of filling
      // at once.
      setGoldBuy(8_000_000);
    }
    expect([...outcomes].every((o) => o === 'canceled' || o === 'filled')).toBe(true);
    const bought = await ledgerOrders(api);
    // Only filled rounds appear as ledger orders, so their final prices are all that may have left
    // the balance; canceled rounds cost nothing.
    const spent = bought.reduce((sum, o) => sum + o.final_price, 0);
    const after = await wallets(api);
    expect(after[TOMAN]).toEqual({ amount: (before[TOMAN]?.amount ?? 0) - spent, held: 0 });
    expect(after[GOLD]?.amount).toBeCloseTo(5 + bought.length * 0.5, 6);
  });

  it('expires a day order after a day and a week order after a week, letting the hold go once', async () => {
    setGoldBuy(8_000_000);
    const { api, userId } = customer();
    const before = await wallets(api);
    const day = await place(api, { quantity: 1.0, limit_price: 6_000_000, valid: 'day' });
    const week = await place(api, { type: 'sell', quantity: 1.0, limit_price: 9_500_000, valid: 'week' });
    const forever = await place(api, { quantity: 1.0, limit_price: 5_000_000, valid: 'cancel' });
    expect(day.json.data.expires_at).not.toBeNull();
    expect(forever.json.data.expires_at).toBeNull();

    // 23 hours is still inside the day; the next step of one hour and one second takes the total
    // just past 24 hours.
    server.advanceClock(23 * 3600);
    expect((await listed(api, day.json.data.id))?.status).toBe('open');
    server.advanceClock(3600 + 1);
    expect((await listed(api, day.json.data.id))?.status).toBe('expired');
    expect((await listed(api, week.json.data.id))?.status).toBe('open');
    // The day order's hold is gone, so what remains held in Toman is that of the order without an
    // end date.
    const held = Number(forever.json.data.held);
    expect((await wallets(api))[TOMAN]).toEqual({ amount: before[TOMAN]?.amount, held });
    // gone means gone: no cancel, and no fill when the price comes
    expect((await api.post(`/v1/limit-orders/${day.json.data.id}/cancel`)).status).toBe(422);
    // 5,900,000 is under the expired order's limit of 6,000,000 but above the 5,000,000 of the one
    // still open, so only a wrong fill of the expired order could happen here.
    setGoldBuy(5_900_000);
    expect((await listed(api, day.json.data.id))?.status).toBe('expired');
    setGoldBuy(8_000_000);

    // Six more days bring the total to seven days and one second, just past the week order's end.
    server.advanceClock(6 * 24 * 3600);
    expect((await listed(api, week.json.data.id))?.status).toBe('expired');
    expect((await listed(api, forever.json.data.id))?.status).toBe('open');
    expect((await wallets(api))[GOLD]).toEqual({ amount: 5, held: 0 });
    const notes = await api.get<{ name: string }[]>('/v1/user/notifications');
    // One notice each for the day and the week order; the order that stays open adds none.
    expect(notes.json.data.filter((n) => n.name === 'limit_order_expired')).toHaveLength(2);
    expect(server.pushesTo(userId).map((p) => p.title)).toEqual(['سفارش با قیمت معین', 'سفارش با قیمت معین']);
  });

  it('lets a tick, a cancel and the expiry meet in the same second: one ends the order, the hold goes once', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    const before = await wallets(api);
    const outcomes = new Set<string>();
    for (let round = 0; round < 9; round++) {
      const placed = await place(api, { quantity: 0.5, limit_price: 7_500_000, valid: 'day' });
      const id = placed.json.data.id;
      // Stops one second before the day runs out, so the next step of one second can bring the
      // expiry.
      server.advanceClock(24 * 3600 - 1);
      const cancel = api.post(`/v1/limit-orders/${id}/cancel`);
      // Waits of 0 to 2 ms combine with the two orders of events below; rounds 0 to 5 already
      // cover all six pairs.
      await new Promise((resolve) => setTimeout(resolve, round % 3));
      // the second in which the price reaches the limit and the day runs out, in either order
      if (round % 2 === 0) {
        setGoldBuy(7_400_000);
        server.advanceClock(1);
      } else {
        server.advanceClock(1);
        setGoldBuy(7_400_000);
      }
      const answer = await cancel;
      const ended = await listed(api, id);
      outcomes.add(ended?.status ?? 'missing');
      // A cancel that lost gets 422 whether the order was filled or expired.
      expect(answer.status).toBe(ended?.status === 'canceled' ? 200 : 422);
      setGoldBuy(8_000_000);
    }
    expect([...outcomes].every((o) => ['canceled', 'filled', 'expired'].includes(o))).toBe(true);
    const spent = (await ledgerOrders(api)).reduce((sum, o) => sum + o.final_price, 0);
    const bought = (await ledgerOrders(api)).length;
    // Filled rounds each cost their final price and bring 0.5 grams. Rounds that were canceled or
    // expired must leave no trace, and the spread of before requires other wallets to be
    // unchanged.
    expect(await wallets(api)).toEqual({
      ...before,
      [TOMAN]: { amount: (before[TOMAN]?.amount ?? 0) - spent, held: 0 },
      [GOLD]: { amount: 5 + bought * 0.5, held: 0 },
    });
  });

  it('keeps holds whole while withdrawals, gifts and market orders race for what is free, 20 at once', async () => {
    setGoldBuy(8_000_000);
    const { api } = customer();
    const friend = customer();
    const friendMobile = (await friend.api.get<{ mobile: string }>('/v1/user')).json.data.mobile;
    // nearly all of both balances held: 12 g bought at 7,900,000 and 4.9 g sold at 9,500,000
    expect((await place(api, { quantity: 12.0, limit_price: 7_900_000 })).status).toBe(200);
    expect((await place(api, { type: 'sell', quantity: 4.9, limit_price: 9_500_000 })).status).toBe(200);
    const before = await wallets(api);
    // At most 5,200,000 Toman and exactly 0.1 grams of gold are free. The limits lie on the
    // waiting side of the current price, so both holds stay in place during the race.
    const freeToman = (before[TOMAN]?.amount ?? 0) - (before[TOMAN]?.held ?? 0);
    // The key contains the path and n, so the server cannot take one of the 20 requests for a
    // repeat of another.
    const keyed = (path: string, body: unknown, n: number) =>
      api.raw<OrderJson>('POST', path, JSON.stringify(body), { 'idempotency-key': `race-${path}-${n}` });
    // one of each, in turn: a withdrawal, a market buy, a gift and a market sell
    const request = (n: number) => {
      if (n % 4 === 0)
        return keyed(
          '/v1/withdrawal',
          { coin_id: TOMAN, amount: 1_000_000, card_number: CARD, iban: IBAN },
          n,
        );
      if (n % 4 === 1) return keyed('/v1/order', { type: 'buy', coin_id: GOLD, quantity: 0.1 }, n);
      if (n % 4 === 2) return keyed('/v1/gifts', { mobile: friendMobile, quantity: 0.05 }, n);
      return keyed('/v1/order', { type: 'sell', coin_id: GOLD, quantity: 0.05 }, n);
    };
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => request(n)));
    // Promise.all keeps the order of the requests, so an answer's index still tells its kind: five
    // of each, n % 4 from 0 to 3.
    const took = (kind: number) => answers.filter((a, n) => n % 4 === kind && a.status === 200);
    for (const a of answers) expect([200, 422]).toContain(a.status);
    const [withdrawn, bought, gifted, sold] = [0, 1, 2, 3].map((kind) => took(kind));
    const paid = (bought ?? []).reduce((sum, a) => sum + a.json.data.final_price, 0);

    const after = await wallets(api);
    // what is held stays held; only the free part was spent, and no further than it went
    expect(after[TOMAN]?.held).toBe(before[TOMAN]?.held);
    expect(after[GOLD]?.held).toBe(before[GOLD]?.held);
    // Only withdrawals and buys are subtracted. Proceeds of the market sells are not added, so the
    // test expects those sells to take gold without crediting Toman yet.
    expect(after[TOMAN]?.amount).toBe(
      (before[TOMAN]?.amount ?? 0) - 1_000_000 * (withdrawn?.length ?? 0) - paid,
    );
    const freeLeft = (after[TOMAN]?.amount ?? 0) - (after[TOMAN]?.held ?? 0);
    expect(freeLeft).toBeGreaterThanOrEqual(0);
    expect(freeToman - freeLeft).toBe(1_000_000 * (withdrawn?.length ?? 0) + paid);
    // what was refused did not fit in what was left
    if ((withdrawn?.length ?? 0) < 5) expect(freeLeft).toBeLessThan(1_000_000);
    // The free part only shrinks during the race, so a buy refused at some point must still not
    // fit at the end. 804,000 is used when no buy went through; 0.1 grams at 8,000,000 costs
    // 800,000 before any fee.
    if ((bought?.length ?? 0) < 5)
      expect(freeLeft).toBeLessThan(bought?.[0]?.json.data.final_price ?? 804_000);
    // 0.1 g was free: two of the gifts and sells of 0.05 g went, no more
    expect((gifted?.length ?? 0) + (sold?.length ?? 0)).toBe(2);
    // Compared in whole thousandths of a gram to avoid floating-point error: 5,000 less the 100
    // that were free leaves 4,900, exactly the held part.
    expect(Math.round((after[GOLD]?.amount ?? 0) * 1000)).toBe(
      Math.round((before[GOLD]?.amount ?? 0) * 1000) - 100,
    );
    // The friend began with 5,000 thousandths and gains 50 with each gift that was accepted.
    expect(Math.round(((await wallets(friend.api))[GOLD]?.amount ?? 0) * 1000)).toBe(
      5000 + 50 * (gifted?.length ?? 0),
    );
    const open = (await api.get<LimitOrderJson[]>('/v1/limit-orders')).json.data.filter(
      (o) => o.status === 'open',
    );
    // Both limit orders are still open with their full holds. Both sides are sorted because the
    // order of the list does not matter here.
    expect(open.map((o) => o.held).sort()).toEqual(['4.900', String(before[TOMAN]?.held)].sort());
  });

  it('keeps one customer’s orders out of another’s reach', async () => {
    const owner = customer();
    const other = customer();
    const placed = await place(owner.api, { limit_price: 6_000_000 });
    const id = placed.json.data.id;
    expect((await other.api.get<LimitOrderJson[]>('/v1/limit-orders')).json.data).toEqual([]);
    const refused = await other.api.post(`/v1/limit-orders/${id}/cancel`);
    // Another customer's order answers 404, the same status as an id that does not exist, and
    // stays open for its owner.
    expect(refused.status).toBe(404);
    expect(refused.json.message).toBe('سفارش مورد نظر پیدا نشد');
    expect((await listed(owner.api, id))?.status).toBe('open');
    // Text, zero and an unused number as the id all end in 404.
    for (const path of [
      '/v1/limit-orders/abc/cancel',
      '/v1/limit-orders/0/cancel',
      '/v1/limit-orders/999999/cancel',
    ]) {
      expect((await owner.api.post(path)).status).toBe(404);
    }
    expect((await apiClient(server).get('/v1/limit-orders')).status).toBe(401);
  });
});

describe('limit orders across a restart on the same store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-limits-'));
  // Both servers open this one file, so whatever the second one knows about the orders was read
  // from the store.
  const db = join(dir, 'store.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keep their holds, fill at the first price after it, and expire at their time, each once', async () => {
    const first = await startTestServer({ db });
    const { apiToken, userId } = first.signIn('09180009999');
    first.deposit(userId, TOMAN, '100000000');
    first.setCoinPrice(GOLD, 8_000_000);
    const api = apiClient(first, apiToken);
    const body = (limit: number, valid: string) =>
      JSON.stringify({ type: 'buy', coin_id: GOLD, quantity: 1.0, limit_price: limit, valid });
    const fills = await api.raw<LimitOrderJson>('POST', '/v1/limit-orders', body(7_900_000, 'cancel'));
    const expires = await api.raw<LimitOrderJson>('POST', '/v1/limit-orders', body(5_000_000, 'day'));
    // Taken after both orders were placed, so it covers two holds: one at 7,900,000 and one at
    // 5,000,000, with their fees.
    const heldBefore = (await api.get<HeldWalletJson[]>('/v1/user/wallets')).json.data[0]?.held;
    await first.close();

    const second = await startTestServer({ db });
    try {
      // The token issued by the first server is used again, so the sign-in has to survive the
      // restart too.
      const again = apiClient(second, apiToken);
      const wallets = async () => (await again.get<HeldWalletJson[]>('/v1/user/wallets')).json.data;
      const status = async (id: number) =>
        (await again.get<LimitOrderJson[]>('/v1/limit-orders')).json.data.find((o) => o.id === id)?.status;
      expect((await wallets())[0]?.held).toBe(heldBefore);
      // 7,800,000 is already under the limit of 7,900,000 and fills the order. The second, lower
      // price would show a repeated fill as a second ledger order below.
      second.setCoinPrice(GOLD, 7_800_000);
      second.setCoinPrice(GOLD, 7_700_000);
      expect(await status(fills.json.data.id)).toBe('filled');
      second.advanceClock(24 * 3600 + 1);
      expect(await status(expires.json.data.id)).toBe('expired');
      const orders = (await again.get<TransactionJson[]>('/v1/transactions?type=order')).json.data;
      expect(orders).toHaveLength(1);
      // Both orders have ended by now, so nothing is held and the only money gone is the final
      // price of the single fill.
      expect((await wallets())[0]).toMatchObject({
        amount: String(100_000_000 - ((orders[0]?.data as unknown as OrderJson).final_price ?? 0)),
        held: '0',
      });
    } finally {
      await second.close();
    }
  });
});

describe('the expiry of a limit order and a kill -9 (the back-end as its own process on a file store)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-limit-crash-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['before its transaction committed: it expires after the restart', 'before-commit'],
    ['after its transaction committed: it does not expire again', 'after-commit'],
  ] as const)(
    'killed %s, and the hold comes back once',
    async (_, point) => {
      // Each crash point gets its own file, so the second case does not start from the first one's
      // orders.
      const db = join(dir, `crash-${point}.sqlite`);
      const settings = { NORAVIN_SESSION_IDLE_S: '0', NORAVIN_PRICE_TICK_MS: '3600000' };
      const first = await serverProcess(db, settings);
      try {
        const signedIn = (await first.control('sign-in', { mobile: '09180000777' })) as {
          api_token: string;
          user_id: number;
        };
        await first.control('deposit', { user_id: signedIn.user_id, coin_id: TOMAN, amount: '10000000' });
        const api = apiClient(first.running, signedIn.api_token);
        const placed = await api.post<LimitOrderJson>('/v1/limit-orders', {
          type: 'buy',
          coin_id: GOLD,
          quantity: 1.0,
          limit_price: 1_000_000,
          valid: 'day',
        });
        expect(placed.status).toBe(200);
        // Set only after the order is placed, so that the job interrupted is the expiry brought on
        // by the clock and not earlier work.
        await first.control('crash-on-next-job', { point });
        // The process dies while handling this request, so the call must reject. The signal
        // checked next shows that it was killed and did not exit by itself.
        await expect(first.control('advance-clock', { seconds: 24 * 3600 + 1 })).rejects.toThrow();
        expect(await first.exited).toBe('SIGKILL');
      } finally {
        await first.end();
      }

      const second = await serverProcess(db, settings);
      try {
        const signedIn = (await second.control('sign-in', { mobile: '09180000777' })) as {
          api_token: string;
        };
        const again = apiClient(second.running, signedIn.api_token);
        // a new process starts on the machine's time again: the day passes once more
        await second.control('advance-clock', { seconds: 24 * 3600 + 1 });
        const [order] = (await again.get<LimitOrderJson[]>('/v1/limit-orders')).json.data;
        expect(order?.status).toBe('expired');
        const toman = (await again.get<HeldWalletJson[]>('/v1/user/wallets')).json.data.find(
          (w) => w.coin_id === TOMAN,
        );
        // The full deposit is back and nothing is held. In the after-commit case the first process
        // had already released the hold, so a second release would show here.
        expect(toman).toMatchObject({ amount: '10000000', held: '0' });
        const notes = await again.get<{ name: string }[]>('/v1/user/notifications');
        // One notice in both cases: written after the restart if the transaction was lost, or
        // already stored if it was committed.
        expect(notes.json.data.filter((n) => n.name === 'limit_order_expired')).toHaveLength(1);
      } finally {
        // Waiting for the exit keeps the process from still using the store file when afterAll
        // deletes the directory.
        second.stop();
        await second.exited;
      }
    },
    30_000,
  );
});
