import type { IdempotencyKey } from '../../network/idempotency_key';
import { Cubit } from '../bloc';
import type { NewSavingsPlan } from '../../datasources/remote_datasource';
import type { Result } from '../../models/response_model';
import type { SavingsPlanModel } from '../../models/savings_plan_model';
import { Failure, isFailure } from '../../network/failure';
import type { SavingsPlanRepository } from '../../repositories/savings_plan_repository';
import { PLANS_NOT_OFFERED } from '../../repositories/savings_plan_repository';

/** Whether the service runs savings plans: not known before the first answer, yes, or no (a 404). */
export type SavingsPlansOffered = 'unknown' | 'yes' | 'no';

export class SavingsPlansState {
  constructor(
    readonly offered: SavingsPlansOffered = 'unknown',
    readonly plans: readonly SavingsPlanModel[] = [],
    readonly loading: boolean = false,
    /** The message of a failed load; the previous list stays. */
    readonly failure: string | undefined = undefined,
  ) {}
}

const NOT_OFFERED = new Failure('این سرویس خرید دوره‌ای ندارد');

export type PlanChange = { paused: boolean } | { amount: number };

/**
 * The customer's savings plans, as the service keeps and runs them. A service that answers their
 * address with 404 has none: the state says so and the app's entries to plans stay hidden. Each
 * change carries the key of the customer's confirmed intent, made by the sheet that confirmed it.
 */
export class SavingsPlansCubit extends Cubit<SavingsPlansState> {
  private loadingNow: Promise<void> | undefined;

  /** whose plans the state holds: another user signed in starts from nothing */
  private userOfState: number | undefined;

  constructor(
    private readonly repository: Pick<
      SavingsPlanRepository,
      'getSavingsPlans' | 'addSavingsPlan' | 'changeSavingsPlan' | 'deleteSavingsPlan'
    >,
    private readonly userId: () => number | undefined,
  ) {
    super(new SavingsPlansState());
  }

  /** Fetches the list; a load asked for while one is on its way joins it. */
  load(): Promise<void> {
    return (this.loadingNow ??= this.fetch().finally(() => (this.loadingNow = undefined)));
  }

  /** Fetches the list once, to learn whether the service has plans, when that is not known yet. */
  probe(): void {
    const known = this.state.offered !== 'unknown' && this.userId() === this.userOfState;
    if (!known && !this.state.loading) void this.load();
  }

  private async fetch(): Promise<void> {
    const user = this.userId();
    if (user !== this.userOfState) {
      this.userOfState = user;
      this.emit(new SavingsPlansState());
    }
    const current = this.state;
    this.emit(new SavingsPlansState(current.offered, current.plans, true));
    const result = await this.repository.getSavingsPlans();
    if (result === PLANS_NOT_OFFERED) this.emit(new SavingsPlansState('no'));
    else if (isFailure(result)) {
      this.emit(new SavingsPlansState(this.state.offered, this.state.plans, false, result.message));
    } else this.emit(new SavingsPlansState('yes', result.data));
  }

  private put(plan: SavingsPlanModel): void {
    const plans = this.state.plans.some((p) => p.id === plan.id)
      ? this.state.plans.map((p) => (p.id === plan.id ? plan : p))
      : [...this.state.plans, plan];
    this.emit(new SavingsPlansState('yes', plans));
  }

  /** Makes a plan; the message to show on success. */
  async add(plan: NewSavingsPlan, idempotencyKey: IdempotencyKey): Promise<Result<SavingsPlanModel>> {
    const result = await this.repository.addSavingsPlan(plan, idempotencyKey);
    if (result === PLANS_NOT_OFFERED) {
      this.emit(new SavingsPlansState('no'));
      return NOT_OFFERED;
    }
    if (!isFailure(result)) this.put(result.data);
    return result;
  }

  async change(
    planId: number,
    change: PlanChange,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<SavingsPlanModel>> {
    const result = await this.repository.changeSavingsPlan(planId, change, idempotencyKey);
    if (!isFailure(result)) this.put(result.data);
    else void this.load();
    return result;
  }

  async remove(planId: number, idempotencyKey: IdempotencyKey): Promise<Result<undefined>> {
    const result = await this.repository.deleteSavingsPlan(planId, idempotencyKey);
    if (!isFailure(result)) {
      this.emit(
        new SavingsPlansState(
          'yes',
          this.state.plans.filter((p) => p.id !== planId),
        ),
      );
    } else void this.load();
    return result;
  }
}
