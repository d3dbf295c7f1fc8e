import { createHash, randomBytes } from 'node:crypto';
import { unauthenticated } from '../domain/refusal';
import type { SessionRow, UserRow } from '../store/accounts_store';
import type { Stores } from '../store/stores';

// API tokens are random and stored only as their SHA-256: a copy of the database signs nobody in.

export function newApiToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashApiToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface Caller {
  user: UserRow;
  session: SessionRow;
}

/**
 * The signed-in caller of an API token used from `address`, or the refusal of a missing, unknown,
 * revoked or outlived token.
 */
export function authenticate(
  token: string | undefined,
  address: string,
  stores: Stores,
  now: number,
): Caller {
  if (!token || token.length > 200) throw unauthenticated();
  const session = stores.accounts.activeSessionByTokenHash(hashApiToken(token));
  if (!session) throw unauthenticated();
  if (stores.accounts.hasOutlived(session, now)) {
    stores.accounts.revokeSession(session.id, now);
    throw unauthenticated();
  }
  const user = stores.accounts.userById(session.user_id);
  if (!user) throw unauthenticated();
  stores.accounts.touchSession(session, address, now);
  return { user, session };
}
