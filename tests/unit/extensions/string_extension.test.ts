/*
 * Sets out in tables how text is turned into numbers, grouped amounts, colours and status words.
 * The helpers keep no state, so each row stands alone. Text that cannot be read gives a fallback
 * such as 0 or grey instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension, groupThousands } from '#/extensions/string_extension';

/**
 * Alpha first, then red, green and blue: an opaque grey, given for colours and status words that
 * are not known.
 */
const GREY = 0xff6b7280;

describe('StringExtension.toInt', () => {
  // A fraction is cut, not rounded, and the rest must be plain ASCII digits with at most a sign.
  // Outside the signed 64-bit range the result is 0, not the nearest limit. That check cannot be
  // made on the converted number, because 9223372036854775807 and 9223372036854775808 become the
  // same one.
  it.each([
    ['', 0],
    ['42', 42],
    ['-7', -7],
    ['+5', 5],
    ['7.99', 7],
    ['12.9', 12],
    ['-0.5', 0],
    ['.5', 0],
    ['1,000', 0],
    [' 1', 0],
    ['1e3', 0],
    ['۱۲', 0],
    ['-', 0],
    // The range check is exact; the result is the nearest JavaScript number.
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', 0],
    ['-9223372036854775808', -(2 ** 63)],
    ['-9223372036854775809', 0],
  ])('toInt(%j) is %s', (text, value) => {
    expect(StringExtension.toInt(text)).toBe(value);
  });
});

describe('StringExtension.toDouble', () => {
  // Wider than toInt: '1e3' is 1000 here and 0 there. A value too large for a double, such as
  // 1e400, gives 0 and not Infinity.
  it.each([
    ['', 0],
    ['abc', 0],
    ['3.5', 3.5],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-3', 0.0025],
    ['1,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [' 1', 0],
    ['0x10', 0],
  ])('toDouble(%j) is %s', (text, value) => {
    expect(StringExtension.toDouble(text)).toBe(value);
  });
});

describe('StringExtension.format', () => {
  // Without a precision the fraction loses its trailing zeros. With one it is rounded and padded,
  // so '2.5' at 3 is '2.500', but a whole value drops it: '2.000' at 3 is '2'. Precisions are held
  // between 0 and 100, so -1 acts as 0, and 1000 gives 100 digits, a 5 and 99 zeros.
  it.each<[string, number | undefined, string]>([
    ['', undefined, ''],
    ['999', undefined, '999'],
    ['1000', undefined, '1,000'],
    ['1500', 3, '1,500'],
    ['1234567', undefined, '1,234,567'],
    ['1000.0', undefined, '1,000'],
    ['2.000', 3, '2'],
    ['0.0', undefined, '0'],
    ['-0.0', 2, '0'],
    ['1000.50', undefined, '1,000.5'],
    ['1000.50', 0, '1,001'],
    ['1.250', undefined, '1.25'],
    ['2.5', 3, '2.500'],
    ['12345.5', 0, '12,346'],
    ['1234567.891', 2, '1,234,567.89'],
    ['0.12345', undefined, '0.12345'],
    ['0.000051', 3, '0.000'],
    ['1.005', 2, '1.00'], // the stored double is just below 1.005
    ['0.125', 2, '0.13'], // an exact tie goes away from zero
    ['-0.125', 2, '-0.13'],
    ['1,234.5', undefined, '0'],
    ['abc.d', 2, '0'],
    ['0.00000015', undefined, '0.00000015'],
    ['1.5', -1, '2'],
    ['1.5', 1000, `1.5${'0'.repeat(99)}`],
  ])('format(%j, %s) is %j', (text, precision, shown) => {
    expect(StringExtension.format(text, precision)).toBe(shown);
  });
});

describe('groupThousands', () => {
  // Works on the text and never reads it as a number. Commas already there are taken out and set
  // anew, so '12,34' becomes '1,234', and whatever follows the first point is left alone.
  it.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567.891', '1,234,567.891'],
    ['12,34', '1,234'],
    ['1,234,567', '1,234,567'],
    ['1234.5678', '1,234.5678'],
    ['.5', '.5'],
    ['1234.5.6', '1,234.5.6'],
    ['-1234', '-1,234'],
  ])('groupThousands(%j) is %j', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
  });
});

describe('StringExtension.toColor', () => {
  // Six digits get an alpha of ff, and eight bring their own in front. The whole text must be hex:
  // a parser that stops at the first bad character would take '#12345g' for 0x12345. Other lengths
  // are read as they are, so 'abc' has an alpha of 0.
  it.each([
    ['#ff0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['#801E88E5', 0x801e88e5],
    ['801E88E5', 0x801e88e5],
    ['zzzzzz', GREY],
    ['', GREY],
    ['#', GREY],
    ['#12345g', GREY],
    ['-12345', GREY],
    ['#1E88E5#', GREY], // only the first "#" is dropped
    ['abc', 0x00000abc],
    ['ff1234567', 0xf1234567], // a colour keeps its low 32 bits
  ])('toColor(%j) is %s', (text, color) => {
    expect(StringExtension.toColor(text)).toBe(color);
  });
});

describe('status words', () => {
  // Words match exactly, case included. 'constructor' is a name that plain objects inherit, so a
  // bare lookup in an object would find something for it.
  it.each([
    ['pending', 'در انتظار تایید', 0xffc27803],
    ['confirmed', 'تایید شده', 0xff0e9f6e],
    ['canceled', 'لغو شده', 0xfff05252],
    ['pending_admin_approval', 'در انتظار تایید', 0xffc27803],
    ['approved', 'تایید شده', 0xff0e9f6e],
    ['completed', 'انجام شده', 0xff0e9f6e],
    ['failed', 'ناموفق', 0xfff05252],
    ['rejected', 'رد شده', 0xfff05252],
    ['Pending', '', GREY],
    ['', '', GREY],
    ['constructor', '', GREY],
  ])('%j is labelled %j', (word, label, color) => {
    expect(StringExtension.toPersianStatus(word)).toBe(label);
    expect(StringExtension.toPersianStatusColor(word)).toBe(color);
  });
});
