import { describe, expect, it } from 'vitest';
import { derToRawSignature } from '#/platform/web/web_passkey_ceremonies';

const bytes = (length: number, value: number) => new Array<number>(length).fill(value);

/** A DER ECDSA signature: SEQUENCE { INTEGER r, INTEGER s }. */
function der(r: number[], s: number[]): Uint8Array {
  const body = [0x02, r.length, ...r, 0x02, s.length, ...s];
  return new Uint8Array([0x30, body.length, ...body]);
}

describe('derToRawSignature', () => {
  it.each([
    ['32-byte integers', bytes(32, 0x11), bytes(32, 0x22), bytes(32, 0x11), bytes(32, 0x22)],
    // a high first bit gets a leading zero in DER, which the raw form drops
    ['a sign byte before r', [0x00, ...bytes(32, 0x91)], bytes(32, 0x22), bytes(32, 0x91), bytes(32, 0x22)],
    // short integers are padded on the left to 32 bytes
    ['a short s', bytes(32, 0x11), bytes(30, 0x22), bytes(32, 0x11), [0, 0, ...bytes(30, 0x22)]],
  ])('reads %s into r‖s', (_case, r, s, rawR, rawS) => {
    expect([...derToRawSignature(der(r, s))]).toEqual([...rawR, ...rawS]);
  });

  it.each([
    ['no SEQUENCE', new Uint8Array([0x31, 0x04, 0x02, 0x01, 0x01, 0x02])],
    ['an integer longer than 32 bytes', der(bytes(33, 0x11), bytes(32, 0x22))],
  ])('refuses %s', (_case, signature) => {
    expect(() => derToRawSignature(signature)).toThrow();
  });
});
