/*
 * Registers three signed-in routes: a page of ledger entries of one requested kind, a page of
 * notifications, and a POST that marks notifications read. Each handler takes the user id from the
 * authenticated caller, not from the request. A bad kind or page number is refused before a store
 * is read.
 */
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { invalid, ok } from '../http/reply';
import { giftNoteJson } from './gift_views';
import type { Services } from './services';
import { pageOf } from './page_query';
import { signInWrappers } from './signed_in';
import { notificationJson, transactionJson } from './views';

const LEDGER_KINDS = ['order', 'withdrawal_and_deposit'] as const;

/** The paged history of orders and of deposits and withdrawals, and the user's notifications. */
export function ledgerRoutes(router: Router, s: Services): void {
  const { authed } = signInWrappers(s);

  router.add(
    'GET',
    routeOf(ApiPaths.transactions),
    authed((ctx, caller) => {
      // The match is exact, so an absent, empty or misspelt type gives undefined and is refused
      // below. Finding the value in LEDGER_KINDS also narrows the text to that union without a
      // cast.
      const kind = LEDGER_KINDS.find((k) => k === ctx.query.get('type'));
      if (!kind) throw invalid('type', 'نوع تراکنش باید order یا withdrawal_and_deposit باشد');
      const page = pageOf(ctx);
      const entries = s.stores.ledger.page(caller.user.id, kind, page);
      // Gifts hang on movements, so an entry without one gets no note and skips the lookup.
      const giftOf = (e: (typeof entries)[number]) => {
        const gift = e.movement && s.stores.gifts.giftOfMovement(e.movement.id);
        return gift ? giftNoteJson(gift, caller.user.id, s.gifts) : undefined;
      };
      return ok(
        'تراکنش‌ها',
        entries.map((e) => transactionJson(e, s.stores.market.coin(e.entry.coin_id), giftOf(e))),
      );
    }),
  );

  router.add(
    'GET',
    routeOf(ApiPaths.notifications),
    authed((ctx, caller) => {
      const page = pageOf(ctx);
      return ok(
        'اعلان‌ها',
        s.stores.notifications.notificationsPage(caller.user.id, page).map(notificationJson),
      );
    }),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.readNotifications),
    authed((_ctx, caller) => {
      s.stores.notifications.markAllRead(caller.user.id, caller.now);
      return ok('همه اعلان‌ها به عنوان خوانده شده علامت خوردند');
    }),
  );
}
