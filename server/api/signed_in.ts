import type { Caller } from '../auth/api_tokens';
import { authenticate } from '../auth/api_tokens';
import type { Reply } from '../http/reply';
import { ApiError } from '../http/reply';
import type { Handler, RequestContext } from '../http/router';
import type { Stores } from '../store/stores';

/** The signed-in caller of a request, and the one clock reading the whole request works with. */
export interface SignedIn extends Caller {
  now: number;
}

/** A handler of a route that only a signed-in user may call. */
export type SignedInHandler = (ctx: RequestContext, caller: SignedIn) => Reply | Promise<Reply>;

/**
 * A rule laid around a signed-in handler, checked before it runs. Rules compose from the outside in,
 * so a money route can read `verified(idempotent(handler))` with a rule of its own.
 */
export type SignedInRule = (handler: SignedInHandler) => SignedInHandler;

/** Trading and moving money wait for an approved identity. */
export const onlyVerified: SignedInRule = (handler) => (ctx, caller) => {
  if (caller.user.is_verified !== 1) throw new ApiError(403, 'ابتدا احراز هویت خود را تکمیل کنید');
  return handler(ctx, caller);
};

export interface SignInWrappers {
  /** The route needs a signed-in user (else 401); the handler receives the caller. */
  authed: (handler: SignedInHandler) => Handler;
  /** The route also needs an approved identity (else 403). */
  verified: (handler: SignedInHandler) => Handler;
}

/** What signing a request in reads: the sessions, and the clock. */
export interface SignInDeps {
  stores: Stores;
  now: () => number;
}

/** The API token a request carries in its Authorization header (the Bearer scheme). */
function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer +(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/** The wrappers by which a route declares who may call it. */
export function signInWrappers(s: SignInDeps): SignInWrappers {
  const authed = (handler: SignedInHandler): Handler => {
    return (ctx) => {
      const now = s.now();
      return handler(ctx, { ...authenticate(bearerToken(ctx), ctx.ip, s.stores, now), now });
    };
  };
  return { authed, verified: (handler) => authed(onlyVerified(handler)) };
}
