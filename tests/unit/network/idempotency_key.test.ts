/*
 * Checks that newIdempotencyKey gives a lowercase version 4 UUID and does not repeat within 200
 * calls, both with the real crypto object and with a stub that offers getRandomValues alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newIdempotencyKey } from '#/network/idempotency_key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const real = globalThis.crypto;

describe('newIdempotencyKey', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with crypto.randomUUID', () => {}],
    [
      'on a page without it (plain http away from localhost)',
      () =>
        vi.stubGlobal('crypto', {
          // Called on the saved real object, since the global crypto is this stub by then.
          getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes),
        }),
    ],
  ])('is a fresh random UUID %s', (_case, arrange) => {
    arrange();
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
