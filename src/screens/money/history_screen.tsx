import { useEffect, useState as useReactState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { useSystemCubit } from '../../app/app_providers';
import { AppConstants } from '../../constants/sizes';
import { StringExtension } from '../../extensions/string_extension';
import { OrderModel } from '../../models/order_model';
import type { TransactionModel } from '../../models/transaction_model';
import { WithdrawalAndDepositModel } from '../../models/withdrawal_and_deposit_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getMediumStyle, getRegularStyle, getSemiBoldStyle } from '../../themes/app_styles';
import { AppColors, statusTextColor } from '../../themes/colors';
import { useBloc } from '../../utils/use_bloc';
import { OwnAmount } from '../../widgets/own_amount';
import { AppIcon } from '../../widgets/app_icon';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { historyRefresh } from './history_refresh';

/** The grams in one mesghal: a per-gram unit price times this is a per-mesghal quote. */
const GRAMS_PER_MESGHAL = 4.331802;

type TransactionType = 'order' | 'withdrawal_and_deposit';

/**
 * The market quote of an order: its "provider_price", or, when that is 0 or missing, its per-gram
 * unit price as a per-mesghal quote; rounded to whole Toman.
 */
export function _marketQuote(order: OrderModel): string {
  const quote = order.provider_price ? order.provider_price : order.unit_price * GRAMS_PER_MESGHAL;
  return `${StringExtension.format(String(quote), 0)} تومان`;
}

const tomanOf = (amount: number) => `${StringExtension.format(String(amount), 0)} تومان`;

const box: CSSProperties = {
  border: AppConstants.NORMAL_BORDER,
  borderRadius: AppConstants.NORMAL_BORDER_RADIUS,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const divider: CSSProperties = { height: 1, background: AppColors.bar };
const muted = getRegularStyle({ fontSize: 12, color: AppColors.secondaryText });

function _buildCircleIcon(codePoint: number, color: string) {
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        padding: 8,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${color} 20%, transparent)`,
      }}
    >
      <AppIcon codePoint={codePoint} size={18} color={color} />
    </span>
  );
}

function FirstLine({ title, createdAt }: { title: string; createdAt: string }) {
  return (
    <div style={line}>
      <span style={{ ...getMediumStyle({ fontSize: 14 }), flex: 1 }}>{title}</span>
      <bdi dir="ltr" style={muted}>
        {createdAt}
      </bdi>
      <AppIcon codePoint={59987} size={16} color={AppColors.secondaryText} />
    </div>
  );
}

function AmountLine({
  icon,
  amount,
  amountColor,
  status,
}: {
  icon: ReactNode;
  amount: string;
  amountColor: string;
  status: string;
}) {
  return (
    <div style={line}>
      {icon}
      <span style={{ ...getMediumStyle({ fontSize: 16, color: amountColor }), flex: 1 }}>
        <OwnAmount>{amount}</OwnAmount>
      </span>
      <span
        style={{
          ...getMediumStyle({
            fontSize: 13,
            color: statusTextColor(StringExtension.toPersianStatusColor(status)),
          }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '40%',
        }}
      >
        {StringExtension.toPersianStatus(status)}
      </span>
    </div>
  );
}

/** A caption and its value; `own` for the user's own amounts, which hide with the balances. */
function DetailLine({ caption, value, own = false }: { caption: string; value: string; own?: boolean }) {
  return (
    <div style={{ ...line, justifyContent: 'space-between' }}>
      <span style={getRegularStyle({ fontSize: 13 })}>{caption}</span>
      {own ? (
        <span style={muted}>
          <OwnAmount>{value}</OwnAmount>
        </span>
      ) : (
        <bdi style={muted}>{value}</bdi>
      )}
    </div>
  );
}

function OrderItem({ transaction, order }: { transaction: TransactionModel; order: OrderModel }) {
  const coin = useBloc(useSystemCubit(), (state) => state.getCoinById(order.coin_id));
  const buy = transaction.type === 'buy_order';
  const color = buy ? AppColors.success : AppColors.errorText;
  return (
    <article style={box}>
      <FirstLine title={`${buy ? 'خرید ' : 'فروش '}${coin?.name ?? ''}`} createdAt={order.created_at} />
      <div style={divider} />
      <AmountLine
        icon={_buildCircleIcon(buy ? 60256 : 60253, color)}
        amount={`${StringExtension.format(transaction.amount)} ${coin?.unit ?? ''}`}
        amountColor={color}
        status={order.status}
      />
      <div style={divider} />
      <DetailLine caption="مبلغ" value={tomanOf(order.final_price)} own />
      <DetailLine caption="مظنه" value={_marketQuote(order)} />
      <DetailLine caption="کارمزد" value={tomanOf(order.fee)} own />
    </article>
  );
}

function WithdrawalAndDepositItem({
  transaction,
  movement,
}: {
  transaction: TransactionModel;
  movement: WithdrawalAndDepositModel;
}) {
  const coin = useBloc(useSystemCubit(), (state) => state.getCoinById(movement.coin_id));
  const deposit = transaction.type === 'deposit';
  return (
    <article style={box}>
      <FirstLine
        title={`${deposit ? 'واریز' : 'برداشت'} ${coin?.name ?? ''}`}
        createdAt={movement.created_at}
      />
      <div style={divider} />
      <AmountLine
        icon={_buildCircleIcon(deposit ? 60552 : 59920, AppColors.grey)}
        amount={`${StringExtension.format(transaction.amount)} ${coin?.unit ?? ''}`}
        amountColor={deposit ? AppColors.success : AppColors.errorText}
        status={movement.status}
      />
    </article>
  );
}

function transactionRow(transaction: TransactionModel) {
  const { data } = transaction;
  if (data instanceof OrderModel) return <OrderItem transaction={transaction} order={data} />;
  if (data instanceof WithdrawalAndDepositModel)
    return <WithdrawalAndDepositItem transaction={transaction} movement={data} />;
  // a kind this app does not know takes no room in the list
  return null;
}

/** One tab of the history: the user's transactions of one type, page by page as the list is scrolled. */
export function HistoryListView({ type }: { type: TransactionType }) {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const controller = usePagingController<TransactionModel>(async (pageKey) => {
    const result = await repository.getTransactions(type, pageKey);
    return isFailure(result) ? result : result.data;
  });
  const refresh = () => controller.refresh();
  // a money request whose outcome is unknown sends the customer here: the ledger loads again
  useEffect(() => historyRefresh.subscribe(() => controller.refresh()), [controller]);
  return (
    <PullToRefresh
      onRefresh={() => {
        // the list shows its own progress from page 1; the pull's spinner ends at once
        refresh();
        return Promise.resolve();
      }}
      style={{ height: '100%' }}
      label={type === 'order' ? 'فهرست معاملات' : 'فهرست واریز و برداشت'}
    >
      <PagedListView
        controller={controller}
        builderDelegate={AppPagedChildBuilderDelegate(transactionRow, refresh)}
        style={{ paddingBottom: 96 }}
      />
    </PullToRefresh>
  );
}

const TABS: readonly { label: string; type: TransactionType }[] = [
  { label: 'معاملات', type: 'order' },
  { label: 'واریز و برداشت', type: 'withdrawal_and_deposit' },
];

/** The history tab: trades and deposits-and-withdrawals, each list kept with its place while hidden. */
export function HistoryScreen() {
  const [selected, setSelected] = useReactState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="تاریخچه" />
      <div role="tablist" style={{ flex: 'none', display: 'flex', background: AppColors.bar }}>
        {TABS.map(({ label }, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              onClick={() => setSelected(index)}
              style={{
                flex: 1,
                height: 46,
                borderBottom: `2px solid ${isSelected ? AppColors.gold : 'transparent'}`,
                ...(isSelected
                  ? getSemiBoldStyle({ fontSize: 14, color: AppColors.white })
                  : getRegularStyle({ fontSize: 14, color: AppColors.secondaryText })),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        {/* both lists stay mounted side by side (from the right), so each keeps its pages and place */}
        <div
          style={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${selected * 50}%)`,
            transition: 'transform 200ms ease',
          }}
        >
          {TABS.map(({ label, type }, index) => (
            <section
              key={type}
              role="tabpanel"
              aria-label={label}
              aria-hidden={index !== selected}
              inert={index !== selected}
              style={{ flex: 'none', width: '50%', height: '100%' }}
            >
              <HistoryListView type={type} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
