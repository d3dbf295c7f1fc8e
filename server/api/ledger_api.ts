import { authenticate } from '../auth/api_tokens';
import type { Router } from '../http/router';
import { invalid, ok } from '../http/reply';
import type { Services } from '../services';
import type { CoinRow } from '../store/market_store';
import { pageOf } from './guards';
import { notificationJson, transactionJson } from './views';

const LEDGER_KINDS = ['order', 'withdrawal_and_deposit'] as const;

/** The paged history of orders and of deposits and withdrawals, and the user's notifications. */
export function ledgerRoutes(router: Router, s: Services): void {
  router.add('GET', '/api/v1/transactions', (ctx) => {
    const caller = authenticate(ctx, s.stores, s.now());
    const kind = LEDGER_KINDS.find((k) => k === ctx.query.get('type'));
    if (!kind) throw invalid('type', 'نوع تراکنش باید order یا withdrawal_and_deposit باشد');
    const page = pageOf(ctx);
    const entries = s.stores.ledger.page(caller.user.id, kind, page);
    const coin = (id: number): CoinRow => s.stores.market.coinById(id) as CoinRow;
    return ok(
      'تراکنش ها',
      entries.map((e) => transactionJson(e, coin(e.entry.coin_id))),
    );
  });

  router.add('GET', '/api/v1/user/notifications', (ctx) => {
    const caller = authenticate(ctx, s.stores, s.now());
    const page = pageOf(ctx);
    return ok(
      'اعلان ها',
      s.stores.notifications.notificationsPage(caller.user.id, page).map(notificationJson),
    );
  });

  router.add('POST', '/api/v1/user/read-notifications', (ctx) => {
    const now = s.now();
    const caller = authenticate(ctx, s.stores, now);
    s.stores.notifications.markAllRead(caller.user.id, now);
    return ok('همه اعلان ها به عنوان خوانده شده علامت خوردند');
  });
}
