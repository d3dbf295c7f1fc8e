import type { GiftBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import { FieldReader, MOBILE, MOBILE_FORM } from './fields';
import { idempotent } from './idempotent';
import { signInWrappers } from './signed_in';
import type { Router } from '../http/router';
import { bodyObject } from '../http/router';
import { invalid, ok } from '../http/reply';
import { GOLD_COIN_ID } from '../../common/coin_ids';
import type { Services } from './services';
import { giftMessageComplaint } from '../gifts/gift_rules';
import { MAX_BODY_BYTES } from '../http/http_server';
import { recipientJson, sentGiftJson } from './gift_views';

const MIN_GIFT_UNITS = 10; // 0.01 gram at gold's precision of 3

/** Gifts of gold to a phone number: the look-up of a recipient, and the gift itself. */
export function giftRoutes(router: Router, s: Services): void {
  const { verified } = signInWrappers(s);

  router.add(
    'GET',
    routeOf(ApiPaths.recipients),
    verified((ctx, caller) => {
      const mobile = ctx.query.get('mobile') ?? '';
      if (!MOBILE.test(mobile)) throw invalid('mobile', MOBILE_FORM);
      // one answer for known and unknown numbers alike, so the look-up is no directory
      return ok('گیرنده', recipientJson(s.gifts.lookUp(caller.user.id, mobile, caller.now)));
    }),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.gifts),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const gold = s.stores.market.coin(GOLD_COIN_ID);
        const f = new FieldReader<GiftBody>(bodyObject(ctx));
        const mobile = f.mobile('mobile');
        const units = f.units('quantity', 'مقدار', gold.precision, {
          units: MIN_GIFT_UNITS,
          complaint: 'حداقل مقدار هدیه 0.01 گرم می‌باشد',
        });
        // no length cap of the reader's own, whose complaint would name its cap: the message's limit of
        // 140 is said by its own rule, and the body's size bounds the work of checking it
        const message = f.optionalString('message', 'پیام', MAX_BODY_BYTES)?.trim() || null;
        const complaint = message === null ? undefined : giftMessageComplaint(message);
        if (complaint) f.fail('message', complaint);
        const read = f.finish({ mobile, units });
        const gift = s.gifts.send(
          caller.user,
          { mobile: read.mobile, units: read.units, message },
          caller.now,
        );
        const text =
          gift.status === 'delivered'
            ? 'هدیه شما با موفقیت ارسال شد'
            : 'این شماره هنوز مشتری نوراوین نیست؛ هدیه تا 7 روز برای آن نگه داشته می‌شود';
        return ok(text, sentGiftJson(gift, gold, s.gifts));
      }),
    ),
  );
}
