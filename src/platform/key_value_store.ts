/**
 * A persistent key-value store whose contents are loaded once, so that reads are synchronous.
 * Two stores exist: plain preferences (the user id) and the secure store (the API token, a secret:
 * on Android it lives in Keystore-backed storage, never in plain preferences).
 */
export interface KeyValueStore {
  /** Loads every entry into memory; reads before this completes see nothing. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  /** Completes when the value has been written to the medium. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /** Every key the store holds now. */
  keys(): string[];
  /** Takes the entry off the medium; completes when it is gone from there. */
  remove(key: string): Promise<void>;
}
