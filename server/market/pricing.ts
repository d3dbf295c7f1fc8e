import type { PriceKind } from '../domain/price_kind';

/** Grams in one mesghal: a per-gram price times this is the per-mesghal quote. */
export const GRAMS_PER_MESGHAL = 4.331802;

export interface Prices {
  buy: number;
  sell: number;
  geramBuy: number | null;
  geramSell: number | null;
}

const roundTo = (value: number, step: number): number => Math.max(step, Math.round(value / step) * step);

/**
 * The price record of a coin from its reference price. Gram-priced goods carry gram prices too, which
 * the app converts with; a good shown per mesghal quotes its display price per mesghal.
 */
export function pricesFor(kind: PriceKind, base: number, spreadMilli: number): Prices {
  const sellFactor = 1 - spreadMilli / 1000;
  switch (kind) {
    case 'fixed':
      return { buy: base, sell: base, geramBuy: null, geramSell: null };
    case 'gram': {
      const geramBuy = roundTo(base, 1000);
      const geramSell = roundTo(base * sellFactor, 1000);
      return { buy: geramBuy, sell: geramSell, geramBuy, geramSell };
    }
    case 'mesghal': {
      const geramBuy = roundTo(base, 1000);
      const geramSell = roundTo(base * sellFactor, 1000);
      return {
        buy: roundTo(geramBuy * GRAMS_PER_MESGHAL, 1000),
        sell: roundTo(geramSell * GRAMS_PER_MESGHAL, 1000),
        geramBuy,
        geramSell,
      };
    }
    case 'piece':
      return {
        buy: roundTo(base, 10_000),
        sell: roundTo(base * sellFactor, 10_000),
        geramBuy: null,
        geramSell: null,
      };
  }
}
