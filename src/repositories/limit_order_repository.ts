import type { IdempotencyKey } from '../network/idempotency_key';
import type { RemoteDataSource } from '../datasources/remote_datasource';
import { LimitOrderModel } from '../models/limit_order_model';
import type { LimitOrderType, LimitValidity } from '../models/limit_order_model';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { ErrorHandler } from '../network/error_handler';
import { JsonHelper } from '../utils/json_helper';
import { isNotFound, sendChange } from './change_answer';

/** The service answered the limit orders' address with 404: it takes no orders that wait for a price. */
export const LIMITS_NOT_OFFERED = 'not-offered';
export type LimitsNotOffered = typeof LIMITS_NOT_OFFERED;

/**
 * The back-end's orders that wait for a price. Errors are values, as in `AppRepository`; a 404 to
 * the list says the service has none of them at all, which is told apart. Placing and cancelling
 * move money: they carry the intent's key, and a lost answer is a failure with `outcomeUnknown`.
 */
export class LimitOrderRepository {
  constructor(private readonly remote: RemoteDataSource) {}

  async getLimitOrders(): Promise<Result<LimitOrderModel[]> | LimitsNotOffered> {
    try {
      const body = await this.remote.getLimitOrders();
      return ResponseModel.fromJsonArray(body, (items) => JsonHelper.toList(items, LimitOrderModel.fromJson));
    } catch (error) {
      return isNotFound(error) ? LIMITS_NOT_OFFERED : ErrorHandler.handle(error);
    }
  }

  placeLimitOrder(
    type: LimitOrderType,
    coinId: number,
    quantity: number,
    limitPrice: number,
    valid: LimitValidity,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<LimitOrderModel>> {
    return this.change(() =>
      this.remote.placeLimitOrder(type, coinId, quantity, limitPrice, valid, idempotencyKey),
    );
  }

  cancelLimitOrder(orderId: number, idempotencyKey: IdempotencyKey): Promise<Result<LimitOrderModel>> {
    return this.change(() => this.remote.cancelLimitOrder(orderId, idempotencyKey));
  }

  private change(request: () => Promise<unknown>): Promise<Result<LimitOrderModel>> {
    return sendChange(request, (body) => ResponseModel.fromJson(body, LimitOrderModel.fromJson));
  }
}
