/*
 * Pins down the display helpers of the order progress sheet, none of which needs the sheet to be
 * rendered. Elapsed seconds choose the pending icon, the status and the cancelled flag choose the
 * word, message and icon, and a date becomes a clock text.
 */
import { describe, expect, it } from 'vitest';
import { pendingIcon, statusLook, timeOfDay } from '#/screens/trade/order_progress_sheet';

describe('the order progress sheet', () => {
  // The rows take both ends of each band, so a boundary moved by one second fails: 14 s still
  // gives 64217, 15 s already 64214.
  it.each([
    [0, 64212],
    [4, 64212],
    [5, 64217],
    [14, 64217],
    [15, 64214],
    [29, 64214],
    [30, 64215],
    [44, 64215],
    [45, 64216],
    [59, 64216],
    [60, 64218],
  ])('at %d s the pending icon is %d', (elapsed, icon) => {
    expect(pendingIcon(elapsed)).toBe(icon);
  });

  it.each<[boolean | undefined, boolean, number, string, string | undefined, number]>([
    // status, cancelled, seconds, word, message, icon (the pending one of its second, a tick, a cross)
    [undefined, true, 20, 'در انتظار', undefined, 64214],
    [true, false, 10, 'انجام شده', 'سفارش با موفقیت تایید شده است', 60007],
    [true, true, 60, 'انجام شده', 'سفارش با موفقیت تایید شده است', 60007],
    [false, true, 60, 'لغو شده', 'سفارش شما لغو شد', 60010],
    [false, false, 10, 'رد شده', 'سفارش شما رد شد', 60010],
  ])('status %s, cancelled %s, at %d s: «%s»', (status, cancelled, elapsed, word, message, icon) => {
    // The cancelled flag matters only once the status is false: with an undefined status the order
    // stays pending, and at 20 s shows the icon of the 15 to 29 band.
    const look = statusLook(status, cancelled, elapsed);
    expect([look.word, look.message, look.icon]).toEqual([word, message, icon]);
  });

  it('writes the time with two digits each: «09:05:03»', () => {
    expect(timeOfDay(new Date(2026, 11, 20, 9, 5, 3))).toBe('09:05:03');
    expect(timeOfDay(new Date(2026, 11, 20, 23, 59, 10))).toBe('23:59:10');
  });
});
