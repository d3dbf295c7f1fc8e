import { describe, expect, it } from 'vitest';
import { holdingEntry, oldestFirst } from '#/blocs/wallet/cost_basis_cubit';
import { ledgerEntry, ledgerEntryText } from '#/blocs/wallet/ledger_entry';
import { positions, profitLoss } from '#/blocs/wallet/profit_loss';
import { TransactionModel } from '#/models/transaction_model';
import { parseJson } from '#/network/json';

const TOMAN = 1;
const GOLD = 2;
const coins = new Map([
  [TOMAN, { name: 'تومان', unit: 'تومان' }],
  [GOLD, { name: 'طلای 18 عیار', unit: 'گرم' }],
]);
// as the app reads the back-end's answers: numbers through the lossless reader
const read = (json: unknown) => TransactionModel.fromJson(parseJson(JSON.stringify(json)));

function order(
  type: 'buy_order' | 'sell_order',
  quantity: string,
  fields: Record<string, unknown> = {},
): TransactionModel {
  return read({
    id: 1,
    type,
    amount: quantity,
    data: {
      id: 7,
      coin_id: GOLD,
      wallet_id: 1,
      type: type === 'buy_order' ? 'buy' : 'sell',
      quantity,
      unit_price: 1_000_000,
      total_price: 1_000_000,
      final_price: 1_005_000,
      fee: 5_000,
      status: 'confirmed',
      created_at: '1404/09/20 10:00',
      ...fields,
    },
  });
}

function movement(
  type: 'deposit' | 'withdrawal',
  coinId: number,
  amount: string,
  status = 'completed',
  at = '1404/09/20 10:00',
): TransactionModel {
  return read({
    id: 2,
    type,
    amount,
    data: { id: 3, coin_id: coinId, type, amount, status, created_at: at },
  });
}

const textOf = (transaction: TransactionModel) => {
  const entry = ledgerEntry(transaction);
  if (!entry) throw new Error('not read');
  return ledgerEntryText(entry, coins.get(entry.coinId));
};

describe('one reading of a ledger entry', () => {
  it.each([
    // entry, kind, direction, title, amount, quantity, Toman moved
    [
      'a buy',
      order('buy_order', '0.500'),
      'buy',
      'in',
      'خرید طلای 18 عیار',
      '0.5 گرم',
      '0.5 گرم',
      '1,005,000',
    ],
    [
      'a sell',
      order('sell_order', '1.250'),
      'sell',
      'out',
      'فروش طلای 18 عیار',
      '1.25 گرم',
      '1.25 گرم',
      '1,005,000',
    ],
    [
      'a Toman deposit',
      movement('deposit', TOMAN, '5000000'),
      'deposit',
      'in',
      'واریز تومان',
      '5,000,000 تومان',
      '',
      '5,000,000',
    ],
    [
      'a Toman withdrawal',
      movement('withdrawal', TOMAN, '250000'),
      'withdrawal',
      'out',
      'برداشت تومان',
      '250,000 تومان',
      '',
      '250,000',
    ],
    [
      'gold received',
      movement('deposit', GOLD, '0.250'),
      'received',
      'in',
      'واریز طلای 18 عیار',
      '0.25 گرم',
      '0.25 گرم',
      '',
    ],
    [
      'gold sent',
      movement('withdrawal', GOLD, '0.100'),
      'sent',
      'out',
      'برداشت طلای 18 عیار',
      '0.1 گرم',
      '0.1 گرم',
      '',
    ],
  ] as const)('%s', (_case, transaction, kind, direction, title, amount, quantity, toman) => {
    expect(ledgerEntry(transaction)).toMatchObject({ kind, direction });
    expect(textOf(transaction)).toMatchObject({ title, amount, quantity, toman });
  });

  it('gives an order its prices and a movement none, and takes no kind it does not know', () => {
    expect(textOf(order('buy_order', '1', { unit_price: 7_412_345, fee: 37_062 }))).toMatchObject({
      date: '1404/09/20',
      time: '10:00',
      unitPrice: '7,412,345',
      fee: '37,062',
      status: 'تایید شده',
    });
    expect(textOf(movement('deposit', GOLD, '1'))).toMatchObject({ unitPrice: '', quote: '', fee: '' });
    expect(ledgerEntry(read({ id: 9, type: 'fee', amount: '1', data: null }))).toBeUndefined();
  });

  it.each([
    [{ provider_price: 32_500_000 }, '32,500,000'],
    // a per-gram price without a quote becomes a per-mesghal quote, rounded to the Toman
    [{ provider_price: 0 }, '4,331,802'],
    [{ provider_price: 0, unit_price: 7_412_345 }, '32,108,811'],
    [{}, '4,331,802'],
  ])('an order of %j is quoted at %s', (fields, quote) => {
    expect(textOf(order('buy_order', '1', fields)).quote).toBe(quote);
  });
});

describe('the cost basis of the history', () => {
  it.each([
    ['a transfer in awaiting approval', movement('deposit', GOLD, '1', 'pending')],
    ['a transfer out awaiting approval', movement('withdrawal', GOLD, '1', 'pending_admin_approval')],
    ['a rejected transfer', movement('withdrawal', GOLD, '1', 'rejected')],
    ['a pending buy', order('buy_order', '1', { status: 'pending' })],
    ['a cancelled sell', order('sell_order', '1', { status: 'cancelled' })],
    ['a Toman deposit', movement('deposit', TOMAN, '5000000')],
  ])('leaves out %s', (_case, transaction) => {
    expect(holdingEntry(transaction)).toBeUndefined();
  });

  it('counts a buy at its total with the fee, and a done transfer', () => {
    expect(holdingEntry(order('buy_order', '0.500', { final_price: 3_517_500 }))).toEqual({
      kind: 'buy',
      coinId: GOLD,
      quantity: '0.500',
      cost: 3_517_500,
      at: '1404/09/20 10:00',
    });
    expect(holdingEntry(movement('withdrawal', GOLD, '0.2', 'approved'))).toMatchObject({ kind: 'sent' });
  });

  it('reckons a sell and a buy of the same minute in the order they happened', () => {
    // gold received at nine; at ten it is sold, then the same quantity bought back
    const orders = [
      order('buy_order', '1.000', { created_at: '1404/09/20 10:00', final_price: 7_035_000 }),
      order('sell_order', '1.000', { created_at: '1404/09/20 10:00' }),
    ];
    const movements = [movement('deposit', GOLD, '1.000', 'completed', '1404/09/20 09:00')];
    const entries = oldestFirst(orders, movements);
    expect(entries.map((e) => e.kind)).toEqual(['received', 'sell', 'buy']);
    // what is held now was all bought, at its whole cost; nothing received is left
    const position = positions(entries).get(GOLD)!;
    expect(profitLoss(position, 7_400_000, '0')).toMatchObject({
      bought: '1.000',
      cost: 7_035_000,
      received: '0.000',
    });
  });

  it('takes what came in before what went out only between the two lists, within one minute', () => {
    const orders = [order('sell_order', '0.5', { created_at: '1404/09/20 10:00' })];
    const movements = [movement('deposit', GOLD, '0.5', 'completed', '1404/09/20 10:00')];
    expect(oldestFirst(orders, movements).map((e) => e.kind)).toEqual(['received', 'sell']);
    const later = [movement('withdrawal', GOLD, '0.5', 'completed', '1404/09/20 09:59')];
    expect(oldestFirst(orders, later).map((e) => e.kind)).toEqual(['sent', 'sell']);
  });
});
