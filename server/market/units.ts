// Quantities are kept as whole numbers of a coin's smallest unit: 1.25 gram of a coin with precision 3
// is 1250. These read and write them from decimal text without ever passing through a binary float.

export type UnitsResult = { kind: 'ok'; units: number } | { kind: 'too-precise' } | { kind: 'invalid' };

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([-+]?\d{1,3}))?$/;

export function parseUnits(text: string, precision: number): UnitsResult {
  if (text.length > 40) return { kind: 'invalid' };
  const m = DECIMAL.exec(text);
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

/** 1250 with precision 3 is "1.250"; with precision 0 it is "1250". */
export function formatUnits(units: number, precision: number): string {
  const negative = units < 0;
  const digits = String(Math.abs(units)).padStart(precision + 1, '0');
  const text = precision === 0 ? digits : `${digits.slice(0, -precision)}.${digits.slice(-precision)}`;
  return negative ? `-${text}` : text;
}

/** Toman value of a quantity at a unit price, cut toward zero. */
export function valueOf(units: number, precision: number, unitPrice: number): number {
  return Number((BigInt(units) * BigInt(unitPrice)) / 10n ** BigInt(precision));
}

/** A fee percentage given as text ("0.5") applied to a Toman amount, cut toward zero. */
export function feeOf(amount: number, percentText: string): number {
  const rate = parseUnits(percentText, 6);
  if (rate.kind !== 'ok' || rate.units <= 0) return 0;
  // amount × rate% = amount × units / 10^6 / 100
  return Number((BigInt(amount) * BigInt(rate.units)) / 100_000_000n);
}
