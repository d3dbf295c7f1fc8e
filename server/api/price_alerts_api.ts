/*
 * Lets a signed-in customer list, create and delete price alerts. Creation reads the body through
 * a FieldReader, hands the checked values to PriceAlerts and answers with the stored row, which
 * priceAlertJson shapes the same way for the list. A sign-in is enough on all three routes, and
 * the owner is the authenticated caller in each.
 */
import type { PriceAlertBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import { FieldReader, tradableCoin } from './fields';
import { signInWrappers } from './signed_in';
import type { Router } from '../http/router';
import { bodyObject, pathId } from '../http/router';
import { ApiError, ok } from '../http/reply';
import type { WireValue } from '../http/wire_json';
import type { Services } from './services';
import { formatShopTime } from '../time_format';
import type { PriceAlerts } from '../alerts/price_alerts';
import type { AlertDirection, AlertSide, PriceAlertRow } from '../alerts/price_alerts_store';

const NOT_FOUND = 'هشدار مورد نظر پیدا نشد';
const SIDES: readonly AlertSide[] = ['buy', 'sell'];
const DIRECTIONS: readonly AlertDirection[] = ['below', 'above'];

/**
 * An alert counts as active exactly while fired_at is null. is_active is derived from that column
 * here, so the two cannot disagree in an answer.
 */
export function priceAlertJson(a: PriceAlertRow): WireValue {
  return {
    id: a.id,
    coin_id: a.coin_id,
    side: a.side,
    direction: a.direction,
    price: a.price,
    is_active: a.fired_at === null,
    created_at: formatShopTime(a.created_at),
    fired_at: a.fired_at === null ? null : formatShopTime(a.fired_at),
    fired_price: a.fired_price,
  };
}

/** A customer's price alerts: the list, a new one, and deleting one. */
export function priceAlertRoutes(router: Router, s: Services, alerts: PriceAlerts): void {
  const { authed } = signInWrappers(s);

  router.add(
    'GET',
    routeOf(ApiPaths.priceAlerts),
    authed((_ctx, caller) => ok('هشدارهای قیمت', alerts.listOf(caller.user.id).map(priceAlertJson))),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.priceAlerts),
    authed((ctx, caller) => {
      const f = new FieldReader<PriceAlertBody>(bodyObject(ctx));
      const coin = tradableCoin(f, s.stores.market);
      const side = f.oneOf('side', 'نوع قیمت', SIDES, 'نوع قیمت باید خرید (buy) یا فروش (sell) باشد');
      const direction = f.oneOf(
        'direction',
        'جهت هشدار',
        DIRECTIONS,
        'جهت هشدار باید کمتر (below) یا بیشتر (above) باشد',
      );
      const price = f.integer('price', 'قیمت');
      // The smallest accepted price is 1. An unread price is undefined and skips this test, as
      // there is no number to compare.
      if (price !== undefined && price <= 0) f.fail('price', 'قیمت باید بیشتر از صفر باشد');
      // create must stay below this call: the reads above can yield undefined, and only the result
      // of finish is used for the new row.
      const read = f.finish({ coin, side, direction, price });
      const row = alerts.create({
        user_id: caller.user.id,
        coin_id: read.coin.id,
        side: read.side,
        direction: read.direction,
        price: read.price,
      });
      return ok('هشدار قیمت ثبت شد', priceAlertJson(row));
    }),
  );

  router.add(
    'DELETE',
    routeOf(ApiPaths.priceAlert),
    authed((ctx, caller) => {
      const id = pathId(ctx, 'id', NOT_FOUND);
      // A falsy result means nothing was deleted for this caller and id. It gets the text that
      // pathId is given too, so an unusable id and an alert that is not the caller's read alike.
      if (!alerts.delete(caller.user.id, id)) throw new ApiError(404, NOT_FOUND);
      return ok('هشدار قیمت حذف شد');
    }),
  );
}
