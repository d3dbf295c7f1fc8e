/*
 * Turns a confirmed action on a plan into one money request. The constructor exposes the request's
 * own notifiers, so the sheet follows the request directly; confirm first works out the change,
 * then sends either a change or a removal through the same MoneyRequest, which lets one run at a
 * time.
 */
import type { PlanChange, SavingsPlansCubit } from '../../blocs/savings_plans/savings_plans_cubit';
import { StringExtension } from '../../extensions/string_extension';
import { Failure, isFailure } from '../../network/failure';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  MoneyRequest,
  type MoneyOutcome,
  type MoneyRequestDependencies,
} from '../money_request/money_request';

/** What a confirmation sheet of a plan does once confirmed. */
export type PlanAction = { kind: 'pause' } | { kind: 'resume' } | { kind: 'amount' } | { kind: 'delete' };

const NO_AMOUNT = new Failure('مبلغ جدید را وارد کنید');

/** A plan's confirmation sheet: its new amount (when the action changes it) and the request. */
export class PlanActionState {
  readonly amount: ValueNotifier<string>;
  readonly busy: ValueNotifier<boolean>;
  readonly outcomeUnknown: ValueNotifier<boolean>;
  private readonly request: MoneyRequest;

  constructor(
    private readonly plans: Pick<SavingsPlansCubit, 'change' | 'remove'>,
    dependencies: MoneyRequestDependencies,
    readonly planId: number,
    readonly action: PlanAction,
    currentAmount: string,
  ) {
    // The action is part of the request's name, so deleting plan 12 and pausing plan 12 are
    // separate intents with separate keys.
    this.request = new MoneyRequest(`savings-plan-${action.kind}`, dependencies);
    this.busy = this.request.busy;
    this.outcomeUnknown = this.request.outcomeUnknown;
    this.amount = new ValueNotifier(currentAmount);
  }

  /**
   * Undefined stands for a deletion, which has no change to send, and a Failure for an amount that
   * cannot be used.
   */
  private change(): PlanChange | Failure | undefined {
    switch (this.action.kind) {
      case 'pause':
        return { paused: true };
      case 'resume':
        return { paused: false };
      case 'amount': {
        // "1,500,000" is read as 1500000; an empty or zero amount does not pass the test below and
        // gives the complaint.
        const amount = StringExtension.toInt(this.amount.value.replace(/,/g, ''));
        return amount > 0 ? { amount } : NO_AMOUNT;
      }
      case 'delete':
        return undefined;
    }
  }

  /** Carries the action out under its intent's key; the runner tells the customer how it ended. */
  confirm(): Promise<MoneyOutcome<unknown> | Failure | undefined> {
    const change = this.change();
    if (isFailure(change)) return Promise.resolve(change);
    if (change === undefined) {
      return this.request.send((id: number, key) => this.plans.remove(id, key), this.planId);
    }
    // The plan and the change both enter the intent, so a different amount gets a different key.
    return this.request.send(
      (id: number, asked: PlanChange, key) => this.plans.change(id, asked, key),
      this.planId,
      change,
    );
  }
}
