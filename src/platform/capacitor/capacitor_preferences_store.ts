/*
 * Supplies the read, write and erase steps that `TextKeyValueStore` calls for, each resting on the
 * Preferences plugin, which holds texts only.
 */
import { Preferences } from '@capacitor/preferences';
import { TextKeyValueStore } from '../text_key_value_store';

/** Plain preferences on the device (Android's SharedPreferences); not for secrets. */
export class CapacitorPreferencesStore extends TextKeyValueStore {
  protected async readAll(): Promise<Iterable<readonly [string, string]>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // A key removed between the listing and its own read comes back as null, and is dropped here.
    return entries.filter((entry): entry is readonly [string, string] => entry[1] !== null);
  }

  protected async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  protected async erase(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
