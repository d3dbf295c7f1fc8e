/*
 * Stores users' requests to have their identity confirmed. A request starts as pending with a due
 * time, is found again through the two pending lookups, and leaves them once markApproved stamps
 * it. The store does not act on due_at: pendingRequests returns requests that are not yet due as
 * well, so the caller compares the times.
 */
import type { Db } from '../db/database';
import { theRow } from './rows';

export interface IdentityRequestRow {
  id: number;
  user_id: number;
  name: string;
  national_code: string;
  status: 'pending' | 'approved';
  due_at: number;
  created_at: number;
  /**
   * Null while the request is pending; markApproved sets it together with the status.
   */
  decided_at: number | null;
}

export class IdentityStore {
  private readonly insert;
  private readonly pending;
  private readonly pendingOf;
  private readonly approve;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, number, number], IdentityRequestRow>(
      `INSERT INTO identity_requests (user_id, name, national_code, status, due_at, created_at)
       VALUES (?, ?, ?, 'pending', ?, ?) RETURNING *`,
    );
    this.pending = db.prepare<[], IdentityRequestRow>(
      "SELECT * FROM identity_requests WHERE status = 'pending'",
    );
    this.pendingOf = db.prepare<[number], IdentityRequestRow>(
      "SELECT * FROM identity_requests WHERE status = 'pending' AND user_id = ?",
    );
    this.approve = db.prepare<[number, number]>(
      "UPDATE identity_requests SET status = 'approved', decided_at = ? WHERE id = ? AND status = 'pending'",
    );
  }

  create(userId: number, name: string, nationalCode: string, dueAt: number, now: number): IdentityRequestRow {
    return theRow(this.insert.get(userId, name, nationalCode, dueAt, now), 'identity request');
  }

  pendingRequests(): IdentityRequestRow[] {
    return this.pending.all();
  }

  pendingOfUser(userId: number): IdentityRequestRow | undefined {
    return this.pendingOf.get(userId);
  }

  /** False when the request was already decided. */
  markApproved(id: number, now: number): boolean {
    // The UPDATE matches only a pending row, so of two calls for one request just the first
    // returns true, and follow-up work tied to that result runs once.
    return this.approve.run(now, id).changes === 1;
  }
}
