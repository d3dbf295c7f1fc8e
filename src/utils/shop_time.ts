// The shop's clock is Tehran's and its calendar the Solar Hijri one, as the back-end writes times:
// "1404/09/29 14:22", with Latin digits.
const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export interface ShopDate {
  year: number;
  month: number;
  day: number;
}

function partsOf(date: Date): Record<string, string> {
  const p: Record<string, string> = {};
  for (const part of parts.formatToParts(date)) p[part.type] = part.value;
  return p;
}

/** A moment as the back-end writes it. */
export function shopTime(date: Date): string {
  const p = partsOf(date);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
}

/** The Solar Hijri date of a moment in Tehran. */
export function shopDate(date: Date): ShopDate {
  const p = partsOf(date);
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
}
