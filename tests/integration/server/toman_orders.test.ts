/*
 * Places orders straight on an OrderDesk over a seeded in-memory database, with no HTTP server
 * between, and compares the returned order and the Toman wallet with fixed figures or with those
 * of unitsForToman and orderFigures. beforeEach builds a new database, desk and scheduler for each
 * test, so what one order spends never reaches the next. The helpers read the stores afresh at
 * each call, which is why a balance has to be taken before the order is placed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '#common/coin_ids';
import { orderFigures, unitsForToman } from '#common/money';
import { openDatabase, type Db } from '#server/db/database';
import { DEMO_MOBILE } from '#server/demo/customer';
import { seedIfEmpty } from '#server/demo/seed';
import { Ledger } from '#server/ledger/ledger';
import { OrderDesk } from '#server/market/order_desk';
import { Hub } from '#server/realtime/hub';
import { Clock } from '#server/scheduler/clock';
import { Scheduler } from '#server/scheduler/scheduler';
import { Stores } from '#server/store/stores';

// The order desk asked for a Toman amount, as a scheduled buy of a fixed amount asks it: the quantity
// comes from the same money rule as the trade screens', at the price the order is placed at.
describe('an order for a Toman amount', () => {
  let db: Db;
  let stores: Stores;
  let desk: OrderDesk;
  let scheduler: Scheduler;
  let demo: number;

  beforeEach(() => {
    db = openDatabase(':memory:');
    stores = new Stores(db);
    seedIfEmpty(stores, Date.now());
    const clock = new Clock();
    scheduler = new Scheduler(stores, clock, () => undefined);
    // The settings take timing out of the tests: no delay, and trading reported open at any hour.
    // The assertions look only at what place returns and at the balance right after it.
    desk = new OrderDesk(
      stores,
      new Ledger(stores),
      new Hub(),
      { outcome: () => 'silent', delayMs: () => 0, pendingTimeoutMs: () => 0, tradeOpen: () => true },
      scheduler,
      () => clock.now(),
    );
    // The lookup has to follow the seeding. The cast hides an undefined id, which would surface
    // only when an order is placed.
    demo = stores.accounts.userByMobile(DEMO_MOBILE)?.id as number;
  });
  afterEach(() => {
    // The scheduler works on stores over this connection, so it stops before the connection
    // closes.
    scheduler.stop();
    db.close();
  });

  const gold = () => stores.market.coin(GOLD_COIN_ID);
  const gramPrices = () => {
    const price = stores.market.priceOf(GOLD_COIN_ID);
    return { buy: price?.geram_buy_price ?? 0, sell: price?.geram_sell_price ?? 0 };
  };
  const toman = () => stores.wallets.wallet(demo, TOMAN_COIN_ID).amount;

  it('buys what the amount pays for, cut to the precision, and holds the figures the app showed', () => {
    // the seeded gram price of gold and the silver level's 0.35 %
    expect(gramPrices().buy).toBe(7_480_000);
    const before = toman();
    // A unit is a thousandth of a gram, 7,480 Toman here, so 7,487,480 pays for exactly 1,001. The
    // fee of 26,206.18 becomes 26,206 and comes on top of the amount asked for.
    const { order } = desk.place(demo, 'buy', gold(), { toman: 7_487_480 });
    expect(order).toMatchObject({
      quantity: 1_001,
      total_price: 7_487_480,
      fee: 26_206,
      final_price: 7_513_686,
    });
    expect(toman()).toBe(before - 7_513_686);
  });

  it.each<['buy' | 'sell', number]>([
    ['buy', 1_000_000],
    ['buy', 1_234_567],
    ['sell', 2_000_000],
    ['sell', 999_999],
  ])(
    'a %s of %d Toman is the order the money rule makes of it, worth no more than the amount',
    (type, amount) => {
      const coin = gold();
      const unitPrice = gramPrices()[type];
      const minimum = type === 'buy' ? coin.minimum_purchase : coin.minimum_sales;
      const units = unitsForToman(type, amount, { unitPrice, precision: coin.precision, minimum }) ?? 0;
      const rate = type === 'buy' ? '0.35' : '0.3';
      // These figures come from the same shared functions as the app's, so this shows agreement,
      // not correct arithmetic; the fixed numbers in the other tests pin that. For 1,000,000 Toman
      // a buy can hold at most 133 units, worth 994,840.
      const { total, fee, final } = orderFigures(type, units, coin.precision, unitPrice, rate);
      const { order } = desk.place(demo, type, coin, { toman: amount });
      expect(order).toMatchObject({
        quantity: units,
        unit_price: unitPrice,
        total_price: total,
        fee,
        final_price: final,
      });
      expect(total).toBeLessThanOrEqual(amount);
    },
  );

  // 300 Toman is less than the 7,480 of a single unit, yet the buy goes through at 50 units
  // instead of being refused.
  it('raises a buy worth less than the minimum purchase to the minimum', () => {
    const { order } = desk.place(demo, 'buy', gold(), { toman: 300 });
    // 0.05 gram at 7,480,000
    expect(order).toMatchObject({ quantity: 50, total_price: 374_000, fee: 1_309 });
  });

  it.each<['buy' | 'sell', number, string]>([
    // a sale is never raised: below the minimum sale it is refused as a quantity below it is
    ['sell', 300_000, 'حداقل مقدار فروش 0.05 گرم است'],
    ['sell', 7_000, 'مبلغ وارد شده به کوچک‌ترین مقدار قابل معامله نمی‌رسد'],
    ['buy', 0, 'مبلغ باید بیشتر از صفر باشد'],
    ['buy', -5, 'مبلغ باید بیشتر از صفر باشد'],
    ['buy', 1.5, 'مبلغ وارد شده معتبر نیست'],
    ['buy', Number.NaN, 'مبلغ وارد شده معتبر نیست'],
    ['buy', 2 ** 60, 'مبلغ وارد شده معتبر نیست'],
    // more than the balance holds
    ['buy', 10_000_000_000, 'موجودی کیف‌پول تومانی شما برای این خرید کافی نیست'],
  ])('refuses a %s of %d Toman: «%s», and moves nothing', (type, amount, text) => {
    const before = toman();
    // 2 ** 60 is a whole number but lies past the safe integer range, so a check for fractions
    // alone would let it through.
    expect(() => desk.place(demo, type, gold(), { toman: amount })).toThrow(text);
    expect(toman()).toBe(before);
  });
});
