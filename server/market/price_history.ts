import type { PriceRange } from '../../common/price_ranges';
import type { Db } from '../db/database';
import { PriceHistoryStore, type PricePointRow } from './price_history_store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Buckets start on Tehran's clock (UTC+03:30, without summer time since 1401), so that a day of the
 * year range is a Tehran day and an hour starts at a Tehran o'clock.
 */
export const TEHRAN_OFFSET_MS = 3.5 * HOUR;

export interface RangeShape {
  /** the time between two points of the answer */
  step: number;
  /** how many points the answer holds at most, the last one the bucket of now */
  points: number;
}

/** Each range's step and length: a day of five minutes, a week of hours, a month of four hours, a year of days. */
export const RANGE_SHAPES: Readonly<Record<PriceRange, RangeShape>> = {
  day: { step: 5 * MINUTE, points: 288 },
  week: { step: HOUR, points: 168 },
  month: { step: 4 * HOUR, points: 180 },
  year: { step: DAY, points: 365 },
};

/** From the finest range to the coarsest: rows older than one range's span are kept at the next one's step. */
const TIERS: readonly RangeShape[] = [
  RANGE_SHAPES.day,
  RANGE_SHAPES.week,
  RANGE_SHAPES.month,
  RANGE_SHAPES.year,
];

/** The start of the bucket of `step` that holds `at`. */
export function bucketStart(at: number, step: number): number {
  return Math.floor((at + TEHRAN_OFFSET_MS) / step) * step - TEHRAN_OFFSET_MS;
}

/** The first bucket a range answers, `points - 1` steps before the bucket of now. */
export function rangeStart(shape: RangeShape, now: number): number {
  return bucketStart(now, shape.step) - (shape.points - 1) * shape.step;
}

export interface HistoryPoint {
  /** the start of the point's bucket */
  at: number;
  buy_price: number;
  sell_price: number;
}

/** Makes up the prices of a coin before `anchor`, its oldest known price, as far back as the year range reaches. */
export type PastMaker = (coinId: number, anchor: PricePointRow, now: number) => PricePointRow[];

/**
 * The price history of the charts: every price the feed sets is kept as the last price of its five
 * minutes; a row older than a day is thinned to the last of its hour, older than a week to the last
 * of its four hours, older than a month to the last of its day, and older than a year it goes. So
 * each range reads whole buckets of its own step, whatever the age, and a coin keeps some nine
 * hundred rows.
 */
export class PriceHistory {
  private readonly store: PriceHistoryStore;
  /** the five-minute bucket each coin last wrote in: a new one thins the coin's older rows */
  private readonly lastBucket = new Map<number, number>();
  /** per coin and tier, the cut up to which the rows are thinned already */
  private readonly thinnedTo = new Map<string, number>();
  private writes = 0;

  constructor(
    db: Db,
    /** fills in the past of a coin on its first read; absent, a coin has the history recorded only */
    private readonly makePast?: PastMaker,
  ) {
    this.store = new PriceHistoryStore(db);
  }

  /** Changes with every write, so that an answer built from the history can be kept until the next. */
  get version(): number {
    return this.writes;
  }

  /** A price the feed set for a coin at `at`; run inside the feed's transaction. */
  record(coinId: number, buy: number, sell: number, at: number): void {
    const bucket = bucketStart(at, RANGE_SHAPES.day.step);
    this.writes++;
    this.store.put(coinId, bucket, buy, sell);
    if (this.lastBucket.get(coinId) === bucket) return;
    this.lastBucket.set(coinId, bucket);
    this.thin(coinId, at);
  }

  /**
   * The points of a range up to the bucket of `now`, one per step, each the last price known at the
   * end of its bucket; a bucket in which nothing was recorded carries the price before it. Buckets
   * before the first known price are left out.
   */
  range(coinId: number, range: PriceRange, now: number, current: PricePointRow): HistoryPoint[] {
    this.fillPast(coinId, now, current);
    const { step, points } = RANGE_SHAPES[range];
    const start = rangeStart(RANGE_SHAPES[range], now);
    const { before, rows } = this.store.from(coinId, start);
    const answer: HistoryPoint[] = [];
    let known = before;
    let next = 0;
    for (let i = 0; i < points; i++) {
      const at = start + i * step;
      while (next < rows.length && (rows[next]?.at ?? Infinity) < at + step) known = rows[next++];
      if (known) answer.push({ at, buy_price: known.buy_price, sell_price: known.sell_price });
    }
    return answer;
  }

  rowCount(coinId: number): number {
    return this.store.rowCount(coinId);
  }

  /**
   * Thins what aged past each range since the last pass. A row is thinned only once its whole bucket
   * of the coarser step lies before the range, so that the range's first point, carried from the
   * last row before it, still finds that row.
   */
  private thin(coinId: number, now: number): void {
    TIERS.forEach((tier, i) => {
      const coarser = TIERS[i + 1];
      if (!coarser) {
        this.store.dropOlderThan(coinId, rangeStart(tier, now) - tier.step);
        return;
      }
      const before = bucketStart(rangeStart(tier, now), coarser.step);
      const key = `${coinId}/${i}`;
      // after a start, everything before the cut once; then only what crossed it since
      const from = this.thinnedTo.get(key) ?? 0;
      if (before <= from) return;
      this.store.thinBetween(coinId, from, before, coarser.step, TEHRAN_OFFSET_MS);
      this.thinnedTo.set(key, before);
    });
  }

  /** The made-up past of a coin, once per coin and store, before its oldest price (or the current one). */
  private fillPast(coinId: number, now: number, current: PricePointRow): void {
    if (!this.makePast || this.store.filled(coinId)) return;
    let anchor = this.store.oldest(coinId);
    if (!anchor) {
      this.record(coinId, current.buy_price, current.sell_price, now);
      anchor = this.store.oldest(coinId) ?? current;
    }
    this.store.fill(coinId, this.makePast(coinId, anchor, now), now);
    this.writes++;
  }
}
