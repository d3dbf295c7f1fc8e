import type { IdempotencyKey } from '../../network/idempotency_key';
import { Cubit } from '../bloc';
import type { WalletCubit } from '../wallet/wallet_cubit';
import type { LimitOrderModel, LimitOrderType, LimitValidity } from '../../models/limit_order_model';
import type { Result } from '../../models/response_model';
import { isFailure } from '../../network/failure';
import type { LimitOrderRepository } from '../../repositories/limit_order_repository';
import { LIMITS_NOT_OFFERED } from '../../repositories/limit_order_repository';

/** Whether the service takes orders that wait for a price: not known before the first load, yes or no. */
export type LimitsOffered = 'unknown' | 'yes' | 'no';

export class LimitOrdersState {
  constructor(
    readonly offered: LimitsOffered = 'unknown',
    readonly orders: readonly LimitOrderModel[] = [],
    readonly loading: boolean = false,
    /** The message of a failed load; the previous list stays. */
    readonly failure: string | undefined = undefined,
  ) {}

  get open(): LimitOrderModel[] {
    return this.orders.filter((order) => order.status === 'open');
  }
}

export interface LimitOrdersDependencies {
  repository: Pick<LimitOrderRepository, 'getLimitOrders' | 'placeLimitOrder' | 'cancelLimitOrder'>;
  /** Reloaded after a placement or a cancel, so balances show what is held and what is free. */
  wallets: Pick<WalletCubit, 'update'>;
}

/**
 * The customer's orders that wait for a price, as the service lists them, and whether it takes such
 * orders at all: a service that answers their address with 404 has none, and the app then hides
 * every way to them instead of showing an error.
 */
export class LimitOrdersCubit extends Cubit<LimitOrdersState> {
  private loading: Promise<void> | undefined;

  constructor(private readonly dependencies: LimitOrdersDependencies) {
    super(new LimitOrdersState());
  }

  /** Loads the list once, when it was never loaded; a load on its way is waited for. */
  ensureKnown(): Promise<void> {
    if (this.state.offered !== 'unknown') return Promise.resolve();
    return this.load();
  }

  /** Loads the list again; a load already on its way is the one waited for. */
  load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async fetch(): Promise<void> {
    this.emit(new LimitOrdersState(this.state.offered, this.state.orders, true, undefined));
    const result = await this.dependencies.repository.getLimitOrders();
    if (result === LIMITS_NOT_OFFERED) {
      this.emit(new LimitOrdersState('no', [], false, undefined));
    } else if (isFailure(result)) {
      this.emit(new LimitOrdersState(this.state.offered, this.state.orders, false, result.message));
    } else {
      this.emit(new LimitOrdersState('yes', result.data, false, undefined));
    }
  }

  async place(
    type: LimitOrderType,
    coinId: number,
    quantity: number,
    limitPrice: number,
    valid: LimitValidity,
    idempotencyKey: IdempotencyKey,
  ): Promise<Result<LimitOrderModel>> {
    const result = await this.dependencies.repository.placeLimitOrder(
      type,
      coinId,
      quantity,
      limitPrice,
      valid,
      idempotencyKey,
    );
    this.afterChange(result);
    return result;
  }

  async cancel(orderId: number, idempotencyKey: IdempotencyKey): Promise<Result<LimitOrderModel>> {
    const result = await this.dependencies.repository.cancelLimitOrder(orderId, idempotencyKey);
    this.afterChange(result);
    return result;
  }

  /**
   * Whatever the answer, the list and the balances are read again: a success moved a hold, a lost
   * answer may have, and a refusal to cancel says the order had ended already (filled, say).
   */
  private afterChange(_result: Result<LimitOrderModel>): void {
    void this.dependencies.wallets.update();
    void this.load();
  }
}
