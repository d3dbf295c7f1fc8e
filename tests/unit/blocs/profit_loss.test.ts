import { describe, expect, it } from 'vitest';
import type { HoldingEntry } from '#/blocs/wallet/profit_loss';
import { positions, profitLoss, totalProfitLoss } from '#/blocs/wallet/profit_loss';

const GOLD = 2;
const COIN = 5;
const at = '1404/09/01 10:00';
/**
 * The cost is what the whole purchase took, not a price for one unit: 0.500 for 3,768,750 is
 * 7,537,500 a gram.
 */
const buy = (quantity: string, cost: number, coinId = GOLD): HoldingEntry => ({
  kind: 'buy',
  coinId,
  quantity,
  cost,
  at,
});
const sell = (quantity: string): HoldingEntry => ({ kind: 'sell', coinId: GOLD, quantity, at });
const received = (quantity: string): HoldingEntry => ({ kind: 'received', coinId: GOLD, quantity, at });
const sent = (quantity: string): HoldingEntry => ({ kind: 'sent', coinId: GOLD, quantity, at });

// every case values gold at a sell price of 7,400,000 a gram unless it says otherwise
describe('profit and loss since purchase', () => {
  it.each([
    // case, entries, sell price, sell fee %, bought, average, cost, proceeds, amount, percent, received
    [
      'several buys at different prices',
      [buy('1.000', 7_035_000), buy('0.500', 3_768_750)],
      7_400_000,
      '0.5',
      ['1.500', 7_202_500, 10_803_750, 11_044_500, 240_750, 2.23, '0.000'],
    ],
    [
      'a partial sell keeps the average and takes its share of the cost',
      [buy('1.000', 7_035_000), buy('0.500', 3_768_750), sell('0.600')],
      7_400_000,
      '0.5',
      ['0.900', 7_202_500, 6_482_250, 6_626_700, 144_450, 2.23, '0.000'],
    ],
    [
      'gold received by transfer stays out of the reckoning',
      [buy('1.000', 7_035_000), received('0.500')],
      7_400_000,
      '0.5',
      ['1.000', 7_035_000, 7_035_000, 7_363_000, 328_000, 4.66, '0.500'],
    ],
    [
      'a transfer out takes from the bought and the received part in proportion',
      [buy('1.000', 7_035_000), received('1.000'), sent('0.500')],
      7_400_000,
      '0.5',
      ['0.750', 7_035_000, 5_276_250, 5_522_250, 246_000, 4.66, '0.750'],
    ],
    [
      'a higher sell fee lowers what a sale would bring',
      [buy('1.000', 7_035_000)],
      7_400_000,
      '1',
      ['1.000', 7_035_000, 7_035_000, 7_326_000, 291_000, 4.14, '0.000'],
    ],
    [
      'a buy fee that changed between buys is in each buy’s own cost',
      [buy('1.000', 7_035_000), buy('1.000', 7_070_000)],
      7_400_000,
      '0.5',
      ['2.000', 7_052_500, 14_105_000, 14_726_000, 621_000, 4.4, '0.000'],
    ],
    [
      'a price under the cost is a loss, with its sign',
      [buy('1.000', 7_035_000)],
      6_900_000,
      '0.5',
      ['1.000', 7_035_000, 7_035_000, 6_865_500, -169_500, -2.41, '0.000'],
    ],
    // the figures below do not divide: each step is cut to whole Toman (or units) as the service cuts it
    [
      'a value, a fee and an average that do not come out whole',
      [buy('0.333', 2_345_679)],
      7_123_457,
      '0.35',
      ['0.333', 7_044_081, 2_345_679, 2_363_809, 18_130, 0.77, '0.000'],
    ],
    [
      'a partial sell whose share of the cost is not whole',
      [buy('1.000', 7_035_001), sell('0.333')],
      7_400_001,
      '0.35',
      ['0.667', 7_035_001, 4_692_346, 4_918_525, 226_179, 4.82, '0.000'],
    ],
    [
      'everything sold leaves nothing to reckon',
      [buy('1.000', 7_035_000), sell('1.000')],
      7_400_000,
      '0.5',
      ['0.000', 0, 0, 0, 0, 0, '0.000'],
    ],
    [
      'a sell beyond the history’s holding takes only what there is',
      [received('0.200'), sell('0.500'), buy('0.100', 740_000)],
      7_400_000,
      '0',
      ['0.100', 7_400_000, 740_000, 740_000, 0, 0, '0.000'],
    ],
  ] as const)('%s', (_case, entries, price, fee, expected) => {
    const position = positions(entries).get(GOLD);
    if (!position) throw new Error('no position');
    const [bought, averageCost, cost, proceeds, amount, percent, kept] = expected;
    expect(profitLoss(position, price, fee)).toEqual({
      coinId: GOLD,
      bought,
      averageCost,
      cost,
      proceeds,
      amount,
      percent,
      received: kept,
    });
  });

  it('with no orders at all there is no position and a total of nothing', () => {
    expect(positions([]).size).toBe(0);
    // With a cost of 0 the percent is 0, not the NaN that 0 / 0 would give.
    expect(totalProfitLoss([])).toEqual({ cost: 0, amount: 0, percent: 0 });
  });

  it('keeps each coin apart and totals the amounts against the costs', () => {
    const held = positions([buy('1.000', 7_035_000), buy('2', 160_000_000, COIN)]);
    const gold = profitLoss(held.get(GOLD)!, 7_400_000, '0.5');
    const coin = profitLoss(held.get(COIN)!, 78_000_000, '0.5');
    // Two coins at 78,000,000 are 156,000,000, less 0.5% 155,220,000, against a cost of
    // 160,000,000.
    expect(coin).toMatchObject({
      bought: '2',
      averageCost: 80_000_000,
      proceeds: 155_220_000,
      amount: -4_780_000,
    });
    // The percent is taken from the sums, -4,452,000 of 167,035,000, and is not an average of the
    // two percents.
    expect(totalProfitLoss([gold, coin])).toEqual({
      cost: 167_035_000,
      amount: 328_000 - 4_780_000,
      percent: -2.67,
    });
  });
});
