import { authenticate } from '../auth/api_tokens';
import type { Router } from '../http/router';
import { ok } from '../http/reply';
import type { Services } from '../services';

/** The token the real-time client connects with, for the signed-in user. */
export function realtimeTokenRoutes(router: Router, s: Services): void {
  router.add('GET', '/api/centrifuge/connection_token', async (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    const token = await s.connectionTokens.issue(caller.user.id, caller.session.id, now);
    return ok('توکن اتصال', { token });
  });
}
