import { ApiPaths, routeOf } from '../../common/api_paths';
import { addressKey, admit, RateLimit } from '../auth/rate_limit';
import type { Router } from '../http/router';
import type { Reply } from '../http/reply';
import { ok } from '../http/reply';
import type { Services } from './services';
import type { HistoryRow } from '../store/market_store';
import { coinJson } from './views';

/**
 * The coin list with current prices and price histories; open to everyone, like the shop window. It
 * changes once a tick, so it is built once a tick and the same bytes answer every request until the
 * next; each address may ask for it coinsPerAddress times a minute.
 */
export function marketRoutes(router: Router, s: Services): void {
  const perAddress = new RateLimit(() => s.settings.coinsPerAddress, 60_000);
  let built: { version: number; reply: Reply } | undefined;
  router.add('GET', routeOf(ApiPaths.coins), (ctx) => {
    admit([[perAddress, addressKey(ctx.ip)]], s.now());
    const version = s.stores.market.version;
    if (built?.version !== version) built = { version, reply: coinList(s) };
    return built.reply;
  });
}

function coinList(s: Services): Reply {
  const market = s.stores.market;
  const prices = new Map(market.allPrices().map((p) => [p.coin_id, p]));
  const histories = new Map<number, HistoryRow[]>();
  for (const h of market.allHistories()) {
    let list = histories.get(h.coin_id);
    if (!list) histories.set(h.coin_id, (list = []));
    list.push(h);
  }
  const coins = market.allCoins().flatMap((c) => {
    const price = prices.get(c.id);
    return price ? [coinJson(c, price, histories.get(c.id) ?? [])] : [];
  });
  return ok('لیست ارزها', coins);
}
