import './profit_loss_view.css';
import { useEffect, useMemo } from 'react';
import { useAuthBloc, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { costBasisCubit } from '../../app/cost_basis_locator';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import type { SystemState } from '../../blocs/system/system_state';
import { positions, profitLoss, totalProfitLoss } from '../../blocs/wallet/profit_loss';
import type { Position, ProfitLoss } from '../../blocs/wallet/profit_loss';
import { groupThousands, StringExtension } from '../../extensions/string_extension';
import { unitSellPrice } from '../../models/coin_price_model';
import { decimalText } from '../../network/json';
import { useBloc } from '../../utils/use_bloc';
import { OwnAmount } from '../../widgets/own_amount';

const signOf = (value: number) => (value > 0 ? '+' : value < 0 ? '-' : '');

/**
 * "+240,750 تومان (+2.23%)": the sign in the text as well as in the colour. Each signed number is
 * isolated left to right, or the right-to-left line would move its sign behind it.
 */
export function SignedAmount({ amount, percent }: { amount: number; percent: number }) {
  return (
    <>
      <bdi dir="ltr">{`${signOf(amount)}${groupThousands(String(Math.abs(amount)))}`}</bdi>
      {' تومان ('}
      <bdi dir="ltr">{`${signOf(percent)}${Math.abs(percent)}%`}</bdi>
      {')'}
    </>
  );
}

const signName = (amount: number) => (amount > 0 ? 'gain' : amount < 0 ? 'loss' : 'none');

/**
 * Starts the cost basis for the signed-in user while the wallet tab is there, and reads the history
 * again after every wallet reload (an order confirmed, gold received).
 */
export function useCostBasis(): void {
  const walletCubit = useWalletCubit();
  useEffect(() => {
    const costBasis = costBasisCubit();
    void costBasis.start();
    return walletCubit.subscribe(() => void costBasis.refresh());
  }, [walletCubit]);
}

function usePositions(): Map<number, Position> | undefined {
  const costBasis = costBasisCubit();
  // a reckoning left from the previous user is never drawn, not even for the frame before `start`
  const state = useBloc(costBasis, () => costBasis.ownState());
  return useMemo(() => (state?.known ? positions(state.entries) : undefined), [state]);
}

function useSellFeeRate(): string {
  return useBloc(useAuthBloc(), (state) =>
    decimalText(state instanceof AuthAuthenticated ? state.user.level.sell_fee : 0),
  );
}

function reckon(market: SystemState, position: Position, feeRate: string): ProfitLoss | undefined {
  const coin = market.getCoinById(position.coinId);
  return coin && profitLoss(position, unitSellPrice(coin.price), feeRate);
}

/** Under a coin's wallet: its average purchase cost and its profit or loss were it sold now. */
export function ProfitLossLines({ coinId }: { coinId: number }) {
  const held = usePositions()?.get(coinId);
  const market = useBloc(useSystemCubit());
  const feeRate = useSellFeeRate();
  const coin = market.getCoinById(coinId);
  const result = held && reckon(market, held, feeRate);
  if (!result || !coin) return null;
  const hasBought = result.cost > 0;
  const hasReceived = StringExtension.toDouble(result.received) > 0;
  if (!hasBought && !hasReceived) return null;
  return (
    <>
      <div className="profit-loss__divider" />
      <section aria-label={`سود و زیان ${coin.name}`} className="profit-loss">
        {hasBought && (
          <>
            <div className="profit-loss__line">
              <span className="profit-loss__caption">میانگین قیمت خرید</span>
              <span className="profit-loss__muted">
                <OwnAmount>{`${groupThousands(String(result.averageCost))} تومان`}</OwnAmount>
              </span>
            </div>
            <div className="profit-loss__line">
              <span className="profit-loss__caption">سود و زیان با قیمت فروش فعلی</span>
              <span className="profit-loss__amount" data-sign={signName(result.amount)}>
                <OwnAmount>
                  <SignedAmount amount={result.amount} percent={result.percent} />
                </OwnAmount>
              </span>
            </div>
          </>
        )}
        {hasReceived && (
          <p className="profit-loss__muted profit-loss__note">
            <OwnAmount>{`${StringExtension.format(result.received, coin.precision)} ${coin.unit}`}</OwnAmount>
            {' دریافتی از انتقال، بدون قیمت خرید است و در سود و زیان حساب نشده است.'}
          </p>
        )}
      </section>
    </>
  );
}

/** On the total card: the profit or loss of every coin together. */
export function ProfitLossTotal() {
  const held = usePositions();
  const market = useBloc(useSystemCubit());
  const feeRate = useSellFeeRate();
  if (!held) return null;
  const all = [...held.values()].flatMap((p) => reckon(market, p, feeRate) ?? []);
  const total = totalProfitLoss(all);
  if (total.cost <= 0) return null;
  return (
    <span className="profit-loss__muted profit-loss__total">
      {'سود و زیان کل: '}
      <span className="profit-loss__amount" data-sign={signName(total.amount)}>
        <OwnAmount>
          <SignedAmount amount={total.amount} percent={total.percent} />
        </OwnAmount>
      </span>
    </span>
  );
}
