// A real in any form JSON writes one, an exponent included.
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Text read as a real; 0 for text that is no number, or one too large to be any amount. */
function toDouble(text: string): number {
  if (!REAL_TEXT.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

// A quantity as plain decimal text, the form the back-end sends amounts in.
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A decimal held exactly: `scaled` / 10^`digits`. */
interface ExactDecimal {
  scaled: bigint;
  digits: number;
}

/** Plain decimal text read exactly; undefined for any other form (an exponent, no digits at all). */
function exactDecimal(text: string): ExactDecimal | undefined {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const scaled = BigInt(`${whole}${fraction}` || '0');
  return { scaled: sign === '-' ? -scaled : scaled, digits: fraction.length };
}

/**
 * Money is worked out in decimal, since binary floating point misses by a Toman: 1.005 × 7,480,000
 * comes out as 7,517,399.999…, and 0.145 × 800 as 115.99…, a Toman short of the order's own figure.
 * Every result is cut toward zero to whole Toman, as the back-end cuts the order's total and fee.
 */
export const Money = {
  /**
   * `decimal` × `whole` ÷ `divisor`, cut toward zero. Text in any other form than a plain decimal
   * (an exponent, say) is read as a real, as everywhere else; text that is no number counts as 0.
   */
  productCut(decimal: string, whole: number, divisor = 1): number {
    const exact = exactDecimal(decimal);
    if (!exact || !Number.isSafeInteger(whole)) {
      return Math.trunc((toDouble(decimal) * whole) / divisor) || 0;
    }
    const scale = 10n ** BigInt(exact.digits) * BigInt(divisor);
    return Number((exact.scaled * BigInt(whole)) / scale) || 0;
  },

  /**
   * The sum of quantities (decimal text), each at a whole-Toman unit price, cut toward zero only once
   * the fractions of all of them are added. A quantity in another form is read as a real.
   */
  sumCut(terms: Iterable<readonly [amount: string, price: number]>): number {
    let exact = 0n;
    let digits = 0;
    let approximate = 0;
    for (const [amount, price] of terms) {
      const decimal = Number.isSafeInteger(price) ? exactDecimal(amount) : undefined;
      if (!decimal) {
        approximate += toDouble(amount) * price;
        continue;
      }
      if (decimal.digits > digits) {
        exact *= 10n ** BigInt(decimal.digits - digits);
        digits = decimal.digits;
      }
      exact += decimal.scaled * BigInt(price) * 10n ** BigInt(digits - decimal.digits);
    }
    const scale = 10n ** BigInt(digits);
    if (approximate === 0) return Number(exact / scale) || 0;
    return Math.trunc(Number(exact) / Number(scale) + approximate) || 0;
  },

  /**
   * How many whole 10^-`digits` units of a coin a whole Toman `amount` pays for at `unitPrice`, cut
   * down: 100 Toman at 300 buys 333 thousandths, and 7,487,480 at 7,480,000 exactly 1,001.
   */
  quotientCut(amount: number, unitPrice: number, digits: number): number {
    if (!(unitPrice > 0) || !Number.isFinite(amount)) return 0;
    if (Number.isSafeInteger(unitPrice) && Number.isInteger(amount)) {
      return Number((BigInt(amount) * 10n ** BigInt(digits)) / BigInt(unitPrice));
    }
    return Math.floor((amount * 10 ** digits) / unitPrice);
  },

  /** `units` whole 10^-`digits` units as plain decimal text: 1250 with 3 digits is "1.250". */
  unitsText(units: number, digits: number): string {
    const negative = units < 0;
    const text = String(Math.abs(Math.trunc(units))).padStart(digits + 1, '0');
    const shown = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
    return negative ? `-${shown}` : shown;
  },
};
