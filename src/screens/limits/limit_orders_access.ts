import { AppPreferences } from '../../app/app.preferences';
import { locator } from '../../app/app.locator';
import { LimitOrdersCubit } from '../../blocs/limit_orders/limit_orders_cubit';
import { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { RemoteDataSource } from '../../datasources/remote_datasource';
import { LimitOrderRepository } from '../../repositories/limit_order_repository';

let made: { cubit: LimitOrdersCubit; userId: number } | undefined;

/**
 * The one holder of the signed-in customer's limit orders, made when a screen that offers them is
 * first drawn, so that neither its code nor its request stands in the start's way. Another customer
 * signed in gets a holder of their own: the previous one's orders are never shown to them.
 */
export function limitOrdersCubit(): LimitOrdersCubit {
  const userId = locator.get(AppPreferences).getUserId();
  if (made?.userId !== userId) {
    made = {
      userId,
      cubit: new LimitOrdersCubit({
        repository: new LimitOrderRepository(locator.get(RemoteDataSource)),
        wallets: locator.get(WalletCubit),
      }),
    };
  }
  return made.cubit;
}
