/*
 * Builds the demo shop in an empty store: first the market, then the demo customer with a month of
 * trades and transfers, then a second verified user with empty wallets. That order matters,
 * because users refer to levels and the customer's orders use the gold price the market step
 * wrote. Market rows and users are inserted directly, while the customer's deposits, orders and
 * withdrawals go through one Ledger. All times are counted back from the single `now` handed down.
 */
import { SHOP_SETTINGS } from '../db/shop_text';
import { Ledger } from '../ledger/ledger';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../common/coin_ids';
import { GRAMS_PER_MESGHAL, pricesFor } from '../market/pricing';
import { orderFigures } from '../../common/money';
import { theRow } from '../store/rows';
import type { Stores } from '../store/stores';
import { coinsToSeed, DEMO_LEVELS, HISTORY_POINTS, HISTORY_STEP_MS } from './coins';
import type { DemoLevel } from './coins';
import {
  DEMO_CARD,
  DEMO_CUSTOMER,
  DEMO_FRIEND,
  DEMO_IBAN,
  OPENING_BALANCES,
  OPENING_NOTE,
  WELCOME,
} from './customer';
import { DEMO_MOVEMENTS, DEMO_ORDERS, HISTORY_DAYS } from './history';

const DAY_MS = 86_400_000;
/** how long after it was placed a demo order was settled, and after it was asked a withdrawal paid */
const SETTLED_AFTER_MS = 30_000;
const PAID_AFTER_MS = 3_600_000;

/** Fills an empty store (one without coins) with the demo shop; a store already filled is left as it is. */
export function seedIfEmpty(stores: Stores, now: number, listedCoins?: number): void {
  // Coins alone mark a store as filled; rows in other tables are not looked at.
  const coins = stores.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM coins').get();
  if (coins && coins.n > 0) return;
  // One transaction, because a half-made seed that already had its coins would count as filled on
  // the next start and never be completed.
  stores.transaction(() => {
    seedMarket(stores, now, listedCoins);
    seedCustomer(stores, new Ledger(stores), now);
    seedVerifiedUser(stores, DEMO_FRIEND, now);
  });
}

/** The coins with their prices and a day of price history, the levels and the shop's settings. */
function seedMarket(stores: Stores, now: number, listedCoins: number | undefined): void {
  const db = stores.db;
  const insertCoin = db.prepare(
    `INSERT INTO coins (id, name, identifier, symbol, symbol_first, color, unit, precision, is_default,
       display_price_per_mesghal, minimum_purchase, minimum_sales, sort, tradable, price_kind, base_price, spread_milli)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPrice = db.prepare(
    `INSERT INTO coin_prices (coin_id, buy_price, sell_price, buy_diff, sell_diff, geram_buy_price,
       geram_sell_price, is_buy_enable, is_sell_enable, updated_at) VALUES (?, ?, ?, 0, 0, ?, ?, 1, 1, ?)`,
  );
  const insertHistory = db.prepare(
    'INSERT INTO coin_histories (coin_id, buy_price, sell_price, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertLevel = db.prepare('INSERT INTO levels (id, name, buy_fee, sell_fee) VALUES (?, ?, ?, ?)');

  // One walk of the gold price over the last day, shared by every coin so their charts agree.
  const walk: number[] = [];
  // The first point is 1 and each later one moves by -0.288 % to +0.312 %, so the walk drifts up
  // by about 0.012 % a step.
  for (let i = 0, factor = 1; i < HISTORY_POINTS; i++, factor *= 1 + (Math.random() - 0.48) * 0.006) {
    walk.push(factor);
  }
  // The history is divided by this last factor, so that it ends exactly at the coin's base price.
  const last = walk.at(-1) ?? 1;

  // The index becomes the sort column, so the order of the coin list is the order stored.
  coinsToSeed(listedCoins).forEach((c, index) => {
    const tradable = c.kind !== 'fixed';
    // Values are bound by position and must follow the column list above; the one minimum fills
    // both the purchase and the sales column.
    insertCoin.run(
      c.id,
      c.name,
      c.identifier,
      c.symbol,
      tradable ? 0 : 1,
      c.color,
      c.unit,
      c.precision,
      c.isDefault ? 1 : 0,
      c.perMesghal ? 1 : 0,
      c.minimum,
      c.minimum,
      index,
      tradable ? 1 : 0,
      c.kind,
      c.base,
      c.spreadMilli,
    );
    const p = pricesFor(c.kind, c.base, c.spreadMilli);
    insertPrice.run(c.id, p.buy, p.sell, p.geramBuy, p.geramSell, now);
    // A fixed coin still gets its price row, but no history.
    if (!tradable) return;
    walk.forEach((factor, i) => {
      // With a last factor of 1.01, gold at base 7,480,000 starts the day at 7,405,941 and ends it
      // at 7,480,000.
      const h = pricesFor(c.kind, Math.round((c.base * factor) / last), c.spreadMilli);
      // The first of the 48 points lies 47 half hours (23.5 hours) before `now`, the last at `now`
      // itself.
      insertHistory.run(c.id, h.buy, h.sell, now - (HISTORY_POINTS - 1 - i) * HISTORY_STEP_MS);
    });
  });
  for (const level of DEMO_LEVELS) insertLevel.run(level.id, level.name, level.buyFee, level.sellFee);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('shop', JSON.stringify(SHOP_SETTINGS));
}

/** A verified customer with empty wallets. */
function seedVerifiedUser(stores: Stores, c: typeof DEMO_CUSTOMER, now: number): { id: number } {
  const user = theRow(
    stores.db
      .prepare<[string, string, string, number, number, number], { id: number }>(
        `INSERT INTO users (mobile, name, national_code, level_id, is_verified, created_at, last_login_at)
         VALUES (?, ?, ?, ?, 1, ?, ?) RETURNING id`,
      )
      .get(c.mobile, c.name, c.nationalCode, c.levelId, now, now),
    'demo user',
  );
  stores.wallets.createWallets(user.id);
  return user;
}

/** The demo customer, a month of history through the ledger (so balances agree with it), a welcome. */
function seedCustomer(stores: Stores, ledger: Ledger, now: number): void {
  const c = DEMO_CUSTOMER;
  const user = seedVerifiedUser(stores, c, now);
  const start = now - HISTORY_DAYS * DAY_MS;
  OPENING_BALANCES.forEach(({ coinId, units }, i) => {
    // The opening deposits come a millisecond apart and before any order, so the trades and
    // withdrawals have balances to draw on.
    ledger.deposit({ userId: user.id, coinId, units, description: OPENING_NOTE, now: start + i });
  });
  // The level supplies the fees of the orders below; an id missing from DEMO_LEVELS stops the
  // seed.
  const level = DEMO_LEVELS.find((l) => l.id === c.levelId);
  if (!level) throw new Error(`no demo level ${c.levelId}`);
  seedHistory(stores, ledger, user.id, level, start, now);
  stores.notifications.notify(user.id, WELCOME.name, WELCOME.message, now);
}

/** The demo orders and movements, spread evenly over the month, orders first. */
function seedHistory(
  stores: Stores,
  ledger: Ledger,
  userId: number,
  level: DemoLevel,
  start: number,
  now: number,
): void {
  // Every order of the month uses this one current price per gram; the history does not follow the
  // price walk.
  const price = theRow(
    stores.db
      .prepare<[number], { geram_buy_price: number; geram_sell_price: number }>(
        'SELECT geram_buy_price, geram_sell_price FROM coin_prices WHERE coin_id = ?',
      )
      .get(GOLD_COIN_ID),
    'gold price',
  );
  const goldWallet = stores.wallets.wallet(userId, GOLD_COIN_ID);
  // 45 orders and 44 movements make 91 steps of about 7.9 hours. The last entry falls two steps
  // before `now`, which keeps the settling and paying times added later in the past.
  const step = (now - start) / (DEMO_ORDERS.length + DEMO_MOVEMENTS.length + 2);
  let at = start + step;
  for (const { type, quantity, outcome } of DEMO_ORDERS) {
    // Only the stored time is rounded, since the STRICT tables refuse a fractional INTEGER; `at`
    // keeps its fraction, so rounding errors do not add up.
    const when = Math.round(at);
    at += step;
    const unitPrice = type === 'buy' ? price.geram_buy_price : price.geram_sell_price;
    // The 3 is gold's precision: a quantity of 150 is 0.150 gram.
    const { total, fee, final } = orderFigures(
      type,
      quantity,
      3,
      unitPrice,
      type === 'buy' ? level.buyFee : level.sellFee,
    );
    const order = ledger.placeOrder({
      user_id: userId,
      coin_id: GOLD_COIN_ID,
      wallet_id: goldWallet.id,
      type,
      quantity,
      unit_price: unitPrice,
      provider_price: Math.round(unitPrice * GRAMS_PER_MESGHAL),
      total_price: total,
      fee,
      final_price: final,
      created_at: when,
    });
    // An order the ledger did not return is skipped, and the rest of the month goes on.
    if (order) ledger.settleOrder(order.id, outcome, when + SETTLED_AFTER_MS);
  }
  // Every fourth movement is a withdrawal: index 3 asks for 800,000 Toman. The final one, index
  // 43, is a withdrawal too, and is the one the update below leaves unpaid.
  for (const { kind, toman } of DEMO_MOVEMENTS) {
    const when = Math.round(at);
    at += step;
    if (kind === 'withdrawal') {
      ledger.withdraw({
        userId,
        amount: toman,
        cardNumber: DEMO_CARD,
        iban: DEMO_IBAN,
        comment: null,
        now: when,
      });
    } else {
      ledger.deposit({ userId, coinId: TOMAN_COIN_ID, units: toman, description: 'واریز', now: when });
    }
  }
  // the withdrawals were paid out but the last one, which the service has not reached yet
  stores.db
    .prepare<[number, number, number]>(
      `UPDATE movements SET status = 'approved', approved_at = created_at + ?
       WHERE user_id = ? AND type = 'withdrawal'
         AND id < (SELECT max(id) FROM movements WHERE user_id = ? AND type = 'withdrawal')`,
    )
    .run(PAID_AFTER_MS, userId, userId);
}
