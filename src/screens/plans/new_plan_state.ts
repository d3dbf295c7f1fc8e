import type { SavingsPlansCubit } from '../../blocs/savings_plans/savings_plans_cubit';
import type { NewSavingsPlan } from '../../datasources/remote_datasource';
import type { SavingsPlanFrequency, SavingsPlanModel } from '../../models/savings_plan_model';
import { StringExtension } from '../../extensions/string_extension';
import { Failure, isFailure } from '../../network/failure';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  MoneyRequest,
  type MoneyOutcome,
  type MoneyRequestDependencies,
} from '../money_request/money_request';

const NO_AMOUNT = new Failure('مبلغ هر خرید را وارد کنید');
const BAD_GOAL = new Failure('هدف باید بیشتر از صفر باشد');

/** The new-plan sheet's state: the coin, the amount, how often and on which day, the goal, the request. */
export class NewPlanState {
  readonly coinId: ValueNotifier<number>;
  readonly amount: ValueNotifier<string>;
  readonly frequency = new ValueNotifier<SavingsPlanFrequency>('weekly');
  /** 0 for Saturday … 6 for Friday */
  readonly weekday = new ValueNotifier(0);
  /** 1–29 of the Persian month */
  readonly monthDay = new ValueNotifier(1);
  readonly goal = new ValueNotifier('');
  readonly busy: ValueNotifier<boolean>;
  readonly outcomeUnknown: ValueNotifier<boolean>;
  private readonly request: MoneyRequest;

  constructor(
    private readonly plans: Pick<SavingsPlansCubit, 'add'>,
    dependencies: MoneyRequestDependencies,
    coinId: number,
    amount = '',
  ) {
    this.request = new MoneyRequest('savings-plan', dependencies);
    this.busy = this.request.busy;
    this.outcomeUnknown = this.request.outcomeUnknown;
    this.coinId = new ValueNotifier(coinId);
    this.amount = new ValueNotifier(amount);
  }

  /** The plan as it will be asked for, or the form's own complaint. */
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

  /**
   * Makes the plan under its intent's key, which the same plan asked for again after a lost answer
   * keeps; the runner tells the customer how it ended. A press while one is on its way sends nothing
   * (undefined); a form that is not filled in gives its complaint and sends nothing either.
   */
  submit(): Promise<MoneyOutcome<SavingsPlanModel> | Failure | undefined> {
    const plan = this.plan;
    if (isFailure(plan)) return Promise.resolve(plan);
    return this.request.send((asked: NewSavingsPlan, key) => this.plans.add(asked, key), plan);
  }
}
