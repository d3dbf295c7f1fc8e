import type { IdempotencyKey } from '../network/idempotency_key';
import type { RemoteDataSource } from '../datasources/remote_datasource';
import { LimitOrderModel } from '../models/limit_order_model';
import type { LimitOrderType, LimitValidity } from '../models/limit_order_model';
import { ResponseModel } from '../models/response_model';
import type { Result } from '../models/response_model';
import { ErrorHandler, isOutcomeUnknown } from '../network/error_handler';
import { withUnknownOutcome } from '../network/failure';
import { HttpClientError } from '../network/http_client';
import { JsonHelper } from '../utils/json_helper';

/** The service answered the limit orders' address with 404: it takes no orders that wait for a price. */
export const LIMITS_NOT_OFFERED = 'not-offered';
export type LimitsNotOffered = typeof LIMITS_NOT_OFFERED;

function notOffered(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'badResponse' && error.response?.status === 404;
}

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
      return notOffered(error) ? LIMITS_NOT_OFFERED : ErrorHandler.handle(error);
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

  private async change(request: () => Promise<unknown>): Promise<Result<LimitOrderModel>> {
    let body: unknown;
    try {
      body = await request();
    } catch (error) {
      const failure = ErrorHandler.handle(error);
      return isOutcomeUnknown(error) ? withUnknownOutcome(failure) : failure;
    }
    try {
      return ResponseModel.fromJson(body, LimitOrderModel.fromJson);
    } catch (error) {
      // the back-end took the request, yet its answer cannot be read: what it did is not known
      return withUnknownOutcome(ErrorHandler.handle(error));
    }
  }
}
