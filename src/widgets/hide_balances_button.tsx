/*
 * Draws a toggle button that keeps no state of its own: a press asks the cubit to flip, and the
 * icon and pressed state follow the value read through `useBloc`.
 */
import { locator } from '../app/app.locator';
import { HideBalancesCubit } from '../blocs/hide_balances/hide_balances_cubit';
import { AppColors } from '../themes/colors';
import { useBloc } from '../utils/use_bloc';
import { AppIcon } from './app_icon';
import * as Icons from './icons';
import { AppSmallIconButton } from './app_small_icon_button';

/** The eye that hides and shows every balance and amount of the user's own. */
export function HideBalancesButton({ color = AppColors.white }: { color?: string }) {
  // `useBalancesHidden` would give just the value; the cubit itself is needed here because the
  // press also calls `toggle` on it.
  const cubit = locator.get(HideBalancesCubit);
  const hidden = useBloc(cubit);
  return (
    <AppSmallIconButton
      size={24}
      label="پنهان کردن موجودی‌ها"
      pressed={hidden}
      icon={<AppIcon icon={hidden ? Icons.balancesHidden : Icons.balancesShown} size={22} color={color} />}
      onPressed={() => void cubit.toggle()}
    />
  );
}
