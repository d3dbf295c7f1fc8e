import type { LimitOrdersCubit } from '../../blocs/limit_orders/limit_orders_cubit';
import type { StateSource } from '../../blocs/bloc';
import type { LimitOrderModel } from '../../models/limit_order_model';
import { MoneyRequest, type MoneyRequestDependencies } from '../money_request/money_request';

export interface LimitOrdersPageDependencies extends MoneyRequestDependencies {
  cubit: Pick<LimitOrdersCubit, 'cancel' | 'load'>;
  /** The wallets as they reload: a fill or an expiry on the service reloads them, and the list with them. */
  walletChanges: Pick<StateSource<unknown>, 'subscribe'>;
  /** Asks the customer to confirm the cancel of `order`; true when confirmed. */
  confirm(order: LimitOrderModel): Promise<boolean>;
}

/**
 * The open orders page: the list comes from the shared holder, loaded when the page opens; a
 * cancel is confirmed first and sent through the money request runner (one at a time, a second tap
 * while one is on its way sends nothing) under the key of its intent, so a repeat after a lost
 * answer cancels once.
 */
export class LimitOrdersPageState {
  readonly request: MoneyRequest;
  private stop: (() => void) | undefined;

  constructor(private readonly d: LimitOrdersPageDependencies) {
    this.request = new MoneyRequest('limit-order-cancel', d);
  }

  open(): void {
    this.stop?.();
    // the service tells of a fill or an expiry on the wallet channel, which reloads the wallets
    this.stop = this.d.walletChanges.subscribe(() => void this.d.cubit.load());
    void this.d.cubit.load();
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }

  async cancel(order: LimitOrderModel): Promise<void> {
    if (this.request.busy.value) return;
    if (!(await this.d.confirm(order))) return;
    await this.request.send((id: number, key) => this.d.cubit.cancel(id, key), order.id);
  }
}
