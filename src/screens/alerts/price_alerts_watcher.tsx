import { useEffect } from 'react';
import { locator } from '../../app/app.locator';
import { useAuthBloc, useSystemCubit } from '../../app/app_providers';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import { PriceAlertsCubit } from '../../blocs/price_alerts/price_alerts_cubit';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { NotificationService } from '../../services/notification_service';
import { FlashToast } from '../../utils/flash_toast';
import { alertCoinName, firedText } from './price_alert_texts';

const TITLE = 'هشدار قیمت';
/** After the service fired an alert, the user is fetched again so that the bell's dot shows it. */
const USER_REFRESH_MS = 2000;

/**
 * Runs the signed-in customer's price alerts while the main tabs are open: loads them, hands every
 * live price to them, and tells the customer when one comes: a toast in the app, a notification of
 * the system while the app is in the background.
 */
export function PriceAlertsWatcher() {
  const systemCubit = useSystemCubit();
  const authBloc = useAuthBloc();
  useEffect(() => {
    const cubit = locator.get(PriceAlertsCubit);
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
  }, [systemCubit, authBloc]);
  return null;
}
