import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';

/** The bell beside a coin of the home tab: sets a price alert on that coin. */
export function PriceAlertButton({ coinId, coinName }: { coinId: number; coinName: string }) {
  return (
    <AppSmallIconButton
      label={`هشدار قیمت ${coinName}`}
      icon={<AppIcon icon={Icons.setPriceAlert} size={20} color={AppColors.secondaryText} />}
      // the sheet's code comes when first asked for, not with the home tab's
      onPressed={() =>
        void import('./set_price_alert_sheet').then((m) => m.showSetPriceAlertSheet(coinId, coinName))
      }
    />
  );
}
