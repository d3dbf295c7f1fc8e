/*
 * Checks the Toman withdrawal from the typed amount through the two sheets to the answer of the
 * service. A builder sets up a real state over fakes that record requests, toasts and reloads, and
 * lets the test open and close the confirmation sheet. The central rule is which key a request
 * carries: a repeat after a lost answer keeps it, while a success, a refusal or an edit leads to a
 * new one. Tests first fill the form and open the sheet, then call confirm.
 */
import { describe, expect, it } from 'vitest';
import { idempotencyKey } from '#/network/idempotency_key';
import { ResponseModel, type Result } from '#/models/response_model';
import { WithdrawalAndDepositModel } from '#/models/withdrawal_and_deposit_model';
import { Failure } from '#/network/failure';
import { parseJson } from '#/network/json';
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { TomanWithdrawalState } from '#/screens/money/toman_withdrawal_state';
import { WITHDRAWAL } from '../../models/fixtures';

/**
 * Written with spaces as on screen; the request is expected to carry the digits alone.
 */
const CARD = '6037 9912 3456 7893';
const IBAN = 'IR05 0170 0000 0012 3456 7890 12';

const done = () =>
  new ResponseModel('درخواست برداشت شما ثبت شد', WithdrawalAndDepositModel.fromJson(parseJson(WITHDRAWAL)));
/**
 * An answer from the service saying no: the outcome is known, and nothing was withdrawn.
 */
const refused = () => new Failure('مبلغ برداشت بیشتر از موجودی کیف‌پول شماست');
/**
 * The second argument marks the outcome as unknown: the request may have been carried out although
 * no answer came.
 */
const lost = () => new Failure('Network error', true);

/** A screen with fakes for what lies outside it: each request answered in turn from `answers`. */
function screen(...answers: Result<WithdrawalAndDepositModel>[]) {
  const sent: { args: unknown[]; key: string | undefined }[] = [];
  const toasts: [string, string][] = [];
  const seen = { mainTabs: 0, walletReloads: 0, historyRefreshes: 0, sheetOpen: false };
  // Does nothing until a confirmation sheet opens, and is then replaced by the function that
  // closes that sheet.
  let closeSheet: (result?: 'sent') => void = () => {};
  let keys = 0;
  const state = new TomanWithdrawalState({
    repository: {
      addWithdrawal: (amount, card, iban, comment, key) => {
        sent.push({ args: [amount, card, iban, comment], key });
        // With no queued answer left the request succeeds, so tests list just the failures.
        return Promise.resolve(answers.shift() ?? done());
      },
    },
    wallets: {
      getWalletByCoinId: () => undefined,
      update: () => {
        seen.walletReloads++;
        return Promise.resolve();
      },
    },
    sheets: {
      // The account sheet is confirmed at once; the tests steer the confirmation sheet alone.
      account: () => Promise.resolve('confirm'),
      confirmation: () => {
        seen.sheetOpen = true;
        // The promise stays pending while the sheet is open, so the state waits here until finish
        // or dismiss settles it.
        return new Promise((resolve) => {
          closeSheet = (result) => {
            seen.sheetOpen = false;
            resolve(result);
          };
        });
      },
      // Wrapped in a function so that closeSheet is looked up at the time of the call. Passed
      // directly, it would stay the initial one that does nothing.
      finish: (result) => closeSheet(result),
    },
    toMainTabs: () => seen.mainTabs++,
    refreshHistory: () => seen.historyRefreshes++,
    toast: {
      error: (message) => toasts.push(['error', message]),
      success: (message) => toasts.push(['success', message]),
    },
    makeKey: () => idempotencyKey(`key-${++keys}`),
    unknownIntents: new UnknownIntents(),
  });
  state.open();

  /** Amount typed, account filled, the confirmation sheet opened. */
  async function fillAndOpen(amount = '25,000'): Promise<void> {
    state.amount.value = amount;
    state.editCard(CARD);
    state.editIban(IBAN);
    state.withdraw();
    // The confirmation sheet opens only after the account sheet's promise has resolved, so confirm
    // must not be called before this wait.
    await settle();
  }
  // Dismissing closes the sheet without a result, as a user backing out does, in contrast to
  // finish, which passes one on.
  return { state, sent, toasts, seen, fillAndOpen, dismiss: () => closeSheet() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the withdrawal', () => {
  // The minimum is 10,000 Toman, so 9,999 is the largest whole amount that is still refused.
  it.each([
    ['', 'فیلد مبلغ الزامی می‌باشد'],
    ['9,999', 'حداقل مبلغ برداشت 10,000 تومان می‌باشد'],
  ])('an amount of "%s" is refused before any sheet: %s', async (amount, message) => {
    const { state, toasts, seen } = screen();
    state.amount.value = amount;
    state.withdraw();
    await settle();
    expect([toasts, seen.sheetOpen]).toEqual([[['error', message]], false]);
  });

  it('a success sends the normalised fields with a key, empties the whole form and returns to the main tabs', async () => {
    const { state, sent, toasts, seen, fillAndOpen } = screen();
    await fillAndOpen();
    // Two taps before the first answer; the second must not send a second withdrawal.
    await Promise.all([state.confirm(), state.confirm()]);
    await settle();
    // The amount has lost its grouping, the card its spaces, the IBAN its prefix, and the empty
    // description is sent as undefined.
    expect(sent).toEqual([
      { args: [25000, '6037991234567893', '050170000000123456789012', undefined], key: 'key-1' },
    ]);
    expect(toasts).toEqual([['success', 'درخواست برداشت شما ثبت شد']]);
    expect([state.amount.value, state.card.value, state.iban.value, state.description.value]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([seen.sheetOpen, seen.mainTabs]).toEqual([false, 1]);

    // the next withdrawal, however alike, is another intent
    await fillAndOpen();
    await state.confirm();
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-2']);
  });

  it('a refusal shows its message, closes the sheet, empties the account and keeps the amount; a retry is a new intent', async () => {
    const { state, sent, toasts, seen, fillAndOpen } = screen(refused());
    await fillAndOpen();
    await state.confirm();
    await settle();
    expect(toasts).toEqual([['error', 'مبلغ برداشت بیشتر از موجودی کیف‌پول شماست']]);
    // The account fields are emptied and with them accountComplete turns false, while the amount
    // stays so that it can be corrected.
    expect([seen.sheetOpen, state.amount.value, state.card.value, state.accountComplete.value]).toEqual([
      false,
      '25,000',
      '',
      false,
    ]);
    // The account has to be filled in again, since the refusal emptied it.
    await fillAndOpen();
    await state.confirm();
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-2']);
    // The one return to the main tabs comes from the second try; the refusal led nowhere.
    expect(seen.mainTabs).toBe(1);
  });

  it('a lost answer sends nothing again by itself, says so, reloads wallets and history, and keeps the fields and the key', async () => {
    const { state, sent, toasts, seen, fillAndOpen, dismiss } = screen(lost());
    await fillAndOpen();
    await state.confirm();
    await settle();
    // A repeat sent by the state itself could withdraw twice, so after a lost answer the decision
    // is left to the user.
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([['error', OUTCOME_UNKNOWN_TEXT]]);
    // The sheet stays open with the notice. Wallets and history are read again, since they may
    // show whether the withdrawal went through.
    expect([state.outcomeUnknown.value, seen.sheetOpen, seen.walletReloads, seen.historyRefreshes]).toEqual([
      true,
      true,
      1,
      1,
    ]);
    expect(seen.mainTabs).toBe(0);

    // the sheet closed and opened again: the same intent, the same key
    dismiss();
    await settle();
    expect([state.card.value, state.iban.value]).toEqual([CARD, IBAN]);
    state.withdraw();
    await settle();
    // Opening the sheet again removes the notice, but the intent behind it is remembered, as the
    // key of the next request shows.
    expect(state.outcomeUnknown.value).toBe(false);
    await state.confirm();
    expect(sent.map((request) => request.key)).toEqual(['key-1', 'key-1']);
    expect(seen.mainTabs).toBe(1);
  });

  it('an intent edited after a lost answer gets a new key', async () => {
    const { state, sent, fillAndOpen, dismiss } = screen(lost());
    await fillAndOpen();
    await state.confirm();
    dismiss();
    await settle();
    // Card and IBAN are typed exactly as before, so the amount is the one change that brings the
    // new key.
    await fillAndOpen('26,000');
    await state.confirm();
    expect(sent.map((request) => [request.args[0], request.key])).toEqual([
      [25000, 'key-1'],
      [26000, 'key-2'],
    ]);
  });

  it('a success after the screen was left tells its outcome and leads nowhere', async () => {
    const { state, toasts, seen, fillAndOpen, dismiss } = screen();
    await fillAndOpen();
    dismiss();
    // The screen is closed before the request goes out, so its answer arrives with nobody on the
    // screen. The outcome is still told, but the user must not be pulled to the main tabs from
    // wherever they are now.
    state.close();
    await state.confirm();
    expect([toasts.length, seen.mainTabs, state.amount.value]).toEqual([1, 0, '']);
  });
});
