/*
 * Writes the demo shop into a store whose coins table has no rows: coins with current prices and a
 * day of price history, two customer levels, the shop settings, and a demo user with a month of
 * trades. seedIfEmpty tests for emptiness and runs the rest in one transaction. Market rows go in
 * first, because the demo user is given level 2 and the order history reads the gold price back
 * from coin_prices. Deposits, orders and withdrawals go through Ledger, after which a single
 * UPDATE approves the older withdrawals.
 */
import { randomUUID } from 'node:crypto';
import { Ledger } from '../ledger/ledger';
import { DEFAULT_LEVEL_ID, GOLD_ID, TOMAN_ID } from '../market/coin_ids';
import { GRAMS_PER_MESGHAL, pricesFor } from '../market/pricing';
import { feeOf, valueOf } from '../market/units';
import { theRow } from '../store/rows';
import type { Stores } from '../store/stores';
import type { PriceKind } from '../market/pricing';
import { SHOP_SETTINGS } from './shop_text';

export const DEMO_MOBILE = '09120000000';
// a card and an IBAN that pass the checks of a withdrawal
const DEMO_CARD = '6037991234567893';
const DEMO_IBAN = 'IR820540102680020817909002';

/**
 * kind, base and spreadMilli go together into pricesFor, and kind also decides whether the coin is
 * tradable. minimum is text in the coin's displayed unit ('0.05' gram), whereas ledger quantities
 * are whole numbers of the smallest step that precision allows.
 */
interface SeedCoin {
  id: number;
  name: string;
  identifier: string;
  symbol: string;
  color: string;
  unit: string;
  precision: number;
  minimum: string;
  kind: PriceKind;
  base: number;
  spreadMilli: number;
  perMesghal?: boolean;
  isDefault?: boolean;
}

// The Toman comes first and has symbol_first set, so the home list (which skips such coins) starts
// with gold.
const COINS: SeedCoin[] = [
  {
    id: TOMAN_ID,
    name: 'تومان',
    identifier: 'IRT',
    symbol: 'تومان',
    color: '#0E9F6E',
    unit: 'تومان',
    precision: 0,
    minimum: '0',
    kind: 'fixed',
    base: 1,
    spreadMilli: 0,
  },
  {
    id: GOLD_ID,
    name: 'طلای 18 عیار',
    identifier: 'GOLD18',
    symbol: 'XAU18',
    color: '#EBAF57',
    unit: 'گرم',
    precision: 3,
    minimum: '0.05',
    kind: 'gram',
    base: 7_480_000,
    spreadMilli: 12,
    isDefault: true,
  },
  {
    id: 3,
    name: 'سکه امامی',
    identifier: 'EMAMI',
    symbol: 'EMAMI',
    color: '#F5C451',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 78_500_000,
    spreadMilli: 15,
  },
  {
    id: 4,
    name: 'نیم سکه',
    identifier: 'HALF',
    symbol: 'HALF',
    color: '#E0A82E',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 42_300_000,
    spreadMilli: 18,
  },
  {
    id: 5,
    name: 'ربع سکه',
    identifier: 'QUARTER',
    symbol: 'QUARTER',
    color: '#C9962B',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 25_100_000,
    spreadMilli: 20,
  },
  {
    id: 6,
    name: 'سکه گرمی',
    identifier: 'GERAMI',
    symbol: 'GERAMI',
    color: '#B8862A',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 13_200_000,
    spreadMilli: 25,
  },
  {
    id: 7,
    name: 'طلای آب شده',
    identifier: 'MELTED',
    symbol: 'MELTED',
    color: '#D4A04C',
    unit: 'گرم',
    precision: 3,
    minimum: '0.1',
    kind: 'mesghal',
    base: 7_420_000,
    spreadMilli: 10,
    perMesghal: true,
  },
];

/**
 * 48 points have 47 gaps between them, so the oldest lies 23.5 hours before now and the newest
 * falls on now itself.
 */
const HISTORY_POINTS = 48;
const HISTORY_STEP_MS = 30 * 60 * 1000;

/** The seeded coins, with numbered copies of the last one until `listedCoins` are listed on the home tab. */
function coinsToSeed(listedCoins: number | undefined): SeedCoin[] {
  // A fresh array, so the pushes below leave COINS unchanged for a later call.
  const coins = [...COINS];
  const template = COINS.at(-1);
  if (!template) return coins;
  const listed = () => coins.filter((coin) => coin.kind !== 'fixed').length;
  // COINS has six coins that are not fixed, so listedCoins = 8 adds two copies, with ids 101 and
  // 102. A value of 6 or less, or undefined, adds none; nothing is ever removed.
  for (let n = 1; listedCoins !== undefined && listed() < listedCoins; n++) {
    coins.push({
      ...template,
      id: 100 + n,
      name: `${template.name} ${n}`,
      identifier: `${template.identifier}${n}`,
      symbol: `${template.symbol}${n}`,
      isDefault: false,
    });
  }
  return coins;
}

/** Fills an empty store (one without coins) with the demo shop; a store already filled is left as it is. */
export function seedIfEmpty(stores: Stores, now: number, listedCoins?: number): void {
  const coins = stores.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM coins').get();
  if (coins && coins.n > 0) return;
  // The emptiness test looks at coins alone, so a seed that stopped halfway with its coins kept
  // would pass for a filled store on the next start. The transaction ties all the writes together.
  stores.transaction(() => seed(stores, now, listedCoins));
}

function seed(stores: Stores, now: number, listedCoins: number | undefined): void {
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

  // One walk of the gold price over the last day, shared by every coin so their charts agree.
  const walk: number[] = [];
  // The factor is pushed before it is changed, so the walk starts at exactly 1. Each step then
  // moves it by between -0.288% and +0.312%, a slight upward drift on average.
  for (let i = 0, factor = 1; i < HISTORY_POINTS; i++, factor *= 1 + (Math.random() - 0.48) * 0.006) {
    walk.push(factor);
  }
  // Dividing each factor by the last one makes the walk end at 1, so the newest history point
  // equals the current price computed from the plain base.
  const last = walk.at(-1) ?? 1;

  coinsToSeed(listedCoins).forEach((c, index) => {
    // A fixed coin is the exception in three places: symbol_first is 1, tradable is 0, and it gets
    // a price row but no history.
    const tradable = c.kind !== 'fixed';
    // Values are bound by position and must keep the order of the column list. The single minimum
    // fills both the purchase and the sales column, and index becomes the sort order.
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
    if (!tradable) return;
    walk.forEach((factor, i) => {
      // With a last factor of 1.01, gold's first point is 7,480,000 * 1 / 1.01, rounded to
      // 7,405,941. The spread is applied after scaling, as it is for the current price.
      const h = pricesFor(c.kind, Math.round((c.base * factor) / last), c.spreadMilli);
      insertHistory.run(c.id, h.buy, h.sell, now - (HISTORY_POINTS - 1 - i) * HISTORY_STEP_MS);
    });
  });

  db.prepare('INSERT INTO levels (id, name, buy_fee, sell_fee) VALUES (?, ?, ?, ?)').run(
    DEFAULT_LEVEL_ID,
    'برنزی',
    '0.5',
    '0.5',
  );
  // The demo user is put on this level, and seedDemoHistory repeats its two fees as literals;
  // change them together or the seeded orders will disagree with the level.
  db.prepare('INSERT INTO levels (id, name, buy_fee, sell_fee) VALUES (?, ?, ?, ?)').run(
    2,
    'نقره ای',
    '0.35',
    '0.3',
  );

  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('shop', JSON.stringify(SHOP_SETTINGS));

  seedDemoUser(stores, now);
}

function seedDemoUser(stores: Stores, now: number): void {
  const db = stores.db;
  const user = theRow(
    db
      .prepare<[string, string, string, number, number], { id: number }>(
        `INSERT INTO users (mobile, name, national_code, level_id, is_verified, created_at, last_login_at)
         VALUES (?, ?, ?, 2, 1, ?, ?) RETURNING id`,
      )
      .get(DEMO_MOBILE, 'کاربر نمایشی', '0012345679', now, now),
    'demo user',
  );
  // The wallets must exist before seedDemoHistory looks up the gold wallet for its orders.
  stores.wallets.createWallets(user.id);

  const ledger = new Ledger(stores);
  // Pairs of coin id and amount in the coin's smallest unit: gold has precision 3, so 2_500 is 2.5
  // grams, while Toman and coin 3 have precision 0 and count whole units.
  const holdings: [number, number][] = [
    [TOMAN_ID, 250_000_000],
    [GOLD_ID, 2_500],
    [3, 1],
  ];
  const start = now - HISTORY_DAYS * DAY_MS;
  // Adding i puts the opening deposits one millisecond apart, which keeps their order by time and
  // leaves them well before the first order.
  holdings.forEach(([coinId, units], i) => {
    ledger.deposit({
      userId: user.id,
      coinId,
      units,
      description: 'موجودی اولیه حساب نمایشی',
      now: start + i,
    });
  });
  seedDemoHistory(stores, ledger, user.id, start, now);
  db.prepare('INSERT INTO notifications (id, user_id, name, message, created_at) VALUES (?, ?, ?, ?, ?)').run(
    randomUUID(),
    user.id,
    'welcome',
    'به نوراوین خوش آمدید. این حساب نمایشی است و معاملات آن واقعی نیستند.',
    now,
  );
}

/**
 * These constants stand below the function that uses them, which works because that function runs
 * when seedIfEmpty is called, after the module has loaded.
 */
const DAY_MS = 86_400_000;
const HISTORY_DAYS = 30;
/** Enough of each kind for the history tabs to reach a third page of 20. */
const HISTORY_ORDERS = 45;
const HISTORY_MOVEMENTS = 44;

/**
 * A month of small gold trades and Toman movements through the ledger, as the demo user would have
 * made them: most orders confirmed, some rejected or cancelled; deposits approved, the last
 * withdrawal still waiting for the service.
 */
function seedDemoHistory(stores: Stores, ledger: Ledger, userId: number, start: number, now: number): void {
  // Read back from the row seed has just inserted. Every order uses this one current price, not
  // the price history.
  const price = theRow(
    stores.db
      .prepare<[number], { geram_buy_price: number; geram_sell_price: number }>(
        'SELECT geram_buy_price, geram_sell_price FROM coin_prices WHERE coin_id = ?',
      )
      .get(GOLD_ID),
    'gold price',
  );
  const goldWallet = stores.wallets.wallet(userId, GOLD_ID);
  // 30 days over 45 + 44 + 2 = 91 gives about 7.9 hours per step. Entries take steps 1 to 89, so
  // the last one, with its settlement or payout time, still lies before now.
  const step = (now - start) / (HISTORY_ORDERS + HISTORY_MOVEMENTS + 2);
  // Shared by both loops, so movements carry on where the orders end. It stays fractional and is
  // rounded only when stored, so rounding errors don't add up.
  let at = start + step;
  for (let i = 0; i < HISTORY_ORDERS; i++, at += step) {
    const type = i % 3 === 2 ? 'sell' : 'buy';
    const quantity = 100 + (i % 5) * 50; // 0.1 to 0.3 gram
    const unitPrice = type === 'buy' ? price.geram_buy_price : price.geram_sell_price;
    // The 3 is gold's precision: quantity counts thousandths of a gram and the price is per gram.
    const total = valueOf(quantity, 3, unitPrice);
    const fee = feeOf(total, type === 'buy' ? '0.35' : '0.3');
    // The fee is added to what a buyer pays and taken from what a seller receives.
    const order = ledger.placeOrder({
      user_id: userId,
      coin_id: GOLD_ID,
      wallet_id: goldWallet.id,
      type,
      quantity,
      unit_price: unitPrice,
      provider_price: Math.round(unitPrice * GRAMS_PER_MESGHAL),
      total_price: total,
      fee,
      final_price: type === 'buy' ? total + fee : total - fee,
      created_at: Math.round(at),
    });
    // An order the ledger did not place has nothing to settle. Its time slot is still used up,
    // since the loop header advances at.
    if (!order) continue;
    // Gives rejected for i = 7, 18, 29, 40 and canceled for i = 9, 22, 35; the other 38 are
    // confirmed.
    const status = i % 11 === 7 ? 'rejected' : i % 13 === 9 ? 'canceled' : 'confirmed';
    ledger.settleOrder(order.id, status, Math.round(at) + 30_000);
  }
  for (let i = 0; i < HISTORY_MOVEMENTS; i++, at += step) {
    const when = Math.round(at);
    // Every fourth movement is a withdrawal, 11 in all. The last index, 43, is one of them, so the
    // withdrawal left waiting is also the newest movement.
    if (i % 4 === 3) {
      ledger.withdraw({
        userId,
        amount: 500_000 + (i % 7) * 100_000,
        cardNumber: DEMO_CARD,
        iban: DEMO_IBAN,
        comment: null,
        now: when,
      });
    } else {
      ledger.deposit({
        userId,
        coinId: TOMAN_ID,
        units: 1_000_000 + (i % 5) * 250_000,
        description: 'واریز',
        now: when,
      });
    }
  }
  // the seed's withdrawals were paid out but the last one, which the service has not reached yet
  stores.db
    .prepare(
      `UPDATE movements SET status = 'approved', approved_at = created_at + 3600000
     WHERE user_id = ? AND type = 'withdrawal' AND id < (SELECT max(id) FROM movements WHERE user_id = ? AND type = 'withdrawal')`,
    )
    .run(userId, userId);
}
