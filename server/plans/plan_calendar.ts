// When a savings plan buys. The shop's days are Tehran's and its months the Solar Hijri (Jalali) ones.
// A plan buys each day, each week on a weekday (0 is Saturday … 6 Friday), or each Persian month on a
// day from 1 to 29 (every Persian month has 29 days), at one time of that day; its period runs from
// one such run time to the next, and it buys once per period.
import { parseTradeHours } from '../settings';

export type PlanFrequency = 'daily' | 'weekly' | 'monthly';

export interface PlanSchedule {
  frequency: PlanFrequency;
  /** weekly: 0–6 from Saturday; monthly: 1–29; null for daily */
  day: number | null;
}

/** One period of a plan: its key (unique per plan), the moment its run is due, and its end. */
export interface PlanPeriod {
  key: string;
  runAt: number;
  /** the first moment after the period: the next run time */
  endsAt: number;
}

const DAY_MS = 24 * 3600 * 1000;
/** The time of day a plan buys, Tehran time, when the shop trades then. */
const RUN_MINUTE = 10 * 60;

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Tehran',
  timeZoneName: 'longOffset',
});
// the Solar Hijri date of a local day, read at its noon in UTC (local days are counted as UTC days)
const jalaliFormat = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** Tehran's offset from UTC at a moment, in milliseconds. */
function tehranOffset(ms: number): number {
  const name = offsetFormat.formatToParts(new Date(ms)).find((p) => p.type === 'timeZoneName')?.value ?? '';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return (m[1] === '-' ? -minutes : minutes) * 60_000;
}

/** The Tehran day of a moment, counted in days from 1970-01-01. */
export function localDay(ms: number): number {
  return Math.floor((ms + tehranOffset(ms)) / DAY_MS);
}

/** The moment a Tehran day reaches `minute` minutes after its midnight. */
export function momentOf(day: number, minute: number): number {
  const wall = day * DAY_MS + minute * 60_000;
  // the offset of the wall time's own moment, which differs from a first guess only across a change
  const guess = wall - tehranOffset(wall);
  return wall - tehranOffset(guess);
}

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

export function jalaliOf(day: number): JalaliDate {
  const p: Record<string, string> = {};
  for (const part of jalaliFormat.formatToParts(new Date(day * DAY_MS + DAY_MS / 2)))
    p[part.type] = part.value;
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
}

/** 0 for Saturday … 6 for Friday (1970-01-01 was a Thursday). */
export function weekdayOf(day: number): number {
  return (day + 5) % 7;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The minute of the day plans buy at: 10:00, or the opening of the trading hours when 10:00 is
 * outside them, so that a run falls while the shop trades.
 */
export function runMinute(tradeHours: string): number {
  const window = parseTradeHours(tradeHours);
  if (!window) return RUN_MINUTE;
  const inside =
    window.from <= window.to
      ? RUN_MINUTE >= window.from && RUN_MINUTE < window.to
      : RUN_MINUTE >= window.from || RUN_MINUTE < window.to;
  return inside ? RUN_MINUTE : window.from;
}

/** The first day of the Persian month that the Tehran day `day` falls in. */
function monthStart(day: number): number {
  return day - (jalaliOf(day).day - 1);
}

/** The first day of the Persian month after the one `day` falls in (29 to 31 days on). */
function nextMonthStart(day: number): number {
  let next = monthStart(day) + 29;
  while (jalaliOf(next).day !== 1) next++;
  return next;
}

/** The last day on or before `day` that the schedule buys on. */
function runDayOnOrBefore(schedule: PlanSchedule, day: number): number {
  if (schedule.frequency === 'daily') return day;
  if (schedule.frequency === 'weekly') return day - ((weekdayOf(day) - (schedule.day ?? 0) + 7) % 7);
  const wanted = schedule.day ?? 1;
  const start = monthStart(day);
  if (jalaliOf(day).day >= wanted) return start + wanted - 1;
  return monthStart(start - 1) + wanted - 1;
}

/** The day the schedule buys on after the run day `runDay`. */
function nextRunDay(schedule: PlanSchedule, runDay: number): number {
  if (schedule.frequency === 'daily') return runDay + 1;
  if (schedule.frequency === 'weekly') return runDay + 7;
  return nextMonthStart(runDay) + (schedule.day ?? 1) - 1;
}

/**
 * The period that begins with the run on `runDay`: it lasts until the next run, so a run the service
 * could not make at its time (it was down) is still made later, until the next one is due.
 */
function periodFrom(schedule: PlanSchedule, runDay: number, minute: number): PlanPeriod {
  const j = jalaliOf(runDay);
  const date = `${j.year}-${two(j.month)}-${two(j.day)}`;
  const prefix = { daily: 'd', weekly: 'w', monthly: 'm' }[schedule.frequency];
  return {
    key: `${prefix}${date}`,
    runAt: momentOf(runDay, minute),
    endsAt: momentOf(nextRunDay(schedule, runDay), minute),
  };
}

/** The period that the moment `at` falls in: the one of the last run time at or before it. */
export function periodAt(schedule: PlanSchedule, at: number, minute: number): PlanPeriod {
  let runDay = runDayOnOrBefore(schedule, localDay(at));
  if (momentOf(runDay, minute) > at) runDay = runDayOnOrBefore(schedule, runDay - 1);
  return periodFrom(schedule, runDay, minute);
}

/**
 * The first period whose run is still ahead of `at`. A plan made (or resumed) after this period's run
 * time waits for the next one rather than buying at once.
 */
export function firstRunAfter(schedule: PlanSchedule, at: number, minute: number): PlanPeriod {
  return periodAt(schedule, periodAt(schedule, at, minute).endsAt, minute);
}
