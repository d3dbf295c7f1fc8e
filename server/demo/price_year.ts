import type { PricePointRow } from '../market/price_history_store';
import { bucketStart, RANGE_SHAPES, rangeStart } from '../market/price_history';

// A plausible year of a coin's prices before its oldest known one, for a fresh demo shop to chart: a
// random walk that rose about a third over the year (the Toman loses that much a year), with a
// swing of some 18 % a year, each point at the step its age is kept at.

const YEAR_MS = 365 * 86_400_000;
const RISE_PER_MS = Math.log(1.35) / YEAR_MS;
const SWING_PER_ROOT_MS = 0.18 / Math.sqrt(YEAR_MS);

/** A draw of the standard normal distribution (Box–Muller). */
function normal(): number {
  const u = 1 - Math.random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * Math.random());
}

/** The step rows of this age are kept at: five minutes within a day, then hours, four hours, days. */
function stepAt(at: number, now: number): number {
  const { day, week, month, year } = RANGE_SHAPES;
  if (at >= rangeStart(day, now)) return day.step;
  if (at >= rangeStart(week, now)) return week.step;
  if (at >= rangeStart(month, now)) return month.step;
  return year.step;
}

/**
 * The made-up rows before `anchor`, oldest first, back to the start of the year range; prices are
 * rounded to `unit` Toman as the feed rounds the coin's, and keep the anchor's spread.
 */
export function madeUpYear(anchor: PricePointRow, now: number, unit: number): PricePointRow[] {
  const rows: PricePointRow[] = [];
  const first = rangeStart(RANGE_SHAPES.year, now);
  const round = (price: number) => Math.max(unit, Math.round(price / unit) * unit);
  let level = 0;
  let later = anchor.at;
  for (let at = bucketStart(later - 1, stepAt(later - 1, now)); at >= first;) {
    const dt = later - at;
    level -= RISE_PER_MS * dt + SWING_PER_ROOT_MS * Math.sqrt(dt) * normal();
    const factor = Math.exp(level);
    rows.push({
      at,
      buy_price: round(anchor.buy_price * factor),
      sell_price: round(anchor.sell_price * factor),
    });
    later = at;
    at = bucketStart(at - 1, stepAt(at - 1, now));
  }
  return rows.reverse();
}
