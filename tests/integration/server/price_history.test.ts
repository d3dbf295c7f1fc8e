import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '#server/app';
import { PriceHistory } from '#server/market/price_history';
import { formatShopTime } from '#server/time_format';
import { openDatabase } from '#server/db/database';
import { seedIfEmpty } from '#server/demo/seed';
import { Stores } from '#server/store/stores';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '#common/coin_ids';
import { apiClient, startTestServer, type CoinJson } from './helpers';

interface PointJson {
  buy_price: number;
  sell_price: number;
  created_at: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** 12:32 in Tehran (UTC+03:30) on 1405/10/11 */
const START = Date.UTC(2027, 0, 1, 9, 2);

describe("a coin's price chart", () => {
  let server: RunningServer;
  let now = START;
  const chart = (range: string, coin = GOLD_COIN_ID) =>
    apiClient(server).get<PointJson[]>(`/v1/coins/${coin}/history?range=${range}`);

  afterEach(async () => {
    vi.restoreAllMocks();
    await server.close();
  });

  // each range ends with the bucket of now, on Tehran's clock: the five minutes from 12:30, the hour
  // and the four hours from 12:00, the day from midnight (20:30 UTC the day before)
  it.each([
    ['day', 5 * MINUTE, 288, Date.UTC(2027, 0, 1, 9, 0)],
    ['week', HOUR, 168, Date.UTC(2027, 0, 1, 8, 30)],
    ['month', 4 * HOUR, 180, Date.UTC(2027, 0, 1, 8, 30)],
    ['year', DAY, 365, Date.UTC(2026, 11, 31, 20, 30)],
  ])(
    'over a %s on a fresh start: one point a step, the last at the price of now',
    async (range, step, count, last) => {
      now = START;
      server = await startTestServer({}, () => now);
      const answer = await chart(range);
      expect(answer.status).toBe(200);
      const points = answer.json.data;
      expect(points.map((p) => p.created_at)).toEqual(
        Array.from({ length: count }, (_, i) => formatShopTime(last - (count - 1 - i) * step)),
      );
      const coins = await apiClient(server).get<CoinJson[]>('/v1/coins');
      const gold = coins.json.data.find((coin) => coin.id === GOLD_COIN_ID);
      expect(points.at(-1)?.buy_price).toBe(gold?.price.buy_price);
      expect(points.at(-1)?.sell_price).toBe(gold?.price.sell_price);
      // a made-up past, but a plausible one: whole thousands, buy above sell, and between a quarter and
      // twice today's price (bounds the walk's year crosses less than once in ten million runs)
      for (const p of points) {
        expect(p.buy_price % 1000).toBe(0);
        expect(p.sell_price).toBeLessThan(p.buy_price);
        expect(p.buy_price / (gold?.price.buy_price ?? 1)).toBeGreaterThan(0.25);
        expect(p.buy_price / (gold?.price.buy_price ?? 1)).toBeLessThan(2);
      }
    },
  );

  it('keeps what the feed set: each old bucket shows the last price set in it, and a year on it is gone', async () => {
    now = START;
    server = await startTestServer({}, () => now);
    // every 20 minutes for 40 days, a new price (the feed rounds gold to whole thousands)
    const set: { at: number; buy: number }[] = [];
    for (let i = 0; now < START + 40 * DAY; i++, now += 20 * MINUTE) {
      const buy = 7_000_000 + i * 1000;
      server.setCoinPrice(GOLD_COIN_ID, buy);
      set.push({ at: now, buy });
    }
    now -= 20 * MINUTE;
    const firstSet = set[0]?.at ?? 0;
    // what each bucket should show: the last price set before it ended
    const expected = (at: number, step: number) => set.filter((s) => s.at < at + step).at(-1)?.buy;
    for (const [range, step] of [
      ['day', 5 * MINUTE],
      ['week', HOUR],
      ['month', 4 * HOUR],
      ['year', DAY],
    ] as const) {
      const points = (await chart(range)).json.data;
      const last = points.at(-1);
      expect(last?.buy_price, range).toBe(set.at(-1)?.buy);
      // read back from the end: the point i steps before the last stands i steps before the last's bucket
      const lastAt = set.at(-1)?.at ?? 0;
      const lastBucket = Math.floor((lastAt + 3.5 * HOUR) / step) * step - 3.5 * HOUR;
      points.forEach((p, i) => {
        const at = lastBucket - (points.length - 1 - i) * step;
        expect(p.created_at).toBe(formatShopTime(at));
        // before the first price set, the made-up past
        if (at + step > firstSet) expect(p.buy_price, `${range} ${p.created_at}`).toBe(expected(at, step));
      });
    }

    // a year and more later, with one new price, what was set then is no longer kept
    now += 400 * DAY;
    server.setCoinPrice(GOLD_COIN_ID, 8_000_000);
    expect((await chart('year')).json.data.map((p) => p.buy_price)).toEqual([8_000_000]);
  });

  it('answers the same bytes until a price is set or a new step starts', async () => {
    now = START;
    server = await startTestServer({}, () => now);
    const built = vi.spyOn(PriceHistory.prototype, 'range');
    const first = await chart('day');
    const again = await Promise.all(Array.from({ length: 20 }, () => chart('day')));
    for (const answer of again) expect(answer.text).toBe(first.text);
    expect(built).toHaveBeenCalledTimes(1);
    // the week is kept apart from the day
    expect((await chart('week')).text).not.toBe(first.text);
    expect(built).toHaveBeenCalledTimes(2);

    server.setCoinPrice(GOLD_COIN_ID, 9_000_000);
    const moved = await chart('day');
    expect(moved.json.data.at(-1)?.buy_price).toBe(9_000_000);
    expect(built).toHaveBeenCalledTimes(3);

    // a new five minutes without a tick: the day moves on a step, carrying the price of now
    now += 5 * MINUTE;
    const later = await chart('day');
    expect(later.json.data.at(-1)?.created_at).toBe(formatShopTime(Date.UTC(2027, 0, 1, 9, 5)));
    expect(later.json.data.at(-1)?.buy_price).toBe(9_000_000);
    expect(later.json.data[0]?.created_at).toBe(moved.json.data[1]?.created_at);
    expect((await chart('week')).text).toBe((await chart('week')).text);
  });

  it.each([
    ['an unknown coin', '/v1/coins/999/history?range=day', 404, 'ارز مورد نظر پیدا نشد'],
    [
      'the Toman, which has no chart',
      `/v1/coins/${TOMAN_COIN_ID}/history?range=day`,
      404,
      'ارز مورد نظر پیدا نشد',
    ],
    ['a coin id that is no number', '/v1/coins/gold/history?range=day', 404, 'ارز مورد نظر پیدا نشد'],
    [
      'a range of its own',
      '/v1/coins/2/history?range=hour',
      422,
      'بازه نمودار باید روز، هفته، ماه یا سال باشد',
    ],
    ['no range', '/v1/coins/2/history', 422, 'بازه نمودار باید روز، هفته، ماه یا سال باشد'],
    [
      'a range in capitals',
      '/v1/coins/2/history?range=DAY',
      422,
      'بازه نمودار باید روز، هفته، ماه یا سال باشد',
    ],
  ])('refuses %s in Persian', async (_, path, status, message) => {
    server = await startTestServer();
    const answer = await apiClient(server).get(path);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
    if (status === 422) expect(answer.json.errors).toEqual({ range: [message] });
  });
});

// The rows themselves are out of the API's sight: the history is read here over a store of its own.
describe('the kept history', () => {
  it('stays under a thousand rows a coin for a year and more of prices every five minutes', () => {
    const stores = new Stores(openDatabase(':memory:'));
    let now = START;
    seedIfEmpty(stores, now);
    const history = new PriceHistory(stores.db);
    for (let i = 0; i < 400 * 288; i++, now += 5 * MINUTE)
      history.record(GOLD_COIN_ID, 7_000_000 + (i % 50) * 1000, 6_900_000, now);
    // a day of five minutes, six more days of hours, 23 of four hours and 335 of days, and at each seam
    // up to one bucket of the coarser step still at the finer one (12, 4, 6 and 1 rows)
    const rows = history.rowCount(GOLD_COIN_ID);
    expect(rows).toBeGreaterThanOrEqual(288 + 144 + 138 + 335 - 4);
    expect(rows).toBeLessThanOrEqual(288 + 144 + 138 + 335 + 12 + 4 + 6 + 1);
    stores.db.close();
  });
});
