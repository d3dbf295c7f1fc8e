import { StringExtension, groupThousands } from '../../extensions/string_extension';
import type { LedgerCoin, LedgerEntryText } from '../../blocs/wallet/ledger_entry';
import { LEDGER_CAPTIONS, ledgerEntry, ledgerEntryText } from '../../blocs/wallet/ledger_entry';
import type { TransactionModel } from '../../models/transaction_model';
import type { ShopDate } from '../../utils/shop_time';

/** A stretch of the Solar Hijri calendar, by months written "1404/09" (Tehran time, as the history). */
export interface StatementPeriod {
  key: string;
  label: string;
  /** The first and last month inside; absent for everything. */
  from?: string;
  to?: string;
}

/** One entry of the statement, in the words the history uses (see `ledgerEntryText`). */
export interface StatementRow extends LedgerEntryText {
  /** The service's own word for the status, which gives it its colour. */
  state: string;
  /** Whether the entry brought the coin in (buy, deposit, coin received) or took it out. */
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

export type StatementCoin = LedgerCoin;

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
    const entry = ledgerEntry(transaction);
    if (!entry || !within(period, entry.createdAt)) continue;
    const text = ledgerEntryText(entry, coinOf(entry.coinId));
    made.push({
      row: { ...text, state: entry.status, direction: entry.direction },
      createdAt: entry.createdAt,
    });
    if (!entry.done) continue;
    if (entry.order) {
      if (entry.kind === 'buy') totals.bought += entry.order.amount;
      else totals.sold += entry.order.amount;
      totals.fees += entry.order.fee;
    } else if (entry.kind === 'deposit') totals.deposited += StringExtension.toInt(entry.amount);
    else if (entry.kind === 'withdrawal') totals.withdrawn += StringExtension.toInt(entry.amount);
  }
  // newest first across both lists; the sort keeps each list's own order within a minute
  made.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return { customer, period, rows: made.map((m) => m.row), totals };
}

const inToman = (caption: string) => `${caption} (تومان)`;

export const STATEMENT_COLUMNS = [
  LEDGER_CAPTIONS.date,
  LEDGER_CAPTIONS.time,
  LEDGER_CAPTIONS.kind,
  LEDGER_CAPTIONS.coin,
  LEDGER_CAPTIONS.quantity,
  inToman(LEDGER_CAPTIONS.unitPrice),
  inToman(LEDGER_CAPTIONS.fee),
  inToman(LEDGER_CAPTIONS.amount),
  LEDGER_CAPTIONS.status,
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
      r.toman,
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
