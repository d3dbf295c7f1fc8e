import { describe, expect, it } from 'vitest';
import { Money } from '#common/money';

describe('Money', () => {
  it.each<[string, number, number, number]>([
    // decimal, whole, divisor, product cut toward zero
    ['0.145', 800, 1, 116],
    ['1.005', 7_480_000, 1, 7_517_400],
    // a fee: 0.35 % of 22,000 is 77, not the 76.99… of binary reals
    ['0.35', 22_000, 100, 77],
    ['-0.5', 3, 1, -1],
    ['1e-3', 7_000_000, 1, 7_000],
    ['abc', 9, 1, 0],
  ])('%s × %d ÷ %d is %d', (decimal, whole, divisor, product) => {
    expect(Money.productCut(decimal, whole, divisor)).toBe(product);
  });

  it.each<[number, number, number, number]>([
    // amount, unit price, digits, whole units it pays for (cut down)
    [100, 300, 3, 333],
    [7_487_480, 7_480_000, 3, 1_001],
    [50_000_000, 76_590_000, 0, 0],
    [100_000_000, 75_000_000, 0, 1],
    [1_000, 0, 3, 0],
    [1_000, Number.NaN, 3, 0],
  ])('%d Toman at %d pays for %d units of 10^-%d', (amount, price, digits, units) => {
    expect(Money.quotientCut(amount, price, digits)).toBe(units);
  });

  it.each<[number, number, string]>([
    [1250, 3, '1.250'],
    [5, 3, '0.005'],
    [0, 3, '0.000'],
    [7, 0, '7'],
    [-1250, 3, '-1.250'],
  ])('%d units of %d digits read %s', (units, digits, text) => {
    expect(Money.unitsText(units, digits)).toBe(text);
  });
});
