import { useEffect } from 'react';
import { locator } from '../../app/app.locator';
import { useSystemCubit } from '../../app/app_providers';
import { PriceAlertsCubit } from '../../blocs/price_alerts/price_alerts_cubit';
import type { PriceAlertsPlace } from '../../blocs/price_alerts/price_alerts_cubit';
import { AppConstants } from '../../constants/sizes';
import { GOLD_COIN_ID } from '../../models/money';
import type { PriceAlertModel } from '../../models/price_alert_model';
import { MAX_ACTIVE_PRICE_ALERTS } from '../../models/price_alert_model';
import { isFailure } from '../../network/failure';
import { getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon, Icons } from '../../widgets/app_icon';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { conditionText, tomanText } from './price_alert_texts';
import { showSetPriceAlertSheet } from './set_price_alert_sheet';

const PLACE_TEXT: Record<Exclude<PriceAlertsPlace, 'unknown'>, string> = {
  service:
    'هشدارها در حساب شما نگهداری می‌شوند؛ وقتی قیمت برسد، یک بار در فهرست اعلان‌ها ثبت می‌شوند و هشدار غیرفعال می‌شود.',
  device:
    'این سرویس هشدار قیمت ندارد؛ هشدارها فقط روی همین دستگاه نگهداری می‌شوند و تنها وقتی برنامه باز است بررسی می‌شوند.',
};

const card = {
  border: AppConstants.NORMAL_BORDER,
  borderRadius: AppConstants.NORMAL_BORDER_RADIUS,
  padding: 16,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
} as const;
const muted = getRegularStyle({ fontSize: 12, color: AppColors.secondaryText });

function AlertCard({ alert, onDelete }: { alert: PriceAlertModel; onDelete: () => void }) {
  const coinName = useBloc(useSystemCubit(), (market) => market.getCoinById(alert.coin_id)?.name ?? '');
  return (
    <article aria-label={`هشدار ${coinName}`} style={card}>
      <AppIcon
        codePoint={Icons.priceAlerts}
        size={22}
        color={alert.is_active ? AppColors.gold : AppColors.secondaryText}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={getMediumStyle({ fontSize: 14 })}>{coinName}</span>
        <span style={getRegularStyle({ fontSize: 13 })}>{conditionText(alert)}</span>
        {alert.is_active ? (
          <span style={getRegularStyle({ fontSize: 12, color: AppColors.pendingText })}>در انتظار</span>
        ) : (
          <span style={getRegularStyle({ fontSize: 12, color: AppColors.success })}>
            {'رسید: '}
            <bdi>{alert.fired_price === undefined ? '' : tomanText(alert.fired_price)}</bdi>
            {' · '}
            <bdi>{alert.fired_at ?? ''}</bdi>
          </span>
        )}
        <span style={muted}>
          {'ثبت: '}
          <bdi>{alert.created_at}</bdi>
        </span>
      </div>
      <AppSmallIconButton
        label={`حذف هشدار ${coinName}`}
        icon={<AppIcon codePoint={Icons.endSession} size={20} color={AppColors.errorText} />}
        onPressed={onDelete}
      />
    </article>
  );
}

/** The customer's price alerts, with delete, where they live, and a way to set a new one. */
export function PriceAlertsScreen() {
  const cubit = locator.get(PriceAlertsCubit);
  const state = useBloc(cubit);
  useEffect(() => void cubit.load(), [cubit]);

  const remove = async (alert: PriceAlertModel) => {
    const result = await cubit.remove(alert.id);
    if (isFailure(result)) FlashToast.error(result.message);
    else FlashToast.success(result.message);
  };

  let body;
  if (state.place === 'unknown' && state.failure !== undefined) {
    body = <ErrorScreen message={state.failure} onRetry={() => void cubit.load()} />;
  } else if (state.place === 'unknown') {
    body = <LoadingScreen />;
  } else {
    body = (
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p role="note" style={{ ...muted, lineHeight: 1.8 }}>
          {PLACE_TEXT[state.place]}
        </p>
        <p style={muted}>{`${state.active.length} از ${MAX_ACTIVE_PRICE_ALERTS} هشدار فعال`}</p>
        {state.alerts.length === 0 ? (
          <p style={{ ...getRegularStyle({ fontSize: 14 }), textAlign: 'center', padding: '32px 0' }}>
            هنوز هشداری ثبت نکرده‌اید
          </p>
        ) : (
          state.alerts.map((alert) => (
            <AlertCard key={alert.id} alert={alert} onDelete={() => void remove(alert)} />
          ))
        )}
      </div>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="هشدارهای قیمت" leading={<AppBackButton />} />
      <PullToRefresh onRefresh={() => cubit.load()} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
      <AppScaffoldBottom
        child={
          <AppElevatedButton
            label="هشدار جدید"
            onPressed={() => void showSetPriceAlertSheet(GOLD_COIN_ID, undefined)}
          />
        }
      />
    </div>
  );
}
