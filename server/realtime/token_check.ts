/** What a connection token says: whose session it connects, until when; or why it connects nobody. */
export type TokenCheck =
  | { kind: 'valid'; userId: number; sessionId: number; expiresAt: number }
  | { kind: 'expired' }
  | { kind: 'invalid' };
