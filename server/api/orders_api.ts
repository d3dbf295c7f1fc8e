import type { OrderBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ok } from '../http/reply';
import type { OrderType } from '../market/order_desk';
import type { Services } from './services';
import type { CoinRow } from '../store/market_store';
import { FieldReader } from './fields';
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
        const typeText = f.string('type', 'نوع سفارش', 10);
        const type =
          typeText === undefined
            ? undefined
            : (ORDER_TYPES.find((t) => t === typeText) ??
              f.fail('type', 'نوع سفارش باید خرید (buy) یا فروش (sell) باشد'));
        const coinId = f.integer('coin_id', 'ارز');
        let coin: CoinRow | undefined;
        if (coinId !== undefined) {
          coin = s.stores.market.coinById(coinId);
          if (!coin || coin.tradable !== 1) coin = f.fail('coin_id', 'ارز انتخاب شده قابل معامله نیست');
        }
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
        return ok('سفارش شما لغو شد', orderJson(order, s.stores.market.coin(order.coin_id)));
      }),
    ),
  );
}
