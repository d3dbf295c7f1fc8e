import { isTransportFailure } from '../../network/error_handler';
import { Failure, isFailure } from '../../network/failure';
import { newIdempotencyKey, type IdempotencyKey } from '../../network/idempotency_key';

/** What the screens tell the customer when a request may have been carried out though its answer was lost. */
export const OUTCOME_UNKNOWN_TEXT = 'نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید';

/**
 * The intents of this app whose outcome is not known, each with its key, so that the same request
 * made again from a screen opened afresh (after a look at the history, say) still goes under the
 * key of the attempt that may have been carried out. An intent leaves once its outcome is known or
 * the customer edits it. The back-end keeps keys per user, so a key met again by another user is
 * a new one for them.
 */
export class UnknownIntents {
  private readonly keys = new Map<string, IdempotencyKey>();

  keyOf(intent: string): IdempotencyKey | undefined {
    return this.keys.get(intent);
  }

  remember(intent: string, key: IdempotencyKey): void {
    this.keys.set(intent, key);
  }

  forget(intent: string): void {
    this.keys.delete(intent);
  }
}

/** The one memory of unknown intents of the app, shared by the money screens and the order screens. */
export const unknownIntents = new UnknownIntents();

/**
 * The key of the customer's confirmed intent. The same intent (the same request, field for field)
 * keeps its key for every repeat while its outcome is unknown, from this screen or a later one;
 * another intent, a success or a refusal (after which nothing moved) starts a new one. A repeat
 * that never reached the back-end (no connection) tells nothing of an earlier attempt, so the key
 * stays through it.
 */
export class IntentKey {
  private pending: { intent: string; key: IdempotencyKey } | undefined;

  constructor(
    private readonly makeKey: () => IdempotencyKey = newIdempotencyKey,
    private readonly unknown: UnknownIntents = unknownIntents,
  ) {}

  /** The key for `intent`, a text that differs whenever any field of the request differs. */
  keyFor(intent: string): IdempotencyKey {
    if (this.pending?.intent !== intent) {
      this.pending = { intent, key: this.unknown.keyOf(intent) ?? this.makeKey() };
    }
    return this.pending.key;
  }

  /** The intent's outcome is known (carried out or refused), or it was edited: its key is not used again. */
  settle(): void {
    if (this.pending) this.unknown.forget(this.pending.intent);
    this.pending = undefined;
  }

  /**
   * An attempt of the intent ended in `result`. Only an answer of the back-end (a success or a
   * refusal with its message) settles the key. After a lost answer, an attempt that never left,
   * or a refusal without the back-end's message (a gateway's page, which never reached the keys),
   * it stays: an earlier attempt under it may have been carried out.
   */
  ended(result: unknown): void {
    if (isFailure(result) && result.outcomeUnknown) {
      if (this.pending) this.unknown.remember(this.pending.intent, this.pending.key);
      return;
    }
    if (isFailure(result) && (isTransportFailure(result) || result === Failure.DEFUALT)) return;
    this.settle();
  }
}
