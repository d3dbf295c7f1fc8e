import type { Db } from '../db/database';

export interface JobRow {
  kind: string;
  key: string;
  due_at: number;
  /** JSON text, or null */
  payload: string | null;
  done_at: number | null;
  failures: number;
  created_at: number;
}

/**
 * Timed work kept in the store. A job is one row per (kind, key): scheduling a key again is ignored,
 * and a row done stays, so that a key once run is never run again.
 */
export class JobsStore {
  private readonly insert;
  private readonly remove;
  private readonly finish;
  private readonly fail;
  private readonly dueBy;
  private readonly nextAfter;
  private readonly earliest;
  private readonly byKey;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, number, string | null, number]>(
      `INSERT OR IGNORE INTO scheduled_jobs (kind, key, due_at, payload, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    this.remove = db.prepare<[string, string]>(
      'DELETE FROM scheduled_jobs WHERE kind = ? AND key = ? AND done_at IS NULL',
    );
    this.finish = db.prepare<[number, string, string]>(
      'UPDATE scheduled_jobs SET done_at = ? WHERE kind = ? AND key = ? AND done_at IS NULL',
    );
    this.fail = db.prepare<[string, string]>(
      'UPDATE scheduled_jobs SET failures = failures + 1 WHERE kind = ? AND key = ? AND done_at IS NULL',
    );
    this.dueBy = db.prepare<[number, number], JobRow>(
      `SELECT * FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ?
       ORDER BY due_at, rowid LIMIT ?`,
    );
    this.nextAfter = db.prepare<[number], { due_at: number }>(
      'SELECT due_at FROM scheduled_jobs WHERE done_at IS NULL AND due_at > ? ORDER BY due_at LIMIT 1',
    );
    this.earliest = db.prepare<[], { due_at: number }>(
      'SELECT due_at FROM scheduled_jobs WHERE done_at IS NULL ORDER BY due_at LIMIT 1',
    );
    this.byKey = db.prepare<[string, string], JobRow>(
      'SELECT * FROM scheduled_jobs WHERE kind = ? AND key = ?',
    );
  }

  /** False when the key was scheduled before (done or not). */
  add(kind: string, key: string, dueAt: number, payload: string | null, now: number): boolean {
    return this.insert.run(kind, key, dueAt, payload, now).changes === 1;
  }

  /** Drops a job not yet done; the key may then be scheduled anew. False when there was none. */
  cancel(kind: string, key: string): boolean {
    return this.remove.run(kind, key).changes === 1;
  }

  /** Marks a job done; false when it was done (or cancelled) already. */
  markDone(kind: string, key: string, now: number): boolean {
    return this.finish.run(now, kind, key).changes === 1;
  }

  noteFailure(kind: string, key: string): void {
    this.fail.run(kind, key);
  }

  /** The first `limit` jobs due by `at` and not done, earliest first. */
  due(at: number, limit: number): JobRow[] {
    return this.dueBy.all(at, limit);
  }

  /** The due time of the first job not done that falls after `at`. */
  nextDueAfter(at: number): number | undefined {
    return this.nextAfter.get(at)?.due_at;
  }

  earliestDue(): number | undefined {
    return this.earliest.get()?.due_at;
  }

  job(kind: string, key: string): JobRow | undefined {
    return this.byKey.get(kind, key);
  }
}
