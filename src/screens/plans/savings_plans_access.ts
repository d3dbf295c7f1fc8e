import { AppPreferences } from '../../app/app.preferences';
import { locator } from '../../app/app.locator';
import { SavingsPlansCubit } from '../../blocs/savings_plans/savings_plans_cubit';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { RemoteDataSource } from '../../datasources/remote_datasource';
import { SavingsPlanRepository } from '../../repositories/savings_plan_repository';
import { historyRefresh } from '../money_request/history_refresh';
import type { MoneyRequestDependencies } from '../money_request/money_request';

/** What the plans' requests reload after a lost answer: the wallets and the history, as every money request. */
export function moneyRequestDependencies(wallets: WalletCubit): MoneyRequestDependencies {
  return { wallets, refreshHistory: () => historyRefresh.request() };
}

let cubit: SavingsPlansCubit | undefined;

/**
 * The one holder of the customer's savings plans, made when a screen that offers plans is first
 * drawn, so that neither its code nor its request stands in the start's way.
 */
export function savingsPlansCubit(): SavingsPlansCubit {
  return (cubit ??= new SavingsPlansCubit(new SavingsPlanRepository(locator.get(RemoteDataSource)), () =>
    locator.get(AppPreferences).getUserId(),
  ));
}
