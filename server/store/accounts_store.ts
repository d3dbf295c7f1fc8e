import type { Db } from '../db/database';
import { TOMAN_COIN_ID } from '../../common/coin_ids';
import { theRow } from './rows';

/** The level a new customer begins at. */
export const DEFAULT_LEVEL_ID = 1;
import type { WalletsStore } from './wallets_store';

export interface UserRow {
  id: number;
  mobile: string;
  name: string | null;
  national_code: string | null;
  level_id: number;
  is_verified: number;
  /**
   * 1 from requestIdentity until markVerified, which sets is_verified and clears this flag in the
   * same UPDATE.
   */
  has_auth_request: number;
  created_at: number;
  last_login_at: number | null;
  last_seen_at: number | null;
}

export interface UserDetails extends UserRow {
  level_name: string;
  buy_fee: string;
  sell_fee: string;
  balance: number;
  unread_notifications_count: number;
}

/**
 * The queries use SELECT *, so at run time the object also carries token_hash and revoked_at,
 * which this type leaves out.
 */
export interface SessionRow {
  id: number;
  user_id: number;
  os: string | null;
  firebase_token: string | null;
  model: string | null;
  ip_address: string | null;
  device_id: string | null;
  created_at: number;
  last_used_at: number;
}

/** How stale a session's last-used time may be written. */
const TOUCH_STEP_MS = 60_000;

export interface NewSession {
  userId: number;
  /**
   * Looked up by exact match, so it must be made the same way as the hash later given to
   * activeSessionByTokenHash.
   */
  tokenHash: string;
  os: string | null;
  firebaseToken: string | null;
  model: string | null;
  ip: string | null;
  /**
   * Fills both created_at and last_used_at, so the idle time and the lifetime start together.
   */
  now: number;
}

/**
 * Shared by the pages of sessions, ledger entries and notifications; changing it shifts the
 * offsets of all three.
 */
export const PAGE_SIZE = 20;

/** How long a session lasts: unused for idleMs, or lifetimeMs after it began, it has ended. 0 is no limit. */
export interface SessionLimits {
  idleMs: () => number;
  lifetimeMs: () => number;
}

const NO_LIMITS: SessionLimits = { idleMs: () => 0, lifetimeMs: () => 0 };

/** Users, their levels and their signed-in sessions. */
export class AccountsStore {
  private readonly byMobile;
  private readonly byId;
  private readonly details;
  private readonly insertUser;
  private readonly loginAt;
  private readonly insertSession;
  private readonly sessionByHash;
  private readonly touch;
  private readonly seen;
  private readonly revoke;
  private readonly revokeOutlived;
  private readonly page;
  private readonly ofUser;
  private readonly identity;
  private readonly verify;

  /** uses of sessions noted and not yet written, by session */
  private readonly touches = new Map<number, { userId: number; ip: string; now: number }>();

  constructor(
    private readonly db: Db,
    private readonly wallets: WalletsStore,
    private readonly limits: SessionLimits = NO_LIMITS,
  ) {
    this.byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.details = db.prepare<[number, number], UserDetails>(
      `SELECT u.*, l.name AS level_name, l.buy_fee, l.sell_fee,
         COALESCE((SELECT amount FROM wallets w WHERE w.user_id = u.id AND w.coin_id = ?), 0) AS balance,
         (SELECT count(*) FROM notifications n WHERE n.user_id = u.id AND n.read_at IS NULL)
           AS unread_notifications_count
       FROM users u JOIN levels l ON l.id = u.level_id WHERE u.id = ?`,
    );
    this.insertUser = db.prepare<[string, number, number], { id: number }>(
      'INSERT INTO users (mobile, level_id, created_at) VALUES (?, ?, ?) RETURNING id',
    );
    this.loginAt = db.prepare<[number, number, number]>(
      'UPDATE users SET last_login_at = ?, last_seen_at = ? WHERE id = ?',
    );
    this.insertSession = db.prepare<
      [number, string, string | null, string | null, string | null, string | null, number, number],
      { id: number }
    >(
      `INSERT INTO sessions (user_id, token_hash, os, firebase_token, model, ip_address, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.sessionByHash = db.prepare<[string], SessionRow>(
      'SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.touch = db.prepare<[number, string, number]>(
      'UPDATE sessions SET last_used_at = ?, ip_address = ? WHERE id = ?',
    );
    this.seen = db.prepare<[number, number]>('UPDATE users SET last_seen_at = ? WHERE id = ?');
    this.revoke = db.prepare<[number, number]>(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeOutlived = db.prepare<[number, number, number, number, number, number]>(
      `UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL
         AND ((? > 0 AND last_used_at <= ?) OR (? > 0 AND created_at <= ?))`,
    );
    this.page = db.prepare<[number, number, number], SessionRow>(
      `SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?`,
    );
    this.ofUser = db.prepare<[number, number], SessionRow>(
      'SELECT * FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
    );
    this.identity = db.prepare<[string, string, number]>(
      'UPDATE users SET name = ?, national_code = ?, has_auth_request = 1 WHERE id = ?',
    );
    this.verify = db.prepare<[number]>('UPDATE users SET is_verified = 1, has_auth_request = 0 WHERE id = ?');
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.byMobile.get(mobile);
  }

  userById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  userDetails(id: number): UserDetails | undefined {
    return this.details.get(TOMAN_COIN_ID, id);
  }

  /** A new user, unverified, with a wallet for every coin. */
  createUser(mobile: string, now: number): number {
    const row = theRow(this.insertUser.get(mobile, DEFAULT_LEVEL_ID, now), 'user');
    // Needs the id from the insert above. No transaction is opened here, so a caller that wants
    // the user and the wallets to be stored together or not at all wraps the call in one.
    this.wallets.createWallets(row.id);
    return row.id;
  }

  recordLogin(userId: number, now: number): void {
    this.loginAt.run(now, now, userId);
  }

  createSession(s: NewSession): number {
    const row = this.insertSession.get(
      s.userId,
      s.tokenHash,
      s.os,
      s.firebaseToken,
      s.model,
      s.ip,
      s.now,
      s.now,
    );
    return theRow(row, 'session').id;
  }

  activeSessionByTokenHash(hash: string): SessionRow | undefined {
    return this.sessionByHash.get(hash);
  }

  /** True when the session was left unused too long, or began too long ago. */
  hasOutlived(session: SessionRow, now: number): boolean {
    // The limits are functions read on each call, so a changed setting also applies to sessions
    // that already exist.
    const idle = this.limits.idleMs();
    const lifetime = this.limits.lifetimeMs();
    return (
      (idle > 0 && now - session.last_used_at >= idle) ||
      (lifetime > 0 && now - session.created_at >= lifetime)
    );
  }

  /** Ends the user's sessions that have outlived their limits, so the device list shows only live ones. */
  revokeOutlivedSessions(userId: number, now: number): void {
    const idle = this.limits.idleMs();
    const lifetime = this.limits.lifetimeMs();
    // Uses the same boundary as hasOutlived: with an idle limit of 1000 and now at 5000 the cutoff
    // is 4000, and a session last used at exactly 4000 is ended by both. Keep the two in step.
    this.revokeOutlived.run(now, userId, idle, now - idle, lifetime, now - lifetime);
  }

  /**
   * Notes that the session was used now. An open app asks every few seconds while the idle limit is
   * counted in hours or days, so the time is written at most once a step (a minute, or a tenth of a
   * shorter idle limit) unless the address changed: each write is a commit and its sync to disk.
   */
  touchSession(session: SessionRow, ip: string, now: number): void {
    const idle = this.limits.idleMs();
    const step = idle > 0 ? Math.min(TOUCH_STEP_MS, idle / 10) : TOUCH_STEP_MS;
    if (session.ip_address === ip && now >= session.last_used_at && now - session.last_used_at < step) return;
    // the uses noted while the service answers one burst of requests are written in one commit
    if (this.touches.size === 0) setImmediate(() => this.writeTouches());
    this.touches.set(session.id, { userId: session.user_id, ip, now });
  }

  /** Writes the sessions' noted uses; a store closed meanwhile (shut down) keeps them no more. */
  writeTouches(): void {
    const touches = [...this.touches];
    this.touches.clear();
    if (touches.length === 0 || !this.db.open) return;
    this.db.transaction(() => {
      for (const [id, { userId, ip, now }] of touches) {
        this.touch.run(now, ip, id);
        this.seen.run(now, userId);
      }
    })();
  }

  /** True when the session was active and is now ended. */
  revokeSession(id: number, now: number): boolean {
    // The statement skips rows already revoked, so a second call changes nothing, returns false
    // and leaves the first revocation time in place.
    return this.revoke.run(now, id).changes === 1;
  }

  sessionsPage(userId: number, page: number): SessionRow[] {
    // Pages count from 1: page 1 skips nothing, page 3 skips 40 rows.
    return this.page.all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  }

  /**
   * Matching on the owner too makes another user's session id look the same as an unknown one:
   * undefined.
   */
  activeSessionOfUser(id: number, userId: number): SessionRow | undefined {
    return this.ofUser.get(id, userId);
  }

  requestIdentity(userId: number, name: string, nationalCode: string): void {
    this.identity.run(name, nationalCode, userId);
  }

  markVerified(userId: number): void {
    this.verify.run(userId);
  }
}
