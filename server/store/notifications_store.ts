/*
 * Keeps users' notifications in one table: a row is inserted unread, listed newest first a page at
 * a time, and marked read together with the user's other unread rows. The caller passes every time
 * in, so no method reads a clock.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import { PAGE_SIZE } from './accounts_store';

export interface NotificationRow {
  id: string;
  user_id: number;
  name: string;
  message: string;
  read_at: number | null;
  created_at: number;
}

export class NotificationsStore {
  private readonly insert;
  private readonly page;
  private readonly readAll;
  private readonly countNamed;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, string, string, number]>(
      'INSERT INTO notifications (id, user_id, name, message, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Rows with the same created_at fall back on rowid, so the later insert comes first and ties
    // keep one order from page to page.
    this.page = db.prepare<[number, number, number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
    );
    // Rows already read are left out, so they keep the time they were first read.
    this.readAll = db.prepare<[number, number]>(
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    );
    this.countNamed = db.prepare<[number, number, string], { n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND created_at > ? AND name = ?',
    );
  }

  /** How many notifications of one kind the user was sent after `since`. */
  countSince(userId: number, name: string, since: number): number {
    return this.countNamed.get(userId, since, name)?.n ?? 0;
  }

  notify(userId: number, name: string, message: string, now: number): void {
    this.insert.run(randomUUID(), userId, name, message, now);
  }

  notificationsPage(userId: number, page: number): NotificationRow[] {
    // Pages count from 1: page 1 skips nothing, page 3 skips 2 * PAGE_SIZE rows.
    return this.page.all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  markAllRead(userId: number, now: number): void {
    this.readAll.run(now, userId);
  }
}
