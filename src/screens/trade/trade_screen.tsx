import './trade_screen.css';
import { useEffect, useState as useReactState, type ReactNode } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { groupThousands, StringExtension, toFixedDigits } from '../../extensions/string_extension';
import type { CoinPriceModel } from '../../models/coin_price_model';
import { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import { AppRepository } from '../../repositories/app_repository';
import { getExtraBoldStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { DigitGroupingFormatter, NumericalDoubleRangeFormatter } from '../../utils/formatter';
import { useValue, type ValueNotifier } from '../../utils/state';
import { useBloc } from '../../utils/use_bloc';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { digitsOnly, latinDecimal, TextField, type TextInputFormatter } from '../../widgets/text_field';
import { historyRefresh } from '../money_request/history_refresh';
import { openOrderProgressSheet } from './order_progress_sheet';
import { StalePricesBar, usePricesStale } from '../../widgets/stale_prices_bar';
import { MARKET_CLOSED_TEXT, TradeState, withoutCommas, type TradeSide } from './trade_state';
import {
  LimitOrderButton,
  LimitOrderDetails,
  OrderModeSwitch,
  useLimitOrderState,
} from '../limits/limit_order_fields';

/**
 * Persian and Arabic digits, and the Persian decimal separator, as the range check reads them; the
 * spaces a pasted number brings along go, so that « 0.5 » is read as 0.5 and not as no number.
 */
const QUANTITY_FORMATTERS: readonly TextInputFormatter[] = [
  latinDecimal,
  new NumericalDoubleRangeFormatter({ minValue: 0, maxValue: 1000, decimalRange: 3 }),
];
const TOMAN_FORMATTERS: readonly TextInputFormatter[] = [digitsOnly, new DigitGroupingFormatter()];

// the field draws its input with an inline text style, which only another inline style overrides
const FIELD_INPUT_STYLE = { ...getExtraBoldStyle({ fontSize: 24 }), letterSpacing: 1.5 };

/**
 * The state of a trading screen, made once for the screen and closed with it; undefined while the
 * user or the coin is not known (the screen was opened straight from the address), in which case
 * the splash is opened to find both.
 */
export function useTradeState(side: TradeSide, tradedCoinId: number): TradeState | undefined {
  const authBloc = useAuthBloc();
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  const [state] = useReactState(() =>
    authBloc.state instanceof AuthAuthenticated && systemCubit.state.getCoinById(tradedCoinId)
      ? new TradeState({
          side,
          tradedCoinId,
          repository: locator.get(AppRepository),
          realtime: locator.get(RealtimeClientProvider),
          systemCubit,
          authBloc,
          wallets: walletCubit,
          refreshHistory: () => historyRefresh.request(),
        })
      : undefined,
  );

  useEffect(() => {
    if (!state) {
      getRootNavigator().go('/');
      return;
    }
    state.open();
    return () => state.close();
  }, [state]);

  return state;
}

/** The live price band; it reads its own slice of the market, so a tick redraws it alone. */
export function TradePriceBand({
  label,
  tradedCoinId,
  priceOf,
}: {
  label: string;
  tradedCoinId: number;
  priceOf: (price: CoinPriceModel) => number;
}) {
  const systemCubit = useSystemCubit();
  const price = useBloc(systemCubit, (state) => {
    const coin = state.getCoinById(tradedCoinId);
    return coin ? priceOf(coin.price) : undefined;
  });
  const stale = usePricesStale();
  return (
    <section aria-label="قیمت لحظه‌ای" data-prices-stale={stale}>
      <div className="trade-screen__price-band">
        <span className="trade-screen__band-label">{label}</span>
        <span className="stale-price trade-screen__band-price">
          <bdi>{price === undefined ? '-' : groupThousands(String(price))}</bdi> تومان
        </span>
      </div>
      {/* the order is still priced by the back-end; the user sees that this price may be old */}
      <StalePricesBar />
    </section>
  );
}

interface TradeTextFieldProps {
  controller: ValueNotifier<string>;
  formatters: readonly TextInputFormatter[];
  label: string;
  onEdit: (text: string) => void;
  unit: string;
}

/** One of the two trade fields: the label, then the text typed left to right, then the unit. */
export function _buildTradeTextField({
  controller,
  formatters,
  label,
  onEdit,
  unit,
}: TradeTextFieldProps): ReactNode {
  return (
    <TradeTextField
      controller={controller}
      formatters={formatters}
      label={label}
      onEdit={onEdit}
      unit={unit}
    />
  );
}

function TradeTextField({ controller, formatters, label, onEdit, unit }: TradeTextFieldProps) {
  const text = useValue(controller);
  return (
    <TextField
      aria-label={label}
      leading={<span className="trade-screen__field-label">{label}</span>}
      value={text}
      onChange={onEdit}
      formatters={formatters}
      inputMode="decimal"
      dir="ltr"
      className="app-field__input trade-screen__field-input"
      inputStyle={FIELD_INPUT_STYLE}
      suffix={<span className="trade-screen__field-unit">{unit}</span>}
    />
  );
}

/**
 * A row of the form: the label at the start, the value at the end; the final amount stands out in
 * the side's colour (`emphasis`).
 */
export function TradeRow({
  label,
  value,
  emphasis,
}: {
  label: string;
  value: string;
  emphasis?: 'gold' | 'red';
}) {
  const className = emphasis ? `trade-screen__row trade-screen__row--${emphasis}` : 'trade-screen__row';
  return (
    <div className={className} role="group" aria-label={label}>
      <span className="trade-screen__row-label">{label}</span>
      <span className="trade-screen__row-value">
        <bdi>{value}</bdi> تومان
      </span>
    </div>
  );
}

/** The fee row, the same on both sides. */
export function FeeRow({ state }: { state: TradeState }) {
  const fee = useValue(state.fee);
  return <TradeRow label="کارمزد" value={groupThousands(String(fee))} />;
}

/** The gold-bordered notice with the info icon. */
export function _buildInfoToast(text: ReactNode, label?: string): ReactNode {
  return (
    <div className="trade-screen__notice" role="note" aria-label={label}>
      <AppIcon icon={Icons.info} size={20} color={AppColors.gold} />
      <span className="trade-screen__notice-text">{text}</span>
    </div>
  );
}

/** The minimum notice, shown while the quantity typed is below the minimum; it blocks nothing. */
export function MinimumNotice({ state, prefix }: { state: TradeState; prefix: string }) {
  const quantity = useValue(state.quantityController);
  if (quantity.trim() === '') return null;
  if (!(StringExtension.toDouble(withoutCommas(quantity)) < state._minvalue)) return null;
  return _buildInfoToast(
    <>
      {prefix}
      <bdi>{toFixedDigits(state._minvalue, 3)}</bdi>
      {` ${state._coin?.unit ?? ''} است.`}
    </>,
  );
}

/** While the shop is closed the screen says so; the order button is disabled meanwhile. */
function MarketClosedNotice({ state }: { state: TradeState }) {
  const open = useValue(state.tradeOpen);
  return open ? null : _buildInfoToast(MARKET_CLOSED_TEXT, 'بازار بسته است');
}

export interface TradeScreenLayout {
  state: TradeState;
  priceBand: ReactNode;
  quantityLabel: string;
  /** The rows between the fields and the notice, which differ between the sides. */
  rows: ReactNode;
  minimumPrefix: string;
  buttonLabel: string;
  buttonColor: string;
  sheetTitle: string;
  /** Drawn under the form: the way from the buy screen to a savings plan. */
  extra?: ReactNode;
}

/** The frame both trading screens share: title bar, price band, fields, rows, notice, bottom button. */
export function TradeScreenFrame({
  state,
  priceBand,
  quantityLabel,
  rows,
  minimumPrefix,
  buttonLabel,
  buttonColor,
  sheetTitle,
  extra,
}: TradeScreenLayout) {
  const _showProgressBottomSheet = () => {
    const order = state.progress.placedOrder.value;
    const coin = order ? state.coinOf(order.coin_id) : undefined;
    void state.progress._showProgressBottomSheet(
      (openedAt) => openOrderProgressSheet(state.progress, sheetTitle, coin, openedAt),
      () => state.clearFields(),
    );
  };
  // an order that waits for a price shares the quantity field; the rest of its form is its own
  const limit = useLimitOrderState({
    type: state.type,
    tradedCoinId: state.tradedCoinId,
    quantity: state.quantityController,
    feeRate: () => state.feeRate(),
    tradeOpen: () => state.tradeOpen.value,
    clearFields: () => state.clearFields(),
  });
  const mode = useValue(limit.mode);

  return (
    <div className="trade-screen">
      <AppTitleBar leading={<AppBackButton />} title="معامله" />
      <PageMain>
        <div className="trade-screen__body">
          {priceBand}
          <MarketClosedNotice state={state} />
          <OrderModeSwitch limit={limit} />
          <form
            className="trade-screen__form"
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            {_buildTradeTextField({
              controller: state.quantityController,
              formatters: QUANTITY_FORMATTERS,
              label: quantityLabel,
              onEdit: (text) => state.editQuantity(text),
              unit: state._coin?.unit ?? '',
            })}
            {mode === 'limit' ? (
              <>
                {_buildTradeTextField({
                  controller: limit.limitPrice,
                  formatters: TOMAN_FORMATTERS,
                  label: 'قیمت معین',
                  onEdit: (text) => limit.editLimitPrice(text),
                  unit: `${state._toman?.unit ?? ''} / ${state._coin?.unit ?? ''}`,
                })}
                <LimitOrderDetails limit={limit} coin={state._coin} tomanCoin={state._toman} />
              </>
            ) : (
              <>
                {_buildTradeTextField({
                  controller: state.tomanController,
                  formatters: TOMAN_FORMATTERS,
                  label: 'مبلغ',
                  onEdit: (text) => state.editToman(text),
                  unit: state._toman?.unit ?? '',
                })}
                {rows}
              </>
            )}
            <MinimumNotice state={state} prefix={minimumPrefix} />
          </form>
          {extra}
        </div>
        <AppScaffoldBottom
          child={
            mode === 'limit' ? (
              <LimitOrderButton limit={limit} enabled={state.tradeOpen} />
            ) : (
              <AppElevatedButton
                label={buttonLabel}
                color={buttonColor}
                loading={state.busy}
                enabled={state.tradeOpen}
                onPressed={() => void state._order(_showProgressBottomSheet)}
              />
            )
          }
        />
      </PageMain>
    </div>
  );
}
