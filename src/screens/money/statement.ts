import { StringExtension, groupThousands } from '../../extensions/string_extension';
import { TOMAN_COIN_ID } from '../../../common/coin_ids';
import { OrderModel } from '../../models/order_model';
import type { TransactionModel } from '../../models/transaction_model';
import { WithdrawalAndDepositModel } from '../../models/withdrawal_and_deposit_model';
import type { ShopDate } from '../../utils/shop_time';

/** A stretch of the Solar Hijri calendar, by months written "1404/09" (Tehran time, as the history). */
export interface StatementPeriod {
  key: string;
  label: string;
  /** The first and last month inside; absent for everything. */
  from?: string;
  to?: string;
}

export interface StatementRow {
  date: string;
  time: string;
  kind: string;
  coin: string;
  quantity: string;
  unitPrice: string;
  fee: string;
  total: string;
  status: string;
  /** The service's own word for the status, which gives it its colour. */
  state: string;
  /** Whether the entry brought the coin in (buy, deposit, transfer received) or took it out. */
  direction: 'in' | 'out';
}

export interface StatementTotals {
  /** Toman paid for confirmed buys, fees included, and got for confirmed sells, fees taken. */
  bought: number;
  sold: number;
  fees: number;
  /** Toman withdrawn and deposited, once done. */
  withdrawn: number;
  deposited: number;
}

export interface Statement {
  customer: string;
  period: StatementPeriod;
  rows: StatementRow[];
  totals: StatementTotals;
}

export interface StatementCoin {
  name: string;
  unit: string;
  precision: number;
}

const DONE = new Set(['confirmed', 'approved', 'completed']);
const month = (year: number, m: number) => `${year}/${String(m).padStart(2, '0')}`;

/** The periods on offer on `today`: this month, the last three months, this year and the last, everything. */
export function statementPeriods(today: ShopDate): StatementPeriod[] {
  const { year, month: m } = today;
  const back = m > 2 ? month(year, m - 2) : month(year - 1, m + 10);
  const now = month(year, m);
  return [
    { key: 'month', label: `این ماه (${now})`, from: now, to: now },
    { key: 'quarter', label: `سه ماه اخیر (${back} تا ${now})`, from: back, to: now },
    { key: `year-${year}`, label: `سال ${year}`, from: month(year, 1), to: month(year, 12) },
    { key: `year-${year - 1}`, label: `سال ${year - 1}`, from: month(year - 1, 1), to: month(year - 1, 12) },
    { key: 'all', label: 'همه تراکنش‌ها' },
  ];
}

function within(period: StatementPeriod, createdAt: string): boolean {
  const at = createdAt.slice(0, 7);
  return (period.from === undefined || at >= period.from) && (period.to === undefined || at <= period.to);
}

const toman = (amount: number) => groupThousands(String(amount));

function row(
  transaction: TransactionModel,
  coinOf: (id: number) => StatementCoin | undefined,
): { row: StatementRow; createdAt: string } | undefined {
  const { data, type, amount } = transaction;
  let createdAt: string;
  let cells: Omit<StatementRow, 'date' | 'time'>;
  if (data instanceof OrderModel) {
    const coin = coinOf(data.coin_id);
    createdAt = data.created_at;
    cells = {
      kind: type === 'buy_order' ? 'خرید' : 'فروش',
      coin: coin?.name ?? '',
      quantity: `${StringExtension.format(amount, coin?.precision)} ${coin?.unit ?? ''}`.trim(),
      unitPrice: toman(data.unit_price),
      fee: toman(data.fee),
      total: toman(data.final_price),
      status: StringExtension.toPersianStatus(data.status),
      state: data.status,
      direction: type === 'buy_order' ? 'in' : 'out',
    };
  } else if (data instanceof WithdrawalAndDepositModel) {
    const coin = coinOf(data.coin_id);
    const money = data.coin_id === TOMAN_COIN_ID;
    const deposit = type === 'deposit';
    createdAt = data.created_at;
    cells = {
      // coins other than the Toman move only between wallets: a transfer
      kind: money ? (deposit ? 'واریز' : 'برداشت') : deposit ? 'انتقال (دریافت)' : 'انتقال (ارسال)',
      coin: coin?.name ?? '',
      quantity: money ? '' : `${StringExtension.format(amount, coin?.precision)} ${coin?.unit ?? ''}`.trim(),
      unitPrice: '',
      fee: '',
      total: money ? toman(StringExtension.toInt(amount)) : '',
      status: StringExtension.toPersianStatus(data.status),
      state: data.status,
      direction: deposit ? 'in' : 'out',
    };
  } else {
    return undefined;
  }
  const [date = createdAt, time = ''] = createdAt.split(' ');
  return { row: { date, time, ...cells }, createdAt };
}

/**
 * The statement of a period from the customer's whole history (orders and movements, newest first,
 * as the history gives them): one row per entry, newest first, and the period's totals of what was
 * done (confirmed orders, completed movements).
 */
export function statementOf(
  customer: string,
  period: StatementPeriod,
  orders: readonly TransactionModel[],
  movements: readonly TransactionModel[],
  coinOf: (id: number) => StatementCoin | undefined,
): Statement {
  const totals: StatementTotals = { bought: 0, sold: 0, fees: 0, withdrawn: 0, deposited: 0 };
  const made: { row: StatementRow; createdAt: string }[] = [];
  for (const transaction of [...orders, ...movements]) {
    const made1 = row(transaction, coinOf);
    if (!made1 || !within(period, made1.createdAt)) continue;
    made.push(made1);
    const { data, type } = transaction;
    if (!('status' in data) || !DONE.has(data.status)) continue;
    if (data instanceof OrderModel) {
      if (type === 'buy_order') totals.bought += data.final_price;
      else totals.sold += data.final_price;
      totals.fees += data.fee;
    } else if (data.coin_id === TOMAN_COIN_ID) {
      const value = StringExtension.toInt(transaction.amount);
      if (type === 'deposit') totals.deposited += value;
      else totals.withdrawn += value;
    }
  }
  // newest first across both lists; the sort keeps each list's own order within a minute
  made.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return { customer, period, rows: made.map((m) => m.row), totals };
}

export const STATEMENT_COLUMNS = [
  'تاریخ',
  'ساعت',
  'نوع',
  'دارایی',
  'مقدار',
  'قیمت واحد (تومان)',
  'کارمزد (تومان)',
  'مبلغ کل (تومان)',
  'وضعیت',
] as const;

export const TOTAL_LINES = (t: StatementTotals): [string, number][] => [
  ['جمع خرید (با کارمزد)', t.bought],
  ['جمع فروش (پس از کارمزد)', t.sold],
  ['جمع کارمزد', t.fees],
  ['جمع واریز', t.deposited],
  ['جمع برداشت', t.withdrawn],
];

/**
 * One cell of the file: quoted when it holds a comma, a quote or a line break; text that a spreadsheet
 * would take for a formula (=, +, -, @ first) is led by an apostrophe, so a name can never run as one.
 */
function cell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The statement as CSV: UTF-8 with a byte-order mark (so a spreadsheet reads the Persian right), CRLF lines. */
export function statementCsv(statement: Statement): string {
  const lines: string[][] = [
    ['صورت حساب نوراوین'],
    ['نام', statement.customer],
    ['دوره', statement.period.label],
    [],
    [...STATEMENT_COLUMNS],
    ...statement.rows.map((r) => [
      r.date,
      r.time,
      r.kind,
      r.coin,
      r.quantity,
      r.unitPrice,
      r.fee,
      r.total,
      r.status,
    ]),
    [],
    ...TOTAL_LINES(statement.totals).map(([label, value]) => [label, toman(value)]),
  ];
  return `\uFEFF${lines.map((l) => l.map(cell).join(',')).join('\r\n')}\r\n`;
}

/** "noravin-statement-1404-09.csv" */
export function statementFileName(period: StatementPeriod): string {
  const part =
    period.from === undefined
      ? 'all'
      : period.from === period.to
        ? period.from
        : `${period.from}-${period.to}`;
  return `noravin-statement-${part.replace(/\//g, '-')}.csv`;
}
