import type { PriceRange } from '../../../common/price_ranges';

// What the chart's ranges are called, and how their points are labelled: the back-end writes each
// point's time on the shop's Solar Hijri calendar ("1404/09/29 14:25"); a range shows what tells its
// points apart, the time of day over a day, the date and hour over a week or a month, the date over a year.

/** The chips' texts. */
export const RANGE_CHIPS: Readonly<Record<PriceRange, string>> = {
  day: 'روز',
  week: 'هفته',
  month: 'ماه',
  year: 'سال',
};

/** The span of each range, as the chart's spoken summary names it. */
export const RANGE_SPANS: Readonly<Record<PriceRange, string>> = {
  day: 'در روز گذشته',
  week: 'در هفته گذشته',
  month: 'در ماه گذشته',
  year: 'در سال گذشته',
};

const SHOP_TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/;

/** A point's label on a range's chart; a time written otherwise is shown as it came. */
export function rangeLabel(createdAt: string, range: PriceRange): string {
  const parts = SHOP_TIME.exec(createdAt);
  if (!parts) return createdAt;
  const [, year, month, day, hour, minute] = parts;
  switch (range) {
    case 'day':
      return `${hour}:${minute}`;
    case 'week':
    case 'month':
      return `${month}/${day} ${hour}:${minute}`;
    case 'year':
      return `${year}/${month}/${day}`;
  }
}
