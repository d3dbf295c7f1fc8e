/*
 * Holds parseJson to the result of lossless-json's own reader, and stringifyJson to exact output
 * text. Numbers are the heart of it: they must keep the digits they were written with, whichever
 * reader inside parseJson takes the text. Fixed cases pin the borders between the two readers, and
 * fast-check properties then compare both on generated texts. The writing half checks that numbers
 * read this way go out again unchanged, next to numbers made in code.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  decimal,
  isJsonNumber,
  isJsonObject,
  jsonNumberText,
  parseJson,
  stringifyJson,
} from '#/network/json';

/**
 * Throws when the value is not a JSON number, so a text read as some other type fails the test
 * instead of being compared.
 */
function numberText(value: unknown): string {
  if (!isJsonNumber(value)) throw new Error('not a number');
  return jsonNumberText(value);
}

describe('parseJson', () => {
  it.each([
    ['35'],
    ['35.0'],
    ['0.10'],
    ['1e-7'],
    ['-0'],
    ['12345678901234567890123'],
    ['0.1000000000000000055511151231257827'],
  ])('keeps the number %s as it was written', (text) => {
    // Through a plain double, '35.0' would come back as 35, '-0' as 0 and the 23-digit integer as
    // 1.2345678901234568e+22.
    expect(numberText(parseJson(text))).toBe(text);
  });

  it('reads objects, arrays, strings, booleans and null', () => {
    const value = parseJson('{"a": [true, null, "x"], "b": {}}');
    expect(isJsonObject(value)).toBe(true);
    expect(value).toEqual({ a: [true, null, 'x'], b: {} });
  });

  it('keeps the last of repeated keys', () => {
    expect(parseJson('{"a": 1, "a": "two"}')).toEqual({ a: 'two' });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // A plain assignment to this key would set the object's prototype instead of adding a member.
    // So the prototype must be untouched, the key must be the object's own, and a fresh object
    // must not see the nested member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([[''], ['<html>'], ['{"a": 1,}'], ['{"a": 01}'], ['NaN']])('raises on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('does not take a number for an object', () => {
    // The lossless reader holds numbers in objects, and arrays are objects too, so typeof alone
    // would let both through.
    expect(isJsonObject(parseJson('1'))).toBe(false);
    expect(isJsonObject(parseJson('[]'))).toBe(false);
  });
});

describe('parseJson on text of short integers only, which the native reader takes', () => {
  // The reference reader raises on a repeated key with a different value unless it is told what to
  // keep; returning newValue keeps the last one, the rule parseJson follows.
  const lossless = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

  it.each([
    ['{"coin_id": 2, "buy_price": 123456789012345, "buy_diff": -4200, "trade": true}'],
    ['[0, -1, 999999999999999, {"a": [1, [2]]}, null, "1.5", "-0"]'],
    ['{"__proto__": {"n": 1}, "a": 1, "a": 2}'],
  ])('reads %s exactly as the lossless reader', (text) => {
    // The reference holds each number as an object with its text, so equality here compares the
    // written digits and not just the numeric value.
    expect(parseJson(text)).toEqual(lossless(text));
  });

  // The first case has 16 digits, one more than the longest integers in the table above. Every
  // integer of up to 15 digits fits a double exactly; with 16 that is no longer certain.
  it.each([['1234567890123456'], ['-0'], ['1.0'], ['2e3'], ['[1E2]']])(
    'keeps %s as written, where the native reader would not',
    (text) => {
      const value = parseJson(text);
      // For '[1E2]' the number is unwrapped from its array, and the brackets are stripped from the
      // text to give '1E2'.
      expect(numberText(Array.isArray(value) ? value[0] : value)).toBe(text.replace(/[[\]]/g, ''));
    },
  );

  it('agrees with the lossless reader on any JSON value, and on a price message', () => {
    // maxSafeNat reaches 16 digits and buy_diff may be a fraction, so generated messages fall on
    // both sides of what the native reader can take.
    const price = fc.record({
      coin_id: fc.integer({ min: 1, max: 1000 }),
      is_buy_enable: fc.boolean(),
      buy_price: fc.maxSafeNat(),
      buy_diff: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
      geram_buy_price: fc.option(fc.nat()),
    });
    const texts = fc.oneof(
      fc.json(),
      fc.record({ prices: fc.array(price), trade: fc.boolean() }).map((message) => JSON.stringify(message)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(parseJson(text)).toEqual(lossless(text));
      }),
      { numRuns: 500 },
    );
  });

  it('raises the same error as the lossless reader on malformed text', () => {
    for (const text of ['{"a": 1,}', '[1, 2', '{"a": 01}']) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
      let expected = '';
      try {
        lossless(text);
      } catch (error) {
        expected = (error as Error).message;
      }
      // toThrow with a string looks for it inside the message, so parseJson has to raise the
      // lossless reader's wording and not that of the engine's JSON.parse.
      expect(() => parseJson(text)).toThrow(expected);
    }
  });
});

describe('parseJson on answers whose decimals are strings, which the native reader takes', () => {
  const lossless = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

  // Number-like text inside strings must not count as a number, and real numbers after tricky
  // strings must not be missed. In {"a": "\\", "b": 1.0} the escaped backslash leaves the next
  // quote to close the string, so 1.0 is a real number; in "\"" the middle quote closes nothing.
  // String.raw passes the backslashes on as typed.
  it.each([
    ['{"minimum_purchase": "0.05", "color": "#0E9F6E", "precision": 3, "price": 7487000}'],
    ['["1.5e3", "-0", "12345678901234567890", 42, -42, 0]'],
    [String.raw`["\"", 1.0, "\""]`],
    [String.raw`{"a": "\\", "b": 1.0}`],
    [String.raw`{"a": "\"", "b": 1.0}`],
    [String.raw`{"a": "x\\\\", "b": -0}`],
    [String.raw`{"a": "\\\"1e3", "b": 2E3}`],
    [String.raw`["\\\\", 1234567890123456]`],
    [String.raw`["\u0022", 2E3, "\"]"]`],
    [String.raw`{"a\"": "\\", "b": [10, "\\\\\"", 20]}`],
    ['{"n": 999999999999999, "m": -999999999999999, "s": "9007199254740993"}'],
    ['{"big": 9007199254740993, "s": "0.1"}'],
    ['{"d": 0.1, "s": "x"}'],
    ['{"e": 1e2, "s": "x"}'],
    ['{"z": -0, "s": "x"}'],
    ['{"z": -0.0, "s": "x"}'],
    ['{"a": 1, "a": "2.5", "__proto__": {"n": 1.0}}'],
  ])('reads %s exactly as the lossless reader', (text) => {
    expect(parseJson(text)).toEqual(lossless(text));
  });

  it('agrees with the lossless reader on records mixing strings of any text with numbers of any form', () => {
    const tricky = fc.constantFrom('"', '\\', '0.5', '-0', '1e3', '#0E9F6E', '12345678901234567');
    // The pieces are joined first and encoded afterwards, so quotes and backslashes end up escaped
    // and the text stays valid JSON.
    const string = fc
      .array(fc.oneof(tricky, fc.string()), { maxLength: 4 })
      .map((parts) => JSON.stringify(parts.join('')));
    // Numbers are generated as text, since forms such as '1E2' or '0.10' would be lost if they
    // passed through a JavaScript number. The records below are assembled by hand for the same
    // reason.
    const number = fc.oneof(
      fc.integer().map(String),
      fc.maxSafeInteger().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
      fc.constantFrom('-0', '1E2', '0.10', '12345678901234567890', '1234567890123456', '-0.0', '5e-324'),
    );
    const value = fc.oneof(string, number, fc.constantFrom('true', 'false', 'null'));
    const record = fc
      .array(fc.tuple(string, value), { maxLength: 6 })
      .map((members) => `{${members.map(([key, member]) => `${key}: ${member}`).join(', ')}}`);
    fc.assert(
      fc.property(
        fc.oneof(
          record,
          fc.array(record, { maxLength: 3 }).map((list) => `[${list.join(',')}]`),
        ),
        (json) => {
          expect(parseJson(json)).toEqual(lossless(json));
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('stringifyJson', () => {
  // decimal marks a whole number to be written with a fraction: decimal(2) gives 2.0 where a plain
  // 2 gives 2. A value already printed with a fraction or an exponent gets nothing added.
  it.each([
    [decimal(2), '2.0'],
    [decimal(0), '0.0'],
    [decimal(0.125), '0.125'],
    [decimal(-3), '-3.0'],
    [decimal(1e21), '1e+21'],
    [decimal(1.5e-7), '1.5e-7'],
    [2, '2'],
    [0.5, '0.5'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes keys in insertion order, and read numbers as they were written', () => {
    const read = parseJson('{"lat": 35.0, "id": 12345678901234567890}');
    expect(stringifyJson({ type: 'buy', coin_id: 2, quantity: decimal(2), echo: read })).toBe(
      '{"type":"buy","coin_id":2,"quantity":2.0,"echo":{"lat":35.0,"id":12345678901234567890}}',
    );
  });

  it('leaves out undefined members', () => {
    expect(stringifyJson({ os: 'android', model: undefined })).toBe('{"os":"android"}');
  });

  // JSON.stringify would quietly write null for these. decimal accepts NaN when the table is
  // built, so the refusal comes on writing.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [decimal(Number.NaN)]])(
    'refuses %o, which JSON cannot hold',
    (value) => {
      expect(() => stringifyJson({ quantity: value })).toThrow('cannot be written as a JSON number');
    },
  );
});
