/*
 * Checks the ledger's money operations against a real SQLite database held in memory. Before each
 * test a new database is opened, seeded with a demo customer and given a second user, and the
 * Ledger under test shares one Stores object with the assertions. The tests run transfers,
 * withdrawals, deposits and orders, then recompute from the movements and orders tables what the
 * wallets should hold. Others have an operation refused or failing midway and check that balances
 * and row counts stay where they started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '#server/db/database';
import { DEMO_MOBILE } from '#server/demo/customer';
import { seedIfEmpty } from '#server/demo/seed';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '#common/coin_ids';
import { Ledger } from '#server/ledger/ledger';
import { Stores } from '#server/store/stores';

/**
 * What each wallet must hold if its history is right: deposits less withdrawals, plus what orders
 * moved (a pending order holds its cost, a confirmed one also credits the other side).
 */
function expectedBalances(db: Db) {
  // Quantities are matched by wallet_id but prices by user_id, because an order names the coin's
  // wallet while its cost lands in the same user's Toman wallet. A buy of 100 units for 100,500
  // gives -100,500 Toman while pending and +100 units once confirmed; other statuses count as
  // zero, so their money must have been returned. Movement status is not read, so a withdrawal
  // awaiting approval counts as taken. The coalesce turns the null sum of a wallet without history
  // into 0.
  return db
    .prepare<[], { user_id: number; coin_id: number; amount: number; expected: number }>(
      `SELECT w.user_id, w.coin_id, w.amount,
         (SELECT coalesce(sum(CASE type WHEN 'deposit' THEN amount ELSE -amount END), 0)
            FROM movements m WHERE m.user_id = w.user_id AND m.coin_id = w.coin_id)
       + (SELECT coalesce(sum(CASE
            WHEN o.type = 'buy' AND o.status = 'confirmed' THEN o.quantity
            WHEN o.type = 'sell' AND o.status IN ('pending', 'confirmed') THEN -o.quantity
            ELSE 0 END), 0) FROM orders o WHERE o.wallet_id = w.id)
       + CASE WHEN w.coin_id = ${TOMAN_COIN_ID} THEN (SELECT coalesce(sum(CASE
            WHEN o.type = 'buy' AND o.status IN ('pending', 'confirmed') THEN -o.final_price
            WHEN o.type = 'sell' AND o.status = 'confirmed' THEN o.final_price
            ELSE 0 END), 0) FROM orders o WHERE o.user_id = w.user_id) ELSE 0 END AS expected
       FROM wallets w`,
    )
    .all();
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text; pass fixed names, as
 * the tests here do.
 */
const count = (db: Db, table: string) =>
  (db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the ledger', () => {
  let db: Db;
  let stores: Stores;
  let ledger: Ledger;
  let demo: number;
  let other: number;

  // Seeding has to come before the lookup of the demo user. The other user gets no deposits, which
  // the short-balance test relies on.
  beforeEach(() => {
    db = openDatabase(':memory:');
    stores = new Stores(db);
    seedIfEmpty(stores, Date.now());
    ledger = new Ledger(stores);
    demo = stores.accounts.userByMobile(DEMO_MOBILE)?.id as number;
    other = stores.accounts.createUser('09150000009', Date.now());
  });
  afterEach(() => db.close());

  it('opens a store empty; the seed fills an empty one and leaves a filled one as it is', () => {
    // beforeEach has already seeded db, so emptiness needs a second database, closed here because
    // afterEach closes only db.
    const fresh = new Stores(openDatabase(':memory:'));
    expect(['coins', 'levels', 'users', 'wallets'].map((t) => count(fresh.db, t))).toEqual([0, 0, 0, 0]);
    fresh.db.close();
    const filled = ['coins', 'users', 'wallets', 'movements', 'orders'].map((t) => count(db, t));
    seedIfEmpty(stores, Date.now());
    expect(['coins', 'users', 'wallets', 'movements', 'orders'].map((t) => count(db, t))).toEqual(filled);
  });

  it('seeds a demo history of three pages of each kind whose balances agree with it', () => {
    expect(stores.ledger.page(demo, 'order', 3).length).toBeGreaterThan(0);
    expect(stores.ledger.page(demo, 'withdrawal_and_deposit', 3).length).toBeGreaterThan(0);
    const pending = stores.ledger
      .page(demo, 'withdrawal_and_deposit', 1)
      .filter((e) => e.movement?.status === 'pending_admin_approval');
    expect(pending).toHaveLength(1);
    for (const row of expectedBalances(db)) expect(row.amount, JSON.stringify(row)).toBe(row.expected);
  });

  it('moves money in each operation so that every balance still agrees with its history', () => {
    const toWallet = stores.wallets.wallet(other, GOLD_COIN_ID);
    const now = Date.now();
    expect(ledger.transfer({ fromUserId: demo, to: toWallet, units: 250, now })).toBeDefined();
    expect(
      ledger.withdraw({ userId: demo, amount: 20_000, cardNumber: 'c', iban: 'i', comment: null, now }),
    ).toBeDefined();
    ledger.deposit({ userId: other, coinId: TOMAN_COIN_ID, units: 5_000_000, description: 'واریز', now });
    // The prices are per 1,000 units: 100 × 1,000,000 / 1,000 = 100,000, and the fee of 500 makes
    // 100,500.
    const order = ledger.placeOrder({
      user_id: other,
      coin_id: GOLD_COIN_ID,
      wallet_id: toWallet.id,
      type: 'buy',
      quantity: 100,
      unit_price: 1_000_000,
      provider_price: 4_331_802,
      total_price: 100_000,
      fee: 500,
      final_price: 100_500,
      created_at: now,
    });
    // The order is still pending here, yet its full cost has already left the Toman balance.
    expect(stores.wallets.wallet(other, TOMAN_COIN_ID).amount).toBe(5_000_000 - 100_500);
    expect(ledger.settleOrder(order?.id as number, 'confirmed', now)?.status).toBe('confirmed');
    // A settled order must not settle again, or a cancel after the confirm could refund the cost
    // while the gold stayed.
    expect(ledger.settleOrder(order?.id as number, 'canceled', now)).toBeUndefined();
    // 250 units from the transfer plus 100 from the confirmed buy.
    expect(stores.wallets.wallet(other, GOLD_COIN_ID).amount).toBe(350);
    for (const row of expectedBalances(db)) expect(row.amount, JSON.stringify(row)).toBe(row.expected);
  });

  it('a short balance changes nothing, and a caller that fails after an operation undoes it', () => {
    const before = ['movements', 'transactions', 'orders'].map((t) => count(db, t));
    const gold = stores.wallets.wallet(other, GOLD_COIN_ID);
    expect(
      ledger.transfer({ fromUserId: other, to: stores.wallets.wallet(demo, GOLD_COIN_ID), units: 1, now: 0 }),
    ).toBeUndefined();
    expect(
      ledger.withdraw({ userId: other, amount: 10_000, cardNumber: 'c', iban: 'i', comment: null, now: 0 }),
    ).toBeUndefined();
    // The deposit finishes inside the outer transaction, so the throw has to undo work that had
    // already succeeded on its own.
    expect(() =>
      stores.transaction(() => {
        ledger.deposit({ userId: other, coinId: GOLD_COIN_ID, units: 1_000, description: 'واریز', now: 0 });
        throw new Error('the notification could not be written');
      }),
    ).toThrow();
    expect(stores.wallets.wallet(other, GOLD_COIN_ID).amount).toBe(gold.amount);
    expect(['movements', 'transactions', 'orders'].map((t) => count(db, t))).toEqual(before);
  });

  // the record is written after the balance moved: its failure must take the movement back with it
  it.each<[string, 'recordMovement' | 'recordOrder', (from: number, to: number) => unknown]>([
    [
      'a withdrawal',
      'recordMovement',
      (from) =>
        ledger.withdraw({ userId: from, amount: 10_000, cardNumber: 'c', iban: 'i', comment: null, now: 0 }),
    ],
    [
      'a transfer',
      'recordMovement',
      (from, to) =>
        ledger.transfer({
          fromUserId: from,
          to: stores.wallets.wallet(to, GOLD_COIN_ID),
          units: 100,
          now: 0,
        }),
    ],
    [
      'a deposit',
      'recordMovement',
      (_, to) =>
        ledger.deposit({ userId: to, coinId: TOMAN_COIN_ID, units: 1_000, description: 'واریز', now: 0 }),
    ],
    [
      'a buy order',
      'recordOrder',
      (from) =>
        ledger.placeOrder({
          user_id: from,
          coin_id: GOLD_COIN_ID,
          wallet_id: stores.wallets.wallet(from, GOLD_COIN_ID).id,
          type: 'buy',
          quantity: 100,
          unit_price: 1_000_000,
          provider_price: 4_331_802,
          total_price: 100_000,
          fee: 500,
          final_price: 100_500,
          created_at: 0,
        }),
    ],
  ])('leaves every balance as it was when the record of %s fails', (_, record, operation) => {
    // Both users are read, so a transfer that debited one side without crediting the other would
    // show.
    const wallets = () => [demo, other].flatMap((u) => stores.wallets.walletsOf(u).map((w) => w.amount));
    const before = { wallets: wallets(), rows: ['movements', 'orders'].map((t) => count(db, t)) };
    // The Ledger was built on this same stores object, so the replaced method is the one it meets.
    // beforeEach builds new Stores, so the failure does not carry over to the next case.
    vi.spyOn(stores.ledger, record).mockImplementation(() => {
      throw new Error('the disk is full');
    });
    // Matching the message shows that the operation got as far as its record; a refusal for a
    // short balance returns undefined and would not throw.
    expect(() => operation(demo, other)).toThrow('the disk is full');
    expect({ wallets: wallets(), rows: ['movements', 'orders'].map((t) => count(db, t)) }).toEqual(before);
  });
});
