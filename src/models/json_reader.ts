import { decimalText, isJsonNumber, isJsonObject, jsonNumberText, stringifyJson } from '../network/json';
import type { JsonObject, JsonValue } from '../network/json';
import { StringExtension } from '../extensions/string_extension';

/**
 * Raised when a JSON answer breaks a reading rule. The message names the key (with the path of
 * the records around it) and the rule, so the `Failure` made from it says what went wrong.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly path: string,
    readonly rule: string,
    readonly found: string,
  ) {
    super(path === '' ? `Expected ${rule}, found ${found}` : `"${path}" must be ${rule}, found ${found}`);
  }

  /** The same error seen from the record that holds this one under `key`. */
  within(key: string): JsonReadError {
    const path = this.path === '' ? key : this.path.startsWith('[') ? key + this.path : `${key}.${this.path}`;
    return new JsonReadError(path, this.rule, this.found);
  }
}

const INTEGER = /^-?\d+$/;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) return jsonNumberText(value);
  if (Array.isArray(value)) return 'an array';
  return isJsonObject(value) ? 'an object' : typeof value;
}

/** Reads a nested record, so that its errors carry the key it sits under. */
export function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

function integerValue(value: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(value)) return undefined;
  const text = jsonNumberText(value);
  if (!INTEGER.test(text)) return undefined;
  const number = Number(text);
  // Ids and Toman amounts beyond 2^53 would silently change value as JavaScript numbers.
  return Number.isSafeInteger(number) ? number : undefined;
}

function decimalValue(value: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(value)) return undefined;
  const text = jsonNumberText(value);
  if (INTEGER.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function numberValue(value: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(value)) return undefined;
  const number = Number(jsonNumberText(value));
  return Number.isFinite(number) ? number : undefined;
}

const RULE = {
  integer: 'an integer (a number written without fraction or exponent, within ±2^53)',
  decimal: 'a decimal (a number written with a point or an exponent)',
  number: 'a number',
  string: 'a string',
  boolean: 'a boolean',
  object: 'a JSON object',
  array: 'an array',
};

/**
 * The text form of a JSON value, which never fails: strings as they are, integers without a
 * fraction, decimals in their shortest round-trip form with at least one fraction digit, a
 * missing key or null as "null".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) {
    const text = jsonNumberText(value);
    return INTEGER.test(text) ? BigInt(text).toString() : decimalText(Number(text));
  }
  return stringifyJson(value);
}

/** The names of a record's fields. */
type FieldOf<Shape> = Extract<keyof Shape, string>;

/**
 * One JSON object read key by key by the common model rules; the first key that breaks its rule raises.
 * Given the record's type from common/api_records.ts (`JsonReader.of<OrderRecord>(json)`), it reads only
 * the fields the back-end writes, so a field renamed on either side fails to compile.
 */
export class JsonReader<Shape extends object = Record<string, unknown>> {
  private constructor(private readonly json: JsonObject) {}

  static of<Shape extends object = Record<string, unknown>>(json: unknown): JsonReader<Shape> {
    if (!isJsonObject(json)) throw new JsonReadError('', RULE.object, describe(json));
    return new JsonReader<Shape>(json);
  }

  private fail(key: string, rule: string): never {
    throw new JsonReadError(key, rule, describe(this.json[key]));
  }

  private present(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  integer(key: FieldOf<Shape>): number {
    return integerValue(this.json[key]) ?? this.fail(key, RULE.integer);
  }

  optionalInteger(key: FieldOf<Shape>): number | undefined {
    return this.present(key) ? this.integer(key) : undefined;
  }

  decimal(key: FieldOf<Shape>): number {
    return decimalValue(this.json[key]) ?? this.fail(key, RULE.decimal);
  }

  /** An integer or a decimal, held as a real. */
  number(key: FieldOf<Shape>): number {
    return numberValue(this.json[key]) ?? this.fail(key, RULE.number);
  }

  string(key: FieldOf<Shape>): string {
    const value = this.json[key];
    return typeof value === 'string' ? value : this.fail(key, RULE.string);
  }

  optionalString(key: FieldOf<Shape>): string | undefined {
    return this.present(key) ? this.string(key) : undefined;
  }

  boolean(key: FieldOf<Shape>): boolean {
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.fail(key, RULE.boolean);
  }

  optionalBoolean(key: FieldOf<Shape>): boolean | undefined {
    return this.present(key) ? this.boolean(key) : undefined;
  }

  object<T>(key: FieldOf<Shape>, fromJson: (json: JsonObject) => T): T {
    const value = this.json[key];
    if (!isJsonObject(value)) return this.fail(key, RULE.object);
    return nested(key, () => fromJson(value));
  }

  /** The object under `key` read by `fromJson`, or undefined when the key is missing or null. */
  optionalObject<T>(key: FieldOf<Shape>, fromJson: (json: JsonObject) => T): T | undefined {
    return this.present(key) ? this.object(key, fromJson) : undefined;
  }

  /** The object under `key`, or an empty object when the key is missing or null. */
  objectOrEmpty(key: FieldOf<Shape>): JsonObject {
    const value = this.json[key];
    if (value === undefined || value === null) return {};
    return isJsonObject(value) ? value : this.fail(key, 'a JSON object, null or nothing');
  }

  /** A required array whose every element is an object, each read by `fromJson`, in order. */
  objectArray<T>(key: FieldOf<Shape>, fromJson: (json: JsonObject) => T): T[] {
    return this.array(key, 'an array of JSON objects', RULE.object, (element) =>
      isJsonObject(element) ? fromJson(element) : undefined,
    );
  }

  stringArray(key: FieldOf<Shape>): string[] {
    return this.array(key, 'an array of strings', RULE.string, (element) =>
      typeof element === 'string' ? element : undefined,
    );
  }

  private array<T>(
    key: string,
    rule: string,
    elementRule: string,
    read: (element: JsonValue) => T | undefined,
  ): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) return this.fail(key, rule);
    return value.map((element, index) =>
      nested(key, () =>
        nested(`[${index}]`, () => {
          const item = read(element);
          if (item === undefined) throw new JsonReadError('', elementRule, describe(element));
          return item;
        }),
      ),
    );
  }

  textForm(key: FieldOf<Shape>): string {
    return textForm(this.json[key]);
  }
  /** The text form of a value that may be missing or null (then absent). */
  optionalTextForm(key: FieldOf<Shape>): string | undefined {
    return this.present(key) ? this.textForm(key) : undefined;
  }

  /** The text form read as a decimal number; text that is no number gives 0. */
  numericText(key: FieldOf<Shape>): number {
    return StringExtension.toDouble(textForm(this.json[key]));
  }
}

/** The data members of a record, which its constructor takes as one object. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
