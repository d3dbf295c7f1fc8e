/*
 * Checks the three functions that turn an order's state into what its sheet shows: the pending
 * icon from the seconds elapsed, the look from the status, and the time as text. The tables sit on
 * both sides of each change, such as 14 and 15 seconds.
 */
import { describe, expect, it } from 'vitest';
import { pendingIcon, statusLook, timeOfDay } from '#/screens/trade/order_progress_sheet';
import * as Icons from '#/widgets/icons';

describe('the order progress sheet', () => {
  it.each<[number, keyof typeof Icons]>([
    [0, 'pending0'],
    [4, 'pending0'],
    [5, 'pending1'],
    [14, 'pending1'],
    [15, 'pending2'],
    [29, 'pending2'],
    [30, 'pending3'],
    [44, 'pending3'],
    [45, 'pending4'],
    [59, 'pending4'],
    [60, 'pendingLate'],
  ])('at %d s the pending icon is %s', (elapsed, icon) => {
    expect(pendingIcon(elapsed)).toBe(Icons[icon]);
  });

  it.each<[boolean | undefined, boolean, number, string, string | undefined, keyof typeof Icons]>([
    // status, cancelled, seconds, word, message, icon (the pending one of its second, a tick, a cross)
    [undefined, true, 20, 'در انتظار', undefined, 'pending2'],
    [true, false, 10, 'انجام شده', 'سفارش با موفقیت تایید شده است', 'orderDone'],
    [true, true, 60, 'انجام شده', 'سفارش با موفقیت تایید شده است', 'orderDone'],
    [false, true, 60, 'لغو شده', 'سفارش شما لغو شد', 'orderFailed'],
    [false, false, 10, 'رد شده', 'سفارش شما رد شد', 'orderFailed'],
  ])('status %s, cancelled %s, at %d s: «%s»', (status, cancelled, elapsed, word, message, icon) => {
    // The cancelled flag counts only when the status is false, where it chooses between cancelled
    // and rejected. With an undefined status the order is still pending, and with true it is done,
    // whatever the flag says.
    const look = statusLook(status, cancelled, elapsed);
    expect([look.word, look.message, look.icon]).toEqual([word, message, Icons[icon]]);
  });

  it('writes the time with two digits each: «09:05:03»', () => {
    // Months count from 0, so 11 is December; only the time of day reaches the text.
    expect(timeOfDay(new Date(2026, 11, 20, 9, 5, 3))).toBe('09:05:03');
    expect(timeOfDay(new Date(2026, 11, 20, 23, 59, 10))).toBe('23:59:10');
  });
});
