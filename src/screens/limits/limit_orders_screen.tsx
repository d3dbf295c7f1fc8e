/*
 * Draws the customer's limit orders as cards, the open ones first and the ended ones after them,
 * and lets an open one be cancelled. The screen reads the shared cubit's state to choose between
 * an error, a spinner, a notice and the list, and hands each card the same page state. A tap on a
 * card's cancel button goes to that page state, which calls back into the `confirm` given here;
 * this opens the sheet, and the sheet's result decides whether the cancel is sent. Cards and sheet
 * look their coins up in the system state while drawing, so a coin not found leaves its name and
 * unit blank.
 */
import './limit_orders_screen.css';
import { locator } from '../../app/app.locator';
import { useSystemCubit } from '../../app/app_providers';
import { limitOrdersCubit } from './limit_orders_access';
import { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { historyRefresh } from '../money_request/history_refresh';
import { ContextExtension } from '../../extensions/context_extension';
import { groupThousands, StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import type { LimitOrderModel, LimitOrderStatus } from '../../models/limit_order_model';
import { AppColors } from '../../themes/colors';
import { useBloc } from '../../utils/use_bloc';
import { useHolder } from '../../utils/use_holder';
import { useValue } from '../../utils/use_value';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { HIDDEN_AMOUNT_NAME } from '../../blocs/hide_balances/own_amounts';
import { OwnAmount, useBalancesHidden } from '../../widgets/own_amount';
import { ListPage } from '../../widgets/page_shells';
import { VALIDITY_TEXT } from './limit_order_state';
import { LimitOrdersPageState } from './limit_orders_page_state';

/**
 * Typed over the whole status union, so a status added to the model fails to compile until it has
 * a text here.
 */
const STATUS_TEXT: Record<LimitOrderStatus, string> = {
  open: 'در انتظار قیمت',
  filled: 'انجام شده',
  canceled: 'لغو شده',
  expired: 'منقضی شده',
};

/**
 * 240750 reads «240,750 تومان». Prices drawn with this are not wrapped as own amounts, so they
 * stay readable while balances are hidden.
 */
const toman = (value: number) => `${groupThousands(String(value))} تومان`;

/** «خرید 1.000 گرم طلا»; the quantity is the customer's own, so hidden balances hide it. */
function orderTitle(order: LimitOrderModel, coin: CoinModel | undefined, hidden: boolean): string {
  // This text becomes the card's `aria-label`, a plain string that cannot hold an `OwnAmount`, so
  // the hiding is done by hand; otherwise a screen reader would speak a quantity that the screen
  // shows as dots.
  const quantity = hidden
    ? HIDDEN_AMOUNT_NAME
    : `${StringExtension.format(order.quantity, coin?.precision)} ${coin?.unit ?? ''}`;
  return `${order.type === 'buy' ? 'خرید' : 'فروش'} ${quantity} ${coin?.name ?? ''}`;
}

/** The title as drawn: the quantity as an own amount, in dots while balances are hidden. */
function OrderTitle({ order, coin }: { order: LimitOrderModel; coin: CoinModel | undefined }) {
  // Keep the wording in step with `orderTitle`, which names the same card for screen readers.
  return (
    <>
      {`${order.type === 'buy' ? 'خرید' : 'فروش'} `}
      <OwnAmount>{`${StringExtension.format(order.quantity, coin?.precision)} ${coin?.unit ?? ''}`}</OwnAmount>
      {` ${coin?.name ?? ''}`}
    </>
  );
}

function heldText(order: LimitOrderModel, heldCoin: CoinModel | undefined): string {
  // Precision and unit come from the coin that is held, looked up by `held_coin_id`, which need
  // not be the coin being traded.
  return `${StringExtension.format(order.held, heldCoin?.precision)} ${heldCoin?.unit ?? ''}`;
}

/**
 * The answer travels through `finish`: the first button closes the sheet with 'cancel', the second
 * with no value, which `confirm` takes as a no.
 */
function CancelSheet({ order }: { order: LimitOrderModel }) {
  const market = useBloc(useSystemCubit());
  const coin = market.getCoinById(order.coin_id);
  return (
    <div className="limit-orders__sheet">
      <p className="limit-orders__sheet-text">
        <OrderTitle order={order} coin={coin} />
        {' با قیمت معین '}
        <bdi>{toman(order.limit_price)}</bdi>
        {' لغو شود؟ آنچه برای آن نگه داشته شده آزاد می‌شود.'}
      </p>
      <AppElevatedButton
        label="لغو سفارش"
        color={AppColors.errorFill}
        onPressed={() => ContextExtension.finish('cancel')}
      />
      <AppElevatedButton label="بی‌خیال" color={AppColors.grey} onPressed={() => ContextExtension.finish()} />
    </div>
  );
}

function OrderCard({ order, page }: { order: LimitOrderModel; page: LimitOrdersPageState }) {
  const market = useBloc(useSystemCubit());
  // One request serves the whole page, so while any cancel is on its way the buttons of all open
  // cards ignore taps.
  const busy = useValue(page.request.busy);
  const coin = market.getCoinById(order.coin_id);
  const heldCoin = market.getCoinById(order.held_coin_id);
  const hidden = useBalancesHidden();
  // Decides both the held line and the cancel button: an ended order shows neither.
  const open = order.status === 'open';
  const title = orderTitle(order, coin, hidden);
  return (
    <article aria-label={title} className="limit-order-card">
      <div className="limit-order-card__head">
        <span className="limit-order-card__title" data-side={order.type}>
          <OrderTitle order={order} coin={coin} />
        </span>
        <span className="limit-order-card__status" data-status={order.status}>
          {STATUS_TEXT[order.status]}
        </span>
      </div>
      <div className="limit-order-card__line">
        <span>قیمت معین</span>
        <bdi>{toman(order.limit_price)}</bdi>
      </div>
      {open ? (
        <div className="limit-order-card__line">
          <span>نگه‌داشته‌شده</span>
          <OwnAmount>{heldText(order, heldCoin)}</OwnAmount>
        </div>
      ) : null}
      <div className="limit-order-card__line">
        <span>اعتبار</span>
        <span>
          {order.expires_at === undefined ? (
            VALIDITY_TEXT.cancel
          ) : (
            <>
              {'تا '}
              <bdi>{order.expires_at}</bdi>
            </>
          )}
        </span>
      </div>
      <div className="limit-order-card__line limit-order-card__muted">
        <span>ثبت</span>
        <bdi>{order.created_at}</bdi>
      </div>
      {open ? (
        <AppElevatedButton
          label="لغو سفارش"
          color={AppColors.errorFill}
          height={44}
          onPressed={() => {
            // `busy` is the value of the last draw; `page.cancel` reads the live one again before
            // it asks for confirmation.
            if (!busy) void page.cancel(order);
          }}
        />
      ) : null}
    </article>
  );
}

/** «سفارش‌های باز»: the orders that wait for a price, with cancel, then the latest that ended. */
export function LimitOrdersScreen() {
  const cubit = limitOrdersCubit();
  const state = useBloc(cubit);
  // The wallet cubit is passed twice for two uses: `wallets` belongs to what the money request
  // needs, while `walletChanges` is what the page state subscribes to in order to load the list
  // again.
  const page = useHolder(
    () =>
      new LimitOrdersPageState({
        cubit,
        wallets: locator.get(WalletCubit),
        walletChanges: locator.get(WalletCubit),
        refreshHistory: () => historyRefresh.request(),
        // Only the exact value 'cancel' confirms; any other result of the sheet resolves to false
        // and nothing is sent.
        confirm: async (order) =>
          (await showAppBottomSheet<'cancel'>({
            title: 'لغو سفارش',
            children: <CancelSheet order={order} />,
          })) === 'cancel',
      }),
  );

  let body;
  // Must come before the plain 'unknown' case, or a failed first load would keep showing the
  // spinner with no way to retry. Once `offered` is known, a failure no longer replaces the list
  // here.
  if (state.offered === 'unknown' && state.failure !== undefined) {
    body = <ErrorScreen message={state.failure} onRetry={() => void cubit.load()} />;
  } else if (state.offered === 'unknown') {
    body = <LoadingScreen />;
  } else if (state.offered === 'no') {
    body = <p className="limit-orders__empty">این سرویس سفارش با قیمت معین را نمی‌پذیرد.</p>;
  } else {
    // The two filters are exact opposites, so each order is drawn once and keeps its relative
    // place. Statuses open, filled, open give two cards, the heading, then one card; with only
    // ended orders, the empty text stands above the heading.
    const open = state.orders.filter((o) => o.status === 'open');
    const ended = state.orders.filter((o) => o.status !== 'open');
    body = (
      <div className="limit-orders">
        {open.length === 0 ? <p className="limit-orders__empty">سفارش بازی ندارید</p> : null}
        {open.map((order) => (
          <OrderCard key={order.id} order={order} page={page} />
        ))}
        {ended.length > 0 ? <h2 className="limit-orders__heading">پایان‌یافته</h2> : null}
        {ended.map((order) => (
          <OrderCard key={order.id} order={order} page={page} />
        ))}
      </div>
    );
  }

  // The page shell wraps every body, so a refresh can be asked for from the error, the spinner and
  // the notice as well as from the list.
  return (
    <ListPage title="سفارش‌های باز" onRefresh={() => cubit.load()}>
      {body}
    </ListPage>
  );
}
