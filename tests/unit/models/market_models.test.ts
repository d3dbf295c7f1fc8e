/*
 * Pins how the market models read JSON: which raw values a field accepts, what they become, and
 * the words of the error when one is refused. Most cases take a sound fixture and use withKey to
 * change a single key, so a failure has one cause. The new value is given as raw JSON text because
 * the readers tell 4500000.0 from 4500000, which JavaScript values could not show. Errors name the
 * field by its path, and a model that holds others puts its own key in front.
 */
import { describe, expect, it } from 'vitest';
import { CoinHistoryModel } from '#/models/coin_history_model';
import { CoinModel } from '#/models/coin_model';
import { GiftNoteModel } from '#/models/gift_model';
import { CoinPriceModel, unitBuyPrice, unitSellPrice } from '#/models/coin_price_model';
import { OrderModel } from '#/models/order_model';
import { StateModel } from '#/models/state_model';
import { TransactionModel } from '#/models/transaction_model';
import { WalletModel } from '#/models/wallet_model';
import { WithdrawalAndDepositModel } from '#/models/withdrawal_and_deposit_model';
import { Failure } from '#/network/failure';
import { COIN, HISTORY, ORDER, PRICE, TRANSACTION, WALLET, WITHDRAWAL, json, withKey } from './fixtures';

/**
 * Given to withKey in place of raw text for a key that is absent, a different case from a key that
 * holds null.
 */
const MISSING = undefined;

describe('CoinPriceModel', () => {
  it('reads the prices', () => {
    expect(CoinPriceModel.fromJson(json(PRICE))).toMatchObject({
      coin_id: 2,
      is_buy_enable: true,
      is_sell_enable: false,
      buy_price: 4500000,
      sell_price: 4400000,
      buy_diff: 1500,
      sell_diff: -0.5,
      geram_buy_price: undefined,
      geram_sell_price: undefined,
    });
  });

  // A change may be written with a fraction or an exponent, unlike the prices, which must be
  // integers.
  it.each([
    ['0', 0],
    ['0.0', 0],
    ['-12.5', -12.5],
    ['1e2', 100],
  ])('reads buy_diff %s as %s', (raw, expected) => {
    expect(CoinPriceModel.fromJson(withKey(PRICE, 'buy_diff', raw)).buy_diff).toBe(expected);
  });

  // toThrow looks for the given string inside the message, so a case may state just the beginning
  // of the wording. The price 4500000.0 is refused although its value is whole: what counts is how
  // the number is written.
  it.each([
    ['buy_diff', '"0.5"', '"buy_diff" must be a number, found the string "0.5"'],
    ['sell_diff', 'null', '"sell_diff" must be a number, found null'],
    ['sell_diff', MISSING, '"sell_diff" must be a number'],
    ['buy_price', '4500000.0', '"buy_price" must be an integer'],
    ['geram_buy_price', '"100"', '"geram_buy_price" must be an integer'],
    ['is_sell_enable', '1', '"is_sell_enable" must be a boolean'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => CoinPriceModel.fromJson(withKey(PRICE, path, raw))).toThrow(message);
  });

  it('converts with the per-gram prices when they are given, else with the unit prices', () => {
    const plain = CoinPriceModel.fromJson(json(PRICE));
    expect([unitBuyPrice(plain), unitSellPrice(plain)]).toEqual([4500000, 4400000]);

    // The fixture has neither per-gram key, so both are spliced into its text ahead of buy_diff.
    // The unit prices stay in the record, which shows that the per-gram ones win when both are
    // there.
    const perGram = PRICE.replace(
      '"buy_diff"',
      '"geram_buy_price": 1000, "geram_sell_price": 900, "buy_diff"',
    );
    const priced = CoinPriceModel.fromJson(json(perGram));
    expect([unitBuyPrice(priced), unitSellPrice(priced)]).toEqual([1000, 900]);
  });
});

describe('CoinModel', () => {
  it('reads a coin with its price and history, in order', () => {
    // The later point goes first in the list, so a reader that sorted by ascending time would be
    // caught.
    const later = HISTORY.replace('10:00', '11:00');
    const coin = CoinModel.fromJson(withKey(COIN, 'histories', `[${later}, ${HISTORY}]`));
    expect(coin).toMatchObject({ id: 2, precision: 3, color: '#EBAF57', unit: 'گرم', symbol_first: false });
    expect(coin.price.buy_price).toBe(4500000);
    expect(coin.histories.map((h) => h.created_at)).toEqual(['1402/10/01 11:00', '1402/10/01 10:00']);
  });

  // The minimums stay text; a number becomes its text form, which never fails.
  it.each([
    ['"0.010"', '0.010'],
    ['0.010', '0.01'],
    ['5', '5'],
    ['100.0', '100.0'],
    ['1e-7', '1e-7'],
    ['1.5E+25', '1.5e+25'],
    ['12345678901234567890', '12345678901234567890'],
    ['null', 'null'],
    [MISSING, 'null'],
    ['true', 'true'],
  ])('reads minimum_purchase %s as the text %s', (raw, text) => {
    // A number's text comes from its value and not from its raw digits, so 0.010 loses its last
    // zero. Still, 100.0 keeps its fraction, and the twenty-digit integer keeps every digit, which
    // a plain JavaScript number could not do. Null and an absent key both end as the text null.
    expect(CoinModel.fromJson(withKey(COIN, 'minimum_purchase', raw)).minimum_purchase).toBe(text);
  });

  it.each([
    ['histories', '[1]', '"histories[0]" must be a JSON object, found 1'],
    ['histories', 'null', '"histories" must be an array of JSON objects'],
    ['price', MISSING, '"price" must be a JSON object'],
    ['price.buy_diff', '"1"', '"price.buy_diff" must be a number'],
    ['precision', '3.0', '"precision" must be an integer'],
    ['display_price_per_mesghal', MISSING, '"display_price_per_mesghal" must be a boolean'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => CoinModel.fromJson(withKey(COIN, path, raw))).toThrow(message);
  });

  it('names the history point that failed', () => {
    const coin = json(COIN);
    // The first point is sound and the second lacks sell_price, so the error has to carry index 1,
    // counted from zero.
    coin['histories'] = [json(HISTORY), withKey(HISTORY, 'sell_price', MISSING)];
    expect(() => CoinModel.fromJson(coin)).toThrow('"histories[1].sell_price" must be an integer');
  });

  it('copyWith replaces the price and keeps everything else', () => {
    const coin = CoinModel.fromJson(json(COIN));
    const price = CoinPriceModel.fromJson(withKey(PRICE, 'buy_price', '1'));
    const moved = coin.copyWith(price);
    expect(moved).toBeInstanceOf(CoinModel);
    expect(moved.price).toBe(price);
    // Putting the old price back into the spread copy leaves any other field that copyWith changed
    // or lost to show as a difference.
    expect({ ...moved, price: coin.price }).toEqual({ ...coin });
    // The original must keep its own price: copyWith returns a new model and does not write to the
    // one it is called on.
    expect(coin.price.buy_price).toBe(4500000);
  });
});

describe('CoinHistoryModel', () => {
  it('checks sell_price without keeping it', () => {
    // The expected model is built without sell_price, so the comparison would fail if the reader
    // kept it.
    expect(CoinHistoryModel.fromJson(json(HISTORY))).toEqual(
      new CoinHistoryModel({ buy_price: 4400000, created_at: '1402/10/01 10:00' }),
    );
    expect(() => CoinHistoryModel.fromJson(withKey(HISTORY, 'sell_price', '"1"'))).toThrow('"sell_price"');
  });
});

describe('StateModel', () => {
  const state = `{"prices": [${PRICE}, ${PRICE}], "trade": true}`;

  it('reads every price and the trade flag', () => {
    const model = StateModel.fromJson(json(state));
    expect(model.trade).toBe(true);
    // Both prices have the same coin_id and both are kept; the reader does not merge duplicates.
    expect(model.prices).toHaveLength(2);
  });

  // One bad price fails the whole message: no model with just the sound prices comes back.
  it.each([
    ['prices', `[${PRICE}, 3]`, '"prices[1]" must be a JSON object, found 3'],
    ['prices', '{}', '"prices" must be an array of JSON objects'],
    ['trade', MISSING, '"trade" must be a boolean'],
  ])('fails as a whole with %s = %s', (path, raw, message) => {
    expect(() => StateModel.fromJson(withKey(state, path, raw))).toThrow(message);
  });
});

describe('OrderModel', () => {
  it('reads an order', () => {
    expect(OrderModel.fromJson(json(ORDER))).toMatchObject({
      id: 57,
      coin_id: 2,
      quantity: 0.125,
      provider_price: 4450000,
      unit_price: 4500000,
      total_price: 562500,
      final_price: 570000,
      fee: 7500,
      status: 'pending',
    });
  });

  // Quantity is read leniently: text that is no number, null and an absent key give 0 where other
  // fields would throw. The text "1,5" also gives 0; it is neither taken as 1.5 nor cut to 1.
  it.each([
    ['"0.125"', 0.125],
    ['0.125', 0.125],
    ['"abc"', 0],
    ['"1,5"', 0],
    ['null', 0],
    [MISSING, 0],
    ['2', 2],
  ])('reads quantity %s as %s', (raw, expected) => {
    expect(OrderModel.fromJson(withKey(ORDER, 'quantity', raw)).quantity).toBe(expected);
  });

  it('reads without provider_price', () => {
    expect(OrderModel.fromJson(withKey(ORDER, 'provider_price', 'null')).provider_price).toBeUndefined();
  });

  // Optional does not mean lenient: provider_price may be null, as above, but a value of 1.5 is
  // still refused.
  it.each([
    ['wallet_id', MISSING, '"wallet_id" must be an integer'],
    ['type', '1', '"type" must be a string'],
    ['fee', '7500.5', '"fee" must be an integer'],
    ['provider_price', '1.5', '"provider_price" must be an integer'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => OrderModel.fromJson(withKey(ORDER, path, raw))).toThrow(message);
  });
});

describe('WalletModel', () => {
  // Text is kept as written, so 0.500 holds its zeros, while the number 12.50 becomes 12.5.
  it.each([
    ['"1250000"', '1250000'],
    ['"0.500"', '0.500'],
    ['12.50', '12.5'],
    ['3', '3'],
  ])('keeps amount %s as the text %s', (raw, text) => {
    expect(WalletModel.fromJson(withKey(WALLET, 'amount', raw))).toEqual(
      new WalletModel({ coin_id: 1, amount: text }),
    );
  });

  it('checks user_id without keeping it', () => {
    // The model has no place for user_id, yet a text "7" where an integer belongs still fails the
    // record.
    expect(() => WalletModel.fromJson(withKey(WALLET, 'user_id', '"7"'))).toThrow('"user_id"');
  });

  it.each([
    ['"3f2b8c1e-9a4d-4e6b-8f1a-2c3d4e5f6a7b"', '3f2b8c1e-9a4d-4e6b-8f1a-2c3d4e5f6a7b'],
    ['null', undefined],
    [undefined, undefined],
  ])('keeps the address %s when there is one', (raw, address) => {
    expect(WalletModel.fromJson(withKey(WALLET, 'address', raw)).address).toBe(address);
  });

  it('refuses an address that is no text', () => {
    expect(() => WalletModel.fromJson(withKey(WALLET, 'address', '12'))).toThrow('"address"');
  });
});

describe('TransactionModel', () => {
  it('reads an order entry with its order', () => {
    const entry = TransactionModel.fromJson(json(TRANSACTION));
    expect(entry.type).toBe('buy_order');
    expect(entry.amount).toBe('562500');
    expect(entry.data).toBeInstanceOf(OrderModel);
  });

  it.each([['withdrawal'], ['deposit']])('reads a %s entry with its details', (type) => {
    const entry = TransactionModel.fromJson(
      withKey(`{"id": 2, "type": "${type}", "amount": 100000, "data": ${WITHDRAWAL}}`, 'id', '2'),
    );
    // The record holds the number 100000; the model turns it into text, so amounts have one type
    // however they were sent.
    expect(entry.amount).toBe('100000');
    expect(entry.data).toEqual(
      new WithdrawalAndDepositModel({
        coin_id: 1,
        status: 'pending_admin_approval',
        created_at: '1402/10/02',
      }),
    );
  });

  it('reads a gift of gold with its note; a note of an unknown direction fails the entry', () => {
    const gift = (direction: string) =>
      withKey(
        `{"id": 5, "type": "deposit", "amount": "0.010", "data": ${WITHDRAWAL}}`,
        'data.gift',
        `{"direction": "${direction}", "mobile": null, "name": "س*** ا***", "message": "نوروز مبارک", "status": "delivered"}`,
      );
    const entry = TransactionModel.fromJson(gift('received'));
    // The record's mobile is null but is left out here. toEqual treats an absent property and an
    // undefined one alike, though not null, so the null must not reach the note.
    expect((entry.data as WithdrawalAndDepositModel).gift).toEqual(
      new GiftNoteModel({
        direction: 'received',
        name: 'س*** ا***',
        message: 'نوروز مبارک',
        status: 'delivered',
      }),
    );
    // The error thrown for the note is not caught on the way up, so the entry is lost as a whole
    // and not merely its gift.
    expect(() => TransactionModel.fromJson(gift('lent'))).toThrow('"direction" is "lent"');
  });

  // The type picks the reader for data and is matched by exact spelling, so "Deposit" with a
  // capital is unknown. Such an entry gets a Failure as a value in data, not a throw, which is why
  // a data of 12 does no harm and a list can still show the rest of the entry.
  it.each([['fee'], ['Deposit'], ['']])('reads a "%s" entry without looking at its data', (type) => {
    const entry = TransactionModel.fromJson(json(`{"id": 3, "type": "${type}", "amount": "5", "data": 12}`));
    expect(entry.data).toBeInstanceOf(Failure);
    expect((entry.data as Failure).message).toBe('UNKNOWN');
  });

  // With a known type, data must be there and be sound; null and an absent key are told apart in
  // the message. Renaming "fee" to "f" takes the key away from the order, whose error then comes
  // out with "data." in front.
  it.each([
    ['{"id": 3, "type": "deposit", "amount": "5", "data": null}', '"data" must be a JSON object, found null'],
    ['{"id": 3, "type": "sell_order", "amount": "5"}', '"data" must be a JSON object, found nothing'],
    [`{"id": 3, "type": "buy_order", "amount": "5", "data": ${ORDER.replace('"fee"', '"f"')}}`, '"data.fee"'],
    [`{"id": "3", "type": "buy_order", "amount": "5", "data": ${ORDER}}`, '"id" must be an integer'],
  ])('fails on %s', (text, message) => {
    expect(() => TransactionModel.fromJson(json(text))).toThrow(message);
  });
});

describe('WithdrawalAndDepositModel', () => {
  // A tracking_code of 123 is refused and not turned into text, unlike the number in an entry's
  // amount.
  it.each([
    ['status', MISSING, '"status" must be a string'],
    ['tracking_code', '123', '"tracking_code" must be a string'],
    ['comment', '{}', '"comment" must be a string'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => WithdrawalAndDepositModel.fromJson(withKey(WITHDRAWAL, path, raw))).toThrow(message);
  });
});
