/*
 * Reads and writes three tables: coins with their base price, one current price row per coin, and
 * a short price history. The write methods raise a shared in-memory counter, exposed as version,
 * so a caller can keep a view built from the reads and rebuild it once the number differs. Setting
 * a price adds no history point; that is a separate call to addHistory, which also trims the
 * coin's older points.
 */
import type { Db } from '../db/database';
import type { PriceKind } from '../domain/price_kind';

export interface CoinRow {
  id: number;
  name: string;
  identifier: string;
  symbol: string;
  symbol_first: number;
  color: string;
  unit: string;
  precision: number;
  is_default: number;
  display_price_per_mesghal: number;
  minimum_purchase: string;
  minimum_sales: string;
  sort: number;
  tradable: number;
  price_kind: PriceKind;
  base_price: number;
  spread_milli: number;
}

export interface PriceRow {
  coin_id: number;
  buy_price: number;
  sell_price: number;
  buy_diff: number;
  sell_diff: number;
  geram_buy_price: number | null;
  geram_sell_price: number | null;
  is_buy_enable: number;
  is_sell_enable: number;
  updated_at: number;
}

export interface HistoryRow {
  coin_id: number;
  buy_price: number;
  sell_price: number;
  created_at: number;
}

/**
 * The number of points kept for each coin, not for the whole table.
 */
export const HISTORY_KEPT = 96;

/** Coins, their current prices and their price histories. */
export class MarketStore {
  private readonly coins;
  private readonly oneCoin;
  private readonly prices;
  private readonly price;
  private readonly histories;
  private readonly lastHistory;
  private readonly updatePrice;
  private readonly updateBase;
  private readonly insertHistory;
  private readonly pruneHistory;
  private readonly enable;
  /**
   * Starts at 0 with each store object and counts only writes made through it, so versions of two
   * objects can't be compared.
   */
  private writes = 0;

  constructor(db: Db) {
    this.coins = db.prepare<[], CoinRow>('SELECT * FROM coins ORDER BY sort, id');
    this.oneCoin = db.prepare<[number], CoinRow>('SELECT * FROM coins WHERE id = ?');
    // The join is there for the order: prices come out in the same sequence as allCoins gives the
    // coins.
    this.prices = db.prepare<[], PriceRow>(
      'SELECT p.* FROM coin_prices p JOIN coins c ON c.id = p.coin_id ORDER BY c.sort, c.id',
    );
    this.price = db.prepare<[number], PriceRow>('SELECT * FROM coin_prices WHERE coin_id = ?');
    // Rows of one coin stand together, oldest first, with the id settling points of the same time.
    this.histories = db.prepare<[], HistoryRow>(
      'SELECT coin_id, buy_price, sell_price, created_at FROM coin_histories ORDER BY coin_id, created_at, id',
    );
    this.lastHistory = db.prepare<[number], { created_at: number }>(
      'SELECT max(created_at) AS created_at FROM coin_histories WHERE coin_id = ?',
    );
    this.updatePrice = db.prepare<
      [number, number, number, number, number | null, number | null, number, number]
    >(
      `UPDATE coin_prices SET buy_price = ?, sell_price = ?, buy_diff = ?, sell_diff = ?, geram_buy_price = ?,
         geram_sell_price = ?, updated_at = ? WHERE coin_id = ?`,
    );
    this.updateBase = db.prepare<[number, number]>('UPDATE coins SET base_price = ? WHERE id = ?');
    this.insertHistory = db.prepare<[number, number, number, number]>(
      'INSERT INTO coin_histories (coin_id, buy_price, sell_price, created_at) VALUES (?, ?, ?, ?)',
    );
    // The coin id is bound twice, for the delete and for the inner choice of rows to keep; without
    // the outer one, other coins' points would be deleted too.
    this.pruneHistory = db.prepare<[number, number, number]>(
      `DELETE FROM coin_histories WHERE coin_id = ? AND id NOT IN
         (SELECT id FROM coin_histories WHERE coin_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    );
    this.enable = db.prepare<[number, number, number]>(
      'UPDATE coin_prices SET is_buy_enable = ?, is_sell_enable = ? WHERE coin_id = ?',
    );
  }

  allCoins(): CoinRow[] {
    return this.coins.all();
  }

  coinById(id: number): CoinRow | undefined {
    return this.oneCoin.get(id);
  }

  /** A coin that must exist (a wallet's, an order's): a missing one is a broken store, and fails loudly. */
  coin(id: number): CoinRow {
    const coin = this.oneCoin.get(id);
    if (!coin) throw new Error(`no coin ${id}`);
    return coin;
  }

  allPrices(): PriceRow[] {
    return this.prices.all();
  }

  priceOf(coinId: number): PriceRow | undefined {
    return this.price.get(coinId);
  }

  allHistories(): HistoryRow[] {
    return this.histories.all();
  }

  /** Changes with every write of a coin, a price or a history point, so a view of them can be kept. */
  get version(): number {
    return this.writes;
  }

  /**
   * max() over no rows still gives one row, holding null, so a coin without history yields 0 and
   * counts as older than any real time.
   */
  lastHistoryAt(coinId: number): number {
    return this.lastHistory.get(coinId)?.created_at ?? 0;
  }

  /**
   * The base price goes to the coin's row and the rest to its price row. The two enable flags are
   * left out of the type because this update doesn't touch them; setEnabled does. Both statements
   * are updates, so a coin with no price row doesn't gain one here.
   */
  setPrice(
    coinId: number,
    base: number,
    p: Omit<PriceRow, 'coin_id' | 'is_buy_enable' | 'is_sell_enable'>,
  ): void {
    this.writes++;
    this.updateBase.run(base, coinId);
    this.updatePrice.run(
      p.buy_price,
      p.sell_price,
      p.buy_diff,
      p.sell_diff,
      p.geram_buy_price,
      p.geram_sell_price,
      p.updated_at,
      coinId,
    );
  }

  addHistory(coinId: number, buy: number, sell: number, at: number): void {
    this.writes++;
    this.insertHistory.run(coinId, buy, sell, at);
    // Trimming runs after the insert so that the new point counts: with 96 kept, the 97th pushes
    // out the oldest. A point dated before all 96 is itself the one removed.
    this.pruneHistory.run(coinId, coinId, HISTORY_KEPT);
  }

  setEnabled(coinId: number, buy: boolean, sell: boolean): void {
    this.writes++;
    // SQLite has no boolean type, so the flags are stored as 1 and 0.
    this.enable.run(buy ? 1 : 0, sell ? 1 : 0, coinId);
  }
}
