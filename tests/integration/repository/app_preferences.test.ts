// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { CapacitorPreferencesStore } from '#/platform/capacitor/capacitor_preferences_store';
import { CapacitorSecureStore } from '#/platform/capacitor/capacitor_secure_store';
import type { KeyValueStore } from '#/platform/key_value_store';
import { MemoryKeyValueStore } from '#/platform/memory/memory_key_value_store';
import {
  WEB_PREFERENCES_PREFIX,
  WEB_SECURE_PREFIX,
  WebKeyValueStore,
  createWebPreferencesStore,
  createWebSecureStore,
} from '#/platform/web/web_key_value_store';

// Both kinds of store end up in the one localStorage, and some tests count its entries or list all
// keys, so leftovers would break them.
beforeEach(() => localStorage.clear());

/**
 * Loading comes before any read, because the getters answer synchronously from what the store
 * already holds.
 */
async function loaded(...stores: KeyValueStore[]): Promise<void> {
  await Promise.all(stores.map((store) => store.load()));
}

/** Each kind of store, made fresh over the same medium as the one before (a restart of the app). */
const media: [string, () => [KeyValueStore, KeyValueStore]][] = [
  ['the browser', () => [createWebPreferencesStore(), createWebSecureStore()]],
  // The Capacitor plugins run their own web implementations here, over localStorage.
  ['Capacitor', () => [new CapacitorPreferencesStore(), new CapacitorSecureStore()]],
];

// Runs the same tests once per medium. Calling open() a second time gives new store objects with
// nothing in memory, so whatever they return after loading must have come from the medium.
describe.each(media)('AppPreferences over the stores of %s', (_name, open) => {
  it('reads "" and 0 on a first run', async () => {
    const [preferences, secureStore] = open();
    await loaded(preferences, secureStore);
    const appPreferences = new AppPreferences(preferences, secureStore);
    // Missing values come back as an empty text and 0, not as undefined, so callers need no case
    // for a first run.
    expect([appPreferences.getUserApiToken(), appPreferences.getUserId()]).toEqual(['', 0]);
  });

  it('keeps the token and the user id across a restart, reading them at once', async () => {
    const [preferences, secureStore] = open();
    await loaded(preferences, secureStore);
    const before = new AppPreferences(preferences, secureStore);
    await before.setUserApiToken('12|secret');
    await before.setUserId(7);
    expect([before.getUserApiToken(), before.getUserId()]).toEqual(['12|secret', 7]);

    const [preferencesAgain, secureStoreAgain] = open();
    await loaded(preferencesAgain, secureStoreAgain);
    const after = new AppPreferences(preferencesAgain, secureStoreAgain);
    // These objects never saw the setters called, so equal values show that the writes reached the
    // medium.
    expect([after.getUserApiToken(), after.getUserId()]).toEqual(['12|secret', 7]);
  });

  it('reads a signed-out device like a new one', async () => {
    const [preferences, secureStore] = open();
    await loaded(preferences, secureStore);
    const appPreferences = new AppPreferences(preferences, secureStore);
    await appPreferences.setUserApiToken('12|secret');
    await appPreferences.setUserId(7);
    // Sign-out starts both writes without waiting; reads see them at once.
    const writes = [appPreferences.setUserApiToken(''), appPreferences.setUserId(0)];
    expect([appPreferences.getUserApiToken(), appPreferences.getUserId()]).toEqual(['', 0]);
    // The writes must have landed before the stores are opened again, or the restart could still
    // load the old token and id.
    await Promise.all(writes);

    const [preferencesAgain, secureStoreAgain] = open();
    await loaded(preferencesAgain, secureStoreAgain);
    const after = new AppPreferences(preferencesAgain, secureStoreAgain);
    expect([after.getUserApiToken(), after.getUserId()]).toEqual(['', 0]);
  });

  it('at sign-out forgets all of the customer’s, also after a restart, and keeps the device’s choices', async () => {
    const [preferences, secureStore] = open();
    await loaded(preferences, secureStore);
    const before = new AppPreferences(preferences, secureStore);
    await before.setUserApiToken('12|secret');
    await before.setUserId(7);
    await before.setAppLock(true);
    await before.setHideBalances(true);
    // Written straight to the store under a key that ends in the user id set above, 7. Clearing
    // the sign-in has to remove this entry too, although no AppPreferences setter made it.
    await preferences.setString('cost_basis_7', '[]');
    // Kept as a promise and not awaited, so that the next check sees the state while the writes
    // are still under way.
    const cleared = before.clearSignIn();
    // at once, before the media have it
    expect([before.getUserApiToken(), before.getUserId(), preferences.getString('cost_basis_7')]).toEqual([
      '',
      0,
      undefined,
    ]);
    await cleared;

    const [preferencesAgain, secureStoreAgain] = open();
    await loaded(preferencesAgain, secureStoreAgain);
    // An empty key list is stricter than an empty token: the entry itself has to be gone, not
    // merely blanked.
    expect(secureStoreAgain.keys()).toEqual([]);
    // Sorted because the order in which a store lists its keys is not part of the expectation. The
    // two device choices are all that may remain.
    expect(preferencesAgain.keys().sort()).toEqual(['PREFS_KEY_APP_LOCK', 'PREFS_KEY_HIDE_BALANCES']);
    const after = new AppPreferences(preferencesAgain, secureStoreAgain);
    expect([after.getUserApiToken(), after.getUserId(), after.getAppLock(), after.getHideBalances()]).toEqual(
      ['', 0, true, true],
    );
  });

  it('keeps the token out of the plain preferences', async () => {
    const [preferences, secureStore] = open();
    await loaded(preferences, secureStore);
    await new AppPreferences(preferences, secureStore).setUserApiToken('12|secret');
    await new AppPreferences(preferences, secureStore).setUserId(7);
    // A fresh store over the same medium, so the check covers what was really written and not what
    // the first object remembers.
    const [preferencesAgain] = open();
    await preferencesAgain.load();
    // The user id, by contrast, does belong in the plain store, which also shows that this store
    // was loaded and that the missing token is no accident of an empty read.
    expect(preferencesAgain.getString('PREFS_KEY_API_TOKEN')).toBeUndefined();
    expect(preferencesAgain.getInt('PREFS_KEY_USER_ID')).toBe(7);
  });
});

describe('WebKeyValueStore', () => {
  it('keeps preferences and secrets under their own prefixes', async () => {
    // Neither store is loaded here; the writes still reach localStorage, as the checks below read
    // it directly.
    const appPreferences = new AppPreferences(createWebPreferencesStore(), createWebSecureStore());
    await appPreferences.setUserApiToken('t');
    await appPreferences.setUserId(3);
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}PREFS_KEY_API_TOKEN`)).toBe('t');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}PREFS_KEY_USER_ID`)).toBe('3');
    // Two entries for two values: neither was also written under the other prefix or under a bare
    // key.
    expect(localStorage.length).toBe(2);
  });

  it('reads as empty when the browser refuses storage', async () => {
    // The storage is fetched through a function, so that a browser which throws on mere access can
    // be imitated. Loading absorbs the error and leaves the store empty, while a write rejects
    // with it, so the caller learns that nothing was kept.
    const store = new WebKeyValueStore('p.', () => {
      throw new DOMException('denied', 'SecurityError');
    });
    await store.load();
    expect(store.getString('k')).toBeUndefined();
    await expect(store.setString('k', 'v')).rejects.toThrow('denied');
  });

  it('writes unawaited changes of one key in the order they were made', async () => {
    const order: string[] = [];
    const storage = {
      length: 0,
      // An empty storage that only records what is set. The cast is needed because it lacks the
      // other members of Storage.
      key: () => null,
      getItem: () => null,
      setItem: (_key: string, value: string) => order.push(value),
    } as unknown as Storage;
    const store = new WebKeyValueStore('p.', () => storage);
    // The three writes start without waiting for one another. If they overtook each other, the
    // medium could end with "a" or "b" although "c" was set last.
    await Promise.all([store.setString('k', 'a'), store.setString('k', 'b'), store.setString('k', 'c')]);
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

describe('MemoryKeyValueStore', () => {
  // A text counts as an integer only if the number can be held exactly. The twenty nines are far
  // above 9007199254740991, the largest safe integer, so they give undefined rather than a rounded
  // id; the text itself stays readable.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['7.5', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
  ])('reads the stored text %j as the integer %s', async (text, value) => {
    const store = new MemoryKeyValueStore({ id: text });
    await store.load();
    expect(store.getInt('id')).toBe(value);
    expect(store.getString('id')).toBe(text);
  });

  it('sees nothing before it is loaded', () => {
    // The value passed to the constructor stands for what the medium holds, and it stays invisible
    // until load() has run.
    expect(new MemoryKeyValueStore({ id: 1 }).getInt('id')).toBeUndefined();
  });

  it('refuses a user id that is no integer', async () => {
    const store = new MemoryKeyValueStore();
    // The refusal arrives as a rejected promise, not as a throw at the call, and the value is not
    // kept in memory either.
    await expect(store.setInt('id', 1.5)).rejects.toThrow('not an integer');
    expect(store.getInt('id')).toBeUndefined();
  });
});
