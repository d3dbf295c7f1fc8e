import type { PlanChange, SavingsPlansCubit } from '../../blocs/savings_plans/savings_plans_cubit';
import type { Result } from '../../models/response_model';
import { StringExtension } from '../../extensions/string_extension';
import { Failure, isFailure } from '../../network/failure';
import { ValueNotifier } from '../../utils/value_notifier';
import { IntentKey } from '../money/money_intent';

/** What a confirmation sheet of a plan does once confirmed. */
export type PlanAction = { kind: 'pause' } | { kind: 'resume' } | { kind: 'amount' } | { kind: 'delete' };

const NO_AMOUNT = new Failure('مبلغ جدید را وارد کنید');

/** A plan's confirmation sheet: its new amount (when the action changes it), the busy flag, the key. */
export class PlanActionState {
  readonly amount: ValueNotifier<string>;
  readonly busy = new ValueNotifier(false);
  readonly outcomeUnknown = new ValueNotifier(false);
  private readonly key = new IntentKey();

  constructor(
    private readonly plans: Pick<SavingsPlansCubit, 'change' | 'remove'>,
    readonly planId: number,
    readonly action: PlanAction,
    currentAmount: string,
  ) {
    this.amount = new ValueNotifier(currentAmount);
  }

  private change(): PlanChange | Failure | undefined {
    switch (this.action.kind) {
      case 'pause':
        return { paused: true };
      case 'resume':
        return { paused: false };
      case 'amount': {
        const amount = StringExtension.toInt(this.amount.value.replace(/,/g, ''));
        return amount > 0 ? { amount } : NO_AMOUNT;
      }
      case 'delete':
        return undefined;
    }
  }

  /** Carries the action out once per press; a press while one is on its way does nothing. */
  async confirm(): Promise<Result<unknown> | undefined> {
    if (this.busy.value) return undefined;
    const change = this.change();
    if (isFailure(change)) return change;
    this.busy.value = true;
    try {
      const intent = JSON.stringify({ plan: this.planId, change: change ?? 'delete' });
      const key = this.key.keyFor(intent);
      const result =
        change === undefined
          ? await this.plans.remove(this.planId, key)
          : await this.plans.change(this.planId, change, key);
      this.key.ended(result);
      this.outcomeUnknown.value = isFailure(result) && result.outcomeUnknown;
      return result;
    } finally {
      this.busy.value = false;
    }
  }
}
