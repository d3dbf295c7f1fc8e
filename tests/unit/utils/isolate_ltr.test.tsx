// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isolateLtr } from '#/utils/isolate_ltr';

// Checks which stretches of a right-to-left sentence isolateLtr sets apart as left-to-right runs.
// Each case goes through drawn, which renders the result and reads back both the runs and the full
// text, so a wrong split and a lost character both show.
afterEach(cleanup);

/** The runs drawn left to right, in order, and the whole text as read. */
function drawn(text: string) {
  // Rendering inside a paragraph lets the result be a plain string or a mix of text and elements.
  const { container } = render(<p>{isolateLtr(text)}</p>);
  const runs = [...container.querySelectorAll('bdi[dir="ltr"]')].map((run) => run.textContent);
  return { runs, text: container.textContent };
}

describe('isolateLtr', () => {
  // Spaces between groups of digits stay inside one run, as in the card number, while a word
  // between two numbers parts them: «۹ تا ۲۱» gives two runs. Punctuation belongs to a run only
  // with more of it following, so a closing full stop or separator is left out.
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
    // split at the Arabic separators, the groups would be drawn in the sentence's order: «۰۰۰٬۱۰»
    ['a Persian amount with the Arabic thousands separator', 'حداقل ۱۰٬۰۰۰ تومان است.', ['۱۰٬۰۰۰']],
    ['a Persian amount of millions', 'سقف ۱٬۲۵۰٬۰۰۰ تومان', ['۱٬۲۵۰٬۰۰۰']],
    ['a Persian decimal with the Arabic decimal separator', 'کارمزد ۰٫۵ درصد', ['۰٫۵']],
    ['Arabic-Indic digits grouped', 'مبلغ ١٠٬٠٠٠ تومان', ['١٠٬٠٠٠']],
    ['an ASCII amount grouped by commas', 'مبلغ 1,250,000 تومان', ['1,250,000']],
    ['a separator closing the sentence stays outside', 'تا ۱۰٬۰۰۰٬ و بیشتر', ['۱۰٬۰۰۰']],
  ])('isolates %s', (_case, text, runs) => {
    const shown = drawn(text);
    expect(shown.runs).toEqual(runs);
    // nothing added, nothing lost
    expect(shown.text).toBe(text);
  });

  it('leaves a text without such runs as it is', () => {
    // toBe compares with a plain string, so an array or element holding the same text would fail.
    expect(isolateLtr('سفارش شما ثبت شد')).toBe('سفارش شما ثبت شد');
  });
});
