/*
 * Puts to a market state the questions that trade buttons and the coin list ask: price text,
 * growth mark, whether a side is open, unit and listed ids. Each test builds its own state from
 * coins read out of JSON text, then calls the query with that state and a coin id, and a side
 * where one applies. A closed side or an unknown coin gets a plain answer, not an error.
 */
import { describe, expect, it } from 'vitest';
import { SystemState } from '#/blocs/system/system_state';
import { CoinModel } from '#/models/coin_model';
import { parseJson } from '#/network/json';
import {
  _buildIconPriceGrowth,
  _priceText,
  growthIcon,
  isSideOpen,
  listedCoinIds,
  priceUnitOf,
} from '#/blocs/system/market_queries';

/**
 * The spreads come last, so the given keys win over the defaults. Price keys go in the price
 * argument: a price in fields would replace the whole object.
 */
function coin(id: number, price: Record<string, unknown>, fields: Record<string, unknown> = {}): CoinModel {
  // read as the back-end's answer is: from its text
  const json = {
    id,
    name: 'سکه امامی',
    minimum_purchase: '1',
    minimum_sales: '1',
    identifier: 'EMAMI',
    precision: 0,
    symbol: 'EMAMI',
    symbol_first: false,
    color: '#F5C451',
    unit: 'عدد',
    is_default: false,
    price: {
      coin_id: id,
      is_buy_enable: true,
      is_sell_enable: true,
      buy_price: 1250000,
      sell_price: 1200000,
      buy_diff: 0,
      sell_diff: -3.5,
      ...price,
    },
    histories: [],
    display_price_per_mesghal: false,
    ...fields,
  };
  return CoinModel.fromJson(parseJson(JSON.stringify(json)));
}

describe('the price line of a trade button', () => {
  it.each([
    [{}, 'buy', '1,250,000'],
    [{}, 'sell', '1,200,000'],
    [{ is_buy_enable: false }, 'buy', '-'],
    // a closed buy side leaves the sell side as it is
    [{ is_buy_enable: false }, 'sell', '1,200,000'],
    [{ is_sell_enable: false }, 'sell', '-'],
  ] as const)('%j on the %s side shows %s', (price, side, shown) => {
    expect(_priceText(new SystemState([coin(3, price)]), 3, side)).toBe(shown);
  });

  it('uses the first coin of an id, as the market state does', () => {
    // Two coins share the id 3 and the first one's price is shown, whatever the second holds.
    const state = new SystemState([coin(3, { buy_price: 10 }), coin(3, { buy_price: 20 })]);
    expect(_priceText(state, 3, 'buy')).toBe('10');
  });

  // The sign alone decides: 1250 and 0.01 share a mark, 0 has its own, and a drop has a third.
  it.each([
    [1250, 60227],
    [0.01, 60227],
    [0, 64579],
    [-3.5, 60226],
  ])('a change of %d has the mark %d', (difference, codePoint) => {
    expect(_buildIconPriceGrowth(difference)).toBe(codePoint);
  });
});

describe('the questions the home tab asks of the market', () => {
  // The first two marks follow from the defaults above, a buy_diff of 0 and a sell_diff of -3.5. A
  // closed side has no mark even when its difference is 5.
  it.each([
    [{}, 'buy', true, 64579],
    [{}, 'sell', true, 60226],
    [{ is_sell_enable: false }, 'sell', false, undefined],
    [{ is_buy_enable: false, buy_diff: 5 }, 'buy', false, undefined],
  ] as const)('%j on the %s side: open %s, mark %s', (price, side, open, mark) => {
    const state = new SystemState([coin(3, price)]);
    expect(isSideOpen(state, 3, side)).toBe(open);
    expect(growthIcon(state, 3, side)).toBe(mark);
  });

  it('knows nothing of a coin the market does not hold', () => {
    const state = new SystemState([coin(3, {})]);
    expect([isSideOpen(state, 9, 'buy'), _priceText(state, 9, 'buy'), growthIcon(state, 9, 'buy')]).toEqual([
      false,
      '-',
      undefined,
    ]);
    expect(priceUnitOf(state, 9)).toBe('');
  });

  it('quotes per mesghal when the coin asks for it, else in its own unit', () => {
    // Both coins have the same unit in their data; the flag alone makes the second one answer
    // differently.
    const state = new SystemState([coin(3, {}), coin(4, {}, { display_price_per_mesghal: true })]);
    expect([priceUnitOf(state, 3), priceUnitOf(state, 4)]).toEqual(['عدد', 'مثقال']);
  });

  it('lists the coins not marked symbol_first, in order', () => {
    const state = new SystemState([coin(4, {}), coin(1, {}, { symbol_first: true }), coin(3, {})]);
    // One comma-joined string in market order, not sorted by id: 4 stays before 3, and 1 is left
    // out.
    expect(listedCoinIds(state)).toBe('4,3');
  });
});
