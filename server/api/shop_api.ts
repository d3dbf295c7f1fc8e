import { ApiPaths, routeOf } from '../../common/api_paths';
import { SHOP_SETTINGS } from '../db/shop_text';
import type { ShopSettings } from '../db/shop_text';
import type { Router } from '../http/router';
import { ok } from '../http/reply';
import { decimal } from '../http/wire_json';
import type { Services } from './services';

/** The shop's settings page and the app information; both are read before anyone signs in. */
export function shopRoutes(router: Router, s: Services): void {
  router.add('GET', routeOf(ApiPaths.setting), () => {
    const stored = s.stores.meta.get('shop');
    const shop: ShopSettings = stored
      ? { ...SHOP_SETTINGS, ...(JSON.parse(stored) as Partial<ShopSettings>) } // written by the seed, from ShopSettings
      : SHOP_SETTINGS;
    return ok('تنظیمات', {
      rules: shop.rules,
      contact_us: shop.contact_us,
      title: shop.title,
      // the app reads coordinates as decimals only: 35 would be refused, 35.0 is read
      lat: decimal(shop.lat),
      lng: decimal(shop.lng),
      address: shop.address,
      mobile: shop.mobile,
    });
  });

  router.add('GET', routeOf(ApiPaths.info), () => {
    const info = s.appInfo;
    return ok('اطلاعات برنامه', {
      version: info.latestVersion,
      description: info.description,
      force_update: info.forceUpdate,
      floating_text: info.floatingText,
    });
  });
}
