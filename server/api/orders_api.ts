import { authenticate } from '../auth/api_tokens';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ok } from '../http/reply';
import type { OrderType } from '../market/order_desk';
import type { Services } from '../services';
import type { CoinRow } from '../store/market_store';
import { FieldReader } from './fields';
import { idempotent } from './idempotent';
import { requireVerified } from './guards';
import { orderJson } from './views';

export function orderRoutes(router: Router, s: Services): void {
  const place = idempotent(s.keys, (ctx, caller) => {
    const f = new FieldReader(bodyObject(ctx));
    const typeText = f.string('type', 'نوع سفارش', 10);
    if (typeText !== undefined && typeText !== 'buy' && typeText !== 'sell') {
      f.fail('type', 'نوع سفارش باید خرید (buy) یا فروش (sell) باشد');
    }
    const coinId = f.integer('coin_id', 'ارز');
    let coin: CoinRow | undefined;
    if (coinId !== undefined) {
      coin = s.stores.market.coinById(coinId);
      if (!coin || coin.tradable !== 1) f.fail('coin_id', 'ارز انتخاب شده قابل معامله نیست');
    }
    const quantity = f.numberAsText('quantity', 'مقدار');
    f.finish();
    const placed = s.orders.place(caller.user.id, typeText as OrderType, coin as CoinRow, quantity as string);
    return ok('سفارش شما ثبت شد و در انتظار تایید است', orderJson(placed.order, placed.coin));
  });
  router.add('POST', '/api/v1/order', (ctx) => {
    const caller = authenticate(ctx, s.stores, s.now());
    requireVerified(caller);
    return place(ctx, caller);
  });

  const cancel = idempotent(s.keys, (ctx, caller) => {
    const id = pathId(ctx, 'id', 'سفارش مورد نظر پیدا نشد');
    const order = s.orders.cancel(caller.user.id, id);
    const coin = s.stores.market.coinById(order.coin_id) as CoinRow;
    return ok('سفارش شما لغو شد', orderJson(order, coin));
  });
  router.add('POST', '/api/v1/orders/:id/cancel', (ctx) => cancel(ctx, authenticate(ctx, s.stores, s.now())));
}
