import { Fragment, type ReactNode } from 'react';
import { locator } from '../app/app.locator';
import { useSystemCubit } from '../app/app_providers';
import { HideBalancesCubit } from '../blocs/hide_balances/hide_balances_cubit';
import { HIDDEN_AMOUNT, HIDDEN_AMOUNT_NAME, ownAmountsIn } from '../blocs/hide_balances/own_amounts';
import { isolateLtr } from '../utils/isolate_ltr';
import { useBloc } from '../utils/use_bloc';

/** Whether the user chose to hide their own balances and amounts. */
export function useBalancesHidden(): boolean {
  return useBloc(locator.get(HideBalancesCubit));
}

/** The dots of a hidden amount, and «پنهان» for a screen reader in their place. */
function HiddenAmount() {
  return (
    <bdi>
      <span aria-hidden="true">{HIDDEN_AMOUNT}</span>
      <span className="visually-hidden">{HIDDEN_AMOUNT_NAME}</span>
    </bdi>
  );
}

/**
 * One of the user's own amounts (a balance, a withdrawal's limit, an amount of their history),
 * isolated from the sentence around it. While balances are hidden it shows dots, and a screen
 * reader hears «پنهان», not the amount. Market prices are not own amounts.
 */
export function OwnAmount({ children }: { children: ReactNode }) {
  const hidden = useBalancesHidden();
  if (!hidden) return <bdi>{children}</bdi>;
  return <HiddenAmount />;
}

/** `children` as an own amount when `own` is set, else an amount as it is, isolated the same way. */
export function MaybeOwnAmount({ own, children }: { own: boolean; children: ReactNode }) {
  return own ? <OwnAmount>{children}</OwnAmount> : <bdi>{children}</bdi>;
}

// the units as one text: a stable value while the coins stay the same
const UNIT_SEPARATOR = '\n';

/**
 * A text of the service's (a notification) with its left-to-right runs isolated and, while
 * balances are hidden, each of the user's own amounts in it hidden as `OwnAmount` hides one;
 * prices of the market stay. Amounts are told by the units of the coins the market lists.
 */
export function OwnAmountsText({ text }: { text: string }) {
  const hidden = useBalancesHidden();
  const units = useBloc(useSystemCubit(), (market) =>
    market.coins.map((coin) => coin.unit).join(UNIT_SEPARATOR),
  );
  if (!hidden) return <>{isolateLtr(text)}</>;
  return (
    <>
      {ownAmountsIn(text, units.split(UNIT_SEPARATOR)).map((piece, index) =>
        piece.own ? <HiddenAmount key={index} /> : <Fragment key={index}>{isolateLtr(piece.text)}</Fragment>,
      )}
    </>
  );
}
