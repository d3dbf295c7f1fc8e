// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idempotencyKey } from '#/network/idempotency_key';
import { AuthAuthenticated } from '#/blocs/auth/auth_state';
import { SystemState } from '#/blocs/system/system_state';
import { CoinModel } from '#/models/coin_model';
import { UserModel } from '#/models/user_model';
import { OrderModel } from '#/models/order_model';
import { ResponseModel, type Result } from '#/models/response_model';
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
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money/money_intent';
import { COIN, ORDER, USER, json } from '../../models/fixtures';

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

/**
 * A trading screen's state whose orders are recorded with their keys and answered from `answers`
 * in turn (refused once they run out, so no sheet opens).
 */
function tradeState(side: TradeSide, systemCubit = market(), answers: Result<OrderModel>[] = []) {
  const sent: number[] = [];
  const keys: (string | undefined)[] = [];
  const reloads = { wallets: 0, history: 0 };
  let made = 0;
  const state = new TradeState({
    side,
    tradedCoinId: GOLD.id,
    wallets: { update: () => Promise.resolve(void reloads.wallets++) },
    refreshHistory: () => void reloads.history++,
    makeKey: () => idempotencyKey(`key-${++made}`),
    unknownIntents: new UnknownIntents(),
    repository: {
      order: (_type, _coin, quantity, key) => {
        sent.push(quantity);
        keys.push(key);
        return Promise.resolve(answers.shift() ?? new Failure('refused by the test'));
      },
      cancelOrder: () => Promise.resolve(new Failure('no cancel')),
      getTransactions: () => Promise.resolve(new Failure('no history')),
    },
    realtime: { get: () => Promise.reject(new Error('offline')) },
    systemCubit,
    authBloc: { state: new AuthAuthenticated(UserModel.fromJson(json(USER))), subscribe: () => () => {} },
  });
  state.open();
  return { state, sent, keys, reloads, systemCubit };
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

describe('the key of an order', () => {
  const lost = () => new Failure('Network error', true);
  const refused = () => new Failure('موجودی کیف پول تومانی شما برای این خرید کافی نیست');
  const placed = () => new ResponseModel('سفارش شما ثبت شد', OrderModel.fromJson(json(ORDER)));

  it.each<[string, Result<OrderModel>[], boolean, string[]]>([
    // answers of the first order, whether the fields are edited before the second, the keys sent
    ['a lost answer: the repeat of the same order carries the same key', [lost()], false, ['key-1', 'key-1']],
    ['a lost answer, then an edit: a new intent, a new key', [lost()], true, ['key-1', 'key-2']],
    ['a refusal: nothing moved, the next order is judged afresh', [refused()], false, ['key-1', 'key-2']],
    ['a success: the next order is another one', [placed()], false, ['key-1', 'key-2']],
    [
      'a lost answer, then a repeat that never left: the key stays for the one after',
      [lost(), Failure.NETWORK],
      false,
      ['key-1', 'key-1', 'key-1'],
    ],
  ])('%s', async (_, answers, edit, keys) => {
    const trade = tradeState(BUY_SIDE, market(), answers);
    trade.state.editQuantity('0.5');
    const earlier = answers.length;
    for (let tap = 0; tap < earlier; tap++) {
      await trade.state._order(() => {});
      // the sheet of a placed order is let go at once, as the hide button would
      trade.state.progress.close();
      trade.state.progress.open();
    }
    if (edit) trade.state.editQuantity('0.5');
    await trade.state._order(() => {});
    expect(trade.keys).toEqual(keys);
    trade.state.close();
  });

  it('after a lost answer sends nothing by itself, says so, reloads the wallets and the history, and keeps the fields', async () => {
    const toast = vi.spyOn(FlashToast, 'error');
    const opened = vi.fn();
    const trade = tradeState(BUY_SIDE, market(), [lost()]);
    trade.state.editToman('5,000,000');
    await trade.state._order(opened);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast).toHaveBeenLastCalledWith(OUTCOME_UNKNOWN_TEXT);
    expect([trade.sent, trade.reloads, opened.mock.calls.length]).toEqual([
      [1.111],
      { wallets: 1, history: 1 },
      0,
    ]);
    expect([trade.state.quantityController.value, trade.state.tomanController.value]).toEqual([
      '1.111',
      '4,999,500',
    ]);
    trade.state.close();
  });

  it('after a lost answer on an amount, a price that moves keeps the quantity sent, so the repeat is the same order under the same key', async () => {
    const prices = market();
    const trade = tradeState(BUY_SIDE, prices, [lost()]);
    trade.state.editToman('5,000,000');
    await trade.state._order(() => {});
    const dearer = CoinModel.fromJson(json(COIN.replace('"buy_price": 4500000', '"buy_price": 4600000')));
    prices.set(new SystemState([dearer], true));
    expect(trade.state.quantityController.value).toBe('1.111');
    await trade.state._order(() => {});
    expect([trade.sent, trade.keys]).toEqual([
      [1.111, 1.111],
      ['key-1', 'key-1'],
    ]);
    trade.state.close();
  });
});
