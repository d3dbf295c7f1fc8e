import { PREFS_KEY_APP_LOCK_PASSKEY } from '../platform/app_lock_authenticator';
import type { KeyValueStore } from '../platform/key_value_store';

export const PREFS_KEY_API_TOKEN = 'PREFS_KEY_API_TOKEN';
export const PREFS_KEY_USER_ID = 'PREFS_KEY_USER_ID';
export const PREFS_KEY_APP_LOCK = 'PREFS_KEY_APP_LOCK';
export const PREFS_KEY_HIDE_BALANCES = 'PREFS_KEY_HIDE_BALANCES';

/**
 * What belongs to the device rather than to whoever is signed in: the app lock (and the passkey a
 * browser unlocks it with) and hidden balances. Everything else in the stores is the customer's.
 */
const DEVICE_WIDE = new Set([PREFS_KEY_APP_LOCK, PREFS_KEY_APP_LOCK_PASSKEY, PREFS_KEY_HIDE_BALANCES]);

/**
 * What the app keeps on the device: the signed-in user's API token and id, what the customer's
 * features keep between runs (their cost basis, device-held price alerts), and the device's own
 * choices (the app lock, hidden balances). The token is a secret and lives in the secure store; the
 * rest is plain preferences. Both stores are loaded at start, so reads are synchronous. Signing out
 * removes everything of the customer's, so a signed-out device reads as one that never signed in.
 */
export class AppPreferences {
  constructor(
    private readonly preferences: KeyValueStore,
    private readonly secureStore: KeyValueStore,
  ) {}

  getUserApiToken(): string {
    return this.secureStore.getString(PREFS_KEY_API_TOKEN) ?? '';
  }

  setUserApiToken(token: string): Promise<void> {
    return this.secureStore.setString(PREFS_KEY_API_TOKEN, token);
  }

  getUserId(): number {
    return this.preferences.getInt(PREFS_KEY_USER_ID) ?? 0;
  }

  setUserId(id: number): Promise<void> {
    return this.preferences.setInt(PREFS_KEY_USER_ID, id);
  }

  /**
   * Forgets the customer: the token, the id and everything the app kept for them, in both stores;
   * the device-wide choices stay. Reads see it at once; it completes once the media have it too.
   */
  async clearSignIn(): Promise<void> {
    const removals = [this.preferences, this.secureStore].flatMap((store) =>
      store
        .keys()
        .filter((key) => !DEVICE_WIDE.has(key))
        .map((key) => store.remove(key)),
    );
    await Promise.all(removals);
  }

  /** Whether the app asks for the device's lock at start and after a while in the background. */
  getAppLock(): boolean {
    return this.preferences.getInt(PREFS_KEY_APP_LOCK) === 1;
  }

  setAppLock(on: boolean): Promise<void> {
    return this.preferences.setInt(PREFS_KEY_APP_LOCK, on ? 1 : 0);
  }

  /** Whether the user's own balances and amounts are shown as dots. */
  getHideBalances(): boolean {
    return this.preferences.getInt(PREFS_KEY_HIDE_BALANCES) === 1;
  }

  setHideBalances(hidden: boolean): Promise<void> {
    return this.preferences.setInt(PREFS_KEY_HIDE_BALANCES, hidden ? 1 : 0);
  }
}
