import { Money } from '../../common/money';

/**
 * The Toman value of holdings, each a quantity (decimal text) at a whole-Toman unit price, summed
 * and cut toward zero to whole Toman; a quantity that is no number counts as 0.
 */
export function tomanValue(holdings: Iterable<readonly [amount: string, price: number]>): number {
  return Money.sumCut(holdings);
}
