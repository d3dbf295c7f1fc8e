import { describe, expect, it } from 'vitest';
import { Money, type OrderSide, type TomanMarket } from '#common/money';
import { StringExtension } from '#/extensions/string_extension';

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
    expect(Money.formatUnits(units, digits)).toBe(text);
  });

  it.each<[number, number, string]>([
    [10, 3, '0.01'],
    [1_250_500, 3, '1,250.5'],
    [2_000, 3, '2'],
    [5, 3, '0.005'],
    [0, 3, '0'],
    [1_234_567, 0, '1,234,567'],
    [-1_250, 3, '-1.25'],
  ])(
    '%d units of %d digits are written %s in a sentence, as the history writes them',
    (units, digits, text) => {
      expect(Money.shownUnits(units, digits)).toBe(text);
      expect(StringExtension.format(Money.formatUnits(units, digits))).toBe(text);
    },
  );

  it.each<[string, number, ReturnType<typeof Money.parseUnits>]>([
    // text, precision, reading
    ['1.25', 3, { kind: 'ok', units: 1250 }],
    // zeros past the precision are no fraction
    ['1.2500', 3, { kind: 'ok', units: 1250 }],
    ['0.0000', 3, { kind: 'ok', units: 0 }],
    ['1e-3', 3, { kind: 'ok', units: 1 }],
    ['1.5e2', 0, { kind: 'ok', units: 150 }],
    ['-0.5', 3, { kind: 'ok', units: -500 }],
    ['1.2345', 3, { kind: 'too-precise' }],
    ['0.0001', 3, { kind: 'too-precise' }],
    ['abc', 3, { kind: 'invalid' }],
    ['1,000', 3, { kind: 'invalid' }],
    // beyond what a number holds exactly, or longer than any quantity
    ['99999999999999999', 0, { kind: 'invalid' }],
    [`0.${'0'.repeat(39)}`, 3, { kind: 'invalid' }],
  ])('«%s» at precision %d reads %o', (text, precision, reading) => {
    expect(Money.parseUnits(text, precision)).toEqual(reading);
  });

  it.each<[string | number, number, number]>([
    // minimum, precision, least units that reach it
    ['0.05', 3, 50],
    // raised, not cut: 0.145 at two digits is 0.15
    ['0.145', 2, 15],
    [0.5, 3, 500],
    ['5e-2', 3, 50],
    [1e-7, 3, 1],
    ['1', 0, 1],
    ['0', 3, 0],
    ['-1', 3, 0],
    ['abc', 3, 0],
  ])('the minimum %s at precision %d is %d units', (minimum, precision, units) => {
    expect(Money.minimumUnits(minimum, precision)).toBe(units);
  });

  it.each<[number, number, number, number]>([
    // units, precision, unit price, worth cut toward zero
    [145, 3, 800, 116],
    [1001, 3, 7_480_000, 7_487_480],
    [10, 3, 7_480_001, 74_800],
    [1, 0, 76_590_000, 76_590_000],
    [-500, 3, 700, -350],
  ])('%d units of precision %d at %d are worth %d', (units, precision, price, worth) => {
    expect(Money.worthOf(units, precision, price)).toBe(worth);
  });

  it.each<[number, string | number, number]>([
    // worth, rate in percent, fee cut toward zero
    [22_000, '0.35', 77],
    [22_000, 0.35, 77],
    [372_050, '0.35', 1_302],
    [1_000, 2, 20],
    // a rate finer than a millionth is still taken exactly
    [1_000_000_000, '0.1234567', 1_234_567],
    [100, '0.0000001', 0],
    [1_000, '0', 0],
    [1_000, '-1', 0],
    [1_000, 'x', 0],
  ])('the fee on %d at %s %% is %d', (worth, rate, fee) => {
    expect(Money.feeOf(worth, rate)).toBe(fee);
  });

  it.each<[number, number, number, number]>([
    // units, precision, unit price, least whole Toman that turns into them
    [50, 3, 7_441_001, 372_051],
    [50, 3, 7_440_000, 372_000],
    [1, 0, 76_590_000, 76_590_000],
    [1, 3, 999, 1],
    [0, 3, 7_000_000, 0],
  ])('%d units of precision %d at %d take at least %d Toman', (units, precision, price, least) => {
    expect(Money.tomanForUnits(units, precision, price)).toBe(least);
    // and that amount is the least: a Toman less turns into fewer units
    if (units > 0) {
      expect(Money.quotientCut(least, price, precision)).toBeGreaterThanOrEqual(units);
      expect(Money.quotientCut(least - 1, price, precision)).toBeLessThan(units);
    }
  });

  it('trades gram-priced goods by their gram price, the rest by the price they are shown by', () => {
    const gram = {
      buy_price: 32_400_000,
      sell_price: 32_000_000,
      geram_buy_price: 7_480_000,
      geram_sell_price: 7_390_000,
    };
    const coin = {
      buy_price: 76_590_000,
      sell_price: 75_000_000,
      geram_buy_price: null,
      geram_sell_price: null,
    };
    expect([Money.unitPriceOf('buy', gram), Money.unitPriceOf('sell', gram)]).toEqual([7_480_000, 7_390_000]);
    expect([Money.unitPriceOf('buy', coin), Money.unitPriceOf('sell', coin)]).toEqual([
      76_590_000, 75_000_000,
    ]);
  });

  it('pays the fee on top of a buy and takes it from a sale', () => {
    expect(Money.orderFigures('buy', 500, 3, 7_500_000, '0.5')).toEqual({
      units: 500,
      total: 3_750_000,
      fee: 18_750,
      final: 3_768_750,
    });
    expect(Money.orderFigures('sell', 500, 3, 7_410_000, '0.5')).toEqual({
      units: 500,
      total: 3_705_000,
      fee: 18_525,
      final: 3_686_475,
    });
  });
});

/** Gold as the trade screens' cases give it: 800 Toman a gram, precision 3, a fee of 2 %, no minimum. */
const gold = (changes: Partial<TomanMarket & { feeRate: number }> = {}) => ({
  unitPrice: 800,
  precision: 3,
  minimum: 0,
  feeRate: 2,
  ...changes,
});

describe('a Toman amount turned into an order', () => {
  it.each<[OrderSide, number, Partial<TomanMarket & { feeRate: number }>, number, number, number]>([
    // side, amount, market, units, the order's total and fee (on that total, not on the amount)
    ['buy', 300, {}, 375, 300, 6],
    ['buy', 1_000_000, {}, 1_250_000, 1_000_000, 20_000],
    // worth less than the minimum of 0.5 (400 Toman): the minimum quantity, at its own worth and fee
    ['buy', 300, { minimum: 0.5 }, 500, 400, 8],
    ['buy', 400, { minimum: 0.5 }, 500, 400, 8],
    ['buy', 300, { minimum: '0.5' }, 500, 400, 8],
    // cut down to the precision, never up, and never more than the amount asked
    ['buy', 100, { unitPrice: 300 }, 333, 99, 1],
    ['buy', 1_000, { unitPrice: 300, precision: 2 }, 333, 999, 19],
    // worth exactly 1.001 or 0.145: not a thousandth less
    ['buy', 7_487_480, { unitPrice: 7_480_000, feeRate: 0 }, 1_001, 7_487_480, 0],
    ['buy', 116, {}, 145, 116, 2],
    // raised to the minimum itself, also where the minimum's worth is not a whole Toman
    ['buy', 100, { unitPrice: 7_480_001, minimum: 0.01, feeRate: 0 }, 10, 74_800, 0],
    ['buy', 115, { minimum: 0.145 }, 145, 116, 2],
    // 300 Toman of gold buys the minimum 0.05 g: the fee is that purchase's, not 1 Toman
    ['buy', 300, { unitPrice: 7_441_000, minimum: 0.05, feeRate: 0.35 }, 50, 372_050, 1_302],
    // a coin sold whole: 50 M for a coin of 76.59 M is the minimum coin; without a minimum, none
    [
      'buy',
      50_000_000,
      { unitPrice: 76_590_000, precision: 0, minimum: 1, feeRate: 0.35 },
      1,
      76_590_000,
      268_065,
    ],
    ['buy', 50_000_000, { unitPrice: 76_590_000, precision: 0, feeRate: 0.35 }, 0, 0, 0],
    // the fee as the back-end takes it: 0.35 % of 22,000 is 77, not the 76.99… of binary reals
    ['buy', 22_000, { feeRate: 0.35 }, 27_500, 22_000, 77],
    ['sell', 350, { unitPrice: 700 }, 500, 350, 7],
    ['sell', 100, { unitPrice: 300 }, 333, 99, 1],
    // a sale is never raised to the minimum
    ['sell', 10, { unitPrice: 700, minimum: 0.05 }, 14, 9, 0],
    ['sell', 1, { unitPrice: 10_000_000 }, 0, 0, 0],
    ['sell', 1_234_567, { unitPrice: 1000 }, 1_234_567, 1_234_567, 24_691],
    // coins sold whole: 100 M fetches one coin of 75 M, and 10 M none
    ['sell', 100_000_000, { unitPrice: 75_000_000, precision: 0, feeRate: 0.3 }, 1, 75_000_000, 225_000],
    ['sell', 10_000_000, { unitPrice: 75_000_000, precision: 0, feeRate: 0.3 }, 0, 0, 0],
  ])(
    'a %s of %d Toman at %o is %d units, a total of %d and a fee of %d',
    (side, amount, changes, units, total, fee) => {
      const market = gold(changes);
      expect(Money.unitsForToman(side, amount, market)).toBe(units);
      expect(Money.orderFigures(side, units, market.precision, market.unitPrice, market.feeRate)).toEqual({
        units,
        total,
        fee,
        final: side === 'buy' ? total + fee : total - fee,
      });
    },
  );

  it.each<[OrderSide, number, number]>([
    // side, amount, unit price: nothing can be had
    ['buy', 0, 800],
    ['buy', 0.5, 800],
    ['sell', -100, 800],
    ['buy', Number.NaN, 800],
    ['buy', 1_000, 0],
    ['sell', 500, Number.NaN],
  ])('a %s of %d Toman at %d turns into nothing', (side, amount, unitPrice) => {
    expect(Money.unitsForToman(side, amount, gold({ unitPrice, minimum: 0.5 }))).toBeUndefined();
  });
});
