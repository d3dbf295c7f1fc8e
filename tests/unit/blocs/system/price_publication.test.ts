/*
 * Holds readPricePublication to a reference path, readJsonPublication followed by
 * StateModel.fromJson, on the same UTF-8 bytes. Both paths are wrapped so that a thrown error
 * becomes its text, which lets a single comparison cover accepted and refused messages alike.
 * Picked cases come first, then fast-check builds random records to find disagreements the lists
 * do not foresee.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPricePublication } from '#/blocs/system/price_publication';
import { StateModel } from '#/models/state_model';
import { readJsonPublication } from '#/realtime/publication';

const bytes = (text: string) => new TextEncoder().encode(text);

/** What the models' own lossless reading makes of `text`: the message, or the error's words. */
function byTheModels(text: string): StateModel | string {
  try {
    return StateModel.fromJson(readJsonPublication(bytes(text)));
  } catch (error) {
    return String(error);
  }
}

/**
 * String(error) gives the error's name as well as its message, so a refusal with the right words
 * but another kind of error still differs.
 */
function read(text: string): StateModel | string {
  try {
    return readPricePublication(bytes(text));
  } catch (error) {
    return String(error);
  }
}

/**
 * Five fields are fixed here, so a case that names one of them again in `fields` makes a repeated
 * key. With buy_price 7476000 followed by 9, the 9 counts; the case of the flag written as 1
 * relies on the same rule.
 */
const record = (fields: string) =>
  `{"coin_id":3,"is_buy_enable":true,"is_sell_enable":false,"buy_price":7476000,"sell_price":7390000,${fields}}`;

describe('reading a price publication', () => {
  it.each([
    ['integers only', `{"prices":[${record('"buy_diff":1200,"sell_diff":-300')}],"trade":true}`],
    ['a decimal change', `{"prices":[${record('"buy_diff":1.5,"sell_diff":0')}],"trade":false}`],
    [
      'prices per gram, null and present',
      `{"prices":[${record('"buy_diff":0,"sell_diff":0,"geram_buy_price":null,"geram_sell_price":7000000')}],"trade":true}`,
    ],
    [
      'a repeated key, the last one kept',
      `{"prices":[${record('"buy_diff":1,"sell_diff":2,"buy_price":9')}],"trade":true}`,
    ],
    [
      'keys it does not know',
      `{"prices":[${record('"buy_diff":1,"sell_diff":2,"x":[1,{"y":null}]')}],"trade":true,"z":"w"}`,
    ],
    ['no prices at all', `{"prices":[],"trade":true}`],
  ])('reads %s as the models do', (_case, text) => {
    const message = read(text);
    // Without this check, two equal error texts would satisfy the comparison below.
    expect(message).toBeInstanceOf(StateModel);
    expect(message).toEqual(byTheModels(text));
  });

  it.each([
    ['an id written as text', `{"prices":[{"coin_id":"3"}],"trade":true}`],
    [
      'a price beyond 2^53',
      `{"prices":[${record('"buy_diff":1,"sell_diff":1,"geram_buy_price":9007199254740993')}],"trade":true}`,
    ],
    [
      'an integer price written with a fraction',
      `{"prices":[${record('"buy_diff":1,"sell_diff":1,"geram_sell_price":5.0')}],"trade":true}`,
    ],
    [
      'a flag written as a number',
      `{"prices":[${record('"buy_diff":1,"sell_diff":1,"is_buy_enable":1')}],"trade":true}`,
    ],
    ['a missing change', `{"prices":[${record('"buy_diff":1')}],"trade":true}`],
    ['a record that is an array', `{"prices":[[3]],"trade":true}`],
    ['prices that are an object', `{"prices":{"0":{}},"trade":true}`],
    ['no trade flag', `{"prices":[]}`],
    ['an array for a message', `[{"prices":[],"trade":true}]`],
    ['text that is no JSON', `{"prices":[],"trade":tru`],
  ])('refuses %s with the models’ own error', (_case, text) => {
    const refused = read(text);
    expect(typeof refused).toBe('string');
    expect(refused).toBe(byTheModels(text));
  });

  it('refuses bytes that are not UTF-8', () => {
    // The tilde is the single byte 0x7e and occurs once in this text. UTF-8 never uses 0xff, so
    // the swap breaks the encoding while the JSON around it stays well formed.
    const broken = bytes(`{"prices":[],"trade":true,"n":"~"}`).map((byte) => (byte === 0x7e ? 0xff : byte));
    expect(() => readPricePublication(broken)).toThrow(TypeError);
  });

  it('agrees with the models on records of any mix of good and bad fields', () => {
    // mostly what the rules allow, so that whole records pass too, and now and then anything
    const anything = fc.constantFrom(
      '1.5',
      '2.0',
      '1e3',
      '-0',
      '9007199254740993',
      'null',
      '"12"',
      '[]',
      '{}',
    );
    // Each of these can be held exactly by a number; the largest, fifteen nines, is below 2^53.
    const integer = fc.constantFrom('0', '-7', '7476000', '999999999999999');
    const flag = fc.constantFrom('true', 'false');
    const keys: [string, fc.Arbitrary<string>][] = [
      ['coin_id', integer],
      ['is_buy_enable', flag],
      ['is_sell_enable', flag],
      ['buy_price', integer],
      ['sell_price', integer],
      ['buy_diff', integer],
      ['sell_diff', integer],
      ['geram_buy_price', integer],
      ['geram_sell_price', integer],
    ];
    // A field is left out about once in twenty times and gets an odd value about once in thirteen.
    // Each field is thus untouched with a chance near 0.88, and all nine together in roughly three
    // records of ten.
    const field = ([key, allowed]: [string, fc.Arbitrary<string>]) =>
      fc.option(
        fc
          .oneof({ weight: 12, arbitrary: allowed }, { weight: 1, arbitrary: anything })
          .map((written) => `"${key}":${written}`),
        { nil: undefined, freq: 20 },
      );
    // Omitted fields are dropped before the join, as undefined would leave an empty slot between
    // two commas, which is no JSON.
    const priceRecord = fc
      .tuple(...keys.map(field))
      .map((fields) => `{${fields.filter((text) => text !== undefined).join(',')}}`);
    fc.assert(
      fc.property(
        fc.array(priceRecord, { maxLength: 3 }),
        fc.constantFrom('true', 'false', '1'),
        (records, trade) => {
          // A trade of 1 is no boolean, so about a third of the messages are refused whatever
          // their records hold.
          const text = `{"prices":[${records.join(',')}],"trade":${trade}}`;
          expect(read(text)).toEqual(byTheModels(text));
        },
      ),
      { numRuns: 500 },
    );
  });
});
