/*
 * Draws the customer's price alerts from the state of the shared price-alerts cubit and sends back
 * to it what the customer does: load, refresh and delete. The page keeps no list of its own, so
 * whatever the cubit holds is what is drawn. While the cubit's place is unknown the body is a
 * loading or an error page, and once it is known the place also picks the sentence above the list.
 * The number of active alerts decides whether the button for a new alert can be pressed.
 */
import './price_alerts_screen.css';
import { useEffect, useId, useState as useReactState } from 'react';
import { useSystemCubit } from '../../app/app_providers';
import { priceAlertsCubit } from '../../app/price_alerts_locator';
import type { PriceAlertsPlace } from '../../blocs/price_alerts/price_alerts_cubit';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import type { PriceAlertModel } from '../../models/price_alert_model';
import { MAX_ACTIVE_PRICE_ALERTS } from '../../models/price_alert_model';
import { isFailure } from '../../network/failure';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ListPage } from '../../widgets/page_shells';
import { ValueNotifier } from '../../utils/value_notifier';
import { ALERTS_FULL_TEXT, alertCoinName, conditionText, tomanText } from './price_alert_texts';
import { showSetPriceAlertSheet } from './set_price_alert_sheet';

/**
 * The 'unknown' place is left out of the type, so a lookup compiles only where the code has
 * already ruled it out, and a place added to the union later is a compile error until it has its
 * sentence here.
 */
const PLACE_TEXT: Record<Exclude<PriceAlertsPlace, 'unknown'>, string> = {
  service:
    'هشدارها در حساب شما نگهداری می‌شوند؛ وقتی قیمت برسد، یک بار در فهرست اعلان‌ها ثبت می‌شوند و هشدار غیرفعال می‌شود.',
  device:
    'این سرویس هشدار قیمت ندارد؛ هشدارها فقط روی همین دستگاه نگهداری می‌شوند و تنها وقتی برنامه باز است بررسی می‌شوند.',
};

/**
 * One alert as a card. A fired alert shows the price and the time it was reached, each left blank
 * when the alert carries none. Prices and dates sit in `bdi`, so their direction is worked out
 * apart from the Persian words around them.
 */
function AlertCard({ alert, onDelete }: { alert: PriceAlertModel; onDelete: () => void }) {
  // The selector returns just the name, a plain string that compares equal from one market update
  // to the next, where an object made by each read would not.
  const listedName = useBloc(useSystemCubit(), (market) => market.getCoinById(alert.coin_id)?.name);
  // A coin the market no longer lists comes here as undefined: with id 7 the card and its delete
  // label read «دارایی شماره 7».
  const coinName = alertCoinName(listedName, alert.coin_id);
  return (
    <article aria-label={`هشدار ${coinName}`} className="price-alert">
      <AppIcon
        icon={Icons.priceAlerts}
        size={22}
        color={alert.is_active ? AppColors.gold : AppColors.secondaryText}
      />
      <div className="price-alert__lines">
        <span className="price-alert__coin">{coinName}</span>
        <span className="price-alert__condition">{conditionText(alert)}</span>
        {alert.is_active ? (
          <span className="price-alert__state">در انتظار</span>
        ) : (
          <span className="price-alert__state price-alert__state--fired">
            {'رسید: '}
            <bdi>{alert.fired_price === undefined ? '' : tomanText(alert.fired_price)}</bdi>
            {' · '}
            <bdi>{alert.fired_at ?? ''}</bdi>
          </span>
        )}
        <span className="price-alerts__muted">
          {'ثبت: '}
          <bdi>{alert.created_at}</bdi>
        </span>
      </div>
      <AppSmallIconButton
        label={`حذف هشدار ${coinName}`}
        icon={<AppIcon icon={Icons.endSession} size={20} color={AppColors.errorText} />}
        onPressed={onDelete}
      />
    </article>
  );
}

/** The customer's price alerts, with delete, where they live, and a way to set a new one. */
export function PriceAlertsScreen() {
  const cubit = priceAlertsCubit();
  const state = useBloc(cubit);
  // `void` drops the promise, because React takes whatever an effect returns for its cleanup
  // function.
  useEffect(() => void cubit.load(), [cubit]);

  // Deletes through the cubit and reports either outcome with the message that came back. The card
  // is not taken away here: the list changes when the cubit's state does.
  const remove = async (alert: PriceAlertModel) => {
    const result = await cubit.remove(alert.id);
    if (isFailure(result)) FlashToast.error(result.message);
    else FlashToast.success(result.message);
  };

  // the limit is said before the form, not after it is filled: at 20 active the button waits
  const full = state.place !== 'unknown' && state.active.length >= MAX_ACTIVE_PRICE_ALERTS;
  // The button takes its enabled flag as a notifier, so one is made on the first draw and kept for
  // the life of the page.
  const [canAdd] = useReactState(() => new ValueNotifier(true));
  useEffect(() => {
    // Written in an effect, since setting the notifier tells its subscribers, which must not
    // happen while React is drawing. With the limit at 20, the 20th active alert sets it to false
    // and 19 set it back to true; an unknown place counts as not full.
    canAdd.value = !full;
  }, [canAdd, full]);
  const fullId = useId();

  let body;
  // Tested before the loading case, because both have an unknown place. A failure that comes once
  // the place is known does not replace the list.
  if (state.place === 'unknown' && state.failure !== undefined) {
    body = <ErrorScreen message={state.failure} onRetry={() => void cubit.load()} />;
  } else if (state.place === 'unknown') {
    body = <LoadingScreen />;
  } else {
    // The count covers active alerts while the list draws all of them, so "3 of 20" can stand
    // above five cards if two have fired.
    body = (
      <div className="price-alerts">
        <p role="note" className="price-alerts__muted price-alerts__place">
          {PLACE_TEXT[state.place]}
        </p>
        <p className="price-alerts__muted">{`${state.active.length} از ${MAX_ACTIVE_PRICE_ALERTS} هشدار فعال`}</p>
        {state.alerts.length === 0 ? (
          <p className="price-alerts__empty">هنوز هشداری ثبت نکرده‌اید</p>
        ) : (
          state.alerts.map((alert) => (
            <AlertCard key={alert.id} alert={alert} onDelete={() => void remove(alert)} />
          ))
        )}
      </div>
    );
  }

  // The refresh handler returns the load's promise instead of dropping it, so the page shell can
  // wait for it. `describedBy` is set only while the sentence with that id is drawn. Passing no
  // coin name makes the sheet offer a choice of coins, with gold chosen to begin with.
  return (
    <ListPage
      title="هشدارهای قیمت"
      onRefresh={() => cubit.load()}
      bottom={
        <>
          {full && (
            <p id={fullId} className="price-alerts__full">
              {ALERTS_FULL_TEXT}
            </p>
          )}
          <AppElevatedButton
            label="هشدار جدید"
            enabled={canAdd}
            describedBy={full ? fullId : undefined}
            onPressed={() => void showSetPriceAlertSheet(GOLD_COIN_ID, undefined)}
          />
        </>
      }
    >
      {body}
    </ListPage>
  );
}
