import type { IdempotencyKey } from '../network/idempotency_key';
import type { NewSavingsPlan, RemoteDataSource } from '../datasources/remote_datasource';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { SavingsPlanModel } from '../models/savings_plan_model';
import { ErrorHandler } from '../network/error_handler';
import { Failure } from '../network/failure';
import { JsonHelper } from '../utils/json_helper';
import { isNotFound, sendChange } from './change_answer';

/** The service answered the plans' address with 404: it runs no savings plans, and the app offers none. */
export const PLANS_NOT_OFFERED = 'not-offered';
export type PlansNotOffered = typeof PLANS_NOT_OFFERED;

/** A plan that is no longer there (deleted from another device): said as the service says it. */
export const PLAN_GONE = new Failure('برنامه خرید دوره‌ای مورد نظر پیدا نشد');

function goneIfNotFound<T>(result: Result<T> | PlansNotOffered): Result<T> {
  return result === PLANS_NOT_OFFERED ? PLAN_GONE : result;
}

/**
 * The savings-plan operations of the back-end. Errors are values, as in `AppRepository`. A 404 to
 * the list or to a new plan says that this service has no plans at all, which is told apart; a 404
 * to a change of one plan is that plan gone, a failure like any other. Every change carries the key
 * of the customer's confirmed intent, and a lost answer says `outcomeUnknown`.
 */
export class SavingsPlanRepository {
  constructor(private readonly remote: RemoteDataSource) {}

  private change<T>(
    request: () => Promise<unknown>,
    read: (body: unknown) => Result<T>,
  ): Promise<Result<T> | PlansNotOffered> {
    return sendChange(request, read, (error) => (isNotFound(error) ? PLANS_NOT_OFFERED : undefined));
  }

  async getSavingsPlans(): Promise<Result<SavingsPlanModel[]> | PlansNotOffered> {
    try {
      const body = await this.remote.getSavingsPlans();
      return ResponseModel.fromJsonArray(body, (items) =>
        JsonHelper.toList(items, SavingsPlanModel.fromJson),
      );
    } catch (error) {
      return isNotFound(error) ? PLANS_NOT_OFFERED : ErrorHandler.handle(error);
    }
  }

  addSavingsPlan(
    plan: NewSavingsPlan,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<SavingsPlanModel> | PlansNotOffered> {
    return this.change(
      () => this.remote.addSavingsPlan(plan, idempotencyKey),
      (body) => ResponseModel.fromJson(body, SavingsPlanModel.fromJson),
    );
  }

  async changeSavingsPlan(
    planId: number,
    change: { paused?: boolean; amount?: number },
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<SavingsPlanModel>> {
    return goneIfNotFound(
      await this.change(
        () => this.remote.changeSavingsPlan(planId, change, idempotencyKey),
        (body) => ResponseModel.fromJson(body, SavingsPlanModel.fromJson),
      ),
    );
  }

  async deleteSavingsPlan(planId: number, idempotencyKey: IdempotencyKey): Promise<Result<undefined>> {
    return goneIfNotFound(
      await this.change(
        () => this.remote.deleteSavingsPlan(planId, idempotencyKey),
        (body) => ResponseModel.fromJson(body, () => undefined),
      ),
    );
  }
}
