import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { pathId } from '../http/router';
import { invalid, notFound, ok } from '../http/reply';
import type { Services } from './services';
import { pageOf } from './page_query';
import { signInWrappers } from './signed_in';
import { sessionJson } from './views';

/** The devices signed in to the account; ending a session revokes its API token. */
export function sessionRoutes(router: Router, s: Services): void {
  const { authed } = signInWrappers(s);

  router.add(
    'GET',
    routeOf(ApiPaths.sessions),
    authed((ctx, caller) => {
      const page = pageOf(ctx);
      s.stores.accounts.revokeOutlivedSessions(caller.user.id, caller.now);
      const sessions = s.stores.accounts.sessionsPage(caller.user.id, page);
      return ok(
        'نشست‌های فعال',
        sessions.map((row) => sessionJson(row, caller.session.id)),
      );
    }),
  );

  router.add(
    'DELETE',
    routeOf(ApiPaths.destroySession),
    authed((ctx, caller) => {
      const id = pathId(ctx, 'id', 'نشست مورد نظر پیدا نشد');
      // another user's session is reported as missing, so ids reveal nothing
      const session = s.stores.accounts.activeSessionOfUser(id, caller.user.id);
      if (!session) throw notFound('نشست مورد نظر پیدا نشد');
      // this device leaves through sign-out, which also tells the service to forget its push token
      if (session.id === caller.session.id) {
        throw invalid('id', 'نشست فعلی از اینجا پایان نمی‌یابد؛ برای خروج از حساب استفاده کنید');
      }
      s.endSession(session.id, caller.now);
      return ok('نشست با موفقیت حذف شد');
    }),
  );
}
