import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

/** Opens (or creates) the store, makes the schema and seeds a fresh one (with `listedCoins`, see the settings). */
export function openDatabase(file: string, listedCoins?: number): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const seeded = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM coins').get();
  if (!seeded || seeded.n === 0) db.transaction(() => seed(db, Date.now(), listedCoins))();
  return db;
}
