/** Messages by field, as the client shows them under each field. */
export type FieldErrors = Record<string, string[]>;

/**
 * Why the service turns a request down, in the domain's own terms: the request itself is not
 * acceptable (`invalid`), its caller is not signed in (`unauthenticated`), what it names is not there
 * (`not-found`) or it comes too often (`limited`).
 */
export type RefusalKind = 'invalid' | 'unauthenticated' | 'not-found' | 'limited';

/**
 * A refusal a desk raises: the Persian message the customer reads, and the fields it is about. The
 * desks run for a request or for a scheduled job alike, so they know no status codes; the API turns
 * the kind into one.
 */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly fields?: FieldErrors,
    /** for `limited`: seconds until a try may succeed */
    readonly retryAfterSec?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** One field that is not acceptable; the message is the field's text. */
export function invalid(field: string, text: string): Refusal {
  return new Refusal('invalid', text, { [field]: [text] });
}

/** Several fields; the message is the first field's first text. */
export function invalidFields(errors: FieldErrors): Refusal {
  const first = Object.values(errors)[0]?.[0] ?? 'اطلاعات وارد شده معتبر نیست';
  return new Refusal('invalid', first, errors);
}

/** A request that cannot be carried out as things stand, about no one field. */
export const refused = (text: string): Refusal => new Refusal('invalid', text);

export const notFound = (text: string): Refusal => new Refusal('not-found', text);

export const unauthenticated = (): Refusal =>
  new Refusal('unauthenticated', 'لطفا ابتدا وارد حساب کاربری خود شوید');

export const tooManyRequests = (retryAfterSec: number): Refusal =>
  new Refusal(
    'limited',
    'تعداد درخواست‌ها بیش از حد مجاز است، لطفا چند دقیقه دیگر دوباره تلاش کنید',
    undefined,
    Math.max(1, retryAfterSec),
  );
