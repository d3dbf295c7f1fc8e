import { locator } from '../../app/app.locator';
import { priceAlertsCubit } from '../../app/price_alerts_locator';
import type { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { NotificationService } from '../../services/notification_service';
import { FlashToast } from '../../utils/flash_toast';
import { alertCoinName, firedText } from './price_alert_texts';

const TITLE = 'هشدار قیمت';
/** After the service fired an alert, the user is fetched again so that the bell's dot shows it. */
const USER_REFRESH_MS = 2000;

/**
 * Loads the signed-in customer's price alerts, hands every live price to them, and tells the
 * customer when one comes: a toast in the app, a notification of the system while the app is in
 * the background. Returns a function that stops it.
 */
export function watchPriceAlerts(systemCubit: SystemCubit, authBloc: AuthBloc): () => void {
  const cubit = priceAlertsCubit();
  void cubit.start();
  let refresh: ReturnType<typeof setTimeout> | undefined;
  const stopPrices = systemCubit.subscribe((market) => cubit.onPrices(market));
  const stopFired = cubit.onFired(({ alert, price, onService }) => {
    const coinName = alertCoinName(systemCubit.state.getCoinById(alert.coin_id)?.name, alert.coin_id);
    const body = firedText(alert, coinName, price);
    if (document.visibilityState === 'hidden') {
      NotificationService.showPushNotification({ notification: { title: TITLE, body }, data: {} });
    } else {
      FlashToast.success(`${TITLE}: ${body}`);
    }
    if (!onService) return;
    clearTimeout(refresh);
    refresh = setTimeout(() => {
      void locator
        .get(AppRepository)
        .getUser()
        .then((user) => {
          if (!isFailure(user)) authBloc.add(new AuthUpdate(user.data));
        });
    }, USER_REFRESH_MS);
  });
  return () => {
    clearTimeout(refresh);
    stopPrices();
    stopFired();
  };
}
