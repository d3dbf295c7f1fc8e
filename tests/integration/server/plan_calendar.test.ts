/*
 * Checks when a repeating purchase next runs and which period a given moment belongs to. Each
 * dated row feeds one UTC instant to firstRunAfter and periodAt and compares the results as Tehran
 * clock text, so the two functions are also held to each other. The tests after the table cover
 * the period's key and the minute of the day that runMinute picks from the trading hours.
 */
import { describe, expect, it } from 'vitest';
import type { PlanSchedule } from '#server/plans/plan_calendar';
import { firstRunAfter, periodAt, runMinute } from '#server/plans/plan_calendar';
import { formatShopTime } from '#server/time_format';

/**
 * Minutes since midnight in Tehran: 10:00 there, which is 06:30 UTC in the rows below.
 */
const TEN = 10 * 60;
const daily: PlanSchedule = { frequency: 'daily', day: null };
/**
 * Days count from Saturday as 0, so 3 is Tuesday and 6 is Friday.
 */
const weekly = (day: number): PlanSchedule => ({ frequency: 'weekly', day });
const monthly = (day: number): PlanSchedule => ({ frequency: 'monthly', day });
const shown = (ms: number) => formatShopTime(ms);

describe('when a savings plan buys (Tehran days, Solar Hijri months, weeks from Saturday)', () => {
  it.each([
    // made at: (UTC), schedule, its first run, the period that moment is in (from, to)
    [
      'a Wednesday afternoon, weekly on Saturday',
      '2027-01-06T12:00:00Z',
      weekly(0),
      '1405/10/19 10:00',
      '1405/10/12 10:00',
      '1405/10/19 10:00',
    ],
    [
      'a Friday before ten, weekly on Friday',
      '2027-01-08T06:00:00Z',
      weekly(6),
      '1405/10/18 10:00',
      '1405/10/11 10:00',
      '1405/10/18 10:00',
    ],
    [
      'a Friday after ten, weekly on Friday',
      '2027-01-08T07:00:00Z',
      weekly(6),
      '1405/10/25 10:00',
      '1405/10/18 10:00',
      '1405/10/25 10:00',
    ],
    [
      'one minute before ten, daily',
      '2027-01-06T06:29:00Z',
      daily,
      '1405/10/16 10:00',
      '1405/10/15 10:00',
      '1405/10/16 10:00',
    ],
    [
      'ten exactly, daily: the run of now is not ahead',
      '2027-01-06T06:30:00Z',
      daily,
      '1405/10/17 10:00',
      '1405/10/16 10:00',
      '1405/10/17 10:00',
    ],
    [
      'the 10th of Esfand 1404 (29 days), monthly on the 29th',
      '2026-03-01T08:30:00Z',
      monthly(29),
      '1404/12/29 10:00',
      '1404/11/29 10:00',
      '1404/12/29 10:00',
    ],
    [
      'the last day of Esfand 1404, monthly on the 29th after ten',
      '2026-03-20T08:30:00Z',
      monthly(29),
      '1405/01/29 10:00',
      '1404/12/29 10:00',
      '1405/01/29 10:00',
    ],
    [
      'the 31st of Shahrivar, monthly on the 1st',
      '2026-09-22T08:30:00Z',
      monthly(1),
      '1405/07/01 10:00',
      '1405/06/01 10:00',
      '1405/07/01 10:00',
    ],
    [
      'the 30th of Esfand 1403 (a leap year), monthly on the 1st',
      '2025-03-20T08:30:00Z',
      monthly(1),
      '1404/01/01 10:00',
      '1403/12/01 10:00',
      '1404/01/01 10:00',
    ],
  ])('%s', (_, made, schedule, first, from, to) => {
    // At 06:29 UTC it is 09:59 in Tehran, so the daily run is one minute ahead and the current
    // period began the day before.
    const at = Date.parse(made);
    expect(shown(firstRunAfter(schedule, at, TEN).runAt)).toBe(first);
    // A period includes its start but not its end: asked at ten exactly, it is the one starting
    // now.
    const period = periodAt(schedule, at, TEN);
    expect([shown(period.runAt), shown(period.endsAt)]).toEqual([from, to]);
    // the next period begins where this one ends, under another key
    const next = periodAt(schedule, period.endsAt, TEN);
    expect(next.runAt).toBe(period.endsAt);
    expect(next.key).not.toBe(period.key);
  });

  it('gives a period the same key whenever inside it it is asked', () => {
    const period = periodAt(weekly(3), Date.parse('2027-01-06T12:00:00Z'), TEN);
    // Hours into a week of 168: 0 is the start itself, and 160 is still short of the next run.
    for (const hours of [0, 30, 100, 160]) {
      const inside = period.runAt + hours * 3600 * 1000;
      expect(periodAt(weekly(3), inside, TEN).key).toBe(period.key);
    }
  });

  // Ten is kept when it falls inside the hours, even when they cross midnight as 22:00-11:00 does.
  // Otherwise the opening minute is taken: 14:00 gives 14 * 60 = 840, and 08:00-09:30, over before
  // ten, gives 480.
  it.each([
    ['open', 600],
    ['closed', 600],
    ['09:00-21:00', 600],
    ['12:00-20:00', 720],
    ['08:00-09:30', 480],
    ['22:00-11:00', 600],
    ['14:00-02:00', 840],
  ])('buys at its minute of the day within the trading hours %s', (hours, minute) => {
    expect(runMinute(hours)).toBe(minute);
  });
});
