import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';

export const SET_PRICE_ALERT_ICON = 60901;

/** The bell beside a coin of the home tab: sets a price alert on that coin. */
export function PriceAlertButton({ coinId, coinName }: { coinId: number; coinName: string }) {
  return (
    <AppSmallIconButton
      label={`هشدار قیمت ${coinName}`}
      icon={<AppIcon codePoint={SET_PRICE_ALERT_ICON} size={20} color={AppColors.secondaryText} />}
      // the sheet's code comes when first asked for, not with the home tab's
      onPressed={() =>
        void import('./set_price_alert_sheet').then((m) => m.showSetPriceAlertSheet(coinId, coinName))
      }
    />
  );
}
