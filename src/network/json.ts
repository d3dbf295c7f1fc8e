import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import type { NumberStringifier } from 'lossless-json';

/**
 * A JSON number as the back-end wrote it. The model rules tell `35` from `35.0`, and money and
 * quantities must keep every digit, so numbers are never read through `valueOf()` here:
 * `text` is the written form and callers convert it where a rule says how.
 */
export type JsonNumber = LosslessNumber;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Whether some number in `text` may be written in a form the native reader would not keep: with a
 * fraction or an exponent (a digit followed by ".", "e" or "E"), with 16 digits or more, or as
 * "-0". Looked for in the whole text, strings included, so a string can only make this say yes.
 */
const NOT_SHORT_INTEGERS = /[0-9][.eE]|[0-9]{16}|-0(?![0-9])/;

/** `value` with every JavaScript number made a `JsonNumber` of its own text, in place. */
function keepNumbers(value: unknown): unknown {
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) value[index] = keepNumbers(value[index]);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    // own keys only; "__proto__" is an own data property here, so writing it keeps it one
    for (const key of Object.keys(record)) {
      const member = record[key];
      if (typeof member === 'number' || (typeof member === 'object' && member !== null))
        record[key] = keepNumbers(member);
    }
  }
  return value;
}

/**
 * JSON text read by the native reader when every number in it is an integer of at most 15 digits,
 * each of which prints back as exactly its text; undefined for any other text, malformed text
 * included. Prices arrive many times a second with only such integers in them, and the native
 * reader is about twice as fast as the lossless one.
 */
export function parseShortIntegerJson(text: string): unknown {
  return NOT_SHORT_INTEGERS.test(text) ? undefined : parseNative(text);
}

/**
 * Every string of JSON text, escapes included. In valid JSON a quote outside a string always opens
 * one, so on text the native reader accepts these are exactly its strings.
 */
const STRINGS = /"[^"\\]*(?:\\.[^"\\]*)*"/g;

/** Reads JSON text, keeping each number's written form. Raises a `SyntaxError` on malformed text. */
export function parseJson(text: string): unknown {
  // Answers at the start carry their decimals as strings beside integer ids and prices, which the
  // native reader takes several times faster than the lossless one.
  const read =
    parseShortIntegerJson(text) ??
    // only the numbers count, so that "0.05" or "#0E9F6E" in a string does not
    (NOT_SHORT_INTEGERS.test(text.replace(STRINGS, '""')) ? undefined : parseNative(text));
  // malformed text is left to the lossless reader, whose error is the one callers see
  return read === undefined ? parseLossless(text) : keepNumbers(read);
}

function parseNative(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function parseLossless(text: string): unknown {
  // A repeated key keeps its last value, as every other JSON reader of the back-end's answers does.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** The number exactly as written, e.g. "35.0" or "1e-7". */
export function jsonNumberText(value: JsonNumber): string {
  return value.value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

/**
 * A number the back-end expects as a decimal: it is always written with a fraction or an
 * exponent, so that 2 goes out as `2.0` and is not taken for an integer.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

export function decimal(value: number): JsonDecimal {
  return new JsonDecimal(value);
}

/** The shortest text that reads back as `value`, with at least one fraction digit unless in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

const numberWriters: NumberStringifier[] = [
  {
    test: (value) => value instanceof JsonDecimal,
    stringify: (value) => decimalText(finite((value as JsonDecimal).value)),
  },
  {
    test: (value) => typeof value === 'number',
    stringify: (value) => String(finite(value as number)),
  },
];

// JSON has no NaN or infinity; writing `null` in their place would send a wrong value silently.
function finite(value: number): number {
  if (!Number.isFinite(value)) throw new Error(`${value} cannot be written as a JSON number`);
  return value;
}

/**
 * Writes a value as JSON text: object keys in insertion order, plain numbers as they print,
 * `JsonDecimal`s with a fraction, and numbers read by `parseJson` exactly as they were written.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, undefined, undefined, numberWriters);
  if (text === undefined) throw new Error('The value has no JSON form');
  return text;
}
