import { StringExtension } from '../../extensions/string_extension';
import { TOMAN_COIN_ID } from '../../../common/coin_ids';
import { Money } from '../../../common/money';
import type { GiftNoteModel } from '../../models/gift_model';
import { OrderModel } from '../../models/order_model';
import type { TransactionModel } from '../../models/transaction_model';
import { WithdrawalAndDepositModel } from '../../models/withdrawal_and_deposit_model';

/**
 * What a ledger entry is: an order, a Toman deposit or withdrawal, or a coin moved from or to another
 * customer's wallet (a coin other than the Toman only moves between wallets).
 */
export type LedgerKind = 'buy' | 'sell' | 'deposit' | 'withdrawal' | 'received' | 'sent';

/** An order's figures, whole Toman, as the service wrote them. */
export interface LedgerOrderFigures {
  unitPrice: number;
  /** The market quote, or the per-gram unit price as a per-mesghal quote when the service gives none. */
  quote: number;
  fee: number;
  /** What the entry moved in Toman: the order's "final_price" (a buy's with its fee, a sell's after it). */
  amount: number;
  /** The savings plan that placed the order, when a plan did. */
  planId?: number;
  /** The limit order the order carried out, when it waited for its price. */
  limitOrderId?: number;
}

/** One ledger entry read once, for every screen and reckoning that shows or counts it. */
export interface LedgerEntry {
  kind: LedgerKind;
  coinId: number;
  /** Whether the entry brought the coin in or took it out. */
  direction: 'in' | 'out';
  /** The entry's amount as the service wrote it: a quantity of the coin, or Toman for the Toman's. */
  amount: string;
  /** The service's status word. */
  status: string;
  /** Carried out by the service: a confirmed order, an approved or completed movement. */
  done: boolean;
  /** "1404/09/29 14:22", as the service wrote it. */
  createdAt: string;
  /** Present for a buy or a sell. */
  order?: LedgerOrderFigures;
  /** Present for a coin given to or received from a phone number as a gift. */
  gift?: GiftNoteModel;
}

/** The grams in one mesghal: a per-gram unit price times this is a per-mesghal quote. */
const GRAMS_PER_MESGHAL = '4.331802';
const DONE = new Set(['confirmed', 'approved', 'completed']);

/** The entry read, or undefined for a kind this app does not know (it takes no room anywhere). */
export function ledgerEntry(transaction: TransactionModel): LedgerEntry | undefined {
  const { data, type, amount } = transaction;
  if (data instanceof OrderModel) {
    const buy = type === 'buy_order';
    if (!buy && type !== 'sell_order') return undefined;
    return {
      kind: buy ? 'buy' : 'sell',
      coinId: data.coin_id,
      direction: buy ? 'in' : 'out',
      amount,
      status: data.status,
      done: DONE.has(data.status),
      createdAt: data.created_at,
      order: {
        unitPrice: data.unit_price,
        // a quote of 0 (or none) is no quote: the per-gram unit price stands in, rounded to whole Toman
        // (half a Toman added before the cut)
        quote: data.provider_price
          ? data.provider_price
          : Money.sumCut([
              [GRAMS_PER_MESGHAL, data.unit_price],
              ['0.5', 1],
            ]),
        fee: data.fee,
        amount: data.final_price,
        ...(data.plan_id !== undefined && { planId: data.plan_id }),
        ...(data.limit_order_id !== undefined && { limitOrderId: data.limit_order_id }),
      },
    };
  }
  if (data instanceof WithdrawalAndDepositModel) {
    const deposit = type === 'deposit';
    if (!deposit && type !== 'withdrawal') return undefined;
    const money = data.coin_id === TOMAN_COIN_ID;
    return {
      kind: money ? (deposit ? 'deposit' : 'withdrawal') : deposit ? 'received' : 'sent',
      coinId: data.coin_id,
      direction: deposit ? 'in' : 'out',
      amount,
      status: data.status,
      done: DONE.has(data.status),
      createdAt: data.created_at,
      ...(data.gift && { gift: data.gift }),
    };
  }
  return undefined;
}

/** The coin as an entry's text names it. */
export interface LedgerCoin {
  name: string;
  unit: string;
}

/**
 * The words of an entry, the same on the history and the statement. A coin received or sent is a
 * «واریز» or a «برداشت» of that coin, as the history has always said it; the coin's name tells it apart
 * from the Toman's.
 */
export const LEDGER_KIND_LABELS: Record<LedgerKind, string> = {
  buy: 'خرید',
  sell: 'فروش',
  deposit: 'واریز',
  withdrawal: 'برداشت',
  received: 'واریز',
  sent: 'برداشت',
};

/**
 * The captions of an entry's values. «مبلغ» is what the entry moved in Toman (an order's total with
 * its fee on a buy, after it on a sell); «مبلغ کل» is kept for the order sheet's total before the fee.
 */
export const LEDGER_CAPTIONS = {
  kind: 'نوع',
  coin: 'دارایی',
  date: 'تاریخ',
  time: 'ساعت',
  quantity: 'مقدار',
  unitPrice: 'قیمت واحد',
  quote: 'مظنه',
  fee: 'کارمزد',
  amount: 'مبلغ',
  status: 'وضعیت',
} as const;

/** An entry as text, for a card, a row of a table or a cell of a file. */
export interface LedgerEntryText {
  /** «خرید», «فروش», «واریز», «برداشت». */
  kind: string;
  coin: string;
  /** «خرید طلای 18 عیار»: the kind and the coin, as a card's first line. */
  title: string;
  date: string;
  time: string;
  /** The entry's amount, grouped, with the coin's unit: «0.5 گرم», «5,000,000 تومان». */
  amount: string;
  /** The coin's quantity with its unit; empty for the Toman's own movements, whose amount is Toman. */
  quantity: string;
  /** Whole Toman, grouped, without the unit; empty where the entry has none. */
  unitPrice: string;
  quote: string;
  fee: string;
  /** What the entry moved in Toman: an order's «مبلغ», or a Toman deposit's or withdrawal's amount. */
  toman: string;
  status: string;
}

const grouped = (amount: number) => StringExtension.format(String(amount), 0);

export function ledgerEntryText(entry: LedgerEntry, coin: LedgerCoin | undefined): LedgerEntryText {
  const kind = LEDGER_KIND_LABELS[entry.kind];
  const name = coin?.name ?? '';
  const [date = entry.createdAt, time = ''] = entry.createdAt.split(' ');
  const amount = `${StringExtension.format(entry.amount)} ${coin?.unit ?? ''}`.trim();
  const money = entry.kind === 'deposit' || entry.kind === 'withdrawal';
  const { order } = entry;
  return {
    kind,
    coin: name,
    title: `${kind} ${name}`.trim(),
    date,
    time,
    amount,
    quantity: money ? '' : amount,
    unitPrice: order ? grouped(order.unitPrice) : '',
    quote: order ? grouped(order.quote) : '',
    fee: order ? grouped(order.fee) : '',
    toman: order ? grouped(order.amount) : money ? grouped(StringExtension.toInt(entry.amount)) : '',
    status: StringExtension.toPersianStatus(entry.status),
  };
}
