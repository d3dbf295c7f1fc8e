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
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { COIN, ORDER, USER, json } from '../../models/fixtures';

// gold at 4,500,000 to buy and 4,400,000 to sell per gram, precision 3, a minimum purchase of
// 0.010 and a minimum sale of 0.5; the user buys with a fee of 0.5 %
const GOLD = CoinModel.fromJson(json(COIN));

/** The market as a holder the test changes, as publications would. */
function market(trade = true) {
  // A set, so that the function returned by subscribe can remove exactly the listener it was made
  // for.
  const listeners = new Set<(state: SystemState) => void>();
  const source = {
    state: new SystemState([GOLD], trade),
    subscribe: (listener: (state: SystemState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state: SystemState) {
      // The state is replaced before the listeners run, so one that reads `source.state` instead
      // of its argument sees the new market too.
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
function tradeState(
  side: TradeSide,
  systemCubit = market(),
  answers: (Result<OrderModel> | Promise<Result<OrderModel>>)[] = [],
) {
  // The quantities as numbers, in the order they were sent. The entry at the same index in `keys`
  // is the key of that order.
  const sent: number[] = [];
  const keys: (string | undefined)[] = [];
  const reloads = { wallets: 0, history: 0 };
  let made = 0;
  const state = new TradeState({
    side,
    tradedCoinId: GOLD.id,
    wallets: { update: () => Promise.resolve(void reloads.wallets++) },
    refreshHistory: () => void reloads.history++,
    // Numbered from 1 for each trade state, so a repeated key-1 means that the key was kept and a
    // key-2 that a new one was made.
    makeKey: () => idempotencyKey(`key-${++made}`),
    unknownIntents: new UnknownIntents(),
    repository: {
      order: (_type, _coin, quantity, key) => {
        sent.push(quantity);
        keys.push(key);
        // The order is recorded above before its answer settles. An answer may itself be a
        // promise, which Promise.resolve passes through, so a test can keep an order under way for
        // as long as it needs.
        return Promise.resolve(answers.shift() ?? new Failure('refused by the test'));
      },
      cancelOrder: () => Promise.resolve(new Failure('no cancel')),
      getTransactions: () => Promise.resolve(new Failure('no history')),
    },
    realtime: { get: () => Promise.reject(new Error('offline')) },
    systemCubit,
    authBloc: { state: new AuthAuthenticated(UserModel.fromJson(json(USER))), subscribe: () => () => {} },
  });
  // Opened here for every test, so each test closes the state itself when it is finished.
  state.open();
  return { state, sent, keys, reloads, systemCubit };
}

/** Gold at these buy and sell prices per gram, as a publication brings them. */
function priced(buy: number, sell: number): SystemState {
  // Works on the JSON text of the fixture, which has to contain exactly these two prices.
  // `replace` returns the text unchanged when it finds no match, and the tick would then carry the
  // old price.
  const coin = COIN.replace('"buy_price": 4500000', `"buy_price": ${buy}`).replace(
    '"sell_price": 4400000',
    `"sell_price": ${sell}`,
  );
  return new SystemState([CoinModel.fromJson(json(coin))], true);
}

/** What the screen shows: the two fields and the rows (the order's total, fee and final amount). */
function shown(state: TradeState) {
  // The fields are text as the user sees them, while the three figures are numbers. Comparing them
  // together catches rows that no longer belong to the quantity shown.
  const { total, fee, final } = state.figures.value;
  return [state.quantityController.value, state.tomanController.value, total, fee, final];
}

// at a time (ms): a text typed in a field, or a price tick (buy and sell per gram)
type Typed = [at: number, field: 'coin' | 'toman', text: string];
/**
 * Times are counted from the start of the run, not from the step before, and must not decrease,
 * because `run` advances the clock by the difference.
 */
type Step = Typed | [at: number, field: 'tick', buy: number, sell: number];
type Shown = [quantity: string, toman: string, total: number, fee: number, final: number];
/**
 * The prices of a publication, with what the screen must show after it.
 */
type Tick = [buy: number, sell: number, shown: Shown];

/** Runs the steps on the fake clock, then taps the order button at `tapAt` (unless undefined). */
async function run(trade: ReturnType<typeof tradeState>, steps: Step[], tapAt?: number): Promise<void> {
  let now = 0;
  // The tap goes last whatever its time, so `tapAt` must not be earlier than the last step.
  const all: (Step | [number, 'tap'])[] = tapAt === undefined ? steps : [...steps, [tapAt, 'tap']];
  for (const step of all) {
    // Moves the clock up to the step's time, which runs any conversion due by then. Steps at 0,
    // 2000 and 2000 advance it by 0, 2000 and 0, so the last two happen with no pause between
    // them.
    await vi.advanceTimersByTimeAsync(step[0] - now);
    now = step[0];
    if (step[1] === 'coin') trade.state.editQuantity(step[2]);
    else if (step[1] === 'toman') trade.state.editToman(step[2]);
    else if (step[1] === 'tick') trade.systemCubit.set(priced(step[2], step[3]));
    else await trade.state._order(() => {});
  }
}

// gold at 4,500,000 to buy and 4,400,000 to sell; a buy fee of 0.5 %, a sell fee of 0.7 %
describe('an amount typed is the order asked for', () => {
  // A typed text is converted only after a pause, so these tests need a clock they can move by
  // hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Worked for the first row: 5,000,000 / 4,500,000 is 1.1111, cut to 1.111 g. That is worth
  // 4,999,500, the fee of 0.5 % is 24,997.5, cut to 24,997, and together they make 5,024,497. When
  // selling, the fee is taken off instead: 4,998,400 less 34,988 is 4,963,412. 30,000 buys only
  // 0.0066 g, so the minimum of 0.010 g is used, worth 45,000.
  it.each<[string, TradeSide, string, [Tick, ...Tick[]]]>([
    [
      'buying 5,000,000 Toman',
      BUY_SIDE,
      '5,000,000',
      [
        [4_500_000, 4_400_000, ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497]],
        [4_600_000, 4_500_000, ['1.086', '5,000,000', 4_995_600, 24_978, 5_020_578]],
        [4_400_000, 4_300_000, ['1.136', '5,000,000', 4_998_400, 24_992, 5_023_392]],
        // back where it started: not a step less than at first
        [4_500_000, 4_400_000, ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497]],
      ],
    ],
    [
      'buying less than the minimum: the minimum at each price',
      BUY_SIDE,
      '30,000',
      [
        [4_500_000, 4_400_000, ['0.010', '30,000', 45_000, 225, 45_225]],
        [4_600_000, 4_500_000, ['0.010', '30,000', 46_000, 230, 46_230]],
        [4_400_000, 4_300_000, ['0.010', '30,000', 44_000, 220, 44_220]],
      ],
    ],
    [
      'selling for 5,000,000 Toman: the rows say what is received',
      SELL_SIDE,
      '5,000,000',
      [
        [4_500_000, 4_400_000, ['1.136', '5,000,000', 4_998_400, 34_988, 4_963_412]],
        [4_600_000, 4_500_000, ['1.111', '5,000,000', 4_999_500, 34_996, 4_964_504]],
        [4_400_000, 4_300_000, ['1.162', '5,000,000', 4_996_600, 34_976, 4_961_624]],
        [4_500_000, 4_400_000, ['1.136', '5,000,000', 4_998_400, 34_988, 4_963_412]],
      ],
    ],
  ])(
    '%s: the field keeps it, and each tick reckons the quantity and the rows from it; the order is those rows',
    async (_, side, typed, ticks) => {
      const trade = tradeState(side);
      await run(trade, [[0, 'toman', typed]]);
      // Long enough for the pause after typing to end, so the first figures come from the
      // conversion and not from a tap.
      await vi.advanceTimersByTimeAsync(1500);
      // The prices of the first entry are skipped because the market already starts at them. Only
      // the later entries are published.
      const [[, , first], ...later] = ticks;
      expect(shown(trade.state)).toEqual(first);
      for (const [buy, sell, expected] of later) {
        trade.systemCubit.set(priced(buy, sell));
        // Checked without moving the clock: a tick reckons the fields and rows at once, with no
        // pause as after typing. It starts from the amount typed and not from the quantity last
        // shown, otherwise the cuts would add up and the first price would not bring back 1.111.
        expect(shown(trade.state)).toEqual(expected);
      }
      await trade.state._order(() => {});
      // The quantity shown at the last tick is the one sent, read as a number: '1.136' becomes
      // 1.136.
      expect(trade.sent).toEqual([Number(ticks.at(-1)?.[2][0])]);
      trade.state.close();
    },
  );

  // These cases vary when the edits, ticks and tap fall within the pause. The field edited last
  // decides: after a quantity of 2, an amount of 1,000,000 gives 0.2222, cut to 0.222 g, worth
  // 999,000 with a fee of 4,995. A tick before the tap changes the price used, so selling for
  // 5,000,000 at 4,300,000 gives 1.162 g.
  it.each<[string, TradeSide, Step[], number | undefined, number[], Shown]>([
    // what was typed and the ticks, the time of the tap (none: no tap), the quantity sent, what shows
    [
      'a new amount typed after an earlier one had been converted, tapped at once',
      BUY_SIDE,
      [
        [0, 'toman', '50,000,000'],
        [2000, 'toman', ''],
        [2000, 'toman', '5,000,000'],
      ],
      2000,
      [1.111],
      ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497],
    ],
    [
      'an amount tapped at once',
      BUY_SIDE,
      [[0, 'toman', '5,000,000']],
      0,
      [1.111],
      ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497],
    ],
    [
      'an amount corrected inside the pause, tapped inside it',
      BUY_SIDE,
      [
        [0, 'toman', '50,000,000'],
        [800, 'toman', '5,000,000'],
      ],
      1200,
      [1.111],
      ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497],
    ],
    [
      'a quantity tapped at once',
      BUY_SIDE,
      [[0, 'coin', '0.5']],
      0,
      [0.5],
      ['0.500', '2,250,000', 2_250_000, 11_250, 2_261_250],
    ],
    [
      'a quantity, then an amount inside the pause, tapped: the amount, edited last, is what goes',
      BUY_SIDE,
      [
        [0, 'coin', '2'],
        [500, 'toman', '1,000,000'],
      ],
      700,
      [0.222],
      ['0.222', '1,000,000', 999_000, 4_995, 1_003_995],
    ],
    [
      "a quantity, then an amount inside the pause, no tap: the quantity's conversion never lands",
      BUY_SIDE,
      [
        [0, 'coin', '2'],
        [1000, 'toman', '1,000,000'],
      ],
      undefined,
      [],
      ['0.222', '1,000,000', 999_000, 4_995, 1_003_995],
    ],
    [
      "an amount, then a quantity inside the pause, no tap: the amount's conversion never lands",
      SELL_SIDE,
      [
        [0, 'toman', '1,000,000'],
        [1000, 'coin', '0.5'],
      ],
      undefined,
      [],
      ['0.500', '2,200,000', 2_200_000, 15_400, 2_184_600],
    ],
    [
      'an amount, a tick inside the pause, tapped: the quantity at the new price',
      SELL_SIDE,
      [
        [0, 'toman', '5,000,000'],
        [500, 'tick', 4_400_000, 4_300_000],
      ],
      800,
      [1.162],
      ['1.162', '5,000,000', 4_996_600, 34_976, 4_961_624],
    ],
    [
      'a quantity, a tick, then an amount inside the pause, and a tick: the amount at the last price',
      BUY_SIDE,
      [
        [0, 'coin', '2'],
        [300, 'tick', 4_600_000, 4_500_000],
        [600, 'toman', '5,000,000'],
        [900, 'tick', 4_400_000, 4_300_000],
      ],
      1000,
      [1.136],
      ['1.136', '5,000,000', 4_998_400, 24_992, 5_023_392],
    ],
    [
      'an amount worth less than the minimum: the minimum',
      BUY_SIDE,
      [[0, 'toman', '30,000']],
      100,
      [0.01],
      ['0.010', '30,000', 45_000, 225, 45_225],
    ],
    [
      'an amount tapped after its conversion ran',
      BUY_SIDE,
      [[0, 'toman', '5,000,000']],
      3000,
      [1.111],
      ['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497],
    ],
  ])('%s', async (_, side, steps, tapAt, sent, expected) => {
    const trade = tradeState(side);
    await run(trade, steps, tapAt);
    // no conversion of an older edit lands afterwards: the fields stay those of the order
    await vi.advanceTimersByTimeAsync(5000);
    // Without a tap the expected list is empty, which also shows that a conversion by itself sends
    // no order.
    expect(trade.sent).toEqual(sent);
    expect(shown(trade.state)).toEqual(expected);
    trade.state.close();
  });
});

describe('a tap on the order button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 3,000 / 4,400,000 is about 0.0007 g, which is cut to 0 at three decimals. The row has to be a
  // sale: a purchase would be raised to the minimum quantity and sent.
  it.each<[string, TradeSide, Typed[], string]>([
    [
      'an amount that fetches less than a thousandth of a gram',
      SELL_SIDE,
      [[0, 'toman', '3,000']],
      AMOUNT_TOO_SMALL_TEXT,
    ],
    ['empty fields', BUY_SIDE, [], NO_QUANTITY_TEXT],
    ['a zero quantity', BUY_SIDE, [[0, 'coin', '0']], NO_QUANTITY_TEXT],
  ])('with %s sends nothing and says why', async (_, side, steps, text) => {
    // The spy still lets the real toast run. The check below looks at the last call, so a toast
    // from an earlier test doesn't disturb it.
    const toast = vi.spyOn(FlashToast, 'error');
    const { state, sent } = tradeState(side);
    for (const [, field, typed] of steps) {
      if (field === 'coin') state.editQuantity(typed);
      else state.editToman(typed);
    }
    // Tapped with the fake clock standing still, so the pause has not ended. The tap has to
    // convert the pending edit itself before it can judge the quantity.
    await state._order(() => {});
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(text);
    state.close();
  });

  it('sends nothing while the shop is closed, and follows the live flag both ways', async () => {
    const toast = vi.spyOn(FlashToast, 'error');
    const systemCubit = market(false);
    const { state, sent } = tradeState(BUY_SIDE, systemCubit);
    // The flag is taken from the market's state at opening, before anything has been published.
    expect(state.tradeOpen.value).toBe(false);
    state.editQuantity('0.5');
    await state._order(() => {});
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith(MARKET_CLOSED_TEXT);

    // Changes only the flag and keeps the coin, so the price of the quantity already typed stays
    // usable.
    systemCubit.set(systemCubit.state.copyWith({ trade: true }));
    expect(state.tradeOpen.value).toBe(true);
    await state._order(() => {});
    // The quantity typed while the shop was closed is sent without being typed again: the refused
    // tap left the field alone, and this is the first order to go out.
    expect(sent).toEqual([0.5]);

    systemCubit.set(systemCubit.state.copyWith({ trade: false }));
    expect(state.tradeOpen.value).toBe(false);
    state.close();
  });
});

describe('the key of an order', () => {
  // The `true` marks an answer that was lost, so the order may or may not have been placed. The
  // same failure without it would count as a refusal.
  const lost = () => new Failure('Network error', true);
  const refused = () => new Failure('موجودی کیف‌پول تومانی شما برای این خرید کافی نیست');
  const placed = () => new ResponseModel('سفارش شما ثبت شد', OrderModel.fromJson(json(ORDER)));

  // Each row expects one key more than it has answers, because a last order follows the listed
  // ones. Its own answer is the default refusal, and only its key matters here.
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
    // Taken before the loop because the fake repository shifts answers out of this same array.
    // Comparing with the live length would end a row of two answers after its first tap.
    const earlier = answers.length;
    for (let tap = 0; tap < earlier; tap++) {
      await trade.state._order(() => {});
      // the sheet of a placed order is let go at once, as the hide button would
      trade.state.progress.close();
      trade.state.progress.open();
    }
    // The same text is typed again, so the order itself doesn't change. The edit alone settles the
    // lost intent and leads to key-2.
    if (edit) trade.state.editQuantity('0.5');
    await trade.state._order(() => {});
    expect(trade.keys).toEqual(keys);
    trade.state.close();
  });

  it('after a lost answer sends nothing by itself, says so, reloads the wallets and the history, and keeps the fields', async () => {
    const toast = vi.spyOn(FlashToast, 'error');
    // Counts the calls of the callback given to `_order`. A lost answer must not reach it, since
    // no order is known to exist.
    const opened = vi.fn();
    const trade = tradeState(BUY_SIDE, market(), [lost()]);
    trade.state.editToman('5,000,000');
    await trade.state._order(opened);
    // A real timer, as no fake clock is installed in this group. It lets the work started by the
    // lost answer finish before the toast and the reload counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast).toHaveBeenLastCalledWith(OUTCOME_UNKNOWN_TEXT);
    expect([trade.sent, trade.reloads, opened.mock.calls.length]).toEqual([
      [1.111],
      { wallets: 1, history: 1 },
      0,
    ]);
    // The amount stays as typed and the quantity stays the one sent, so another tap repeats the
    // same order.
    expect([trade.state.quantityController.value, trade.state.tomanController.value]).toEqual([
      '1.111',
      '5,000,000',
    ]);
    trade.state.close();
  });

  it('a price that moves while the order is under way leaves the fields alone: after a lost answer the repeat is the order sent, under its key', async () => {
    // The empty function only gives the variable a value at the start. The promise below replaces
    // it with its own `resolve` as soon as it is created.
    let answer: (result: Result<OrderModel>) => void = () => {};
    const trade = tradeState(BUY_SIDE, market(), [new Promise((resolve) => (answer = resolve))]);
    trade.state.editToman('5,000,000');
    // Not awaited, so the price below moves while the order has no answer yet. The promise is kept
    // in order to wait for the rest of the tap later.
    const tap = trade.state._order(() => {});
    trade.systemCubit.set(priced(4_600_000, 4_500_000));
    // At 4,600,000 the same amount would give 1.086 g. The fields and rows must keep showing the
    // order that was sent, because its answer is still to come.
    expect(shown(trade.state)).toEqual(['1.111', '5,000,000', 4_999_500, 24_997, 5_024_497]);
    answer(lost());
    await tap;
    // This tick arrives after the lost answer and would give 1.136 g. The quantity is still held,
    // since a changed one would be another intent and the repeat could not carry key-1.
    trade.systemCubit.set(priced(4_400_000, 4_300_000));
    await trade.state._order(() => {});
    expect([trade.sent, trade.keys]).toEqual([
      [1.111, 1.111],
      ['key-1', 'key-1'],
    ]);
    trade.state.close();
  });

  it('after a lost answer on an amount, a price that moves keeps the quantity sent, so the repeat is the same order under the same key', async () => {
    const prices = market();
    const trade = tradeState(BUY_SIDE, prices, [lost()]);
    trade.state.editToman('5,000,000');
    await trade.state._order(() => {});
    // Raises only the buy price and leaves the sell price alone, which is enough for a purchase.
    const dearer = CoinModel.fromJson(json(COIN.replace('"buy_price": 4500000', '"buy_price": 4600000')));
    prices.set(new SystemState([dearer], true));
    // The held quantity shows before the second tap: 5,000,000 at the new price would have been
    // 1.086 g.
    expect(trade.state.quantityController.value).toBe('1.111');
    await trade.state._order(() => {});
    // Quantity and key are compared together, as a repeat counts as the same order only when both
    // are unchanged.
    expect([trade.sent, trade.keys]).toEqual([
      [1.111, 1.111],
      ['key-1', 'key-1'],
    ]);
    trade.state.close();
  });
});
