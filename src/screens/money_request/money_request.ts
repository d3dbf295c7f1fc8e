import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import type { ResponseModel, Result } from '../../models/response_model';
import { isFailure, type Failure } from '../../network/failure';
import type { IdempotencyKey } from '../../network/idempotency_key';
import { FlashToast } from '../../utils/flash_toast';
import { ValueNotifier } from '../../utils/value_notifier';
import { IntentKey, OUTCOME_UNKNOWN_TEXT, type UnknownIntents } from './money_intent';

/** How a request that moves money ended, as far as the app can tell. */
export type MoneyOutcome<T> =
  | { kind: 'done'; response: ResponseModel<T> }
  /** the back-end refused it, or it never left: nothing moved */
  | { kind: 'refused'; failure: Failure }
  /** it may have been carried out though its answer was lost */
  | { kind: 'unknown'; failure: Failure };

/** What a money screen can have reloaded. */
export type Refreshable = 'wallets' | 'history';

/**
 * What is reloaded after each outcome. A request carried out moves the balances through the wallet
 * channel, and a refused one moves nothing; only after a lost answer does the screen no longer know
 * what the back-end did, so the balances and the history are read again before the customer is sent
 * to look at them.
 */
export const REFRESHED_AFTER: Readonly<Record<MoneyOutcome<unknown>['kind'], readonly Refreshable[]>> = {
  done: [],
  refused: [],
  unknown: ['wallets', 'history'],
};

export interface MoneyRequestDependencies {
  wallets: Pick<WalletCubit, 'update'>;
  /** Asks the history lists to load again from their first page. */
  refreshHistory(): void;
  toast?: Pick<typeof FlashToast, 'error' | 'success'>;
  makeKey?: () => IdempotencyKey;
  /** Where the intents whose outcome is unknown are kept across screens; the app's own when absent. */
  unknownIntents?: UnknownIntents;
}

/**
 * Sends the money requests of one screen: one at a time, each under the key of its intent, and
 * tells the customer how it ended (the back-end's message, or that the outcome is unknown), with
 * the reloads `REFRESHED_AFTER` names. The intent is the request's own arguments, so a request
 * that differs in any of them (the comment, the receiver) is another intent under another key.
 * A request whose answer was lost is never sent again by itself.
 */
export class MoneyRequest {
  /** A request is under way: a second tap sends nothing. */
  readonly busy = new ValueNotifier(false);
  /** The last request may or may not have been carried out. */
  readonly outcomeUnknown = new ValueNotifier(false);

  private readonly intent: IntentKey;
  private readonly toast: Pick<typeof FlashToast, 'error' | 'success'>;

  /** `kind` names the requests, so that two kinds with the same arguments are never one intent. */
  constructor(
    private readonly kind: string,
    private readonly dependencies: MoneyRequestDependencies,
  ) {
    this.intent = new IntentKey(dependencies.makeKey, dependencies.unknownIntents);
    this.toast = dependencies.toast ?? FlashToast;
  }

  /** The customer changed the intent: its key is not used again. */
  edited(): void {
    this.intent.settle();
  }

  /**
   * Calls `operation` with `args` and the key of that intent, unless a request is under way (then
   * nothing is sent and the answer is undefined).
   */
  async send<A extends readonly unknown[], T>(
    operation: (...request: [...A, IdempotencyKey]) => Promise<Result<T>>,
    ...args: A
  ): Promise<MoneyOutcome<T> | undefined> {
    if (this.busy.value) return undefined;
    const key = this.intent.keyFor(JSON.stringify([this.kind, ...args]));
    this.busy.value = true;
    this.outcomeUnknown.value = false;
    let result: Result<T>;
    try {
      result = await operation(...args, key);
    } finally {
      this.busy.value = false;
    }
    this.intent.ended(result);
    const outcome = outcomeOf(result);
    this.outcomeUnknown.value = outcome.kind === 'unknown';
    if (outcome.kind === 'done') this.toast.success(outcome.response.message);
    else this.toast.error(outcome.kind === 'unknown' ? OUTCOME_UNKNOWN_TEXT : outcome.failure.message);
    for (const what of REFRESHED_AFTER[outcome.kind]) {
      if (what === 'wallets') void this.dependencies.wallets.update();
      else this.dependencies.refreshHistory();
    }
    return outcome;
  }
}

function outcomeOf<T>(result: Result<T>): MoneyOutcome<T> {
  if (!isFailure(result)) return { kind: 'done', response: result };
  return result.outcomeUnknown ? { kind: 'unknown', failure: result } : { kind: 'refused', failure: result };
}
