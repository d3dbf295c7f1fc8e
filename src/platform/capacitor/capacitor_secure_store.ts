import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { TextKeyValueStore } from '../text_key_value_store';

/**
 * Secrets on the device: values are encrypted with a key held in the Android Keystore, so the
 * API token never sits in plain preferences.
 */
export class CapacitorSecureStore extends TextKeyValueStore {
  protected async readAll(): Promise<Iterable<readonly [string, string]>> {
    const { value: keys } = await SecureStoragePlugin.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await readOne(key)] as const));
    return entries.filter((entry): entry is readonly [string, string] => entry[1] !== undefined);
  }

  protected async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  protected async erase(key: string): Promise<void> {
    await SecureStoragePlugin.remove({ key });
  }
}

/** An entry that cannot be decrypted any more (its key was lost with a restore) reads as absent. */
async function readOne(key: string): Promise<string | undefined> {
  try {
    return (await SecureStoragePlugin.get({ key })).value;
  } catch {
    return undefined;
  }
}
