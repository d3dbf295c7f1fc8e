import type { KeyValueStore } from '../platform/key_value_store';

const PREFS_KEY_API_TOKEN = 'PREFS_KEY_API_TOKEN';
const PREFS_KEY_USER_ID = 'PREFS_KEY_USER_ID';
const PREFS_KEY_APP_LOCK = 'PREFS_KEY_APP_LOCK';
const PREFS_KEY_HIDE_BALANCES = 'PREFS_KEY_HIDE_BALANCES';

/**
 * What the app keeps on the device: the signed-in user's API token and id, and two choices of the
 * user (the app lock, hidden balances). The token is a secret and lives in the secure store; the
 * rest is plain preferences. Both stores are loaded at start, so reads are synchronous. Signing out writes "" and 0, so a signed-out device reads
 * the same as one that never signed in.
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
