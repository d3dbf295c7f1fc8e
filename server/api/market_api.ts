import { ApiPaths, routeOf } from '../../common/api_paths';
import { isPriceRange } from '../../common/price_ranges';
import { addressKey, admit, RateLimit } from '../auth/rate_limit';
import type { Router } from '../http/router';
import { pathId } from '../http/router';
import type { Reply } from '../http/reply';
import { invalid, notFound, ok } from '../http/reply';
import { bucketStart, RANGE_SHAPES, type PriceHistory } from '../market/price_history';
import { formatShopTime } from '../time_format';
import type { Services } from './services';
import type { HistoryRow } from '../store/market_store';
import { coinJson } from './views';

const NO_COIN = 'ارز مورد نظر پیدا نشد';
const BAD_RANGE = 'بازه نمودار باید روز، هفته، ماه یا سال باشد';

/**
 * The coin list with current prices and price histories, and a coin's chart over a day, a week, a
 * month or a year; open to everyone, like the shop window. Both change once a tick, so each is built
 * once a tick (a chart also when its range enters a new step) and the same bytes answer every
 * request until then; each address may ask for them coinsPerAddress times a minute, together.
 */
export function marketRoutes(router: Router, s: Services, history: PriceHistory): void {
  const perAddress = new RateLimit(() => s.settings.coinsPerAddress, 60_000);
  let built: { version: number; reply: Reply } | undefined;
  router.add('GET', routeOf(ApiPaths.coins), (ctx) => {
    admit([[perAddress, addressKey(ctx.ip)]], s.now());
    const version = s.stores.market.version;
    if (built?.version !== version) built = { version, reply: coinList(s) };
    return built.reply;
  });

  // one kept answer per coin and range: a few dozen at most, as only tradable coins are answered
  const charts = new Map<string, { version: number; bucket: number; reply: Reply }>();
  router.add('GET', routeOf(ApiPaths.coinHistory), (ctx) => {
    admit([[perAddress, addressKey(ctx.ip)]], s.now());
    const coinId = pathId(ctx, 'id', NO_COIN);
    const coin = s.stores.market.coinById(coinId);
    const price = s.stores.market.priceOf(coinId);
    if (!coin || coin.tradable !== 1 || !price) throw notFound(NO_COIN);
    const range = ctx.query.get('range') ?? '';
    if (!isPriceRange(range)) throw invalid('range', BAD_RANGE);
    const now = s.now();
    const bucket = bucketStart(now, RANGE_SHAPES[range].step);
    const key = `${coinId}/${range}`;
    const kept = charts.get(key);
    if (kept?.version === history.version && kept.bucket === bucket) return kept.reply;
    const points = history.range(coinId, range, now, {
      at: now,
      buy_price: price.buy_price,
      sell_price: price.sell_price,
    });
    const reply = ok(
      'نمودار قیمت',
      points.map((p) => ({
        buy_price: p.buy_price,
        sell_price: p.sell_price,
        created_at: formatShopTime(p.at),
      })),
    );
    charts.set(key, { version: history.version, bucket, reply });
    return reply;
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
