// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthAuthenticated } from '#/blocs/auth/auth_state';
import { SystemState } from '#/blocs/system/system_state';
import { CoinModel } from '#/models/coin_model';
import { UserModel } from '#/models/user_model';
import { Failure } from '#/network/failure';
import { BUY_SIDE } from '#/screens/trade/buy_screen';
import { SELL_SIDE } from '#/screens/trade/sell_screen';
import {
  AMOUNT_TOO_SMALL_TEXT,
  MARKET_CLOSED_TEXT,
  NO_QUANTITY_TEXT,
  TradeState,
  type TradeSide,
} from '#/screens/trade/trade_state';
import { FlashToast } from '#/utils/flash_toast';
import { COIN, USER, json } from '../../models/fixtures';

// gold at 4,500,000 to buy and 4,400,000 to sell per gram, precision 3, a minimum purchase of
// 0.010 and a minimum sale of 0.5; the user buys with a fee of 0.5 %
const GOLD = CoinModel.fromJson(json(COIN));

/** The market as a holder the test changes, as publications would. */
function market(trade = true) {
  const listeners = new Set<(state: SystemState) => void>();
  const source = {
    state: new SystemState([GOLD], trade),
    subscribe: (listener: (state: SystemState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state: SystemState) {
      source.state = state;
      for (const listener of listeners) listener(state);
    },
  };
  return source;
}

/** A trading screen's state whose orders are recorded and refused, so no sheet opens. */
function tradeState(side: TradeSide, systemCubit = market()) {
  const sent: number[] = [];
  const state = new TradeState({
    side,
    tradedCoinId: GOLD.id,
    repository: {
      order: (_type, _coin, quantity) => {
        sent.push(quantity);
        return Promise.resolve(new Failure('refused by the test'));
      },
      cancelOrder: () => Promise.resolve(new Failure('no cancel')),
      getTransactions: () => Promise.resolve(new Failure('no history')),
    },
    realtime: { get: () => Promise.reject(new Error('offline')) },
    systemCubit,
    authBloc: { state: new AuthAuthenticated(UserModel.fromJson(json(USER))), subscribe: () => () => {} },
  });
  state.open();
  return { state, sent, systemCubit };
}

type Step = [at: number, field: 'coin' | 'toman', text: string];

describe('a tap on the order button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], number, number, [quantity: string, toman: string, fee: number]]>([
    // what was typed (ms, field, text), the time of the tap, the quantity sent, the fields and fee then
    [
      'a new amount typed after an earlier one had been converted, tapped at once',
      [
        [0, 'toman', '50,000,000'],
        [2000, 'toman', ''],
        [2000, 'toman', '5,000,000'],
      ],
      2000,
      1.111,
      ['1.111', '4,999,500', 24_997],
    ],
    ['an amount tapped at once', [[0, 'toman', '5,000,000']], 0, 1.111, ['1.111', '4,999,500', 24_997]],
    [
      'an amount corrected inside the pause, tapped inside it',
      [
        [0, 'toman', '50,000,000'],
        [800, 'toman', '5,000,000'],
      ],
      1200,
      1.111,
      ['1.111', '4,999,500', 24_997],
    ],
    ['a quantity tapped at once', [[0, 'coin', '0.5']], 0, 0.5, ['0.500', '2,250,000', 11_250]],
    [
      'a quantity, then an amount: the amount, edited last, is what goes',
      [
        [0, 'coin', '2'],
        [500, 'toman', '1,000,000'],
      ],
      700,
      0.222,
      ['0.222', '999,000', 4_995],
    ],
    [
      'an amount worth less than the minimum: the minimum',
      [[0, 'toman', '30,000']],
      100,
      0.01,
      ['0.010', '45,000', 225],
    ],
    [
      'an amount tapped after its conversion ran',
      [[0, 'toman', '5,000,000']],
      3000,
      1.111,
      ['1.111', '4,999,500', 24_997],
    ],
  ])('%s', async (_, steps, tapAt, quantity, [shownQuantity, shownToman, fee]) => {
    const { state, sent } = tradeState(BUY_SIDE);
    let now = 0;
    for (const [at, field, text] of [...steps, [tapAt, 'tap', ''] as const]) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (field === 'coin') state.editQuantity(text);
      else if (field === 'toman') state.editToman(text);
      else await state._order(() => {});
    }
    expect(sent).toEqual([quantity]);
    expect([state.quantityController.value, state.tomanController.value, state.fee.value]).toEqual([
      shownQuantity,
      shownToman,
      fee,
    ]);
    // nothing is rewritten once the pause has passed: the rows stay those of the order
    await vi.advanceTimersByTimeAsync(5000);
    expect([state.quantityController.value, state.tomanController.value]).toEqual([
      shownQuantity,
      shownToman,
    ]);
    state.close();
  });

  it.each<[string, TradeSide, Step[], string]>([
    [
      'an amount that fetches less than a thousandth of a gram',
      SELL_SIDE,
      [[0, 'toman', '3,000']],
      AMOUNT_TOO_SMALL_TEXT,
    ],
    ['empty fields', BUY_SIDE, [], NO_QUANTITY_TEXT],
    ['a zero quantity', BUY_SIDE, [[0, 'coin', '0']], NO_QUANTITY_TEXT],
  ])('with %s sends nothing and says why', async (_, side, steps, text) => {
    const toast = vi.spyOn(FlashToast, 'error');
    const { state, sent } = tradeState(side);
    for (const [, field, typed] of steps) {
      if (field === 'coin') state.editQuantity(typed);
      else state.editToman(typed);
    }
    await state._order(() => {});
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(text);
    state.close();
  });

  it('sends nothing while the shop is closed, and follows the live flag both ways', async () => {
    const toast = vi.spyOn(FlashToast, 'error');
    const systemCubit = market(false);
    const { state, sent } = tradeState(BUY_SIDE, systemCubit);
    expect(state.tradeOpen.value).toBe(false);
    state.editQuantity('0.5');
    await state._order(() => {});
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(MARKET_CLOSED_TEXT);

    systemCubit.set(systemCubit.state.copyWith({ trade: true }));
    expect(state.tradeOpen.value).toBe(true);
    await state._order(() => {});
    expect(sent).toEqual([0.5]);

    systemCubit.set(systemCubit.state.copyWith({ trade: false }));
    expect(state.tradeOpen.value).toBe(false);
    state.close();
  });
});
