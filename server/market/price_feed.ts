import { parseTradeHours } from '../settings';
import type { CoinRow, PriceRow } from '../store/market_store';
import type { Stores } from '../store/stores';
import { tehranMinutes } from '../time_format';
import { pricesFor } from './pricing';

const HISTORY_EVERY_MS = 60_000;

/** Is the shop open at this moment by its trading hours ("open", "closed" or "HH:MM-HH:MM", Tehran time)? */
export function tradeOpenAt(tradeHours: string, now: number): boolean {
  if (tradeHours === 'open') return true;
  if (tradeHours === 'closed') return false;
  const window = parseTradeHours(tradeHours);
  if (!window) return true;
  const minute = tehranMinutes(now);
  return window.from <= window.to
    ? minute >= window.from && minute < window.to
    : minute >= window.from || minute < window.to;
}

/** Tells the world every coin's price and whether the shop is open; the wire form is the caller's. */
export type PricePublisher = (prices: readonly PriceRow[], tradeOpen: boolean) => void;

/** Told of a coin's new buy and sell price and when it was set. */
export type PricePointListener = (coinId: number, buy: number, sell: number, at: number) => void;

/**
 * Moves the prices of the market in a small random walk and publishes every coin's price record with
 * the trade flag. The app drops a publication that lacks any listed coin, so the Toman's fixed price
 * goes out too.
 */
export class PriceFeed {
  private timer: NodeJS.Timeout | undefined;
  private tradeOverride: boolean | undefined;
  private readonly priceListeners: ((prices: readonly PriceRow[]) => void)[] = [];
  private readonly pointListeners: PricePointListener[] = [];

  constructor(
    private readonly stores: Stores,
    private readonly publishPrices: PricePublisher,
    private readonly tradeHours: () => string,
    private readonly tickMs: () => number,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      // One failed step (a busy or broken store) must not take the whole server down with it.
      try {
        this.tick();
      } catch (error) {
        console.error('price tick failed:', error instanceof Error ? error.message : String(error));
      }
    }, this.tickMs());
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  isTradeOpen(): boolean {
    return this.tradeOverride ?? tradeOpenAt(this.tradeHours(), this.now());
  }

  /** Opens or closes the shop regardless of its hours; undefined goes back to the hours. */
  setTradeOverride(open: boolean | undefined): void {
    this.tradeOverride = open;
    this.publish();
  }

  /** One step of the market: new prices, a history point now and then, and a publication. */
  tick(): void {
    const now = this.now();
    const market = this.stores.market;
    const gold = 1 + (Math.random() - 0.5) * 0.002;
    this.stores.transaction(() => {
      for (const coin of market.allCoins()) {
        if (coin.price_kind === 'fixed') continue;
        const own = 1 + (Math.random() - 0.5) * 0.0008;
        this.applyBase(coin, Math.max(1000, Math.round(coin.base_price * gold * own)), now);
      }
    });
    this.publish();
  }

  /** Sets a coin's reference price (per gram or per piece) and publishes at once. */
  setBasePrice(coinId: number, base: number): void {
    const coin = this.stores.market.coinById(coinId);
    if (!coin) throw new Error(`no coin ${coinId}`);
    this.stores.transaction(() => this.applyBase(coin, base, this.now()));
    this.publish();
  }

  setEnabled(coinId: number, buy: boolean | undefined, sell: boolean | undefined): void {
    const price = this.stores.market.priceOf(coinId);
    if (!price) throw new Error(`no coin ${coinId}`);
    this.stores.market.setEnabled(
      coinId,
      buy ?? price.is_buy_enable === 1,
      sell ?? price.is_sell_enable === 1,
    );
    this.publish();
  }

  /**
   * Adds work that each new price of a tradable coin goes through inside the transaction that sets
   * it (the charts' price history), so the two are written together or not at all.
   */
  onPriceSet(listener: PricePointListener): void {
    this.pointListeners.push(listener);
  }

  /** Adds work that each publication's prices go through (the price alerts), after it is sent. */
  onPrices(listener: (prices: readonly PriceRow[]) => void): void {
    this.priceListeners.push(listener);
  }

  publish(): void {
    const prices = this.stores.market.allPrices();
    this.publishPrices(prices, this.isTradeOpen());
    for (const listener of this.priceListeners) {
      try {
        listener(prices);
      } catch (error) {
        console.error('price listener failed:', error instanceof Error ? error.message : String(error));
      }
    }
  }

  private applyBase(coin: CoinRow, base: number, now: number): void {
    const market = this.stores.market;
    const before = market.priceOf(coin.id);
    const p = pricesFor(coin.price_kind, base, coin.spread_milli);
    market.setPrice(coin.id, base, {
      buy_price: p.buy,
      sell_price: p.sell,
      buy_diff: before ? p.buy - before.buy_price : 0,
      sell_diff: before ? p.sell - before.sell_price : 0,
      geram_buy_price: p.geramBuy,
      geram_sell_price: p.geramSell,
      updated_at: now,
    });
    if (coin.tradable === 1)
      for (const listener of this.pointListeners) listener(coin.id, p.buy, p.sell, now);
    if (coin.tradable === 1 && now - market.lastHistoryAt(coin.id) >= HISTORY_EVERY_MS) {
      market.addHistory(coin.id, p.buy, p.sell, now);
    }
  }
}
