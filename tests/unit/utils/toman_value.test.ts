/*
 * Pins the sum of quantity times price over a list of holdings, computed exactly and cut toward
 * zero once at the end.
 */
import { describe, expect, it } from 'vitest';
import { tomanValue } from '#/utils/toman_value';

describe('tomanValue', () => {
  // 0.29 × 100 + 0.5 + 0.5 is 30, where cutting each product first would give 29. -1.5 × 3 + 2 is
  // -2.5 and gives -2, not -3.
  it.each([
    ['nothing held', [], 0],
    ['1.005 × 7,480,000, exact where floating point is a Toman short', [['1.005', 7_480_000]], 7_517_400],
    [
      'fractions of several holdings summed before the cut',
      [
        ['0.29', 100],
        ['0.5', 1],
        ['0.5', 1],
      ],
      30,
    ],
    ['a negative value cut toward zero', [['-0.001', 500]], 0],
    [
      'a debt and a holding',
      [
        ['-1.5', 3],
        ['2', 1],
      ],
      -2,
    ],
    ['a quantity written with an exponent, read as a real', [['1e-3', 7_000_000]], 7_000],
    [
      'a quantity that is no number, counted as 0',
      [
        ['abc', 9],
        ['', 9],
        ['.', 9],
        ['7', 1],
      ],
      7,
    ],
  ] as const)('%s', (_, holdings, value) => {
    // toBe tells 0 from -0, so -0.5 must be cut to a plain 0.
    expect(tomanValue(holdings)).toBe(value);
  });
});
