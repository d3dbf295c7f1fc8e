// The spans a coin's price history is asked for, spelled once for the app's chips and the back-end's
// answer: "?range=day" and the like.

export const PRICE_RANGES = ['day', 'week', 'month', 'year'] as const;
export type PriceRange = (typeof PRICE_RANGES)[number];

export function isPriceRange(text: string): text is PriceRange {
  return (PRICE_RANGES as readonly string[]).includes(text);
}
