// The values the gold chart draws and its axis labels, shared by the view and the drawing.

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
