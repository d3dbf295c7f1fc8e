const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const GREY = 0xff6b7280;
const AMBER = 0xffc27803;
const GREEN = 0xff0e9f6e;
const RED = 0xfff05252;

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_TEXT = /^[0-9a-fA-F]+$/;

// toFixed accepts at most 100 fraction digits; a precision is a small count, so clamping is safe.
const MAX_FRACTION_DIGITS = 100;

const STATUSES = new Map<string, { label: string; color: number }>([
  ['pending', { label: 'در انتظار تایید', color: AMBER }],
  ['confirmed', { label: 'تایید شده', color: GREEN }],
  ['canceled', { label: 'لغو شده', color: RED }],
  ['pending_admin_approval', { label: 'در انتظار تایید', color: AMBER }],
  ['approved', { label: 'تایید شده', color: GREEN }],
  ['completed', { label: 'انجام شده', color: GREEN }],
  ['failed', { label: 'ناموفق', color: RED }],
  ['rejected', { label: 'رد شده', color: RED }],
]);

/** Parses a signed decimal integer that fits 64 bits, or gives undefined. */
function parseInt64(text: string): bigint | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

/** The number of fraction digits of the shortest decimal that reads back as `value`. */
function shortestFractionDigits(value: number): number {
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const fraction = mantissa.split('.')[1] ?? '';
  return Math.max(0, fraction.length - Number(exponent));
}

/**
 * `value` with exactly `digits` fraction digits. toFixed rounds the exact stored double to the
 * nearest such decimal, ties away from zero, which is the rounding the amounts are shown with.
 */
export function toFixedDigits(value: number, digits: number): string {
  const count = Number.isFinite(digits) ? Math.min(Math.max(Math.trunc(digits), 0), MAX_FRACTION_DIGITS) : 0;
  if (Math.abs(value) >= 1e21) return BigInt(Math.trunc(value)).toString();
  return value.toFixed(count);
}

/**
 * Groups the integer part of number text in threes with ","; the fraction after the first "."
 * stays as it is. Grouped text comes out unchanged, and a leading sign stays outside the groups.
 */
export function groupThousands(text: string): string {
  // the common case, digits alone (every price a tick shows): ASCII, so one code unit each
  if (INTEGER_TEXT.test(text)) {
    const sign = /^[+-]/.test(text) ? text.charAt(0) : '';
    const digits = text.slice(sign.length);
    let grouped = digits.slice(0, ((digits.length - 1) % 3) + 1);
    for (let at = grouped.length; at < digits.length; at += 3) grouped += `,${digits.slice(at, at + 3)}`;
    return sign + grouped;
  }
  const dot = text.indexOf('.');
  const whole = (dot === -1 ? text : text.slice(0, dot)).replaceAll(',', '');
  const sign = /^[+-]/.test(whole) ? whole.charAt(0) : '';
  // Whole code points, so that no character is cut in half by a separator.
  const digits = Array.from(whole.slice(sign.length));
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3)
    groups.unshift(digits.slice(Math.max(0, end - 3), end).join(''));
  return sign + groups.join(',') + (dot === -1 ? '' : text.slice(dot));
}

function toInt(text: string): number {
  const dot = text.indexOf('.');
  const value = parseInt64(dot === -1 ? text : text.slice(0, dot));
  // Number() of the 64-bit value: the range check is exact, the result is a JavaScript number.
  return value === undefined ? 0 : Number(value);
}

function toDouble(text: string): number {
  if (!REAL_TEXT.test(text)) return 0;
  const value = Number(text);
  // Text such as "1e400" overflows to infinity; no amount or quantity is that, so it reads as 0.
  return Number.isFinite(value) ? value : 0;
}

function format(text: string, precision?: number): string {
  if (!text.includes('.')) return groupThousands(text);
  const value = toDouble(text);
  if (value === Math.trunc(value)) return groupThousands(BigInt(value).toString());
  return groupThousands(toFixedDigits(value, precision ?? shortestFractionDigits(value)));
}

function toColor(text: string): number {
  const hex = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
  // A colour is 32 bits; anything wider than 64 bits would not parse as an integer at all.
  if (!HEX_TEXT.test(hex) || hex.length > 16) return GREY;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

function toPersianStatus(word: string): string {
  return STATUSES.get(word)?.label ?? '';
}

function toPersianStatusColor(word: string): number {
  return STATUSES.get(word)?.color ?? GREY;
}

/**
 * Conversions of number text, colour text and status words. Numbers travel through the app as
 * text (the back-end sends many as strings and fields hold text), so everything here takes text
 * and never throws: every bad input has a defined result.
 */
export const StringExtension = {
  /** Integer before the first "."; 0 for anything that is not a 64-bit integer ("1,000" included). */
  toInt,
  /** The whole text as a real; 0 for anything that is not a number. */
  toDouble,
  /** Display text: grouped in threes; with a ".", rounded to `precision` (or its shortest form) first. */
  format,
  /** A colour from hexadecimal text, with or without "#", as a 32-bit ARGB number; grey when unreadable. */
  toColor,
  /** The Persian label of a back-end status word, or "" for an unknown word. */
  toPersianStatus,
  /** The ARGB colour of a back-end status word; grey for an unknown word. */
  toPersianStatusColor,
};
