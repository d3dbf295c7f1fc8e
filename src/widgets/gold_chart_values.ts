// The values the gold chart draws and its axis labels, shared by the view and the drawing.

import { groupThousands } from '../extensions/string_extension';

/** One point of the chart: the entry's "created_at" text as it came, and its buy price. */
export interface ChartPoint {
  readonly label: string;
  readonly price: number;
}

// Creating a compact formatter costs about 80 ms on a slow phone, on the way to the home tab's
// first drawing: the common cases are written here by the same rules, and the formatter is made
// only for the rare others.
let compact: Intl.NumberFormat | undefined;
const SUFFIXES = ['', 'K', 'M', 'B', 'T'];

function compactByIntl(value: number): string {
  compact ??= new Intl.NumberFormat('en', { notation: 'compact', maximumSignificantDigits: 3 });
  return compact.format(value);
}

/** `digits` with a point after its first `whole` digits (zeros added as needed), trailing zeros dropped. */
function withPoint(digits: string, whole: number): string {
  const padded = digits.padEnd(whole, '0');
  const fraction = padded.slice(whole).replace(/0+$/, '');
  return fraction === '' ? padded.slice(0, whole) : `${padded.slice(0, whole)}.${fraction}`;
}

/** The left axis label of a value: CLDR's short compact form, three significant digits («1.23M»). */
export function formatValue(value: number): string {
  const size = Math.abs(value);
  // tiny, huge (grouped digits before the T), negative zero and what is no number: as CLDR says
  if (!Number.isFinite(value) || Object.is(value, -0) || (size !== 0 && size < 1e-6) || size >= 1e15)
    return compactByIntl(value);
  const sign = value < 0 ? '-' : '';
  // rounded to three significant digits on the exact value, halves away from zero, as CLDR does
  const rounded = size.toPrecision(3);
  const exponential = /^(\d)\.(\d\d)e\+(\d+)$/.exec(rounded);
  if (!exponential)
    return (
      sign +
      withPoint(rounded.replace('.', ''), rounded.indexOf('.') < 0 ? rounded.length : rounded.indexOf('.'))
    );
  const [, first = '', rest = '', power = '0'] = exponential;
  const exponent = Number(power);
  const group = Math.min(Math.floor(exponent / 3), SUFFIXES.length - 1);
  return `${sign}${withPoint(first + rest, exponent - group * 3 + 1)}${SUFFIXES[group] ?? ''}`;
}

/** The change from the first point to the last, in Toman and in percent of the first. */
export interface PriceChange {
  readonly toman: number;
  readonly percent: number;
}

export function priceChangeOf(points: readonly ChartPoint[]): PriceChange | undefined {
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return undefined;
  const toman = last.price - first.price;
  return { toman, percent: first.price === 0 ? 0 : (toman / first.price) * 100 };
}

const signOf = (value: number) => (value > 0 ? '+' : value < 0 ? '-' : '');

/** A change in Toman with its sign written out: «+60,000», «-1,250», «0». */
export function signedToman(toman: number): string {
  return `${signOf(toman)}${groupThousands(String(Math.abs(Math.round(toman))))}`;
}

/** A change in percent with its sign, to two places: «+0.81%», «-12.50%», «0.00%». */
export function signedPercent(percent: number): string {
  const rounded = Math.round(percent * 100) / 100;
  return `${signOf(rounded)}${Math.abs(rounded).toFixed(2)}%`;
}

const CHART_NAME = 'نمودار قیمت طلا';
const toman = (price: number) => `${groupThousands(String(price))} تومان`;

/**
 * What the chart says to a screen reader, which cannot see its line: over `span` (when given), the
 * lowest, highest and last price and the change from the first point.
 */
export function chartSummary(points: readonly ChartPoint[], span?: string): string {
  const name = span === undefined ? CHART_NAME : `${CHART_NAME} ${span}`;
  const change = priceChangeOf(points);
  const last = points.at(-1);
  if (!change || !last) return name;
  const prices = points.map((point) => point.price);
  return (
    `${name}: کمترین ${toman(Math.min(...prices))}، بیشترین ${toman(Math.max(...prices))}، ` +
    `آخرین ${toman(last.price)}، تغییر ${signedToman(change.toman)} تومان (${signedPercent(change.percent)})`
  );
}
