import { parseUnits } from '../../common/money';
import type { FieldErrors } from '../http/reply';
import { invalidFields } from '../http/reply';
import { isJsonObject, numberText } from '../http/wire_json';
import type { CoinRow, MarketStore } from '../store/market_store';

/** The names of a body's fields. */
type FieldOf<Body> = Extract<keyof Body, string>;

/** The values read, each known to be there once every field passed. */
export type Read<T> = { [K in keyof T]: Exclude<T[K], undefined> };

function allRead<T extends Record<string, unknown>>(values: T): values is T & Read<T> {
  return Object.values(values).every((v) => v !== undefined);
}

const LONE_SURROGATE = /\p{Cs}/u;

/** A mobile number as the shop writes it: 11 digits from 09, and the complaint that says so. */
export const MOBILE = /^09\d{9}$/;
export const MOBILE_FORM = 'شماره موبایل باید 11 رقم و با 09 شروع شود';

/**
 * Reads the fields of a request body, collecting every field's complaint so that one 422 lists them
 * all. Each reader returns undefined for a field that failed; finish(values) throws when any did, and
 * otherwise gives the values back typed as read:
 *
 *   const { mobile, code } = f.finish({ mobile: f.mobile('mobile'), code: f.string('code', 'کد ورود') });
 *
 * Given the body's type from common/api_bodies.ts (`new FieldReader<LoginBody>(…)`), it reads only the
 * fields the app writes, so a field renamed on either side fails to compile.
 */
export class FieldReader<Body extends object = Record<string, unknown>> {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  fail(field: FieldOf<Body>, text: string): undefined {
    (this.errors[field] ??= []).push(text);
    return undefined;
  }

  has(field: FieldOf<Body>): boolean {
    const v = this.body[field];
    return v !== undefined && v !== null && v !== '';
  }

  string(field: FieldOf<Body>, label: string, maxLength = 255): string | undefined {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') return this.fail(field, `فیلد ${label} الزامی است`);
    if (typeof v !== 'string') return this.fail(field, `فیلد ${label} باید متن باشد`);
    // "\ud800" is valid JSON but no text: stored, it would turn into U+FFFD
    if (LONE_SURROGATE.test(v)) return this.fail(field, `فیلد ${label} نویسه نامعتبر دارد`);
    if (v.length > maxLength)
      return this.fail(field, `فیلد ${label} نباید بیشتر از ${maxLength} کاراکتر باشد`);
    return v;
  }

  optionalString(field: FieldOf<Body>, label: string, maxLength = 255): string | undefined {
    return this.has(field) ? this.string(field, label, maxLength) : undefined;
  }

  /** One of a few words (`values`); any other text is refused with `complaint`, which names them. */
  oneOf<T extends string>(
    field: FieldOf<Body>,
    label: string,
    values: readonly T[],
    complaint: string,
  ): T | undefined {
    const text = this.string(field, label, 10);
    if (text === undefined) return undefined;
    return values.find((v) => v === text) ?? this.fail(field, complaint);
  }

  /** A JSON number written without fraction or exponent. */
  integer(field: FieldOf<Body>, label: string): number | undefined {
    const v = this.body[field];
    if (v === undefined || v === null) return this.fail(field, `فیلد ${label} الزامی است`);
    const text = numberText(v);
    if (text === undefined || !/^-?\d{1,15}$/.test(text))
      return this.fail(field, `فیلد ${label} باید عدد صحیح باشد`);
    return Number(text);
  }

  /** Any JSON number, as written ("2.0", "0.125"). */
  numberAsText(field: FieldOf<Body>, label: string): string | undefined {
    const v = this.body[field];
    if (v === undefined || v === null) return this.fail(field, `فیلد ${label} الزامی است`);
    const text = numberText(v);
    if (text === undefined) return this.fail(field, `فیلد ${label} باید عدد باشد`);
    return text;
  }

  mobile(field: FieldOf<Body>): string | undefined {
    const v = this.string(field, 'شماره موبایل', 20);
    if (v === undefined) return undefined;
    if (!MOBILE.test(v)) return this.fail(field, MOBILE_FORM);
    return v;
  }

  /**
   * A quantity in a coin's units (0.001 g for gold's precision of 3), at least `least.units`;
   * `least.complaint` says the least in the customer's words.
   */
  units(
    field: FieldOf<Body>,
    label: string,
    precision: number,
    least: { units: number; complaint: string },
  ): number | undefined {
    const text = this.numberAsText(field, label);
    if (text === undefined) return undefined;
    const parsed = parseUnits(text, precision);
    if (parsed.kind === 'invalid') return this.fail(field, 'مقدار وارد شده معتبر نیست');
    if (parsed.kind === 'too-precise')
      return this.fail(field, `مقدار حداکثر ${precision} رقم اعشار می‌تواند داشته باشد`);
    if (parsed.units < least.units) return this.fail(field, least.complaint);
    return parsed.units;
  }

  object(field: FieldOf<Body>, label: string): Record<string, unknown> | undefined {
    const v = this.body[field];
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) return this.fail(field, `فیلد ${label} معتبر نیست`);
    return v;
  }

  /**
   * Throws the 422 when any field failed; otherwise the values, none undefined (a value that is
   * undefined without a complaint is a reader's fault, and fails loudly).
   */
  finish<T extends Record<string, unknown>>(values: T): Read<T> {
    if (Object.keys(this.errors).length > 0) throw invalidFields(this.errors);
    if (!allRead(values)) throw new Error('a field was left unread without a complaint');
    return values;
  }
}

/** The coin a body's "coin_id" names, when the shop trades it; otherwise a complaint on that field. */
export function tradableCoin(
  f: FieldReader<{ coin_id: unknown }>,
  market: Pick<MarketStore, 'coinById'>,
): CoinRow | undefined {
  const coinId = f.integer('coin_id', 'ارز');
  if (coinId === undefined) return undefined;
  const coin = market.coinById(coinId);
  return coin?.tradable === 1 ? coin : f.fail('coin_id', 'ارز انتخاب شده قابل معامله نیست');
}

/** The Luhn check digit that every bank card number carries. */
export function isValidCardNumber(digits: string): boolean {
  if (!/^\d{16}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let d = Number(digits[15 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The 24 digits of an Iranian IBAN after "IR", with its ISO 7064 check (mod 97 = 1). */
export function isValidIbanDigits(digits: string): boolean {
  if (!/^\d{24}$/.test(digits)) return false;
  // the country code and check digits move to the end; I is 18 and R is 27
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`;
  let remainder = 0;
  for (const ch of rearranged) remainder = (remainder * 10 + Number(ch)) % 97;
  return remainder === 1;
}
