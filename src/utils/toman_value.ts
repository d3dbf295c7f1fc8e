import { StringExtension } from '../extensions/string_extension';

// A quantity as plain decimal text, the form the back-end sends amounts in.
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** `amount` × `price` as an exact fraction: `scaled` / 10^`digits`; undefined for other forms. */
function exactProduct(amount: string, price: number): { scaled: bigint; digits: number } | undefined {
  const match = PLAIN_DECIMAL.exec(amount);
  if (!match || !Number.isSafeInteger(price)) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const scaled = BigInt(`${whole}${fraction}` || '0') * BigInt(price);
  return { scaled: sign === '-' ? -scaled : scaled, digits: fraction.length };
}

/**
 * The Toman value of holdings, each a quantity (decimal text) at a whole-Toman unit price, summed
 * and cut toward zero to whole Toman. Worked out in decimal, since binary floating point misses by
 * a Toman (1.005 × 7,480,000 comes out as 7,517,399.999…). A quantity in any other form (an
 * exponent, say) is read as a real number, as everywhere else; one that is no number counts as 0.
 */
export function tomanValue(holdings: Iterable<readonly [amount: string, price: number]>): number {
  let exact = 0n;
  let digits = 0;
  let approximate = 0;
  for (const [amount, price] of holdings) {
    const product = exactProduct(amount, price);
    if (!product) {
      approximate += StringExtension.toDouble(amount) * price;
      continue;
    }
    if (product.digits > digits) {
      exact *= 10n ** BigInt(product.digits - digits);
      digits = product.digits;
    }
    exact += product.scaled * 10n ** BigInt(digits - product.digits);
  }
  const scale = 10n ** BigInt(digits);
  if (approximate === 0) return Number(exact / scale) || 0;
  return Math.trunc(Number(exact) / Number(scale) + approximate) || 0;
}
