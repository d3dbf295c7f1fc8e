import { PriceAlertsCubit } from '../blocs/price_alerts/price_alerts_cubit';
import { RemoteDataSource } from '../datasources/remote_datasource';
import { PriceAlertRepository } from '../repositories/price_alert_repository';
import { AppStores, locator } from './app.locator';
import { AppPreferences } from './app.preferences';

/** The customer's price alerts, one for the process, made on first use (the watcher, the alert screens). */
export function priceAlertsCubit(): PriceAlertsCubit {
  return locator.getOrRegister(
    PriceAlertsCubit,
    () =>
      new PriceAlertsCubit({
        repository: new PriceAlertRepository(locator.get(RemoteDataSource)),
        deviceStore: locator.get(AppStores).preferences,
        userId: () => locator.get(AppPreferences).getUserId(),
        now: () => new Date(),
      }),
  );
}
