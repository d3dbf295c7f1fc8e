import type { KeyValueStore } from './key_value_store';

const INTEGER = /^-?\d+$/;

/**
 * A key-value store over a medium that holds text only. Entries live in memory once loaded, so
 * reads are synchronous; a write changes memory at once and reaches the medium in call order,
 * so two unawaited writes of one key cannot land the wrong way round.
 */
export abstract class TextKeyValueStore implements KeyValueStore {
  private entries = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  /** Every entry of this store on its medium. */
  protected abstract readAll(): Promise<Iterable<readonly [string, string]>>;

  protected abstract write(key: string, value: string): Promise<void>;

  protected abstract erase(key: string): Promise<void>;

  async load(): Promise<void> {
    this.entries = new Map(await this.readAll());
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.entries.get(key);
    if (text === undefined || !INTEGER.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.queue(() => this.write(key, value));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.queue(() => this.erase(key));
  }

  private queue(change: () => Promise<void>): Promise<void> {
    const written = this.writes.then(change);
    // The queue goes on after a failed write; the caller still gets the failure.
    this.writes = written.catch(() => undefined);
    return written;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`${value} is not an integer to store`));
    return this.setString(key, String(value));
  }
}
