/*
 * Serves the coin list without sign-in by joining coins, prices and histories in memory. The three
 * are read whole and grouped by coin id, so the number of store calls stays at three however many
 * coins exist.
 */
import type { Router } from '../http/router';
import { ok } from '../http/reply';
import type { Services } from '../services';
import type { HistoryRow } from '../store/market_store';
import { coinJson } from './views';

/** The coin list with current prices and price histories; open to everyone, like the shop window. */
export function marketRoutes(router: Router, s: Services): void {
  router.add('GET', '/api/v1/coins', () => {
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
      // A coin without a price row drops out of the list; one without histories stays, with an
      // empty array.
      return price ? [coinJson(c, price, histories.get(c.id) ?? [])] : [];
    });
    return ok('لیست ارزها', coins);
  });
}
