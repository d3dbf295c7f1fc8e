/*
 * Checks the pure helpers behind the money screens: the Toman value of a wallet card, the
 * normalising and completeness checks of the withdrawal form, and the checks of the transfer form.
 * The helpers are called directly with text as a user would type it, without building a screen.
 * Models that need a full record are read through the app's own JSON reader, so their numbers
 * arrive as they would from the service.
 */
import { describe, expect, it } from 'vitest';
import { SystemState } from '#/blocs/system/system_state';
import { CoinModel } from '#/models/coin_model';
import { WalletModel } from '#/models/wallet_model';
import { parseJson } from '#/network/json';
import {
  _checkEnableController,
  _maximumAmount,
  _normalisedAmount,
  _normalisedComment,
  _normalisedIban,
} from '#/screens/money/toman_withdrawal_state';
import { _checkTransfer, _normalisedQuantity } from '#/screens/money/transfer_out_state';
import { _walletValue } from '#/screens/money/wallet_screen';

/**
 * Turns the literal into JSON text and back through parseJson, because the models expect numbers
 * in the form that reader produces.
 */
const read = <T>(fromJson: (json: unknown) => T, json: object): T =>
  fromJson(parseJson(JSON.stringify(json)));

/**
 * The given prices are spread last and so override the defaults; the remaining fields just satisfy
 * the model. The id 2 has to match the coin_id of the wallets below.
 */
function coin(price: Record<string, number | null>): CoinModel {
  return read(CoinModel.fromJson, {
    id: 2,
    name: 'طلای 18 عیار',
    minimum_purchase: '0.1',
    minimum_sales: '0.1',
    identifier: 'GOLD18',
    precision: 3,
    symbol: 'G18',
    symbol_first: false,
    color: '#EBAF57',
    unit: 'گرم',
    is_default: true,
    price: { coin_id: 2, is_buy_enable: true, is_sell_enable: true, buy_diff: 0, sell_diff: 0, ...price },
    histories: [],
    display_price_per_mesghal: false,
  });
}

describe('the value of a wallet card', () => {
  const wallet = (amount: string) => new WalletModel({ coin_id: 2, amount });
  // A price in geram_sell_price wins over sell_price: 2.5 at 7,000,000 is 17,500,000 although
  // sell_price says 30,000,000. Where it is null, sell_price is used. Fractions are cut off, so
  // 1,523,456.6652 becomes 1,523,456. That makes exact decimals necessary: 0.29 × 100 is slightly
  // under 29 in binary floating point and would be cut to 28.
  it.each([
    [{ sell_price: 12_345_678, geram_sell_price: null }, '0.1234', 1_523_456],
    [{ sell_price: 30_000_000, geram_sell_price: 7_000_000 }, '2.500', 17_500_000],
    [{ sell_price: 7_000_000, geram_sell_price: null }, '0', 0],
    // 1.005 × 7,480,000 in binary floating point falls a Toman short of 7,517,400
    [{ sell_price: 30_000_000, geram_sell_price: 7_480_000 }, '1.005', 7_517_400],
    [{ sell_price: 100, geram_sell_price: null }, '0.29', 29],
  ])('at %j a wallet of %s is worth %d Toman', (price, amount, value) => {
    // The buy price of 1 is far from the sell prices, so valuing a wallet at the wrong side would
    // show at once.
    const state = new SystemState([coin({ buy_price: 1, geram_buy_price: null, ...price })]);
    expect(_walletValue(state, wallet(amount))).toBe(value);
  });
});

describe('the withdrawal form', () => {
  // Both fields must be full at the same time. The second row has 15 card digits and the third 23
  // IBAN digits, one short in either case.
  it.each([
    ['5859 8312 1111 2222', 'IR12 3456 7890 1234 5678 9012 34', true],
    ['5859 8312 1111 222', 'IR12 3456 7890 1234 5678 9012 34', false],
    ['5859 8312 1111 2222', 'IR12 3456 7890 1234 5678 9012 3', false],
    ['', '', false],
  ])('card %j and IBAN %j complete the account: %s', (card, iban, complete) => {
    expect(_checkEnableController(card, iban)).toBe(complete);
  });

  it('sends the IBAN as its 24 digits, the amount without grouping and no blank comment', () => {
    // The prefix IR and the spaces go, and the leading digits stay because the result is text.
    expect(_normalisedIban(' IR12 3456 7890 1234 5678 9012 34 ')).toBe('123456789012345678901234');
    expect(_normalisedAmount('25,000')).toBe(25_000);
    expect(_normalisedComment('   ')).toBeUndefined();
    expect(_normalisedComment(' برای اجاره ')).toBe('برای اجاره');
  });

  it.each([
    ['0.4', '0'],
    ['1234567', '1,234,567'],
    ['1234567.9', '1,234,568'],
  ])('«حداکثر» with a Toman balance of %s fills %s', (amount, shown) => {
    expect(_maximumAmount(new WalletModel({ coin_id: 1, amount }))).toBe(shown);
  });

  // The free part is what may be withdrawn: 10,000,000 less the 3,758,107 held is 6,241,893.
  it('«حداکثر» leaves out what limit orders hold', () => {
    expect(_maximumAmount(new WalletModel({ coin_id: 1, amount: '10000000', held: '3758107' }))).toBe(
      '6,241,893',
    );
  });
});

describe('the transfer form', () => {
  const address = '3f2b8c1e-9a4d-4e6b-8f1a-2c3d4e5f6a7b';
  // The address is judged before the quantity: the fourth row has faults in both and reports the
  // address. Capitals and surrounding blanks are refused, not corrected. The minimum of 0.01 is
  // itself allowed, and a lone minus sign counts as too little, not as missing.
  it.each([
    ['', '1', 'فیلد آدرس کیف‌پول الزامی می‌باشد'],
    [address.toUpperCase(), '1', 'آدرس کیف‌پول باید uuid باشد'],
    [` ${address}`, '1', 'آدرس کیف‌پول باید uuid باشد'],
    [`${address} `, '', 'آدرس کیف‌پول باید uuid باشد'],
    [address, '', 'فیلد مقدار الزامی می‌باشد'],
    [address, '0.009', 'حداقل مقدار انتقال 0.01 گرم می‌باشد'],
    [address, '-', 'حداقل مقدار انتقال 0.01 گرم می‌باشد'],
    [address, '0.01', undefined],
    [address, '1,250.5', undefined],
  ])('address %j with quantity %j: %s', (to, quantity, problem) => {
    expect(_checkTransfer(to, quantity)).toBe(problem);
  });

  it('sends nothing for a coin other than gold, which the request would move as gold', () => {
    // The third argument is the coin's id. With the same valid address and quantity, 3 is refused
    // and 2 passes, so the coin alone makes the difference.
    expect(_checkTransfer(address, '1', 3)).toBe('انتقال تنها برای طلا امکان‌پذیر است');
    expect(_checkTransfer(address, '1', 2)).toBeUndefined();
  });

  it('reads a grouped quantity as its number', () => {
    expect(_normalisedQuantity('1,250.5')).toBe(1250.5);
  });
});
