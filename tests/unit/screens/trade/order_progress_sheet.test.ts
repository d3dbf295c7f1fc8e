import { describe, expect, it } from 'vitest';
import { pendingIcon, statusLook, timeOfDay } from '#/screens/trade/order_progress_sheet';

describe('the order progress sheet', () => {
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

  it.each<[boolean | undefined, boolean, number, string, string | undefined]>([
    [undefined, true, 20, 'در انتظار', undefined],
    [true, false, 10, 'انجام شده', 'سفارش با موفقیت تایید شده است'],
    [true, true, 60, 'انجام شده', 'سفارش با موفقیت تایید شده است'],
    [false, true, 60, 'لغو شده', 'سفارش شما لغو شد'],
    [false, false, 10, 'رد شده', 'سفارش شما رد شد'],
  ])('status %s, cancelled %s: «%s»', (status, cancelled, elapsed, word, message) => {
    const look = statusLook(status, cancelled, elapsed);
    expect([look.word, look.message]).toEqual([word, message]);
    expect(look.icon).toBe(status === undefined ? pendingIcon(elapsed) : status ? 60007 : 60010);
  });

  it('writes the time with two digits each: «09:05:03»', () => {
    expect(timeOfDay(new Date(2026, 11, 20, 9, 5, 3))).toBe('09:05:03');
    expect(timeOfDay(new Date(2026, 11, 20, 23, 59, 10))).toBe('23:59:10');
  });
});
