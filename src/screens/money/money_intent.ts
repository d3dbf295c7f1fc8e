import { isTransportFailure } from '../../network/error_handler';
import { Failure, isFailure } from '../../network/failure';
import { newIdempotencyKey } from '../../network/idempotency_key';

/** What the screens tell the customer when a request may have been carried out though its answer was lost. */
export const OUTCOME_UNKNOWN_TEXT = 'نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید';

/**
 * The key of the customer's confirmed intent. The same intent (the same request, field for field)
 * keeps its key for every repeat while its outcome is unknown; another intent, a success or a
 * refusal (after which nothing moved) starts a new one. A repeat that never reached the back-end
 * (no connection) tells nothing of an earlier attempt, so the key stays through it.
 */
export class IntentKey {
  private pending: { intent: string; key: string } | undefined;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key for `intent`, a text that differs whenever any field of the request differs. */
  keyFor(intent: string): string {
    if (this.pending?.intent !== intent) this.pending = { intent, key: this.makeKey() };
    return this.pending.key;
  }

  /** The intent's outcome is known (carried out or refused), or it was edited: its key is not used again. */
  settle(): void {
    this.pending = undefined;
  }

  /**
   * An attempt of the intent ended in `result`. Only an answer of the back-end (a success or a
   * refusal with its message) settles the key. After a lost answer, an attempt that never left,
   * or a refusal without the back-end's message (a gateway's page, which never reached the keys),
   * it stays: an earlier attempt under it may have been carried out.
   */
  ended(result: unknown): void {
    if (
      isFailure(result) &&
      (result.outcomeUnknown || isTransportFailure(result) || result === Failure.DEFUALT)
    )
      return;
    this.settle();
  }
}
