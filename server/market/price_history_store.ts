import type { Db } from '../db/database';

/** One kept price of a coin: the last one seen in the finest bucket that its age still keeps. */
export interface PricePointRow {
  at: number;
  buy_price: number;
  sell_price: number;
}

// The price history of the charts keeps a table of its own beside the coin list's short one: every
// price the feed sets lands in the row of its five minutes, and older rows are thinned (see
// PriceHistory), so that a year of a coin is about nine hundred rows.
const PRICE_HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS price_points (
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  at INTEGER NOT NULL,
  buy_price INTEGER NOT NULL,
  sell_price INTEGER NOT NULL,
  PRIMARY KEY (coin_id, at)
) STRICT, WITHOUT ROWID;

-- the coins whose year before their first recorded price has been filled in (the demo's made-up past)
CREATE TABLE IF NOT EXISTS price_history_filled (
  coin_id INTEGER PRIMARY KEY REFERENCES coins(id),
  filled_at INTEGER NOT NULL
) STRICT;
`;

/** The statements of the price history; what is kept and how it is read is PriceHistory's. */
export class PriceHistoryStore {
  private readonly upsert;
  private readonly insertNew;
  private readonly since;
  private readonly lastBefore;
  private readonly first;
  private readonly thin;
  private readonly dropBefore;
  private readonly isFilled;
  private readonly markFilled;
  private readonly count;

  constructor(private readonly db: Db) {
    db.exec(PRICE_HISTORY_SCHEMA);
    this.upsert = db.prepare<[number, number, number, number]>(
      `INSERT INTO price_points (coin_id, at, buy_price, sell_price) VALUES (?, ?, ?, ?)
       ON CONFLICT (coin_id, at) DO UPDATE SET buy_price = excluded.buy_price, sell_price = excluded.sell_price`,
    );
    this.insertNew = db.prepare<[number, number, number, number]>(
      'INSERT OR IGNORE INTO price_points (coin_id, at, buy_price, sell_price) VALUES (?, ?, ?, ?)',
    );
    this.since = db.prepare<[number, number], PricePointRow>(
      'SELECT at, buy_price, sell_price FROM price_points WHERE coin_id = ? AND at >= ? ORDER BY at',
    );
    this.lastBefore = db.prepare<[number, number], PricePointRow>(
      `SELECT at, buy_price, sell_price FROM price_points WHERE coin_id = ? AND at < ?
       ORDER BY at DESC LIMIT 1`,
    );
    this.first = db.prepare<[number], PricePointRow>(
      'SELECT at, buy_price, sell_price FROM price_points WHERE coin_id = ? ORDER BY at LIMIT 1',
    );
    // a row older than the cut goes when a later row stands in the same bucket of `step` (buckets
    // start `offset` before each multiple of the step): the last price of each bucket stays
    // (numbers are bound as reals: the casts make the division a whole one)
    this.thin = db.prepare<{ coin: number; from: number; before: number; step: number; offset: number }>(
      `DELETE FROM price_points AS p WHERE p.coin_id = :coin AND p.at >= :from AND p.at < :before AND EXISTS (
         SELECT 1 FROM price_points AS later WHERE later.coin_id = :coin AND later.at > p.at
           AND later.at < ((p.at + CAST(:offset AS INTEGER)) / CAST(:step AS INTEGER) + 1) * :step - :offset)`,
    );
    this.dropBefore = db.prepare<[number, number]>('DELETE FROM price_points WHERE coin_id = ? AND at < ?');
    this.isFilled = db.prepare<[number], { coin_id: number }>(
      'SELECT coin_id FROM price_history_filled WHERE coin_id = ?',
    );
    this.markFilled = db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO price_history_filled (coin_id, filled_at) VALUES (?, ?)',
    );
    this.count = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM price_points WHERE coin_id = ?',
    );
  }

  /** Sets the price of the bucket starting at `at`, the last one seen in it so far. */
  put(coinId: number, at: number, buy: number, sell: number): void {
    this.upsert.run(coinId, at, buy, sell);
  }

  /** Adds made-up rows where none stands yet, in one transaction: a recorded price is never overwritten. */
  fill(coinId: number, rows: readonly PricePointRow[], now: number): void {
    this.db.transaction(() => {
      for (const row of rows) this.insertNew.run(coinId, row.at, row.buy_price, row.sell_price);
      this.markFilled.run(coinId, now);
    })();
  }

  filled(coinId: number): boolean {
    return this.isFilled.get(coinId) !== undefined;
  }

  /** The rows from `from` on, oldest first, with the last row before `from` (which holds at its start). */
  from(coinId: number, from: number): { before: PricePointRow | undefined; rows: PricePointRow[] } {
    return { before: this.lastBefore.get(coinId, from), rows: this.since.all(coinId, from) };
  }

  oldest(coinId: number): PricePointRow | undefined {
    return this.first.get(coinId);
  }

  /** Keeps only the last row of each bucket of `step` among the rows from `from` to `before`. */
  thinBetween(coinId: number, from: number, before: number, step: number, offset: number): void {
    this.thin.run({ coin: coinId, from, before, step, offset });
  }

  dropOlderThan(coinId: number, before: number): void {
    this.dropBefore.run(coinId, before);
  }

  rowCount(coinId: number): number {
    return this.count.get(coinId)?.n ?? 0;
  }
}
