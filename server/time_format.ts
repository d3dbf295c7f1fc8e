// The shop's clock is Tehran's and its calendar the Solar Hijri one: times go out as "1404/09/29 14:22".
const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function formatShopTime(ms: number): string {
  const p: Record<string, string> = {};
  for (const part of parts.formatToParts(new Date(ms))) p[part.type] = part.value;
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
}

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Minutes after midnight in Tehran. */
export function tehranMinutes(ms: number): number {
  const p: Record<string, string> = {};
  for (const part of clock.formatToParts(new Date(ms))) p[part.type] = part.value;
  return Number(p.hour) * 60 + Number(p.minute);
}
