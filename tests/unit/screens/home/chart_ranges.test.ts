/*
 * Covers the text helpers of the gold chart and ChartRangeState, which loads a price history per
 * range and keeps it in step with the live price. The state gets its histories from service and
 * its prices from liveMarket, both worked by hand, so a test sets the order of answers and prices.
 * open asks for the day, and that answer settles whether ranges are offered. After that choose
 * shows or requests a range, a published price moves the last point, and close ends the run.
 */
import { describe, expect, it } from 'vitest';
import type { PriceRange } from '#common/price_ranges';
import { SystemState } from '#/blocs/system/system_state';
import { CoinHistoryModel } from '#/models/coin_history_model';
import { CoinModel } from '#/models/coin_model';
import { ResponseModel, type Result } from '#/models/response_model';
import { Failure } from '#/network/failure';
import { parseJson } from '#/network/json';
import { HISTORY_NOT_OFFERED, type HistoryNotOffered } from '#/repositories/price_history_repository';
import { rangeLabel } from '#/screens/home/chart_range_labels';
import { ChartRangeState } from '#/screens/home/chart_range_state';
import type { StateSource } from '#/utils/state_source';
import { chartSummary, signedPercent, signedToman } from '#/widgets/gold_chart_values';

describe('the labels of a range', () => {
  it.each([
    ['day', '1405/10/11 14:25', '14:25'],
    ['week', '1405/10/11 14:00', '10/11 14:00'],
    ['month', '1405/10/11 16:00', '10/11 16:00'],
    ['year', '1405/10/11 00:00', '1405/10/11'],
    // a time the app does not know the shape of is shown as it came
    ['day', '2027-01-01T09:00', '2027-01-01T09:00'],
  ] as const)('%s: %s is %s', (range, sent, shown) => {
    // The shorter the range, the less of the date is shown: a day needs only the time, a week or
    // month drops the year, and a year drops the time.
    expect(rangeLabel(sent, range)).toBe(shown);
  });
});

describe('the change and the spoken summary', () => {
  // The sign is always written for a change, plus as well as minus, while zero carries none.
  it.each([
    [60_000, '+60,000'],
    [-1_250_000, '-1,250,000'],
    [0, '0'],
  ])('%d Toman is written %s', (toman, shown) => expect(signedToman(toman)).toBe(shown));

  // The sign has to follow the rounded figure: -0.004 rounds to zero at two decimals, and toFixed
  // alone would print it as -0.00.
  it.each([
    [0.8123, '+0.81%'],
    [-12.5, '-12.50%'],
    // a change too small to show is no change, and carries no sign
    [-0.004, '0.00%'],
  ])('%d percent is written %s', (percent, shown) => expect(signedPercent(percent)).toBe(shown));

  it('names the lowest, highest and last price and the change from the first point', () => {
    // The change runs from the first point to the last: 7,480,000 - 7,400,000 = 80,000, which is
    // 1.08% of 7,400,000. The lowest price is the second point, so it cannot be confused with the
    // starting one.
    const points = [7_400_000, 7_350_000, 7_520_000, 7_480_000].map((price, i) => ({ label: `${i}`, price }));
    expect(chartSummary(points, 'در هفته گذشته')).toBe(
      'نمودار قیمت طلا در هفته گذشته: کمترین 7,350,000 تومان، بیشترین 7,520,000 تومان، آخرین 7,480,000 تومان، تغییر +80,000 تومان (+1.08%)',
    );
    // Without points there is no lowest or last price to name, so only the title is left.
    expect(chartSummary([])).toBe('نمودار قیمت طلا');
  });
});

function market(buyPrice: number): SystemState {
  // The coin goes through JSON text and parseJson so that fromJson receives numbers in the form
  // parseJson gives them, not plain JavaScript ones.
  const gold = CoinModel.fromJson(
    parseJson(
      JSON.stringify({
        id: 2,
        name: 'طلای 18 عیار',
        minimum_purchase: '0.05',
        minimum_sales: '0.05',
        identifier: 'GOLD18',
        precision: 3,
        symbol: 'XAU18',
        symbol_first: false,
        color: '#EBAF57',
        unit: 'گرم',
        is_default: true,
        price: {
          coin_id: 2,
          is_buy_enable: true,
          is_sell_enable: true,
          buy_price: buyPrice,
          sell_price: buyPrice - 90_000,
          buy_diff: 0,
          sell_diff: 0,
        },
        histories: [],
        display_price_per_mesghal: false,
      }),
    ),
  );
  return new SystemState([gold]);
}

/** The live market as the holder follows it: a state, and a way to publish the next. */
function liveMarket(buyPrice: number) {
  const listeners = new Set<(state: SystemState) => void>();
  // satisfies checks the object against StateSource while keeping its own inferred type, and
  // publish assigns to its state.
  const source = {
    state: market(buyPrice),
    subscribe: (listener: (state: SystemState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies StateSource<SystemState>;
  return {
    source,
    publish(price: number) {
      // The state is replaced before the listeners run, so a listener that reads source.state sees
      // the same price as the one it is handed.
      source.state = market(price);
      for (const listener of listeners) listener(source.state);
    },
  };
}

type Answer = Result<CoinHistoryModel[]> | HistoryNotOffered;

/** The service's side: each range's request waits until the test answers it. */
function service() {
  // Requests are kept in the order made, so asked[2] is the third one even when its range was
  // asked for before.
  const asked: { range: PriceRange; answer: (a: Answer) => void }[] = [];
  const load = (range: PriceRange) =>
    new Promise<Answer>((resolve) => asked.push({ range, answer: resolve }));
  return { asked, load };
}

/**
 * Points are an hour apart from 10:00 on, oldest first: three prices give 10:00, 11:00 and 12:00.
 */
const points = (...prices: number[]) =>
  new ResponseModel(
    'نمودار قیمت',
    prices.map(
      (buy_price, i) => new CoinHistoryModel({ buy_price, created_at: `1405/10/11 ${String(10 + i)}:00` }),
    ),
  );

/**
 * A timer task runs after all pending promise callbacks, so the state has dealt with an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ranges of the home chart', () => {
  it('are offered once the service answers the day, which is then shown at once when chosen', async () => {
    const { asked, load } = service();
    const holder = new ChartRangeState(load, liveMarket(7_500_000).source);
    holder.open();
    expect(holder.view.value.offered).toBe(false);
    // Opening asks for the day alone; its answer also tells whether the service has histories at
    // all.
    expect(asked.map((a) => a.range)).toEqual(['day']);
    asked[0]?.answer(points(7_400_000, 7_450_000, 7_420_000));
    await settle();
    expect(holder.view.value).toMatchObject({ offered: true, chosen: undefined, shown: undefined });

    holder.choose('day');
    // The day's answer was kept from opening, so choosing it sends no second request.
    expect(asked).toHaveLength(1);
    // the last point is the live price, not the one the service sent
    expect(holder.view.value.shown?.histories.map((p) => [p.created_at, p.buy_price])).toEqual([
      ['10:00', 7_400_000],
      ['11:00', 7_450_000],
      ['12:00', 7_500_000],
    ]);
    // Counted to the live price: 7,500,000 - 7,400,000 = 100,000. The service's own last point,
    // 7,420,000, would have given 20,000.
    expect(holder.view.value.shown?.change?.toman).toBe(100_000);
  });

  it('are not offered by a service that answers 404, and a choice then does nothing', async () => {
    const { asked, load } = service();
    const holder = new ChartRangeState(load, liveMarket(7_500_000).source);
    holder.open();
    asked[0]?.answer(HISTORY_NOT_OFFERED);
    await settle();
    holder.choose('week');
    expect(holder.view.value).toMatchObject({ offered: false, chosen: undefined, shown: undefined });
    // Still only the opening request: choosing a week that is not offered asks for nothing.
    expect(asked).toHaveLength(1);
  });

  it('are offered after a failed first answer, and a range that fails says so and is asked again when chosen again', async () => {
    const { asked, load } = service();
    const holder = new ChartRangeState(load, liveMarket(7_500_000).source);
    holder.open();
    asked[0]?.answer(Failure.NETWORK);
    await settle();
    // A network failure does not say that the service lacks histories, unlike HISTORY_NOT_OFFERED,
    // so the ranges stay on offer.
    expect(holder.view.value.offered).toBe(true);

    holder.choose('month');
    expect(holder.view.value).toMatchObject({ chosen: 'month', loading: true, failed: false });
    asked[1]?.answer(Failure.NETWORK);
    await settle();
    // The failed range stays chosen with nothing shown, which lets the screen say what failed.
    expect(holder.view.value).toMatchObject({
      chosen: 'month',
      loading: false,
      failed: true,
      shown: undefined,
    });

    // Moving to the year and back makes the month a new choice. A failed range is not kept, so it
    // is requested a second time.
    holder.choose('year');
    holder.choose('month');
    expect(asked.map((a) => a.range)).toEqual(['day', 'month', 'year', 'month']);
  });

  it('keep each range, follow the live price, ask a range again a step later, and stay chosen when pressed again', async () => {
    // The state reads the time through the function passed as its third argument, so it moves only
    // when the test changes now.
    let now = 1_000_000;
    const { asked, load } = service();
    const live = liveMarket(7_500_000);
    const holder = new ChartRangeState(load, live.source, () => now);
    holder.open();
    asked[0]?.answer(points(7_400_000));
    await settle();
    holder.choose('week');
    asked[1]?.answer(points(7_300_000, 7_350_000));
    await settle();
    // The service's last point, 7,350,000, gives way to the live price; earlier points stay as
    // they were sent.
    expect(holder.view.value.shown?.histories.map((p) => p.buy_price)).toEqual([7_300_000, 7_500_000]);

    live.publish(7_600_000);
    expect(holder.view.value.shown?.histories.map((p) => p.buy_price)).toEqual([7_300_000, 7_600_000]);
    // another range and back: the week is at hand
    holder.choose('day');
    holder.choose('week');
    // The earlier requests for day and week cover both choices, since no time has passed on the
    // test's clock.
    expect(asked).toHaveLength(2);
    expect(holder.view.value.shown?.range).toBe('week');

    // an hour on, the next price brings the week anew
    now += 3_600_000;
    // The passing hour asks for nothing by itself. It is the next price that finds the week out of
    // date and requests it again.
    live.publish(7_610_000);
    expect(asked.map((a) => a.range)).toEqual(['day', 'week', 'week']);
    asked[2]?.answer(points(7_320_000, 7_360_000, 7_380_000));
    await settle();
    // The new history replaces the old one whole, and its last point, 7,380,000, again becomes the
    // live 7,610,000.
    expect(holder.view.value.shown?.histories.map((p) => p.buy_price)).toEqual([
      7_320_000, 7_360_000, 7_610_000,
    ]);

    // pressed again (a double tap), the week stays
    holder.choose('week');
    // Choosing the range already chosen neither clears it nor sends a request.
    expect(holder.view.value.chosen).toBe('week');
    expect(asked).toHaveLength(3);
    holder.close();
    // A price published after close brings no further request.
    live.publish(7_700_000);
    expect(asked).toHaveLength(3);
  });
});
