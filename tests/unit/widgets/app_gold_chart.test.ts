import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _tooltipCentre, formatTooltipPrice } from '#/widgets/app_gold_chart';
import { formatValue } from '#/widgets/gold_chart_values';
import { axisRange, bottomAxisHeight, keptBottomTicks, keptLeftTicks } from '#/widgets/gold_chart_engine';

describe('formatValue', () => {
  it.each([
    [1234567, '1.23M'],
    [5200000, '5.2M'],
    [950000, '950K'],
    [1000, '1K'],
    [999, '999'],
    [2_500_000_000, '2.5B'],
    [3e12, '3T'],
    [0, '0'],
  ])('%d is %s', (value, shown) => {
    expect(formatValue(value)).toBe(shown);
  });
});

describe('formatTooltipPrice', () => {
  it.each([
    [5250000, '5,250,000 ت'],
    [999, '999 ت'],
    [0, '0 ت'],
  ])('%d is %s', (price, shown) => {
    expect(formatTooltipPrice(price)).toBe(shown);
  });
});

describe('axis labels', () => {
  it('the bottom axis labels its first position but not its last', () => {
    expect(keptBottomTicks([0, 2, 4, 6], 6)).toEqual([0, 2, 4]);
    expect(keptBottomTicks([0, 2, 4], 5)).toEqual([0, 2, 4]);
    // a single point keeps its one label
    expect(keptBottomTicks([0], 0)).toEqual([0]);
  });

  it('the left axis gives neither the lowest nor the highest price a label', () => {
    expect(keptLeftTicks([5_012_000, 5_100_000, 5_200_000, 5_230_000], 5_012_000, 5_230_000)).toEqual([
      5_100_000, 5_200_000,
    ]);
  });
});

describe('axisRange', () => {
  const fivePercent = (value: number) => value * 0.05;
  it.each([
    [[5_100_000, 5_012_000, 5_230_000], { min: 5_012_000, max: 5_230_000 }],
    // one value alone would be a range of nothing, where no point can be placed
    [[5_000_000], { min: 4_750_000, max: 5_250_000 }],
    [[5_000_000, 5_000_000, 5_000_000], { min: 4_750_000, max: 5_250_000 }],
    [[], undefined],
  ])('over %j is %j', (values, range) => {
    expect(axisRange(values, fivePercent)).toEqual(range);
  });
});

describe('formatValue, written out for the common values', () => {
  const cldr = new Intl.NumberFormat('en', { notation: 'compact', maximumSignificantDigits: 3 });

  it.each([
    [999_999],
    [999.9],
    [1_235_000],
    [1_005],
    [0.5],
    [12.345],
    [0.00123456],
    [-1_234_567],
    [1.5e15],
    [-0],
    [1e-9],
  ])('writes %d as the CLDR formatter does', (value) => {
    expect(formatValue(value)).toBe(cldr.format(value));
  });

  it('agrees with the CLDR formatter on prices, whole numbers and reals', () => {
    const values = fc.oneof(
      fc.integer({ min: 0, max: 10_000_000_000 }),
      fc.maxSafeInteger(),
      fc.double({ noNaN: true, min: -1e16, max: 1e16 }),
    );
    fc.assert(
      fc.property(values, (value) => {
        expect(formatValue(value)).toBe(cldr.format(value));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('the touch read-out', () => {
  it.each([
    // centred on its point where there is room
    [150, 146, 342, 150],
    // near the right or left end, moved along just enough to stay inside
    [335, 146, 342, 269],
    [4, 146, 342, 73],
    // wider than the chart: centred on it
    [100, 400, 342, 171],
  ])('for a point at %d, %d wide in a chart %d wide, stands centred at %d', (x, width, chart, centre) => {
    expect(_tooltipCentre(x, width, chart)).toBe(centre);
  });
});

describe('the bottom axis', () => {
  it.each([
    [[], 38],
    // a short label turned about its centre fits the reserved room
    [[30], 38],
    // a date and a time need more: the axis grows so that no label is cut
    [[100, 120], 8 + (120 + 12) * Math.SQRT1_2],
  ])('with labels %j wide is %d high', (widths, height) => {
    expect(bottomAxisHeight(widths)).toBeCloseTo(height, 6);
  });
});
