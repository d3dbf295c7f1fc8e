import { describe, expect, it } from 'vitest';
import { _getCoinQuantityFromToman as buyTomanToQuantity } from '#/screens/trade/buy_screen';
import { _getCoinQuantityFromToman as sellTomanToQuantity } from '#/screens/trade/sell_screen';
import { _getTomanQuantityFromCoin, type TradeMarket } from '#/screens/trade/trade_state';

/** Gold as the edge cases give it: precision 3, Toman precision 0, a fee of 2 %, no minimum. */
const market = (changes: Partial<TradeMarket> = {}): TradeMarket => ({
  unitPrice: 800,
  precision: 3,
  tomanPrecision: 0,
  feeRate: 2,
  minimum: 0,
  ...changes,
});

const fields = (quantity: string, toman: string) => ({ quantity, toman, fee: 99 });

describe('quantity to Toman (both sides)', () => {
  it.each<[string, string, Partial<TradeMarket>, string, string, number]>([
    // typed, Toman before, market, quantity shown, Toman shown, fee
    ['0.5', '', {}, '0.500', '400', 8],
    ['0.5', '', { unitPrice: 700 }, '0.500', '350', 7],
    ['2.0', '', {}, '2', '1,600', 32],
    // the formatter's «1,000» reads as a thousand, not as 0
    ['1,000', '', {}, '1,000', '800,000', 16_000],
    ['12.3456', '', { precision: 2 }, '12.35', '9,880', 197],
    // rounded to the precision before it is priced: 0.0005 is one thousandth
    ['0.0005', '', {}, '0.001', '0', 0],
    // nothing above 0 at the precision: the Toman is emptied and the quantity stays as typed
    ['', '5,000', {}, '', '', 0],
    ['0.0004', '5,000', {}, '0.0004', '', 0],
    ['abc', '5,000', {}, 'abc', '', 0],
    // no usable price: nothing to show for the quantity
    ['0.5', '5,000', { unitPrice: 0 }, '0.5', '', 0],
    // reckoned on the decimals, as the order's total is: 0.145 × 800 is 116, 1.001 × 7,480,000 is 7,487,480
    ['0.145', '', {}, '0.145', '116', 2],
    ['1.001', '', { unitPrice: 7_480_000, feeRate: 0.35 }, '1.001', '7,487,480', 26_206],
  ])('«%s» (Toman «%s», %o) shows «%s», «%s» and a fee of %d', (quantity, toman, changes, q, t, fee) => {
    expect(_getTomanQuantityFromCoin(fields(quantity, toman), market(changes))).toEqual({
      quantity: q,
      toman: t,
      fee,
    });
  });
});

// The money rule itself (the cut, the minimum, the fee on the worth) runs through its own table in
// tests/unit/common/money.test.ts; these show what each side's fields make of it.
describe('Toman to quantity when buying', () => {
  it.each<[string, Partial<TradeMarket>, string, number]>([
    // Toman typed (it stays as typed), market, quantity shown, fee on that quantity's worth
    ['300', {}, '0.375', 6],
    // worth less than the minimum of 0.5 (400 Toman): the minimum quantity, the fee on its own worth
    ['300', { minimum: 0.5 }, '0.500', 8],
    ['1,000,000', {}, '1,250', 20_000],
    ['', {}, '', 0],
    ['0', {}, '', 0],
    ['1,000', { unitPrice: 0 }, '', 0],
    // worth exactly 1.001: not a thousandth less
    ['7,487,480', { unitPrice: 7_480_000, feeRate: 0 }, '1.001', 0],
    // a coin sold whole: 50 M for a coin of 76.59 M is the minimum coin at its price and fee
    ['50,000,000', { unitPrice: 76_590_000, precision: 0, minimum: 1, feeRate: 0.35 }, '1', 268_065],
    // without a minimum it buys no coin: the amount stays, and nothing is owed
    ['50,000,000', { unitPrice: 76_590_000, precision: 0, feeRate: 0.35 }, '0', 0],
  ])('«%s» at %o gives «%s» and a fee of %d', (toman, changes, quantity, fee) => {
    expect(buyTomanToQuantity(fields('9', toman), market(changes))).toEqual({ quantity, toman, fee });
  });
});

describe('Toman to quantity when selling', () => {
  it.each<[string, Partial<TradeMarket>, string, number]>([
    // Toman typed (it stays as typed), market, quantity shown, fee on that quantity's worth
    ['350', { unitPrice: 700 }, '0.500', 7],
    // no raise to the minimum
    ['10', { unitPrice: 700, minimum: 0.05 }, '0.014', 0],
    // too little for a thousandth: no quantity, the amount stays
    ['1', { unitPrice: 10_000_000 }, '0', 0],
    ['1,234,567', { unitPrice: 1000 }, '1,234.567', 24_691],
    // coins sold whole: 100 M fetches one coin of 75 M
    ['100,000,000', { unitPrice: 75_000_000, precision: 0, feeRate: 0.3 }, '1', 225_000],
    ['', { unitPrice: 700 }, '', 0],
    ['500', { unitPrice: 0 }, '', 0],
  ])('«%s» at %o gives «%s» and a fee of %d', (toman, changes, quantity, fee) => {
    expect(sellTomanToQuantity(fields('9', toman), market(changes))).toEqual({ quantity, toman, fee });
  });
});
