/*
 * Checks the gold transfer from the filled form through its confirmation sheet to the answer of
 * the service. A builder places a real state over fakes that record requests, toasts, reloads and
 * whether the sheet is open. The tests follow the key each request carries, because it tells a
 * repeat of one transfer from a second transfer. The form is filled and proceed called before
 * confirm; failures are queued when the builder is called.
 */
import { describe, expect, it } from 'vitest';
import { idempotencyKey } from '#/network/idempotency_key';
import { SystemState } from '#/blocs/system/system_state';
import { ResponseModel, type Result } from '#/models/response_model';
import { GOLD_COIN_ID } from '#common/coin_ids';
import { Failure } from '#/network/failure';
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { TransferOutState } from '#/screens/money/transfer_out_state';

const ADDRESS = '0b6f3c52-8d5e-4a8b-9a41-2f1de3c8a777';

/** A screen with fakes for what lies outside it: each request answered in turn from `answers`. */
function screen(...answers: Result<undefined>[]) {
  const sent: { args: unknown[]; key: string | undefined }[] = [];
  const toasts: [string, string][] = [];
  const seen = { walletReloads: 0, historyRefreshes: 0, sheetOpen: false };
  // Replaced each time a sheet opens; before that, closing does nothing.
  let closeSheet = () => {};
  let keys = 0;
  const state = new TransferOutState({
    coinId: GOLD_COIN_ID,
    repository: {
      transfer: (receiver, amount, key) => {
        sent.push({ args: [receiver, amount], key });
        // Requests beyond the queued answers succeed.
        return Promise.resolve(answers.shift() ?? new ResponseModel('انتقال انجام شد', undefined));
      },
    },
    systemCubit: { state: new SystemState() },
    wallets: {
      getWalletByCoinId: () => undefined,
      update: () => {
        seen.walletReloads++;
        return Promise.resolve();
      },
    },
    sheets: {
      confirmation: () => {
        seen.sheetOpen = true;
        // Left pending while the sheet is open; finish and dismiss both resolve it with undefined.
        return new Promise((resolve) => {
          closeSheet = () => {
            seen.sheetOpen = false;
            resolve(undefined);
          };
        });
      },
      // Looks closeSheet up when called, so it reaches the sheet that is open by then.
      finish: () => closeSheet(),
    },
    refreshHistory: () => seen.historyRefreshes++,
    toast: {
      error: (message) => toasts.push(['error', message]),
      success: (message) => toasts.push(['success', message]),
    },
    makeKey: () => idempotencyKey(`key-${++keys}`),
    unknownIntents: new UnknownIntents(),
  });
  state.open();

  // Nothing is awaited here: this form has a single sheet, and the tests call confirm directly
  // after proceed.
  function fillAndProceed(quantity = '0.01'): void {
    state.address.value = ADDRESS;
    state.quantity.value = quantity;
    state.proceed();
  }
  return { state, sent, toasts, seen, fillAndProceed, dismiss: () => closeSheet() };
}

describe('the gold transfer', () => {
  it('a success sends the intent with its key once, however often tapped, and empties the form', async () => {
    const { state, sent, toasts, seen, fillAndProceed } = screen();
    fillAndProceed();
    // Both taps come before the answer; a second request here would move the gold twice.
    await Promise.all([state.confirm(), state.confirm()]);
    expect(sent).toEqual([{ args: [ADDRESS, 0.01], key: 'key-1' }]);
    expect(toasts).toEqual([['success', 'انتقال انجام شد']]);
    expect([state.address.value, state.quantity.value, seen.sheetOpen]).toEqual(['', '', false]);
  });

  it('a refusal shows its message and keeps the sheet; a retry is a new intent', async () => {
    const { state, sent, toasts, seen, fillAndProceed } = screen(new Failure('موجودی کافی نیست'));
    fillAndProceed();
    await state.confirm();
    // The sheet stays open after a refusal, so the next confirm needs no new proceed.
    expect([toasts, seen.sheetOpen]).toEqual([[['error', 'موجودی کافی نیست']], true]);
    await state.confirm();
    // The refusal settled the first intent, so the retry is not a repeat of it and takes a fresh
    // key although the fields are the same.
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-2']);
  });

  it('a lost answer sends nothing again by itself, says so, reloads wallets and history, and keeps the fields and the key', async () => {
    const { state, sent, toasts, seen, fillAndProceed, dismiss } = screen(new Failure('Network error', true));
    fillAndProceed();
    await state.confirm();
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([['error', OUTCOME_UNKNOWN_TEXT]]);
    // The transfer may have happened, so the balances and the history are read again while the
    // sheet stays open with the notice.
    expect([state.outcomeUnknown.value, seen.sheetOpen, seen.walletReloads, seen.historyRefreshes]).toEqual([
      true,
      true,
      1,
      1,
    ]);
    expect([state.address.value, state.quantity.value]).toEqual([ADDRESS, '0.01']);

    // This repeat goes out under the old key and meets the default success, which ends the intent.
    await state.confirm();
    dismiss();
    // A different quantity after a finished transfer: a new intent on both counts, hence key-2.
    fillAndProceed('0.02');
    await state.confirm();
    expect(sent.map((request) => [request.args[1], request.key])).toEqual([
      [0.01, 'key-1'],
      [0.01, 'key-1'],
      [0.02, 'key-2'],
    ]);
  });

  // Neither failure says what became of the first request. Its outcome is still open, so dropping
  // the key here would let the third try count as a separate transfer. A refusal with the
  // service's own message, as tested above, does end the intent.
  it.each([
    ['that never left', Failure.NETWORK],
    ["refused by a gateway, without the back-end's message", Failure.DEFUALT],
  ])('a repeat %s after a lost answer keeps the key for the next one', async (_, repeat) => {
    const { state, sent, fillAndProceed } = screen(new Failure('Network error', true), repeat);
    fillAndProceed();
    await state.confirm();
    await state.confirm();
    // The third try meets the default success and still carries key-1.
    await state.confirm();
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-1', 'key-1']);
  });

  // The quantity is valid, so the address alone stops the form, before anything is opened or sent.
  it('a form that fails its checks opens no sheet', () => {
    const { state, toasts, seen } = screen();
    state.address.value = 'NRV-8842';
    state.quantity.value = '1';
    state.proceed();
    expect([toasts, seen.sheetOpen]).toEqual([[['error', 'آدرس کیف‌پول باید uuid باشد']], false]);
  });
});
