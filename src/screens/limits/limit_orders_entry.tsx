import './limit_orders_entry.css';
import { useEffect, type CSSProperties } from 'react';
import { locator } from '../../app/app.locator';
import { LimitOrdersCubit } from '../../blocs/limit_orders/limit_orders_cubit';
import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { freeAmount, holdsAny, type WalletModel } from '../../models/wallet_model';
import { getRootNavigator } from '../../navigation/app.navigator';
import { AppColors } from '../../themes/colors';
import { useBloc } from '../../utils/use_bloc';
import { AppIcon, Icons } from '../../widgets/app_icon';
import { AppPressable } from '../../widgets/app_pressable';
import { OwnAmount } from '../../widgets/own_amount';

/**
 * Whether the service takes orders that wait for a price, and how many of the customer's are open;
 * the list is asked for once, when first needed. A service that answers 404 has none: the ways to
 * them are then not drawn at all.
 */
export function useLimitOrdersOffered(): { offered: boolean; openCount: number } {
  const cubit = locator.get(LimitOrdersCubit);
  useEffect(() => void cubit.ensureKnown(), [cubit]);
  const offered = useBloc(cubit, (state) => state.offered === 'yes');
  const openCount = useBloc(cubit, (state) => state.open.length);
  return { offered, openCount };
}

/**
 * Under a wallet's balance, when waiting orders hold part of it: what is free to spend and what is
 * held, each an own amount (hidden with the balances).
 */
export function HeldLines({
  wallet,
  coin,
}: {
  wallet: WalletModel | undefined;
  coin: CoinModel | undefined;
}) {
  if (!wallet || !coin || !holdsAny(wallet) || wallet.held === undefined) return null;
  const shown = (text: string) => `${StringExtension.format(text, coin.precision)} ${coin.unit}`;
  return (
    <div className="wallet-card__held" role="group" aria-label="آزاد و نگه‌داشته‌شده">
      <span className="wallet-card__caption">
        {'آزاد: '}
        <OwnAmount>{shown(freeAmount(wallet))}</OwnAmount>
      </span>
      <span className="wallet-card__caption">
        {'نگه‌داشته‌شده برای سفارش‌ها: '}
        <OwnAmount>{shown(wallet.held)}</OwnAmount>
      </span>
    </div>
  );
}

// the pressable takes its box as a style
const LINK_LINE: CSSProperties = { width: '100%', padding: '8px 0' };

/** The wallet tab's way to «سفارش‌های باز», with how many are open; not drawn where there are none to have. */
export function OpenLimitOrdersLink() {
  const { offered, openCount } = useLimitOrdersOffered();
  if (!offered) return null;
  return (
    <div className="limit-orders-link">
      <AppPressable
        style={LINK_LINE}
        label={`سفارش‌های باز، ${openCount} سفارش`}
        onPressed={() => void getRootNavigator().push('/limit-orders')}
      >
        <AppIcon codePoint={Icons.time} size={20} color={AppColors.gold} />
        <span className="limit-orders-link__text">سفارش‌های باز</span>
        <span className="limit-orders-link__count">
          <bdi>{openCount}</bdi>
        </span>
      </AppPressable>
    </div>
  );
}
