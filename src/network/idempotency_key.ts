/**
 * A new key for one confirmed intent of the customer (an order, a cancel, a withdrawal, a
 * transfer), sent as the "Idempotency-Key" header with every attempt of that intent, so that a
 * back-end which honours it carries the intent out once however often it arrives.
 *
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (https, localhost);
 * a page served over plain http elsewhere still has `crypto.getRandomValues`.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40; // version 4
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The header that carries the key. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
