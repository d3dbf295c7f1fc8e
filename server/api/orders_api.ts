/*
 * Places and cancels a customer's orders over HTTP: the request is read into typed values, the
 * desk in s.orders does the work, and the resulting order goes back as JSON. Placing needs a
 * verified identity, cancelling only a sign-in. Both handlers are wrapped by idempotent with the
 * same s.keys.
 */
import type { OrderBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ok } from '../http/reply';
import type { OrderType } from '../market/order_desk';
import type { Services } from './services';
import { FieldReader, tradableCoin } from './fields';
import { idempotent } from './idempotent';
import { signInWrappers } from './signed_in';
import { orderJson } from './views';

const ORDER_TYPES: readonly OrderType[] = ['buy', 'sell'];

export function orderRoutes(router: Router, s: Services): void {
  const { authed, verified } = signInWrappers(s);

  router.add(
    'POST',
    routeOf(ApiPaths.order),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const f = new FieldReader<OrderBody>(bodyObject(ctx));
        const type = f.oneOf(
          'type',
          'نوع سفارش',
          ORDER_TYPES,
          'نوع سفارش باید خرید (buy) یا فروش (sell) باشد',
        );
        const coin = tradableCoin(f, s.stores.market);
        // The quantity is read while the argument is being built, so still before finish runs, and
        // its fault can be reported along with those of type and coin.
        const read = f.finish({ type, coin, quantity: f.numberAsText('quantity', 'مقدار') });
        const placed = s.orders.place(caller.user.id, read.type, read.coin, { quantity: read.quantity });
        return ok('سفارش شما ثبت شد و در انتظار تایید است', orderJson(placed.order, placed.coin));
      }),
    ),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.orderCancel),
    authed(
      idempotent(s.keys, (ctx, caller) => {
        const id = pathId(ctx, 'id', 'سفارش مورد نظر پیدا نشد');
        const order = s.orders.cancel(caller.user.id, id);
        // cancel returns the order alone, so its coin is looked up here, whereas place hands back
        // both.
        return ok('سفارش شما لغو شد', orderJson(order, s.stores.market.coin(order.coin_id)));
      }),
    ),
  );
}
