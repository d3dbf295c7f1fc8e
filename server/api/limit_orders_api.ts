/*
 * Turns HTTP requests into calls on LimitOrders: it lists a caller's orders, places one or cancels
 * one, and answers with rows in wire form. Placing needs a verified identity, while the other two
 * need only a sign-in. Both POST handlers run inside idempotent, with the sign-in wrapper
 * outermost, so the caller is known before a key is considered. Field faults go to a FieldReader,
 * and place is reached only after its finish has returned.
 */
import type { LimitOrderBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ok } from '../http/reply';
import type { WireValue } from '../http/wire_json';
import type { LimitOrders } from '../limits/limit_orders';
import { MAX_LIMIT_PRICE } from '../limits/limit_orders';
import type { LimitOrderRow, LimitOrderType, LimitValidity } from '../limits/limit_orders_store';
import { formatUnits } from '../../common/money';
import type { Services } from './services';
import type { CoinRow } from '../store/market_store';
import { formatShopTime } from '../time_format';
import { FieldReader, tradableCoin } from './fields';
import { idempotent } from './idempotent';
import { signInWrappers } from './signed_in';

const TYPES: readonly LimitOrderType[] = ['buy', 'sell'];
const VALIDITIES: readonly LimitValidity[] = ['day', 'week', 'cancel'];
const NOT_FOUND = 'سفارش مورد نظر پیدا نشد';

/**
 * The two coins may differ, and each amount needs its own coin's precision: quantity the traded
 * coin's, held the held coin's. Swapping them would misplace the decimal point.
 */
export function limitOrderJson(o: LimitOrderRow, coin: CoinRow, heldCoin: CoinRow): WireValue {
  return {
    id: o.id,
    type: o.type,
    coin_id: o.coin_id,
    quantity: formatUnits(o.quantity, coin.precision),
    limit_price: o.limit_price,
    valid: o.valid,
    // what it holds (or held): Toman for a buy, the coin for a sell
    held_coin_id: heldCoin.id,
    held: formatUnits(o.held, heldCoin.precision),
    status: o.status,
    order_id: o.order_id,
    created_at: formatShopTime(o.created_at),
    expires_at: o.expires_at === null ? null : formatShopTime(o.expires_at),
    finished_at: o.finished_at === null ? null : formatShopTime(o.finished_at),
  };
}

/** A customer's orders that wait for a price: the list, a new one, and cancelling one. */
export function limitOrderRoutes(router: Router, s: Services, limits: LimitOrders): void {
  const { authed, verified } = signInWrappers(s);
  // A row names the wallet that holds its funds, not the coin, so the held coin is reached through
  // held_wallet_id and then that wallet's coin_id.
  const json = (o: LimitOrderRow): WireValue => {
    const held = s.stores.wallets.walletById(o.held_wallet_id);
    return limitOrderJson(o, s.stores.market.coin(o.coin_id), s.stores.market.coin(held.coin_id));
  };

  router.add(
    'GET',
    routeOf(ApiPaths.limitOrders),
    authed((_ctx, caller) => ok('سفارش‌های با قیمت معین', limits.listOf(caller.user.id).map(json))),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.limitOrders),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const f = new FieldReader<LimitOrderBody>(bodyObject(ctx));
        const type = f.oneOf('type', 'نوع سفارش', TYPES, 'نوع سفارش باید خرید (buy) یا فروش (sell) باشد');
        const coin = tradableCoin(f, s.stores.market);
        // Passed on as text beside its coin, so no rounding or scaling to the coin's units happens
        // here.
        const quantity = f.numberAsText('quantity', 'مقدار');
        const limitPrice = f.integer('limit_price', 'قیمت معین');
        // Undefined means no price could be read, so the range is not tested. Accepted prices run
        // from 1 to MAX_LIMIT_PRICE inclusive: 0 fails here, MAX_LIMIT_PRICE + 1 in the next
        // branch.
        if (limitPrice !== undefined && limitPrice <= 0)
          f.fail('limit_price', 'قیمت معین باید بیشتر از صفر باشد');
        else if (limitPrice !== undefined && limitPrice > MAX_LIMIT_PRICE)
          f.fail('limit_price', 'قیمت معین بیش از حد مجاز است');
        const valid = f.oneOf(
          'valid',
          'اعتبار سفارش',
          VALIDITIES,
          'اعتبار سفارش باید یک روز (day)، یک هفته (week) یا تا لغو (cancel) باشد',
        );
        // All fields are read before this call, so a wrong price does not hide a wrong validity.
        const read = f.finish({ type, coin, quantity, limitPrice, valid });
        const row = limits.place({
          userId: caller.user.id,
          type: read.type,
          coin: read.coin,
          quantityText: read.quantity,
          limitPrice: read.limitPrice,
          valid: read.valid,
        });
        return ok('سفارش شما با قیمت معین ثبت شد و تا رسیدن قیمت باز می‌ماند', json(row));
      }),
    ),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.limitOrderCancel),
    authed(
      idempotent(s.keys, (ctx, caller) => {
        const id = pathId(ctx, 'id', NOT_FOUND);
        // The caller's id goes along with the order id, so the order can be matched to its owner.
        const row = limits.cancel(caller.user.id, id);
        return ok('سفارش شما لغو شد و دارایی نگه‌داشته‌شده آن آزاد شد', json(row));
      }),
    ),
  );
}
