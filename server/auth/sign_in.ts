import type { Stores } from '../store/stores';
import { hashApiToken, newApiToken } from './api_tokens';

/** The device a session is signed in from, as the session list shows it. */
export interface SignInDevice {
  os: string | null;
  firebaseToken: string | null;
  model: string | null;
  ip: string | null;
}

export interface NewSignIn {
  /** given out once: only its hash is kept */
  apiToken: string;
  userId: number;
}

/**
 * Signs the owner of `mobile` in, in one transaction: a number not seen before becomes a new,
 * unverified user with a wallet for every coin; the login is recorded and a session begins.
 * The caller has checked the one-time code (or is a test control).
 */
export function signIn(stores: Stores, mobile: string, device: SignInDevice, now: number): NewSignIn {
  const apiToken = newApiToken();
  const userId = stores.transaction(() => {
    const id = stores.accounts.userByMobile(mobile)?.id ?? stores.accounts.createUser(mobile, now);
    stores.accounts.recordLogin(id, now);
    stores.accounts.createSession({ userId: id, tokenHash: hashApiToken(apiToken), ...device, now });
    return id;
  });
  return { apiToken, userId };
}
