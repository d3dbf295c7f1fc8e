/*
 * Makes the app lock's passkey and checks its answers within the page, with no server taking part.
 * Enrolment keeps the credential's id, public key and algorithm as one JSON entry in the given
 * store; unlocking reads that entry, sends a fresh random challenge and verifies the signed reply
 * against it. Since the entry is read synchronously, the store must be loaded beforehand. Refusals
 * and browser errors during either ceremony come back as an `UnlockOutcome` instead of being
 * thrown.
 */
import type { UnlockOutcome } from '../app_lock_authenticator';
import { PREFS_KEY_APP_LOCK_PASSKEY } from '../app_lock_authenticator';
import type { KeyValueStore } from '../key_value_store';

// The passkey of the browser's app lock (see `WebAppLockAuthenticator`): its making and its check.
const ES256 = -7;
/**
 * Like `ES256`, a COSE algorithm number. It is saved with the passkey and later picks the branch
 * in `verify`, so changing it would break entries already stored.
 */
const RS256 = -257;
const TIMEOUT_MS = 60_000;
// authenticator data: 32 bytes of the relying party's hash, then the flags
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

/**
 * The JSON shape kept in the store: `id` is the credential's own base64url id, `publicKey` the
 * SPKI bytes in base64url. Renaming a field makes `readPasskey` reject existing entries.
 */
interface StoredPasskey {
  id: string;
  publicKey: string;
  algorithm: number;
}

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  // Turns base64 into the unpadded URL form that WebAuthn uses in its client data, which lets
  // `verify` compare challenges as text. Bytes fb ff give "+/8=" and then "-_8".
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // The padding is not restored, because `atob` accepts text without it.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Returns undefined for a missing or empty entry, broken JSON or a field of the wrong type, so the
 * caller has a single case to handle: no usable passkey.
 */
function readPasskey(store: KeyValueStore): StoredPasskey | undefined {
  const text = store.getString(PREFS_KEY_APP_LOCK_PASSKEY);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, publicKey, algorithm } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof publicKey !== 'string' || typeof algorithm !== 'number')
      return undefined;
    return { id, publicKey, algorithm };
  } catch {
    return undefined;
  }
}

/** An ECDSA signature as WebAuthn gives it (DER) to the r‖s form WebCrypto checks. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const raw = new Uint8Array(64);
  let at = 2; // SEQUENCE tag and length
  if (der[0] !== 0x30) throw new Error('not a DER signature');
  // A first length byte with its high bit set says how many further length bytes follow: 0x81
  // means one, so the first integer starts at 3 instead of 2.
  if ((der[1] ?? 0) & 0x80) at += (der[1] ?? 0) & 0x7f;
  for (let part = 0; part < 2; part += 1) {
    if (der[at] !== 0x02) throw new Error('not a DER integer');
    const length = der[at + 1] ?? 0;
    let integer = der.subarray(at + 2, at + 2 + length);
    // DER puts a zero byte before an integer whose top bit is set, so a 32-byte value can arrive
    // as 33 bytes; the extra zero has to go for it to fit its half.
    while (integer.length > 32 && integer[0] === 0) integer = integer.subarray(1);
    if (integer.length > 32) throw new Error('integer too long');
    // Aligns the integer to the right of its 32-byte half, since DER drops leading zeros: a
    // 31-byte r starts at offset 1 and a 31-byte s at 33, with the gap left at zero.
    raw.set(integer, part * 32 + (32 - integer.length));
    at += 2 + length;
  }
  return raw;
}

function outcomeOf(error: unknown): UnlockOutcome {
  // the user closed the browser's dialog, or it timed out
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError')
    ? 'cancelled'
    : 'failed';
}

/** Makes the passkey as the lock is switched on, and keeps its public key. */
export async function enrollPasskey(store: KeyValueStore): Promise<UnlockOutcome> {
  let credential: Credential | null;
  try {
    // No `rp.id` is given, so the browser takes the page's host, the same name `verify` hashes.
    // The passkey need not be discoverable, which is why its id is stored and named again when
    // unlocking.
    credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Noravin' },
        user: { id: randomBytes(16), name: 'Noravin', displayName: 'Noravin' },
        pubKeyCredParams: [
          { type: 'public-key', alg: ES256 },
          { type: 'public-key', alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
      },
    });
  } catch (error) {
    return outcomeOf(error);
  }
  if (!(credential instanceof PublicKeyCredential)) return 'failed';
  const response = credential.response;
  if (!(response instanceof AuthenticatorAttestationResponse)) return 'failed';
  const publicKey = response.getPublicKey();
  const algorithm = response.getPublicKeyAlgorithm();
  // `getPublicKey` gives null where the browser cannot export the key; such a passkey could not be
  // checked later, so it is not stored.
  if (!publicKey || (algorithm !== ES256 && algorithm !== RS256)) return 'failed';
  const stored: StoredPasskey = { id: credential.id, publicKey: toBase64Url(publicKey), algorithm };
  // Awaited before reporting success; a failed write rejects this call instead of giving an
  // outcome.
  await store.setString(PREFS_KEY_APP_LOCK_PASSKEY, JSON.stringify(stored));
  return 'unlocked';
}

/** Asks for the passkey with user verification and checks the answer (see `WebAppLockAuthenticator`). */
export async function unlockWithPasskey(store: KeyValueStore): Promise<UnlockOutcome> {
  const passkey = readPasskey(store);
  if (!passkey) return 'failed';
  // New for each attempt and held here until `verify` compares it, so a reply recorded earlier
  // does not match.
  const challenge = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(passkey.id) }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
  } catch (error) {
    return outcomeOf(error);
  }
  if (!(credential instanceof PublicKeyCredential) || credential.id !== passkey.id) return 'failed';
  const response = credential.response;
  if (!(response instanceof AuthenticatorAssertionResponse)) return 'failed';
  // Malformed client data, a bad signature encoding or a key that cannot be imported makes
  // `verify` throw; that counts as 'failed', just like a signature that does not match.
  try {
    return (await verify(passkey, challenge, response)) ? 'unlocked' : 'failed';
  } catch {
    return 'failed';
  }
}

async function verify(
  passkey: StoredPasskey,
  challenge: Uint8Array,
  response: AuthenticatorAssertionResponse,
): Promise<boolean> {
  const clientData: unknown = JSON.parse(new TextDecoder().decode(response.clientDataJSON));
  if (typeof clientData !== 'object' || clientData === null) return false;
  const { type, challenge: echoed, origin } = clientData as Record<string, unknown>;
  if (type !== 'webauthn.get' || echoed !== toBase64Url(challenge) || origin !== location.origin)
    return false;

  const authenticatorData = new Uint8Array(response.authenticatorData);
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(location.hostname)),
  );
  // 37 bytes is the least there can be: 32 of hash, 1 of flags and 4 of counter. Checking the
  // length first guarantees that the flags byte read below exists.
  if (authenticatorData.length < 37 || rpIdHash.some((byte, index) => authenticatorData[index] !== byte)) {
    return false;
  }
  const flags = authenticatorData[32] ?? 0;
  // Both bits are required: flags 0x05 pass, while 0x01 means someone was present but not
  // verified, and is refused.
  if (!(flags & FLAG_USER_PRESENT) || !(flags & FLAG_USER_VERIFIED)) return false;

  const clientDataHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  // Rebuilds the exact bytes the authenticator signed, its data followed by the hash of the client
  // data: 37 + 32 = 69 bytes in the shortest case. The order matters, and the raw `clientDataJSON`
  // must be hashed, not the parsed object.
  const signed = new Uint8Array(authenticatorData.length + clientDataHash.length);
  signed.set(authenticatorData);
  signed.set(clientDataHash, authenticatorData.length);
  const signature = new Uint8Array(response.signature);
  if (passkey.algorithm === ES256) {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64Url(passkey.publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      derToRawSignature(signature),
      signed,
    );
  }
  // The RSA case: this signature goes to WebCrypto as it came, without the conversion ECDSA needs.
  const key = await crypto.subtle.importKey(
    'spki',
    fromBase64Url(passkey.publicKey),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
}
