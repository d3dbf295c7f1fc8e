import { CostBasisCubit } from '../blocs/wallet/cost_basis_cubit';
import { AppRepository } from '../repositories/app_repository';
import { AppStores, locator } from './app.locator';
import { AppPreferences } from './app.preferences';

/** What the customer paid for what they hold, one for the process, made on first use (the wallet tab). */
export function costBasisCubit(): CostBasisCubit {
  return locator.getOrRegister(
    CostBasisCubit,
    () =>
      new CostBasisCubit({
        repository: locator.get(AppRepository),
        store: locator.get(AppStores).preferences,
        userId: () => locator.get(AppPreferences).getUserId(),
      }),
  );
}
