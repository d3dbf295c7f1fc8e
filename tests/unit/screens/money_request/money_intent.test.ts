/*
 * Checks how long a key outlives the screen that made it. Each screen is an IntentKey, and screens
 * built over one UnknownIntents can find a key left by an earlier one, but only while the outcome
 * of that intent is in doubt. ended and settle take no intent, so keyFor has to come before them.
 */
import { describe, expect, it } from 'vitest';
import { idempotencyKey } from '#/network/idempotency_key';
import { Failure } from '#/network/failure';
import { ResponseModel } from '#/models/response_model';
import { IntentKey, UnknownIntents } from '#/screens/money_request/money_intent';

/**
 * The second argument sets this failure apart from `refused`: with it the key is kept for a later
 * screen, without it the key is dropped.
 */
const lost = new Failure('Network error', true);
const refused = new Failure('موجودی کافی نیست');
const done = new ResponseModel('ثبت شد', undefined);

describe('the key of an intent across screens', () => {
  it.each<[string, unknown, 'same' | 'new']>([
    ['a lost answer: a screen opened afresh sends the same intent under the same key', lost, 'same'],
    ['a success: the same intent from a later screen is another one', done, 'new'],
    ['a refusal: nothing moved, the later screen starts afresh', refused, 'new'],
    ['a repeat that never left: nothing is known, so nothing is kept', Failure.NETWORK, 'new'],
  ])('%s', (_, result, expected) => {
    const unknown = new UnknownIntents();
    let made = 0;
    // Each call gives a new text, so an equal key can only have come from the shared store.
    const makeKey = () => idempotencyKey(`key-${++made}`);
    const first = new IntentKey(makeKey, unknown);
    const key = first.keyFor('withdraw 25000');
    first.ended(result);
    const later = new IntentKey(makeKey, unknown);
    expect(later.keyFor('withdraw 25000') === key).toBe(expected === 'same');
    // another intent is never given that key
    expect(new IntentKey(makeKey, unknown).keyFor('withdraw 26000')).not.toBe(key);
  });

  it('an unknown intent leaves the memory once its outcome is known or it is edited', () => {
    const unknown = new UnknownIntents();
    let made = 0;
    const makeKey = () => idempotencyKey(`key-${++made}`);
    const first = new IntentKey(makeKey, unknown);
    first.keyFor('a');
    first.ended(lost);
    const second = new IntentKey(makeKey, unknown);
    expect(second.keyFor('a')).toBe('key-1');
    second.ended(done);
    // The counter moves to 2 only here, which shows that `second` took key-1 over without making a
    // key of its own.
    expect(new IntentKey(makeKey, unknown).keyFor('a')).toBe('key-2');

    const third = new IntentKey(makeKey, unknown);
    third.keyFor('b');
    third.ended(lost);
    // the order screens settle an intent when its field is typed in
    third.settle();
    // `third` was given key-3, because the unnamed screen above had used key-2.
    expect(new IntentKey(makeKey, unknown).keyFor('b')).not.toBe('key-3');
  });
});
