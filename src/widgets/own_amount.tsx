import type { ReactNode } from 'react';
import { locator } from '../app/app.locator';
import { HideBalancesCubit } from '../blocs/hide_balances/hide_balances_cubit';
import { useBloc } from '../utils/use_bloc';

/** What a hidden amount shows, and what a screen reader says for it. */
export const HIDDEN_AMOUNT = '••••••';
export const HIDDEN_AMOUNT_NAME = 'پنهان';

/** Whether the user chose to hide their own balances and amounts. */
export function useBalancesHidden(): boolean {
  return useBloc(locator.get(HideBalancesCubit));
}

/**
 * One of the user's own amounts (a balance, a withdrawal's limit, an amount of their history),
 * isolated from the sentence around it. While balances are hidden it shows dots, and a screen
 * reader hears «پنهان», not the amount. Market prices are not own amounts.
 */
export function OwnAmount({ children }: { children: ReactNode }) {
  const hidden = useBalancesHidden();
  if (!hidden) return <bdi>{children}</bdi>;
  return (
    <bdi>
      <span aria-hidden="true">{HIDDEN_AMOUNT}</span>
      <span className="visually-hidden">{HIDDEN_AMOUNT_NAME}</span>
    </bdi>
  );
}
