import { errors, jwtVerify, SignJWT } from 'jose';
import type { TokenCheck } from '../realtime/token_check';

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/**
 * Short-lived HS256 tokens that let a user connect to the real-time endpoint: "sub" is the user id and
 * "sid" the signed-in session that asked for it, so a connection ends with its session.
 */
export class ConnectionTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSec: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(userId: number, sessionId: number, nowMs = Date.now()): Promise<string> {
    return (
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(Math.floor(nowMs / 1000))
        // rounded up, so a token lives at least its whole lifetime: rounded down, a one-second token
        // could be expired before the client had sent it back
        .setExpirationTime(Math.ceil(nowMs / 1000) + this.ttlSec())
        .sign(this.key)
    );
  }

  async check(token: string): Promise<TokenCheck> {
    if (token === '') return { kind: 'invalid' };
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'sid', 'exp'],
      });
      const userId = Number(payload.sub);
      if (!/^\d{1,15}$/.test(payload.sub ?? '') || userId < 1 || payload.exp === undefined)
        return { kind: 'invalid' };
      if (!isId(payload.sid)) return { kind: 'invalid' };
      return { kind: 'valid', userId, sessionId: payload.sid, expiresAt: payload.exp * 1000 };
    } catch (e) {
      if (e instanceof errors.JWTExpired) return { kind: 'expired' };
      return { kind: 'invalid' };
    }
  }
}
