/*
 * Checks limit orders from the arithmetic of an order and the free part of a wallet up to the
 * state of the trading screen and the reading of the service's record. The screen tests share a
 * builder that joins a real cubit and a real state to fake repository, wallets and toasts, and
 * returns the lists and counters those fakes write to. A test fills the fields, calls place, and
 * then compares what was sent, under which key, and what was shown. Answers are queued when the
 * builder is called, so the order of the place calls decides which answer each one meets.
 */
import { describe, expect, it } from 'vitest';
import { LimitOrdersCubit } from '#/blocs/limit_orders/limit_orders_cubit';
import { LimitOrderModel } from '#/models/limit_order_model';
import { ResponseModel, type Result } from '#/models/response_model';
import { freeAmount, WalletModel } from '#/models/wallet_model';
import { Failure, withUnknownOutcome } from '#/network/failure';
import { idempotencyKey, type IdempotencyKey } from '#/network/idempotency_key';
import { LIMITS_NOT_OFFERED, type LimitsNotOffered } from '#/repositories/limit_order_repository';
import { LimitOrderState, limitFigures } from '#/screens/limits/limit_order_state';
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { ValueNotifier } from '#/utils/value_notifier';
import { parseJson } from '#/network/json';

/** A record as the app reads it off the wire: numbers kept as written. */
const wire = (value: unknown): unknown => parseJson(JSON.stringify(value));

/**
 * A valid record that agrees with the arithmetic below: 0.5 at 7,490,000 is 3,745,000, the fee of
 * 0.35% adds 13,107, and the sum is the 3,758,107 in held. The failure cases at the end change one
 * field of it at a time.
 */
const ORDER_JSON = {
  id: 7,
  type: 'buy',
  coin_id: 2,
  quantity: '0.500',
  limit_price: 7_490_000,
  valid: 'day',
  held_coin_id: 1,
  held: '3758107',
  status: 'open',
  order_id: null,
  created_at: '1405/10/11 22:53',
  expires_at: '1405/10/12 22:53',
  finished_at: null,
};
/**
 * Parsed while the module loads, so a model that rejects this record stops the whole file and not
 * just the tests of the model.
 */
const ORDER = LimitOrderModel.fromJson(wire(ORDER_JSON));

/** The limit mode of a buy screen over a real holder whose service answers from `answers` in turn. */
function limitMode(
  list: Result<LimitOrderModel[]> | LimitsNotOffered,
  ...answers: Result<LimitOrderModel>[]
) {
  const sent: { args: unknown[]; key: IdempotencyKey }[] = [];
  const toasts: [string, string][] = [];
  // Here walletReloads counts the reloads the cubit asks for; the wallets fake handed to the state
  // below leaves no trace.
  const seen = { walletReloads: 0, cleared: 0, lists: 0 };
  let keys = 0;
  const cubit = new LimitOrdersCubit({
    repository: {
      getLimitOrders: () => {
        seen.lists++;
        return Promise.resolve(list);
      },
      placeLimitOrder: (type, coinId, quantity, limitPrice, valid, key) => {
        // Recorded before the answer is given, so a request whose answer is a failure still counts
        // as sent.
        sent.push({ args: [type, coinId, quantity, limitPrice, valid], key });
        // Once the queued answers run out, a request succeeds. Tests therefore queue just the
        // failures that come first.
        return Promise.resolve(answers.shift() ?? new ResponseModel('ثبت شد', ORDER));
      },
      cancelLimitOrder: () => Promise.resolve(new Failure('not used')),
    },
    wallets: {
      update: () => {
        seen.walletReloads++;
        return Promise.resolve();
      },
    },
  });
  const quantity = new ValueNotifier('');
  // Read through the tradeOpen closure, so closeShop can change it after the state has been built.
  let open = true;
  const state = new LimitOrderState({
    type: 'buy',
    tradedCoinId: 2,
    cubit,
    quantity,
    feeRate: () => 0.35,
    tradeOpen: () => open,
    // Empties the quantity alone. That the limit price is empty after a success is the doing of
    // the state itself, which the tests check separately.
    clearFields: () => {
      seen.cleared++;
      quantity.value = '';
    },
    wallets: { update: () => Promise.resolve() },
    refreshHistory: () => undefined,
    toast: {
      error: (message) => toasts.push(['error', message]),
      success: (message) => toasts.push(['success', message]),
    },
    // Numbered keys make intents visible: key-1 twice is one intent repeated, key-2 is a second
    // one. The counter is local, so numbering restarts with each limitMode call.
    makeKey: () => idempotencyKey(`key-${++keys}`),
    unknownIntents: new UnknownIntents(),
  });
  state.open();
  // The price goes through editLimitPrice, as typing would, while the quantity is written straight
  // to the notifier the state was given.
  const fill = (q: string, price: string) => {
    quantity.value = q;
    state.editLimitPrice(price);
  };
  return { state, cubit, sent, toasts, seen, fill, closeShop: () => (open = false) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited, such as reading the list, is finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what a limit order comes to at its limit price', () => {
  // Fractions of a Toman in the fee are dropped: 0.35% of 3,745,000 is 13,107.5 and 13,107 is
  // expected. An empty quantity or a zero price gives zeros, not NaN or an exception, and grouping
  // commas in the quantity are accepted.
  it.each([
    // buy: the quantity at the limit and the fee on that are held
    ['buy', '0.5', 7_490_000, 0.35, { worth: 3_745_000, fee: 13_107, total: 3_758_107 }],
    // reckoned in decimal: 1.005 × 7,480,000 is 7,517,400, not the 7,517,399 of binary reals
    ['buy', '1.005', 7_480_000, 0, { worth: 7_517_400, fee: 0, total: 7_517_400 }],
    // sell: the worth less the fee is the least it fetches
    ['sell', '2.5', 8_100_000, 0.5, { worth: 20_250_000, fee: 101_250, total: 20_148_750 }],
    ['buy', '1,000', 1_000, 0, { worth: 1_000_000, fee: 0, total: 1_000_000 }],
    ['buy', '', 7_490_000, 0.35, { worth: 0, fee: 0, total: 0 }],
    ['buy', '0.5', 0, 0.35, { worth: 0, fee: 0, total: 0 }],
  ] as const)('%s %s at %d with a fee of %d%%', (type, quantity, price, fee, figures) => {
    expect(limitFigures(type, quantity, price, fee)).toEqual(figures);
  });
});

describe('the free part of a wallet', () => {
  // Amounts are decimal text and the result keeps the decimals of the amount: 4.850 less 1.000 is
  // 3.850, and a wallet held in full leaves 0.000, not 0. Without a held value the amount comes
  // back unchanged.
  it.each([
    ['272350770', '5017500', '267333270'],
    ['4.850', '1.000', '3.850'],
    ['0.5', '0.125', '0.375'],
    ['1.000', '1.000', '0.000'],
    ['10', undefined, '10'],
  ])('%s with %s held leaves %s', (amount, held, free) => {
    // The spread leaves the held key out altogether when there is none, instead of passing it as
    // undefined.
    const wallet = new WalletModel({ coin_id: 2, amount, ...(held !== undefined && { held }) });
    expect(freeAmount(wallet)).toBe(free);
  });

  it('reads "held" when the service sends it, and is without it when it does not', () => {
    expect(WalletModel.fromJson(wire({ coin_id: 1, user_id: 4, amount: '100', held: '40' })).held).toBe('40');
    expect(WalletModel.fromJson(wire({ coin_id: 1, user_id: 4, amount: '100' })).held).toBeUndefined();
  });
});

describe('the limit mode of a trading screen', () => {
  it('is offered once the service lists limit orders, and never where it answers 404', async () => {
    const offered = limitMode(new ResponseModel('ok', []));
    const absent = limitMode(LIMITS_NOT_OFFERED);
    // The list arrives through a promise, so whether the mode is offered is known only after this
    // wait.
    await settled();
    expect(offered.state.offered.value).toBe(true);
    expect(absent.state.offered.value).toBe(false);
    expect(absent.cubit.state.offered).toBe('no');
  });

  it('sends the order of the fields once, however often tapped, and empties them after', async () => {
    const { state, sent, toasts, seen, fill } = limitMode(new ResponseModel('ok', []));
    fill('0.5', '7,490,000');
    state.validity.value = 'week';
    // Both calls start before the first answer is in, as a double tap would. The second must be
    // dropped while the first is under way, or two orders would go out.
    await Promise.all([state.place(), state.place()]);
    // The grouped price text has become the number 7,490,000 and the quantity the number 0.5.
    expect(sent).toEqual([{ args: ['buy', 2, 0.5, 7_490_000, 'week'], key: 'key-1' }]);
    expect(toasts).toEqual([['success', 'ثبت شد']]);
    expect([seen.cleared, state.limitPrice.value]).toEqual([1, '']);
    await settled();
    // the hold moved: the balances and the list are read again
    expect(seen.walletReloads).toBe(1);
  });

  it.each([
    ['no limit price', '0.5', '', 'قیمت معین را وارد کنید'],
    ['no quantity', '', '7,490,000', 'مقدار باید بیشتر از صفر باشد'],
    ['a zero quantity', '0', '7,490,000', 'مقدار باید بیشتر از صفر باشد'],
  ])('sends nothing with %s and says why', async (_case, quantity, price, text) => {
    const { state, sent, toasts, fill } = limitMode(new ResponseModel('ok', []));
    fill(quantity, price);
    await state.place();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([['error', text]]);
  });

  it('sends nothing while the shop is closed', async () => {
    const { state, sent, toasts, fill, closeShop } = limitMode(new ResponseModel('ok', []));
    fill('0.5', '7,490,000');
    // Closed after the fields are filled, so place has to ask tradeOpen at the moment of the tap.
    closeShop();
    await state.place();
    expect(sent).toEqual([]);
    expect(toasts[0]?.[0]).toBe('error');
  });

  it('after a lost answer keeps the fields and the key, so the repeat is the same intent; an edit is a new one', async () => {
    const lost = withUnknownOutcome(new Failure('اتصال قطع شد'));
    // Two lost answers are queued, which leaves the third place to the default success.
    const { state, sent, toasts, seen, fill } = limitMode(new ResponseModel('ok', []), lost, lost);
    fill('0.5', '7,490,000');
    await state.place();
    expect(toasts).toEqual([['error', OUTCOME_UNKNOWN_TEXT]]);
    expect([seen.cleared, state.limitPrice.value]).toEqual([0, '7,490,000']);
    await state.place();
    // A changed price makes it a different order. Under the old key the service could take it for
    // a repeat of the one at 7,490,000.
    state.editLimitPrice('7,480,000');
    await state.place();
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  // Unlike a lost answer, a refusal is a known outcome: nothing was placed, so the key is spent
  // and the same fields go out under a fresh one.
  it('a refusal shows its message and keeps the fields; the next try is a new intent', async () => {
    const refused = new Failure('موجودی کیف‌پول تومانی شما برای این خرید کافی نیست');
    const { state, sent, toasts, seen, fill } = limitMode(new ResponseModel('ok', []), refused);
    fill('20', '7,490,000');
    await state.place();
    await state.place();
    expect(toasts[0]).toEqual(['error', refused.message]);
    // The single clearing belongs to the second try, which meets the default success; had the
    // refusal cleared the fields too, this would be 2.
    expect(seen.cleared).toBe(1);
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-2']);
  });
});

describe('a limit order as the service writes it', () => {
  it('reads every field, the absent ones as absent', () => {
    expect(ORDER).toMatchObject({
      id: 7,
      type: 'buy',
      quantity: '0.500',
      limit_price: 7_490_000,
      valid: 'day',
      held: '3758107',
      status: 'open',
      expires_at: '1405/10/12 22:53',
    });
    // The record carries a null here, and the model turns it into undefined.
    expect(ORDER.order_id).toBeUndefined();
  });

  // Each row spoils one field of a record that otherwise parses, so the exception can come from
  // that field alone. The limit price must be a number on the wire, while quantity and held are
  // text.
  it.each([
    ['an unknown status', { status: 'pending' }],
    ['an unknown validity', { valid: 'month' }],
    ['a limit price as text', { limit_price: '7490000' }],
  ])('fails on %s', (_case, change) => {
    expect(() => LimitOrderModel.fromJson(wire({ ...ORDER_JSON, ...change }))).toThrow();
  });
});
