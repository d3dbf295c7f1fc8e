/*
 * Answers a signed-in GET with a connection token issued for the caller's user id and session id
 * at the request's one clock reading; the handler awaits the token before building its reply.
 */
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { ok } from '../http/reply';
import type { Services } from './services';
import { signInWrappers } from './signed_in';

/** The token the real-time client connects with, for the signed-in user. */
export function realtimeTokenRoutes(router: Router, s: Services): void {
  const { authed } = signInWrappers(s);

  router.add(
    'GET',
    routeOf(ApiPaths.connectionToken),
    authed(async (_ctx, caller) => {
      const token = await s.connectionTokens.issue(caller.user.id, caller.session.id, caller.now);
      return ok('توکن اتصال', { token });
    }),
  );
}
