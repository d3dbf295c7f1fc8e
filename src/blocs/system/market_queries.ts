import { StringExtension } from '../../extensions/string_extension';
import type { CoinModel } from '../../models/coin_model';
import type { CoinPriceModel } from '../../models/coin_price_model';
import type { SystemState } from './system_state';

/** A trade side of a coin: the customer buys from the shop, or sells to it. */
export type Side = 'buy' | 'sell';

/** `SystemState.getCoinById`, which looks coins up through an index made once per state. */
export function coinOf(state: SystemState, coinId: number): CoinModel | undefined {
  return state.getCoinById(coinId);
}

/** Whether that side of a coin's prices is open for trade; no prices are closed. */
export function isPriceSideOpen(price: CoinPriceModel | undefined, side: Side): boolean {
  return (side === 'buy' ? price?.is_buy_enable : price?.is_sell_enable) ?? false;
}

/** Whether that side of the coin is open for trade now; an unknown coin is closed. */
export function isSideOpen(state: SystemState, coinId: number, side: Side): boolean {
  return isPriceSideOpen(coinOf(state, coinId)?.price, side);
}

/** What a trade button shows of these prices: "-" when that side is closed, else the price without fraction. */
export function sidePriceText(price: CoinPriceModel | undefined, side: Side): string {
  if (!price || !isPriceSideOpen(price, side)) return '-';
  return StringExtension.format(String(side === 'buy' ? price.buy_price : price.sell_price), 0);
}

/** What one trade button shows: "-" when that side is closed, else the price without fraction. */
export function _priceText(state: SystemState, coinId: number, side: Side): string {
  return sidePriceText(coinOf(state, coinId)?.price, side);
}

/** The code points of the growth marks, by the sign of the change they show. */
export const GROWTH_ICON = { rising: 60227, falling: 60226, unchanged: 64579 } as const;

/** The mark beside a price: its shape alone tells the sign of the change. */
export function _buildIconPriceGrowth(difference: number): number {
  if (difference > 0) return GROWTH_ICON.rising;
  if (difference < 0) return GROWTH_ICON.falling;
  return GROWTH_ICON.unchanged;
}

/** The growth icon of an open side of these prices, or undefined when it is closed (no icon then). */
export function sideGrowthIcon(price: CoinPriceModel | undefined, side: Side): number | undefined {
  if (!price || !isPriceSideOpen(price, side)) return undefined;
  return _buildIconPriceGrowth(side === 'buy' ? price.buy_diff : price.sell_diff);
}

/** The growth icon of an open side, or undefined when the side is closed (no icon then). */
export function growthIcon(state: SystemState, coinId: number, side: Side): number | undefined {
  return sideGrowthIcon(coinOf(state, coinId)?.price, side);
}

/** The unit a coin's prices are quoted in on the home tab. */
export function priceUnitOf(state: SystemState, coinId: number): string {
  const coin = coinOf(state, coinId);
  if (!coin) return '';
  return coin.display_price_per_mesghal ? 'مثقال' : coin.unit;
}

/** The ids of the listed coins as one text, so that a list redraws only when the coins change. */
export function listedCoinIds(state: SystemState): string {
  return state
    .getNonFirstCoins()
    .map((coin) => coin.id)
    .join(',');
}
