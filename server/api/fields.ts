import type { FieldErrors } from '../http/reply';
import { invalidFields } from '../http/reply';
import { isJsonObject, numberText } from '../http/wire_json';

/** The names of a body's fields. */
type FieldOf<Body> = Extract<keyof Body, string>;

/** The values read, each known to be there once every field passed. */
export type Read<T> = { [K in keyof T]: Exclude<T[K], undefined> };

function allRead<T extends Record<string, unknown>>(values: T): values is T & Read<T> {
  return Object.values(values).every((v) => v !== undefined);
}

const LONE_SURROGATE = /\p{Cs}/u;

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
    if (!/^09\d{9}$/.test(v)) return this.fail(field, 'شماره موبایل باید 11 رقم و با 09 شروع شود');
    return v;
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
