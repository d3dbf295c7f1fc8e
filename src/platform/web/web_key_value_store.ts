import { TextKeyValueStore } from '../text_key_value_store';

export const WEB_PREFERENCES_PREFIX = 'noravin.preferences.';
/**
 * A browser has no secure storage: whatever a page keeps, its scripts and anyone at the device
 * can read. The token gets its own prefix so that it is never mixed with plain preferences and
 * can be found and cleared on its own; on Android it lives in the Keystore instead.
 */
export const WEB_SECURE_PREFIX = 'noravin.secure.';

/** A store in the browser's localStorage, its keys under one prefix. */
export class WebKeyValueStore extends TextKeyValueStore {
  constructor(
    private readonly prefix: string,
    // Looked up when used, not at import, so the module also loads where there is no window.
    private readonly storage: () => Storage = () => globalThis.localStorage,
  ) {
    super();
  }

  protected readAll(): Promise<Iterable<readonly [string, string]>> {
    try {
      const storage = this.storage();
      const entries: [string, string][] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null && key.startsWith(this.prefix)) {
          entries.push([key.slice(this.prefix.length), value]);
        }
      }
      return Promise.resolve(entries);
    } catch (error) {
      // Storage turned off by the browser reads as empty, like a first run.
      console.warn('localStorage cannot be read', error);
      return Promise.resolve([]);
    }
  }

  protected write(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(this.prefix + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  protected erase(key: string): Promise<void> {
    try {
      this.storage().removeItem(this.prefix + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function createWebPreferencesStore(): WebKeyValueStore {
  return new WebKeyValueStore(WEB_PREFERENCES_PREFIX);
}

/** See `WEB_SECURE_PREFIX`: in a browser this is localStorage like the rest. */
export function createWebSecureStore(): WebKeyValueStore {
  return new WebKeyValueStore(WEB_SECURE_PREFIX);
}
