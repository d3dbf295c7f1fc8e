/*
 * Pins how two input formatters answer an edit. Both take the old and the new field value through
 * formatEditUpdate and return the value to show; the tables pass an empty old value, so only the
 * new text and caret matter there. The range formatter hands back what it accepts and rewrites the
 * rest with the caret at the end. The grouping formatter regroups the digits and keeps the caret
 * behind the same digit.
 */
import { describe, expect, it } from 'vitest';
import { DigitGroupingFormatter, NumericalDoubleRangeFormatter } from '#/utils/formatter';
import type { TextValue } from '#/utils/formatter';

/** A field value with the caret at `caret` (the end when absent). */
function field(text: string, caret = text.length): TextValue {
  return { text, selection: { start: caret, end: caret } };
}

const EMPTY = field('');

describe('NumericalDoubleRangeFormatter (quantities: 0 to 1000, 3 fraction digits)', () => {
  const formatter = new NumericalDoubleRangeFormatter({ minValue: 0, maxValue: 1000, decimalRange: 3 });

  // Two rewrites show here. A number out of range becomes the nearest bound, so 1001 gives 1,000
  // and -1 gives 0. A number in range with more than three fraction digits is rounded to three, so
  // 0.9999 gives 1.000. Range goes first: 1000.0001 becomes 1,000, not 1000.000.
  it.each([
    ['', ''],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['999.999', '999.999'],
    ['1000', '1000'],
    ['1000.000', '1000.000'],
    ['1000.0001', '1,000'],
    ['1001', '1,000'],
    ['-1', '0'],
    ['-0.001', '0'],
    ['5.1234', '5.123'],
    ['12.34567', '12.346'],
    ['0.9999', '1.000'],
    ['0.0005', '0.001'],
    ['abc', 'abc'],
    ['1.2.3456', '0.000'],
  ])('turns %j into %j', (typed, shown) => {
    expect(formatter.formatEditUpdate(EMPTY, field(typed)).text).toBe(shown);
  });

  it('accepts an edit it does not change as it is, caret included', () => {
    const typed = field('12.5', 2);
    // toBe asks for the very object passed in, so an accepted edit must not be rebuilt, even as an
    // equal copy.
    expect(formatter.formatEditUpdate(field('125'), typed)).toBe(typed);
  });

  it('puts the caret at the end of a replaced text', () => {
    expect(formatter.formatEditUpdate(EMPTY, field('5.1234', 1))).toEqual(field('5.123'));
  });

  it('works with other bounds', () => {
    const narrow = new NumericalDoubleRangeFormatter({ minValue: 0.5, maxValue: 2.5, decimalRange: 1 });
    expect(narrow.formatEditUpdate(EMPTY, field('0.1')).text).toBe('1');
    expect(narrow.formatEditUpdate(EMPTY, field('3')).text).toBe('3');
    // 1.25 lies within the bounds but has one digit too many, and its tie rounds up.
    expect(narrow.formatEditUpdate(EMPTY, field('1.25')).text).toBe('1.3');
  });
});

describe('DigitGroupingFormatter (Toman amounts)', () => {
  const formatter = new DigitGroupingFormatter();

  // Old separators are dropped before regrouping, so 1,2345 gives 12,345. The largest signed
  // 64-bit integer keeps all its digits, which a double could not hold, and one more than that
  // gives 0.
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['1234', '1,234'],
    ['0012', '12'],
    ['0', '0'],
    ['', ''],
    ['1,2345', '12,345'],
    ['9223372036854775807', '9,223,372,036,854,775,807'],
    ['9223372036854775808', '0'],
  ])('shows %j as %j', (typed, shown) => {
    expect(formatter.formatEditUpdate(EMPTY, field(typed)).text).toBe(shown);
  });

  it('groups as each digit is typed, caret at the end', () => {
    let value = EMPTY;
    // Each digit is added to the text already grouped, as in a real field: 1,234 plus 5 arrives as
    // 1,2345 and leaves as 12,345.
    for (const digit of '1234567') value = formatter.formatEditUpdate(value, field(value.text + digit));
    expect(value).toEqual(field('1,234,567'));
  });

  // The caret is kept by counting digits, not characters. In 12,3645 with the caret at 5, four
  // digits stand before it; in 123,645 four digits again end at 5. Leading zeros that are dropped
  // no longer count, so 4 in 0012 becomes 2 in 12.
  it.each([
    ['a digit typed after the first', '19,234', 2, field('19,234', 2)],
    ['a digit typed in the middle', '12,3645', 5, field('123,645', 5)],
    ['a digit typed at the start', '5123', 1, field('5,123', 1)],
    ['the last digit deleted', '1,23', 4, field('123', 3)],
    ['a separator deleted', '1234', 1, field('1,234', 1)],
    ['the caret at the start', '1234', 0, field('1,234', 0)],
    ['leading zeros dropped', '0012', 4, field('12', 2)],
  ])('keeps the caret after the same digits: %s', (_case, typed, caret, shown) => {
    expect(formatter.formatEditUpdate(EMPTY, field(typed, caret))).toEqual(shown);
  });

  it('leaves an empty field when every digit is deleted', () => {
    expect(formatter.formatEditUpdate(field('5'), field('', 0))).toEqual(EMPTY);
  });
});
