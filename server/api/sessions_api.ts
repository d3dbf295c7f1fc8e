import { authenticate } from '../auth/api_tokens';
import type { Router } from '../http/router';
import { pathId } from '../http/router';
import { invalid, notFound, ok } from '../http/reply';
import type { Services } from '../services';
import { pageOf } from './guards';
import { sessionJson } from './views';

/** The devices signed in to the account; ending a session revokes its API token. */
export function sessionRoutes(router: Router, s: Services): void {
  router.add('GET', '/api/v1/user/sessions', (ctx) => {
    const caller = authenticate(ctx, s.stores, s.now());
    const page = pageOf(ctx);
    s.stores.accounts.revokeOutlivedSessions(caller.user.id, s.now());
    const sessions = s.stores.accounts.sessionsPage(caller.user.id, page);
    return ok(
      'نشست های فعال',
      sessions.map((row) => sessionJson(row, caller.session.id)),
    );
  });

  router.add('DELETE', '/api/v1/user/destroy-session/:id', (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    const id = pathId(ctx, 'id', 'نشست مورد نظر پیدا نشد');
    // another user's session is reported as missing, so ids reveal nothing
    const session = s.stores.accounts.activeSessionOfUser(id, caller.user.id);
    if (!session) throw notFound('نشست مورد نظر پیدا نشد');
    // this device leaves through sign-out, which also tells the service to forget its push token
    if (session.id === caller.session.id) {
      throw invalid('id', 'نشست فعلی از اینجا پایان نمی یابد؛ برای خروج از حساب استفاده کنید');
    }
    s.endSession(session.id, now);
    return ok('نشست با موفقیت حذف شد');
  });
}
