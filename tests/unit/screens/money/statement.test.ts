/*
 * Checks the account statement: which periods are offered, which rows and totals a period yields,
 * and how the result is written as CSV. Orders and movements are built as the back-end's
 * transaction records, merged by statementOf for a chosen period, and the outcome is passed on to
 * statementCsv. The same six entries serve most tests, with dates and statuses picked to sit on
 * the edges of the rules.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '#/models/transaction_model';
import { parseJson } from '#/network/json';
import { statementCsv, statementOf, statementPeriods } from '#/screens/money/statement';

/**
 * The second name is a spreadsheet formula on purpose, so that the CSV test can see a coin name
 * being defused as well as a customer name.
 */
const coins = new Map([
  [1, { name: 'تومان', unit: 'تومان' }],
  [2, { name: '=HYPERLINK("x")', unit: 'گرم' }],
]);
const coinOf = (id: number) => coins.get(id);
// as the app reads the back-end's answers: numbers through the lossless reader
const read = (json: unknown) => TransactionModel.fromJson(parseJson(JSON.stringify(json)));

/**
 * Quantity and prices are fixed at 0.5 × 7,000,000 = 3,500,000; the caller gives the final price.
 * With the fee of 17,500 a sale ends at 3,482,500 and a purchase at 3,517,500.
 */
const order = (
  type: 'buy_order' | 'sell_order',
  status: string,
  at: string,
  finalPrice: number,
  fee: number,
) =>
  read({
    id: 1,
    type,
    amount: '0.500',
    data: {
      id: 7,
      coin_id: 2,
      wallet_id: 1,
      type: type === 'buy_order' ? 'buy' : 'sell',
      quantity: '0.500',
      unit_price: 7_000_000,
      total_price: 3_500_000,
      final_price: finalPrice,
      fee,
      status,
      created_at: at,
    },
  });
const movement = (
  type: 'deposit' | 'withdrawal',
  coinId: number,
  amount: string,
  status: string,
  at: string,
) =>
  read({
    id: 2,
    type,
    amount,
    data: { id: 3, coin_id: coinId, type, amount, status, created_at: at },
  });

describe('statement periods', () => {
  // The quarter is the current month and the two before it, counted in whole months. The count has
  // to cross the new year: from month 1 of 1404 two months back is 1403/11.
  it.each([
    [{ year: 1404, month: 9, day: 29 }, '1404/07', '1404/09'],
    [{ year: 1404, month: 2, day: 1 }, '1403/12', '1404/02'],
    [{ year: 1404, month: 1, day: 1 }, '1403/11', '1404/01'],
  ])('on %o the last three months run from %s to %s', (today, from, to) => {
    const quarter = statementPeriods(today).find((p) => p.key === 'quarter');
    expect(quarter).toMatchObject({ from, to });
  });
});

describe('a statement', () => {
  // The last order falls one minute before month 9 begins, so the monthly statement must leave it
  // out.
  const orders = [
    order('sell_order', 'confirmed', '1404/09/20 10:00', 3_482_500, 17_500),
    order('buy_order', 'rejected', '1404/09/10 09:00', 3_517_500, 17_500),
    order('buy_order', 'confirmed', '1404/08/30 23:59', 3_517_500, 17_500),
  ];
  // The last deposit is stamped at the very first minute of month 9, which still belongs to it.
  const movements = [
    movement('withdrawal', 1, '1000000', 'pending_admin_approval', '1404/09/25 12:00'),
    movement('deposit', 2, '0.250', 'completed', '1404/09/15 08:00'),
    movement('deposit', 1, '5000000', 'approved', '1404/09/01 00:00'),
  ];
  // The first period in the list is the current month, here 1404/09.
  const month = statementPeriods({ year: 1404, month: 9, day: 29 })[0]!;

  it('keeps the period’s rows, newest first, with their kinds, and totals only what was done', () => {
    const s = statementOf('مشتری', month, orders, movements, coinOf);
    // Five of the six entries remain, and the two sources are interleaved by time. Rejected and
    // pending entries are listed too, although the totals pass over them.
    expect(s.rows.map((r) => [r.date, r.time, r.kind, r.status])).toEqual([
      ['1404/09/25', '12:00', 'برداشت', 'در انتظار تایید'],
      ['1404/09/20', '10:00', 'فروش', 'تایید شده'],
      ['1404/09/15', '08:00', 'واریز', 'انجام شده'],
      ['1404/09/10', '09:00', 'خرید', 'رد شده'],
      ['1404/09/01', '00:00', 'واریز', 'تایید شده'],
    ]);
    // in the history's words: the quantity as the history shows it, «مبلغ» for the total with the fee
    expect(s.rows[1]).toMatchObject({
      quantity: '0.5 گرم',
      unitPrice: '7,000,000',
      fee: '17,500',
      toman: '3,482,500',
    });
    // A Toman movement has its amount in the Toman column and leaves the quantity empty.
    expect(s.rows[0]).toMatchObject({ coin: 'تومان', quantity: '', toman: '1,000,000' });
    // The rejected purchase and the pending withdrawal add nothing. The deposit of 0.250 is in
    // grams and stays out of the Toman sum, and the fees come from the confirmed sale alone.
    expect(s.totals).toEqual({
      bought: 0,
      sold: 3_482_500,
      fees: 17_500,
      withdrawn: 0,
      deposited: 5_000_000,
    });
  });

  it('writes CSV with a byte-order mark, CRLF lines, quoting, and no formula a spreadsheet would run', () => {
    const csv = statementCsv(statementOf('نام, با "ویرگول"', month, orders, movements, coinOf));
    expect(csv.startsWith('\uFEFFصورت حساب نوراوین\r\n')).toBe(true);
    // A comma forces quotes around the cell, and quotes inside it are doubled.
    expect(csv).toContain('\r\nنام,"نام, با ""ویرگول"""\r\n');
    // The apostrophe goes in front of the formula before the cell is quoted. Grouped numbers
    // contain commas and are therefore quoted as well.
    expect(csv).toContain(
      `1404/09/20,10:00,فروش,"'=HYPERLINK(""x"")",0.5 گرم,"7,000,000","17,500","3,482,500",تایید شده`,
    );
    expect(csv).toContain(
      '\r\nتاریخ,ساعت,نوع,دارایی,مقدار,قیمت واحد (تومان),کارمزد (تومان),مبلغ (تومان),وضعیت\r\n',
    );
    expect(csv).toContain('\r\nجمع فروش (پس از کارمزد),"3,482,500"\r\n');
    // Data rows begin with their date, so counting lines that start with the year counts the five
    // entries.
    expect(csv.split('\r\n').filter((line) => line.startsWith('1404/'))).toHaveLength(5);
  });

  // The carriage return also brings quotes around its cell, the tab does not. In the last row the
  // minus sign is not at the beginning, so the name stays as it is.
  it.each([
    ['=1+1', "'=1+1"],
    ['+98 912', "'+98 912"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', '"\'\r=1"'],
    ['علی -2', 'علی -2'],
  ])('leads a cell beginning %j with an apostrophe, so no spreadsheet runs it', (name, cell) => {
    const csv = statementCsv(statementOf(name, month, [], [], coinOf));
    expect(csv.split('\r\n')[1]).toBe(`نام,${cell}`);
  });

  // Everything includes the order from month 8 that the monthly statement drops. The period for
  // 1403 is offered although it has no entries.
  it('of everything keeps every row, and of a month without entries none', () => {
    const all = statementPeriods({ year: 1404, month: 9, day: 29 }).find((p) => p.key === 'all')!;
    expect(statementOf('', all, orders, movements, coinOf).rows).toHaveLength(6);
    const lastYear = statementPeriods({ year: 1404, month: 9, day: 29 }).find((p) => p.key === 'year-1403')!;
    expect(statementOf('', lastYear, orders, movements, coinOf).rows).toEqual([]);
  });
});
