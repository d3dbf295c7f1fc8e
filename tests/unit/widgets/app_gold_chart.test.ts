import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTooltipPrice, formatValue } from '../../../src/widgets/app_gold_chart';
import { axisRange, keptBottomTicks, keptLeftTicks } from '../../../src/widgets/gold_chart_engine';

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
