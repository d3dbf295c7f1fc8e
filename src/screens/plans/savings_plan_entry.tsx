import './savings_plans.css';
import { useEffect } from 'react';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';
import type { ValueNotifier } from '../../utils/value_notifier';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppColors } from '../../themes/colors';
import { savingsPlansCubit } from './savings_plans_access';

/**
 * «خرید دوره‌ای» on the buy screen: opens the new-plan sheet for this coin, with the amount typed in
 * the Toman field. Shown once the service is known to run plans (not on one that answers 404); the sheet's code comes when tapped.
 */
export function SavingsPlanEntry({
  coinId,
  coinName,
  toman,
}: {
  coinId: number;
  coinName: string;
  toman: ValueNotifier<string>;
}) {
  const cubit = savingsPlansCubit();
  const offered = useBloc(cubit, (state) => state.offered);
  useEffect(() => cubit.probe(), [cubit]);
  if (offered !== 'yes') return null;

  const open = async () => {
    try {
      const { showNewPlanSheet } = await import('./new_plan_sheet');
      await showNewPlanSheet(coinId, { coinName, amount: toman.value });
    } catch {
      FlashToast.error('بارگیری صفحه ممکن نشد؛ اتصال را بررسی کنید و دوباره بزنید');
    }
  };

  return (
    <button type="button" className="savings-plan-entry" onClick={() => void open()}>
      <AppIcon icon={Icons.savingsPlans} size={22} color={AppColors.gold} />
      <span className="savings-plan-entry__label">خرید دوره‌ای</span>
      <span className="savings-plan-entry__hint">{`هر روز، هفته یا ماه، ${coinName} بخرید`}</span>
    </button>
  );
}
