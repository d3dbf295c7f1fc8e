declare const idempotencyKeyBrand: unique symbol;

/**
 * The key of one confirmed intent of the customer (an order, a cancel, a withdrawal, a transfer),
 * sent as the "Idempotency-Key" header with every attempt of that intent, so that a back-end which
 * honours it carries the intent out once however often it arrives. A type of its own, so that a
 * request that moves money cannot be written without one, nor with any other text in its place.
 */
export type IdempotencyKey = string & { readonly [idempotencyKeyBrand]: true };

// the form the back-end takes: 1 to 255 visible ASCII characters
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/**
 * A new key: a random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (https,
 * localhost); a page served over plain http elsewhere still has `crypto.getRandomValues`.
 */
export function newIdempotencyKey(): IdempotencyKey {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID() as IdempotencyKey;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40; // version 4
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}` as IdempotencyKey;
}

/** A key given as text (a fixed one, say): it must have the form the back-end takes. */
export function idempotencyKey(text: string): IdempotencyKey {
  if (!KEY_FORM.test(text)) throw new TypeError(`not an idempotency key: ${JSON.stringify(text)}`);
  return text as IdempotencyKey;
}

/** The header that carries the key. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
