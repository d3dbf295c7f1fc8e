import { locator } from '../../app/app.locator';
import { LimitOrdersCubit } from '../../blocs/limit_orders/limit_orders_cubit';
import { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { RemoteDataSource } from '../../datasources/remote_datasource';
import { LimitOrderRepository } from '../../repositories/limit_order_repository';

let cubit: LimitOrdersCubit | undefined;

/**
 * The one holder of the customer's limit orders, made when a screen that offers them is first
 * drawn, so that neither its code nor its request stands in the start's way.
 */
export function limitOrdersCubit(): LimitOrdersCubit {
  return (cubit ??= new LimitOrdersCubit({
    repository: new LimitOrderRepository(locator.get(RemoteDataSource)),
    wallets: locator.get(WalletCubit),
  }));
}
