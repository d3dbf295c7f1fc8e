import type { Db } from '../db/database';
import { theRow } from './rows';

/** Small named values: the shop's settings, the connection-token secret. */
export class MetaStore {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    this.write = db.prepare<[string, string]>('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  }

  get(key: string): string | undefined {
    return this.read.get(key)?.value;
  }

  /** Keeps an existing value: the first writer wins. */
  getOrCreate(key: string, make: () => string): string {
    this.write.run(key, make());
    return theRow(this.get(key), `value of ${key}`);
  }
}
