import type { Db } from '../db/database';

export interface KeyedAnswerRow {
  user_id: number;
  key: string;
  fingerprint: string;
  status: number;
  content_type: string;
  body: string;
  created_at: number;
}

/** The answers kept under the users' idempotency keys. */
export class IdempotencyStore {
  private readonly one;
  private readonly put;
  private readonly sweepOlder;
  private readonly keptCount;

  constructor(db: Db) {
    this.one = db.prepare<[number, string], KeyedAnswerRow>(
      'SELECT * FROM idempotency_keys WHERE user_id = ? AND key = ?',
    );
    // an expired answer not yet swept gives way to the new one
    this.put = db.prepare<[number, string, string, number, string, string, number]>(
      `INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, content_type, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.sweepOlder = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');
    this.keptCount = db.prepare<[number, number], { count: number; oldest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM idempotency_keys WHERE user_id = ? AND created_at > ?',
    );
  }

  /** How many answers of the user were kept after `since`, and when the oldest of them was. */
  keptSince(userId: number, since: number): { count: number; oldest: number | null } {
    return this.keptCount.get(userId, since) ?? { count: 0, oldest: null };
  }

  answer(userId: number, key: string): KeyedAnswerRow | undefined {
    return this.one.get(userId, key);
  }

  keep(row: KeyedAnswerRow): void {
    this.put.run(
      row.user_id,
      row.key,
      row.fingerprint,
      row.status,
      row.content_type,
      row.body,
      row.created_at,
    );
  }

  /** Forgets the answers made before `before`; returns how many. */
  sweep(before: number): number {
    return this.sweepOlder.run(before).changes;
  }
}
