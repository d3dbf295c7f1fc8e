import './limit_orders_entry.css';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { freeAmount, holdsAny, type WalletModel } from '../../models/wallet_model';
import { getRootNavigator } from '../../navigation/app.navigator';
import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppPressable } from '../../widgets/app_pressable';
import { OwnAmount } from '../../widgets/own_amount';

type OfferedGate = (props: { children: (openCount: number) => ReactNode }) => ReactNode;

/**
 * Draws `children` once the service is known to take limit orders. The gate's code, the holder and
 * its one request come once a screen that offers them is drawn, so none of it stands in the way of
 * the home tab.
 */
export function LimitOrdersGate({ children }: { children: (openCount: number) => ReactNode }) {
  const [Offered, setOffered] = useState<OfferedGate | undefined>(undefined);
  useEffect(() => {
    let live = true;
    import('./limit_orders_offered').then(
      (m) => live && setOffered(() => m.LimitOrdersOffered),
      // offline: the entry is left out until the screen is drawn again
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return Offered ? <Offered>{children}</Offered> : null;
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
  return <LimitOrdersGate>{(openCount) => <OpenLimitOrdersLine openCount={openCount} />}</LimitOrdersGate>;
}

function OpenLimitOrdersLine({ openCount }: { openCount: number }) {
  return (
    <div className="limit-orders-link">
      <AppPressable
        style={LINK_LINE}
        label={`سفارش‌های باز، ${openCount} سفارش`}
        onPressed={() => void getRootNavigator().push('/limit-orders')}
      >
        <AppIcon icon={Icons.time} size={20} color={AppColors.gold} />
        <span className="limit-orders-link__text">سفارش‌های باز</span>
        <span className="limit-orders-link__count">
          <bdi>{openCount}</bdi>
        </span>
      </AppPressable>
    </div>
  );
}
