/*
 * Sends money requests through MoneyRequest and checks what each kind of answer leads to: the
 * outcome returned, the toast, the reloads and the key of the next request. The runner below
 * replaces the network, the toast and the reloads with recorders, so a test reads what happened
 * from plain arrays and counters. Keys tie the cases together: a repeat of the same arguments
 * keeps its key after a lost answer, while an edit, other arguments or a known outcome leads to a
 * new one.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel, type Result } from '#/models/response_model';
import { Failure } from '#/network/failure';
import { idempotencyKey, type IdempotencyKey } from '#/network/idempotency_key';
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { MoneyRequest, type MoneyOutcome } from '#/screens/money_request/money_request';

const lost = new Failure('Network error', true);
const refused = new Failure('موجودی کافی نیست');
const done = new ResponseModel('ثبت شد', 7);

/** A runner whose requests are recorded with their keys and answered from `answers` in turn. */
function runner(answers: Result<number>[], kind = 'withdrawal', unknown = new UnknownIntents()) {
  // Filled when the operation is called, before its answer settles, so it counts the requests that
  // went out, not those that were answered.
  const sent: { args: unknown[]; key: IdempotencyKey }[] = [];
  const toasts: string[] = [];
  const reloads = { wallets: 0, history: 0 };
  let made = 0;
  const request = new MoneyRequest(kind, {
    wallets: { update: () => Promise.resolve(void reloads.wallets++) },
    refreshHistory: () => void reloads.history++,
    toast: {
      error: (message) => toasts.push(`error: ${message}`),
      success: (message) => toasts.push(`success: ${message}`),
    },
    // The kind is part of the key's text, so an expected key also tells which runner made it.
    makeKey: () => idempotencyKey(`${kind}-${++made}`),
    unknownIntents: unknown,
  });
  const operation = (amount: number, comment: string | undefined, key: IdempotencyKey) => {
    sent.push({ args: [amount, comment], key });
    // Once `answers` is empty the request succeeds. A case that lists one answer therefore gets a
    // success for its second send, whatever came first.
    return Promise.resolve(answers.shift() ?? done);
  };
  // Repeated sends without arguments carry the same amount and comment, which makes them the same
  // intent.
  const send = (args: [amount: number, comment: string | undefined] = [25_000, 'اجاره']) =>
    request.send(operation, ...args);
  return { request, send, sent, toasts, reloads };
}

describe('a money request', () => {
  it.each<[string, Result<number>, MoneyOutcome<number>['kind'], string, number, 'same' | 'new']>([
    // answer, outcome, toast, reloads of wallets and history each, the key of the next same request
    ['carried out', done, 'done', 'success: ثبت شد', 0, 'new'],
    ['refused with its reason', refused, 'refused', 'error: موجودی کافی نیست', 0, 'new'],
    ['answer lost', lost, 'unknown', `error: ${OUTCOME_UNKNOWN_TEXT}`, 1, 'same'],
    // it never left: nothing is known of an earlier attempt under the key, so the key stays
    ['no connection', Failure.NETWORK, 'refused', 'error: Network error', 0, 'same'],
  ])(
    '%s: says so, reloads what is in doubt, and keeps the key only while the outcome may be unknown',
    async (_, answer, kind, toast, reloads, next) => {
      const money = runner([answer]);
      const outcome = await money.send();
      expect(outcome?.kind).toBe(kind);
      expect(money.toasts).toEqual([toast]);
      // Read before the second send, so the counts belong to the first answer alone. Only the lost
      // answer reloads, once for the wallets and once for the history.
      expect(money.reloads).toEqual({ wallets: reloads, history: reloads });
      expect(money.request.outcomeUnknown.value).toBe(kind === 'unknown');
      await money.send();
      const [first, second] = money.sent.map((request) => request.key);
      // Both sends go through one MoneyRequest, so this is the key held within a screen. After
      // Failure.NETWORK it stays here, although nothing is put in the store for a later screen.
      expect(second === first).toBe(next === 'same');
      // the outcome of the repeat is known: the flag goes
      expect(money.request.outcomeUnknown.value).toBe(false);
    },
  );

  it('gives the answer itself when carried out, and the failure otherwise', async () => {
    const money = runner([done, refused, lost]);
    // One request gives all three outcomes in turn: neither the success nor the refusal blocks the
    // send after it.
    expect(await money.send()).toEqual({ kind: 'done', response: done });
    expect(await money.send()).toEqual({ kind: 'refused', failure: refused });
    expect(await money.send()).toEqual({ kind: 'unknown', failure: lost });
  });

  it('sends one request at a time: a tap while one is under way sends nothing', async () => {
    const money = runner([]);
    // Both calls are made before either answer can arrive, so the busy mark has to be set before
    // the first send waits for anything. The second call gives undefined, not an outcome, and the
    // mark is gone once the first has ended.
    const [first, second] = await Promise.all([money.send(), money.send()]);
    expect([first?.kind, second, money.sent.length, money.request.busy.value]).toEqual([
      'done',
      undefined,
      1,
      false,
    ]);
  });

  it.each<[string, [number, string | undefined]]>([
    ['another amount', [26_000, 'اجاره']],
    ['another comment', [25_000, 'قسط']],
    ['no comment', [25_000, undefined]],
  ])('after a lost answer, a request with %s is another intent under another key', async (_, args) => {
    const money = runner([lost]);
    await money.send();
    // Only one of the two arguments differs from the lost request in each row, so amount and
    // comment must both count towards the intent.
    await money.send(args);
    expect(money.sent.map((request) => request.key)).toEqual(['withdrawal-1', 'withdrawal-2']);
  });

  it('an edit settles the intent: the same request is then sent under a new key', async () => {
    const money = runner([lost]);
    await money.send();
    // The arguments stay the same on both sides of this call, so the edit alone is what drops
    // withdrawal-1.
    money.request.edited();
    await money.send();
    expect(money.sent.map((request) => request.key)).toEqual(['withdrawal-1', 'withdrawal-2']);
  });

  it('a lost request of one kind is not the intent of another kind with the same arguments', async () => {
    const unknown = new UnknownIntents();
    const withdrawal = runner([lost], 'withdrawal', unknown);
    await withdrawal.send();
    // Shares the store that holds the lost withdrawal, with the same amount and comment. Its key
    // is still transfer-1, because the kind is part of what identifies an intent.
    const transfer = runner([], 'transfer', unknown);
    await transfer.send();
    // while a later screen of the same kind finds the lost one's key
    const again = runner([], 'withdrawal', unknown);
    await again.send();
    expect([transfer.sent[0]?.key, again.sent[0]?.key]).toEqual(['transfer-1', 'withdrawal-1']);
  });
});
