// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isolateLtr } from '#/utils/isolate_ltr';

afterEach(cleanup);

/** The runs drawn left to right, in order, and the whole text as read. */
function drawn(text: string) {
  // The result is rendered because it can hold elements as well as text. Reading textContent drops
  // the bdi wrappers, so it equals the input only if wrapping changed no character.
  const { container } = render(<p>{isolateLtr(text)}</p>);
  const runs = [...container.querySelectorAll('bdi[dir="ltr"]')].map((run) => run.textContent);
  return { runs, text: container.textContent };
}

describe('isolateLtr', () => {
  // Single spaces between groups stay inside one run, as in the card number, but a word between
  // two amounts splits them. The full stop after the address stays outside its run.
  it.each([
    ['a phone number', 'تلفن پشتیبانی: 021-91001234 (همه روزه)', ['021-91001234']],
    ['a card number in groups', 'کارت 6037 9912 3456 7893 ثبت شد', ['6037 9912 3456 7893']],
    ['an IBAN', 'شبا IR05 0170 0000 0012 3456 7890 12 معتبر نیست', ['IR05 0170 0000 0012 3456 7890 12']],
    [
      'an address and a full stop after it',
      'به support@noravin.example بفرستید.',
      ['support@noravin.example'],
    ],
    ['Persian digits', 'ساعت ۹ تا ۲۱', ['۹', '۲۱']],
    ['two amounts apart', 'از 1,000 تا 2,000 تومان', ['1,000', '2,000']],
  ])('isolates %s', (_case, text, runs) => {
    const shown = drawn(text);
    expect(shown.runs).toEqual(runs);
    // nothing added, nothing lost
    expect(shown.text).toBe(text);
  });

  it('leaves a text without such runs as it is', () => {
    // With nothing to isolate, the plain string itself comes back, not a wrapped or split copy.
    expect(isolateLtr('سفارش شما ثبت شد')).toBe('سفارش شما ثبت شد');
  });
});
