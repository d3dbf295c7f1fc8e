import './history_screen.css';
import { useEffect, useId, useState as useReactState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { useSystemCubit } from '../../app/app_providers';
import { StringExtension } from '../../extensions/string_extension';
import type { LedgerEntry, LedgerKind } from '../../blocs/wallet/ledger_entry';
import { LEDGER_CAPTIONS, ledgerEntry, ledgerEntryText } from '../../blocs/wallet/ledger_entry';
import type { GiftNoteModel } from '../../models/gift_model';
import type { TransactionModel } from '../../models/transaction_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { statusTextColor } from '../../themes/colors';
import { useBloc } from '../../utils/use_bloc';
import { OwnAmount } from '../../widgets/own_amount';
import { AppIcon, type AppIconGlyph } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { giftStatus, giftTitle } from '../gifts/gift_texts';
import { historyRefresh } from '../money_request/history_refresh';
import { StatementButton } from './statement_button';

type TransactionType = 'order' | 'withdrawal_and_deposit';

// the widgets below take their box as a style
const FULL_HEIGHT: CSSProperties = { height: '100%' };
const ROOM_FOR_THE_TAB_BAR: CSSProperties = { paddingBottom: 96 };

const toman = (amount: string) => `${amount} تومان`;

/** Money coming in, going out, or moved to or from a bank account. */
type Tone = 'in' | 'out' | 'movement';

function _buildCircleIcon(icon: AppIconGlyph, tone: Tone) {
  return (
    <span className={`history-item__icon history-item__icon--${tone}`}>
      <AppIcon icon={icon} size={18} />
    </span>
  );
}

/** The mark of an order that a savings plan placed. */
const PLAN_MARK = 'خرید دوره‌ای';
const LIMIT_MARK = 'قیمت معین';

/**
 * An entry's first line; its title and date name the entry (`nameIds`), so that a screen reader
 * moving from entry to entry hears what each one is and when, not «article» alone.
 */
function FirstLine({
  title,
  createdAt,
  mark,
  nameIds,
}: {
  title: string;
  createdAt: string;
  mark?: string;
  nameIds: { title: string; date: string };
}) {
  return (
    <div className="history-item__line history-item__line--first">
      <span id={nameIds.title} className="history-item__title">
        {title}
        {mark && <span className="history-item__mark">{mark}</span>}
      </span>
      <span className="history-item__when">
        <bdi id={nameIds.date} dir="ltr" className="history-item__muted">
          {createdAt}
        </bdi>
        <span className="history-item__muted">
          <AppIcon icon={Icons.date} size={16} />
        </span>
      </span>
    </div>
  );
}

function AmountLine({
  icon,
  amount,
  direction,
  status,
}: {
  icon: ReactNode;
  amount: string;
  direction: 'in' | 'out';
  /** a status word of the back-end, or the text and colour a row works out itself */
  status: string | { text: string; color: string };
}) {
  // the status word's colour comes from the status table at run time
  const shown =
    typeof status === 'string'
      ? {
          text: StringExtension.toPersianStatus(status),
          color: statusTextColor(StringExtension.toPersianStatusColor(status)),
        }
      : status;
  return (
    <div className="history-item__line">
      {icon}
      <span className={`history-item__amount history-item__amount--${direction}`}>
        <OwnAmount>{amount}</OwnAmount>
      </span>
      <span className="history-item__status" style={{ color: shown.color }}>
        {shown.text}
      </span>
    </div>
  );
}

/** A caption and its value; `own` for the user's own amounts, which hide with the balances. */
function DetailLine({ caption, value, own = false }: { caption: string; value: string; own?: boolean }) {
  return (
    <div className="history-item__line history-item__line--detail">
      <span className="history-item__caption">{caption}</span>
      {own ? (
        <span className="history-item__muted">
          <OwnAmount>{value}</OwnAmount>
        </span>
      ) : (
        <bdi className="history-item__muted">{value}</bdi>
      )}
    </div>
  );
}

const CIRCLE_ICONS: Record<LedgerKind, AppIconGlyph> = {
  buy: Icons.buyOrder,
  sell: Icons.sellOrder,
  deposit: Icons.depositEntry,
  received: Icons.depositEntry,
  withdrawal: Icons.withdrawalEntry,
  sent: Icons.withdrawalEntry,
};

function useEntryName(): { nameIds: { title: string; date: string }; labelledBy: string } {
  const id = useId();
  const nameIds = { title: `${id}t`, date: `${id}d` };
  return { nameIds, labelledBy: `${nameIds.title} ${nameIds.date}` };
}

/** One entry: its title and date, its amount and status, and an order's prices. */
function HistoryItem({ entry }: { entry: LedgerEntry }) {
  const { nameIds, labelledBy } = useEntryName();
  const coin = useBloc(useSystemCubit(), (state) => state.getCoinById(entry.coinId));
  const text = ledgerEntryText(entry, coin);
  // an order's icon says its side; a movement's is grey either way
  const tone = entry.order ? entry.direction : 'movement';
  if (entry.gift) return <GiftItem entry={entry} gift={entry.gift} amount={text.amount} />;
  return (
    <article aria-labelledby={labelledBy} className="history-item">
      <FirstLine
        title={text.title}
        createdAt={entry.createdAt}
        mark={
          entry.order?.planId !== undefined
            ? PLAN_MARK
            : entry.order?.limitOrderId !== undefined
              ? LIMIT_MARK
              : undefined
        }
        nameIds={nameIds}
      />
      <div className="history-item__divider" />
      <AmountLine
        icon={_buildCircleIcon(CIRCLE_ICONS[entry.kind], tone)}
        amount={text.amount}
        direction={entry.direction}
        status={entry.status}
      />
      {entry.order && (
        <>
          <div className="history-item__divider" />
          <DetailLine caption={LEDGER_CAPTIONS.amount} value={toman(text.toman)} own />
          <DetailLine caption={LEDGER_CAPTIONS.quote} value={toman(text.quote)} />
          <DetailLine caption={LEDGER_CAPTIONS.fee} value={toman(text.fee)} own />
        </>
      )}
    </article>
  );
}

/** A gift of gold: to or from whom, its quantity (hidden with the balances), where it stands and its message. */
function GiftItem({ entry, gift, amount }: { entry: LedgerEntry; gift: GiftNoteModel; amount: string }) {
  const { nameIds, labelledBy } = useEntryName();
  return (
    <article aria-labelledby={labelledBy} className="history-item">
      <FirstLine title={giftTitle(gift)} createdAt={entry.createdAt} nameIds={nameIds} />
      <div className="history-item__divider" />
      <AmountLine
        icon={_buildCircleIcon(Icons.gift, entry.direction)}
        amount={amount}
        direction={entry.direction}
        status={giftStatus(gift)}
      />
      {gift.message !== undefined ? (
        <>
          <div className="history-item__divider" />
          <DetailLine caption="پیام" value={gift.message} />
        </>
      ) : null}
    </article>
  );
}

function transactionRow(transaction: TransactionModel) {
  const entry = ledgerEntry(transaction);
  // a kind this app does not know takes no room in the list
  return entry ? <HistoryItem entry={entry} /> : null;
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
      style={FULL_HEIGHT}
      label={type === 'order' ? 'فهرست معاملات' : 'فهرست واریز و برداشت'}
    >
      <PagedListView
        controller={controller}
        builderDelegate={AppPagedChildBuilderDelegate(transactionRow, refresh)}
        style={ROOM_FOR_THE_TAB_BAR}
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
    <div className="history-screen">
      <AppTitleBar title="تاریخچه" actions={<StatementButton />} />
      <div role="tablist" className="history-screen__tabs">
        {TABS.map(({ label }, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={isSelected}
              onClick={() => setSelected(index)}
              className="history-screen__tab"
            >
              {label}
            </button>
          );
        })}
      </div>
      <div className="history-screen__window">
        {/* both lists stay mounted side by side (from the right), so each keeps its pages and place */}
        <div className="history-screen__strip" style={{ transform: `translateX(${selected * 50}%)` }}>
          {TABS.map(({ label, type }, index) => (
            <section
              key={type}
              role="tabpanel"
              aria-label={label}
              aria-hidden={index !== selected}
              inert={index !== selected}
              className="history-screen__panel"
            >
              <HistoryListView type={type} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
