import { useEffect } from 'react';
import { useAuthBloc, useSystemCubit } from '../../app/app_providers';
import { log } from '../../utils/log';

/**
 * Runs the signed-in customer's price alerts while the main tabs are open (`watchPriceAlerts`).
 * Their code is fetched when the watcher is first drawn, not with the tabs' own.
 */
export function PriceAlertsWatcher() {
  const systemCubit = useSystemCubit();
  const authBloc = useAuthBloc();
  useEffect(() => {
    let open = true;
    let stop = () => {};
    import('./price_alerts_watch').then(
      ({ watchPriceAlerts }) => {
        if (open) stop = watchPriceAlerts(systemCubit, authBloc);
      },
      (error: unknown) => log.error('The price alerts could not be loaded', error),
    );
    return () => {
      open = false;
      stop();
    };
  }, [systemCubit, authBloc]);
  return null;
}
