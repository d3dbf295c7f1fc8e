// The money rules of the app and the demo back-end alike: quantities, prices, fees, minimums and Toman
// amounts. Quantities are whole numbers of a coin's smallest unit (1.25 gram of a coin with precision 3
// is 1250) and Toman amounts whole Toman; both are worked out in exact decimals, since binary floating
// point misses by a Toman: 1.005 × 7,480,000 comes out as 7,517,399.999…, and 0.145 × 800 as 115.99…,
// a Toman short of the order's own figure. Every Toman result is cut toward zero, as the order's total
// and fee are.

/** A buy pays the worth with the fee on top; a sell receives the worth less the fee. */
export type OrderSide = 'buy' | 'sell';

/** A quantity read from text: its whole units, or why it cannot be one. */
export type UnitsResult = { kind: 'ok'; units: number } | { kind: 'too-precise' } | { kind: 'invalid' };

/** What an order of `units` comes to, in whole Toman. */
export interface OrderFigures {
  units: number;
  /** The worth of the quantity at the unit price, before the fee (the order's total_price). */
  total: number;
  /** The fee on that worth (the order's fee). */
  fee: number;
  /** What the customer pays on a buy (total + fee) or receives on a sell (total − fee): final_price. */
  final: number;
}

/** A coin's prices as both sides hold them: its shown prices, and per gram for gram-priced goods. */
export interface TradePrices {
  buy_price: number;
  sell_price: number;
  geram_buy_price?: number | null;
  geram_sell_price?: number | null;
}

/** What turning a Toman amount into a quantity needs of the market. */
export interface TomanMarket {
  /** Toman per whole unit of the coin (per gram when it has a gram price). */
  unitPrice: number;
  /** Fraction digits of the coin's quantities. */
  precision: number;
  /** The coin's minimum quantity for this side, as decimal text or a number; a buy is raised to it. */
  minimum: string | number;
}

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
// A decimal with an exponent of a few digits at most, as a rate or a minimum may be written.
const EXPONENT_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,3}))?$/;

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

/** A decimal, with or without an exponent, read exactly; a number by its shortest text. */
function anyDecimal(value: string | number): ExactDecimal | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const match = EXPONENT_DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  let scaled = BigInt(`${whole}${fraction}` || '0');
  let digits = fraction.length - Number(exponent);
  if (digits < 0) {
    scaled *= 10n ** BigInt(-digits);
    digits = 0;
  }
  return { scaled: sign === '-' ? -scaled : scaled, digits };
}

/** `numerator` ÷ `denominator` (positive), rounded up. */
function ceilDivide(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator > 0n ? quotient + 1n : quotient;
}

/**
 * `decimal` × `whole` ÷ `divisor`, cut toward zero. Text in any other form than a plain decimal
 * (an exponent, say) is read as a real, as everywhere else; text that is no number counts as 0.
 */
export function productCut(decimal: string, whole: number, divisor = 1): number {
  const exact = exactDecimal(decimal);
  if (!exact || !Number.isSafeInteger(whole)) {
    return Math.trunc((toDouble(decimal) * whole) / divisor) || 0;
  }
  const scale = 10n ** BigInt(exact.digits) * BigInt(divisor);
  return Number((exact.scaled * BigInt(whole)) / scale) || 0;
}

/**
 * The sum of quantities (decimal text), each at a whole-Toman unit price, cut toward zero only once
 * the fractions of all of them are added. A quantity in another form is read as a real.
 */
export function sumCut(terms: Iterable<readonly [amount: string, price: number]>): number {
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
}

/**
 * How many whole 10^-`digits` units of a coin a whole Toman `amount` pays for at `unitPrice`, cut
 * down: 100 Toman at 300 buys 333 thousandths, and 7,487,480 at 7,480,000 exactly 1,001.
 */
export function quotientCut(amount: number, unitPrice: number, digits: number): number {
  if (!(unitPrice > 0) || !Number.isFinite(amount)) return 0;
  if (Number.isSafeInteger(unitPrice) && Number.isInteger(amount)) {
    return Number((BigInt(amount) * 10n ** BigInt(digits)) / BigInt(unitPrice));
  }
  return Math.floor((amount * 10 ** digits) / unitPrice);
}

/**
 * A quantity asked for, as whole units of `precision` digits, read without ever passing through a
 * binary float: more fraction digits than the coin has (other than zeros) are too precise, and text
 * that is no number, or too large to be held exactly, is invalid.
 */
export function parseUnits(text: string, precision: number): UnitsResult {
  if (text.length > 40) return { kind: 'invalid' };
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([-+]?\d{1,3}))?$/.exec(text);
  if (!m) return { kind: 'invalid' };
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  // value = digits × 10^shift, in the coin's smallest units
  let shift = Number(exponent) - fraction.length + precision;
  while (shift < 0) {
    if (!digits.endsWith('0')) return digits === '0' ? { kind: 'ok', units: 0 } : { kind: 'too-precise' };
    digits = digits.length > 1 ? digits.slice(0, -1) : '0';
    shift++;
  }
  if (digits !== '0') digits += '0'.repeat(Math.min(shift, 30));
  const units = Number(BigInt(digits) * (sign === '-' ? -1n : 1n));
  if (!Number.isSafeInteger(units)) return { kind: 'invalid' };
  return { kind: 'ok', units };
}

/** `units` whole 10^-`precision` units as plain decimal text: 1250 with 3 digits is "1.250", with 0 "1250". */
export function formatUnits(units: number, precision: number): string {
  const negative = units < 0;
  const text = String(Math.abs(Math.trunc(units))).padStart(precision + 1, '0');
  const shown = precision === 0 ? text : `${text.slice(0, -precision)}.${text.slice(-precision)}`;
  return negative ? `-${shown}` : shown;
}

/**
 * `units` as the app writes a quantity to the customer, in the history and in the service's sentences
 * alike: the fraction's trailing zeros dropped and the whole part grouped in threes, so 10 units of 3
 * digits is "0.01", 1250500 is "1,250.5" and 2000 is "2". Sentences keep this one form so that a gift
 * reads the same in its confirmation, its notification and its history row.
 */
export function shownUnits(units: number, precision: number): string {
  const [whole = '', fraction = ''] = formatUnits(units, precision).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const grouped = whole.slice(sign.length).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const kept = fraction.replace(/0+$/, '');
  return `${sign}${grouped}${kept === '' ? '' : `.${kept}`}`;
}

/**
 * A minimum quantity as whole units of `precision` digits, rounded up: the least quantity the coin
 * trades in that reaches it (0.145 at precision 2 is 15 hundredths). Unreadable or negative is 0.
 */
export function minimumUnits(minimum: string | number, precision: number): number {
  const exact = anyDecimal(minimum);
  if (!exact || exact.scaled <= 0n) return 0;
  return Number(ceilDivide(exact.scaled * 10n ** BigInt(precision), 10n ** BigInt(exact.digits)));
}

/** The worth in whole Toman, cut toward zero, of `units` of a coin with `precision` digits at `unitPrice`. */
export function worthOf(units: number, precision: number, unitPrice: number): number {
  if (!Number.isSafeInteger(units) || !Number.isSafeInteger(unitPrice)) {
    return Math.trunc((units * unitPrice) / 10 ** precision) || 0;
  }
  return Number((BigInt(units) * BigInt(unitPrice)) / 10n ** BigInt(precision));
}

/**
 * The fee on a whole Toman `worth` at `rate` percent (decimal text, such as the level's "0.35", or a
 * number), cut toward zero: 0.35 % of 22,000 is 77, not the 76.99… of binary reals. A rate that is
 * no number, or not above 0, takes no fee.
 */
export function feeOf(worth: number, rate: string | number): number {
  const exact = anyDecimal(rate);
  if (!exact || exact.scaled <= 0n) return 0;
  if (!Number.isSafeInteger(worth)) return Math.trunc((worth * toDouble(String(rate))) / 100) || 0;
  return Number((BigInt(worth) * exact.scaled) / (100n * 10n ** BigInt(exact.digits))) || 0;
}

/** The order of `units` at `unitPrice` with the fee at `feeRate` percent: its total, fee and final price. */
export function orderFigures(
  side: OrderSide,
  units: number,
  precision: number,
  unitPrice: number,
  feeRate: string | number,
): OrderFigures {
  const total = worthOf(units, precision, unitPrice);
  const fee = feeOf(total, feeRate);
  return { units, total, fee, final: side === 'buy' ? total + fee : total - fee };
}

/**
 * The quantity a whole Toman `amount` turns into, in whole units of the coin's precision: what the
 * amount pays for at the unit price, cut down (never up) to the precision, so that it never costs or
 * fetches more than was asked. A buy worth less than the minimum purchase is raised to the minimum;
 * a sell is never raised (the app says so beside the field, and the back-end refuses it). The order
 * of that quantity is then reckoned on its own worth (`orderFigures`), not on the amount asked.
 * Undefined when nothing can be had: an amount under 1 Toman, or no usable price (0, which the
 * back-end never sends).
 */
export function unitsForToman(side: OrderSide, amount: number, market: TomanMarket): number | undefined {
  if (!(amount >= 1) || !(market.unitPrice > 0)) return undefined;
  const units = quotientCut(amount, market.unitPrice, market.precision);
  return side === 'buy' ? Math.max(units, minimumUnits(market.minimum, market.precision)) : units;
}

/**
 * The least whole Toman amount that turns into `units` at `unitPrice` by `unitsForToman`: the worth of
 * the quantity rounded up, since the amount's quantity is cut down (0.05 gram at 7,441,001 is 372,051).
 */
export function tomanForUnits(units: number, precision: number, unitPrice: number): number {
  if (!(units > 0) || !Number.isSafeInteger(units) || !Number.isSafeInteger(unitPrice)) {
    return Math.max(0, Math.ceil((units * unitPrice) / 10 ** precision));
  }
  return Number(ceilDivide(BigInt(units) * BigInt(unitPrice), 10n ** BigInt(precision)));
}

/** The unit price an order of `side` trades at: gram-priced goods by their gram price, whatever price they are shown by. */
export function unitPriceOf(side: OrderSide, price: TradePrices): number {
  return side === 'buy'
    ? (price.geram_buy_price ?? price.buy_price)
    : (price.geram_sell_price ?? price.sell_price);
}

/** The money rules by one name, for the call sites that read `Money.feeOf(…)`. */
export const Money = {
  productCut,
  sumCut,
  quotientCut,
  parseUnits,
  formatUnits,
  shownUnits,
  minimumUnits,
  worthOf,
  feeOf,
  orderFigures,
  unitsForToman,
  tomanForUnits,
  unitPriceOf,
};
