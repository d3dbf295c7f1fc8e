import './stale_prices_bar.css';
import { useSystemCubit } from '../app/app_providers';
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { useBloc } from '../utils/use_bloc';

export const STALE_PRICES_TEXT = 'اتصال برقرار نیست؛ قیمت‌ها به‌روز نیستند';

const TEXT_STYLE = getMediumStyle({ fontSize: 12, color: AppColors.white });

/**
 * A thin bar that says the prices on screen are not live (the connection is down, or no price has
 * come for a while). It is drawn only then, and goes by itself with the next price publication.
 */
export function StalePricesBar() {
  if (!usePricesStale()) return null;
  return (
    <p role="status" className="stale-prices-bar" style={TEXT_STYLE}>
      {STALE_PRICES_TEXT}
    </p>
  );
}

/**
 * Whether the prices are stale now. A view marks the box around its prices with
 * `data-prices-stale`, and the prices inside that carry the class "stale-price" are dimmed.
 */
export function usePricesStale(): boolean {
  return useBloc(useSystemCubit(), (state) => state.stale);
}
