import './limit_order_fields.css';
import type { ReactNode } from 'react';
import { useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { limitOrdersCubit } from './limit_orders_access';
import { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { historyRefresh } from '../money_request/history_refresh';
import { groupThousands, StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import { unitBuyPrice, unitSellPrice } from '../../models/coin_price_model';
import type { LimitOrderType, LimitValidity } from '../../models/limit_order_model';
import { freeAmount, holdsAny } from '../../models/wallet_model';
import { getRootNavigator } from '../../navigation/app.navigator';
import { AppColors } from '../../themes/colors';
import { useHolder } from '../../utils/use_holder';
import { useValue } from '../../utils/use_value';
import type { ValueNotifier } from '../../utils/value_notifier';
import { useBloc } from '../../utils/use_bloc';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { ChoiceChips } from '../../widgets/choice_chips';
import { OwnAmount } from '../../widgets/own_amount';
import { LimitOrderState, VALIDITY_TEXT, type OrderMode } from './limit_order_state';

const MODES = [
  { value: 'market', label: 'سفارش بازار' },
  { value: 'limit', label: 'قیمت معین' },
] as const satisfies readonly { value: OrderMode; label: string }[];

const VALIDITIES = (['day', 'week', 'cancel'] as const).map((value: LimitValidity) => ({
  value,
  label: VALIDITY_TEXT[value],
}));

export interface LimitModeSource {
  type: LimitOrderType;
  tradedCoinId: number;
  quantity: ValueNotifier<string>;
  feeRate(): number;
  tradeOpen(): boolean;
  clearFields(): void;
}

/** The limit mode of a trading screen, made once for the screen and closed with it. */
export function useLimitOrderState(source: LimitModeSource): LimitOrderState {
  return useHolder(
    () =>
      new LimitOrderState({
        type: source.type,
        tradedCoinId: source.tradedCoinId,
        cubit: limitOrdersCubit(),
        quantity: source.quantity,
        feeRate: () => source.feeRate(),
        tradeOpen: () => source.tradeOpen(),
        clearFields: () => source.clearFields(),
        wallets: locator.get(WalletCubit),
        refreshHistory: () => historyRefresh.request(),
      }),
  );
}

/** «سفارش بازار» or «قیمت معین»: drawn only where the service takes orders that wait for a price. */
export function OrderModeSwitch({ limit }: { limit: LimitOrderState }) {
  const offered = useValue(limit.offered);
  if (!offered) return null;
  return (
    <div className="limit-order__mode">
      <ChoiceChips label="نوع سفارش" holder={limit.mode} choices={MODES} />
    </div>
  );
}

function Row({ label, children, tone }: { label: string; children: ReactNode; tone?: 'gold' | 'red' }) {
  return (
    <div
      className={tone ? `trade-screen__row trade-screen__row--${tone}` : 'trade-screen__row'}
      role="group"
      aria-label={label}
    >
      <span className="trade-screen__row-label">{label}</span>
      <span className="trade-screen__row-value">{children}</span>
    </div>
  );
}

/** The unit price of now on the order's side: what the limit price is compared with at every tick. */
function LiveUnitPrice({ coin, type }: { coin: CoinModel | undefined; type: LimitOrderType }) {
  const price = useBloc(useSystemCubit(), (market) => {
    const current = coin ? market.getCoinById(coin.id) : undefined;
    if (!current) return undefined;
    return type === 'buy' ? unitBuyPrice(current.price) : unitSellPrice(current.price);
  });
  if (price === undefined || !coin) return null;
  return (
    <Row label={`قیمت لحظه‌ای هر ${coin.unit}`}>
      <span className="stale-price">{toman(price)}</span>
    </Row>
  );
}

/** The customer's balance that orders may still spend, and what waiting orders hold of it. */
function FreeBalanceRows({ coin }: { coin: CoinModel | undefined }) {
  const wallets = useWalletCubit();
  const wallet = useBloc(wallets, (list) => list.find((w) => w.coin_id === coin?.id));
  if (!coin || !wallet) return null;
  const shown = (text: string) => `${StringExtension.format(text, coin.precision)} ${coin.unit}`;
  return (
    <>
      <Row label="موجودی آزاد">
        <OwnAmount>{shown(freeAmount(wallet))}</OwnAmount>
      </Row>
      {holdsAny(wallet) && wallet.held !== undefined ? (
        <Row label="نگه‌داشته‌شده برای سفارش‌ها">
          <OwnAmount>{shown(wallet.held)}</OwnAmount>
        </Row>
      ) : null}
    </>
  );
}

const toman = (value: number) => (
  <>
    <bdi>{groupThousands(String(value))}</bdi> تومان
  </>
);

/**
 * Under the limit price field: how long the order waits, what it comes to at its limit price, what
 * it holds, and the balance still free. `coin` is the traded coin, `tomanCoin` the Toman's record.
 */
export function LimitOrderDetails({
  limit,
  coin,
  tomanCoin,
}: {
  limit: LimitOrderState;
  coin: CoinModel | undefined;
  tomanCoin: CoinModel | undefined;
}) {
  const quantity = useValue(limit.quantity);
  // read so that an edit of the limit price redraws the rows
  useValue(limit.limitPrice);
  const figures = limit.figures(quantity);
  const buy = limit.type === 'buy';
  const quantityShown = `${StringExtension.format(quantity.replaceAll(',', '') || '0', coin?.precision)} ${coin?.unit ?? ''}`;
  return (
    <>
      <LiveUnitPrice coin={coin} type={limit.type} />
      {/* the group is named by the same words: the caption is for the eye, so it is heard once */}
      <div className="limit-order__choice">
        <span className="limit-order__caption" aria-hidden="true">
          اعتبار سفارش
        </span>
        <ChoiceChips label="اعتبار سفارش" holder={limit.validity} choices={VALIDITIES} />
      </div>
      <Row label="مبلغ در قیمت معین">{toman(figures.worth)}</Row>
      <Row label="کارمزد">{toman(figures.fee)}</Row>
      {buy ? (
        <Row label="مبلغ نگه‌داشته‌شده" tone="gold">
          {toman(figures.total)}
        </Row>
      ) : (
        <>
          <Row label="مقدار نگه‌داشته‌شده">{quantityShown}</Row>
          <Row label="کمترین مبلغ دریافتی" tone="red">
            {toman(figures.total)}
          </Row>
        </>
      )}
      <FreeBalanceRows coin={buy ? tomanCoin : coin} />
      <p className="limit-order__note" role="note">
        {buy
          ? 'سفارش تا وقتی قیمت خرید به قیمت معین یا کمتر برسد باز می‌ماند و به قیمت همان لحظه انجام می‌شود؛ مبلغ نگه‌داشته‌شده تا آن زمان خرج نمی‌شود.'
          : 'سفارش تا وقتی قیمت فروش به قیمت معین یا بیشتر برسد باز می‌ماند و به قیمت همان لحظه انجام می‌شود؛ مقدار نگه‌داشته‌شده تا آن زمان فروخته نمی‌شود.'}
      </p>
      <button
        type="button"
        className="limit-order__link"
        onClick={() => void getRootNavigator().push('/limit-orders')}
      >
        سفارش‌های باز
      </button>
    </>
  );
}

/** The bottom button in limit mode. */
export function LimitOrderButton({
  limit,
  enabled,
}: {
  limit: LimitOrderState;
  enabled: ValueNotifier<boolean>;
}) {
  return (
    <AppElevatedButton
      label={limit.type === 'buy' ? 'ثبت خرید با قیمت معین' : 'ثبت فروش با قیمت معین'}
      color={limit.type === 'buy' ? AppColors.successFill : AppColors.errorFill}
      loading={limit.busy}
      enabled={enabled}
      onPressed={() => void limit.place()}
    />
  );
}
