import type { SavingsPlansCubit } from '../../blocs/savings_plans/savings_plans_cubit';
import type { NewSavingsPlan } from '../../datasources/remote_datasource';
import type { SavingsPlanFrequency, SavingsPlanModel } from '../../models/savings_plan_model';
import type { Result } from '../../models/response_model';
import { StringExtension } from '../../extensions/string_extension';
import { Failure, isFailure } from '../../network/failure';
import { ValueNotifier } from '../../utils/value_notifier';
import { IntentKey } from '../money/money_intent';

const NO_AMOUNT = new Failure('مبلغ هر خرید را وارد کنید');
const BAD_GOAL = new Failure('هدف باید بیشتر از صفر باشد');

/** The new-plan sheet's state: the coin, the amount, how often and on which day, the goal, the busy flag. */
export class NewPlanState {
  readonly coinId: ValueNotifier<number>;
  readonly amount: ValueNotifier<string>;
  readonly frequency = new ValueNotifier<SavingsPlanFrequency>('weekly');
  /** 0 for Saturday … 6 for Friday */
  readonly weekday = new ValueNotifier(0);
  /** 1–29 of the Persian month */
  readonly monthDay = new ValueNotifier(1);
  readonly goal = new ValueNotifier('');
  readonly busy = new ValueNotifier(false);
  readonly outcomeUnknown = new ValueNotifier(false);
  private readonly key = new IntentKey();

  constructor(
    private readonly plans: Pick<SavingsPlansCubit, 'add'>,
    coinId: number,
    amount = '',
  ) {
    this.coinId = new ValueNotifier(coinId);
    this.amount = new ValueNotifier(amount);
  }

  /** The plan as it will be asked for; undefined while the amount is missing. */
  get plan(): NewSavingsPlan | Failure {
    const amount = StringExtension.toInt(this.amount.value.replace(/,/g, ''));
    if (!(amount > 0)) return NO_AMOUNT;
    const frequency = this.frequency.value;
    const goalText = this.goal.value.replace(/,/g, '').trim();
    const goal = goalText === '' ? undefined : StringExtension.toDouble(goalText);
    if (goal !== undefined && !(goal > 0)) return BAD_GOAL;
    return {
      coinId: this.coinId.value,
      amount,
      frequency,
      ...(frequency === 'weekly' && { day: this.weekday.value }),
      ...(frequency === 'monthly' && { day: this.monthDay.value }),
      ...(goal !== undefined && { goalQuantity: goal }),
    };
  }

  /** Makes the plan once per press; a press while one is on its way does nothing. */
  async submit(): Promise<Result<SavingsPlanModel> | undefined> {
    if (this.busy.value) return undefined;
    const plan = this.plan;
    if (isFailure(plan)) return plan;
    this.busy.value = true;
    try {
      // the same plan asked for again after a lost answer goes under the same key
      const result = await this.plans.add(plan, this.key.keyFor(JSON.stringify(plan)));
      this.key.ended(result);
      this.outcomeUnknown.value = isFailure(result) && result.outcomeUnknown;
      return result;
    } finally {
      this.busy.value = false;
    }
  }
}
