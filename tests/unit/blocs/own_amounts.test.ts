import { describe, expect, it } from 'vitest';
import { HIDDEN_AMOUNT, maskOwnAmounts, ownAmountsIn } from '#/blocs/hide_balances/own_amounts';

const UNITS = ['گرم', 'عدد', 'تومان'];
const H = HIDDEN_AMOUNT;

describe('which amounts of a text are the customer’s own', () => {
  // the service's own sentences, and the turns a sentence may take
  it.each([
    [
      'an order’s quantity',
      'سفارش خرید 0.666 گرم طلا با موفقیت انجام شد.',
      `سفارش خرید ${H} طلا با موفقیت انجام شد.`,
    ],
    [
      'a limit order’s quantity, not the price it filled at',
      'سفارش فروش 1.250 گرم طلا با قیمت معین به قیمت 7,480,000 تومان انجام شد.',
      `سفارش فروش ${H} طلا با قیمت معین به قیمت 7,480,000 تومان انجام شد.`,
    ],
    [
      'a price alert: the market’s price, and «18 عیار» is no amount',
      'قیمت خرید طلای 18 عیار به 7,480,000 تومان رسید (ساعت 12:30)',
      'قیمت خرید طلای 18 عیار به 7,480,000 تومان رسید (ساعت 12:30)',
    ],
    [
      'a plan’s run: its amount, the quantity and what it cost',
      'هفتگی 500,000 تومان طلای 18 عیار: 0.066 گرم طلای 18 عیار به مبلغ 500,000 تومان خریده شد. اجرای بعدی: 1405/10/19 ساعت 10:00.',
      `هفتگی ${H} طلای 18 عیار: ${H} طلای 18 عیار به مبلغ ${H} خریده شد. اجرای بعدی: 1405/10/19 ساعت 10:00.`,
    ],
    [
      'a plan skipped for want of Toman',
      'روزانه 200,000 تومان طلا در این دوره خرید نکرد: موجودی تومانی کافی نبود (204,000 تومان لازم بود).',
      `روزانه ${H} طلا در این دوره خرید نکرد: موجودی تومانی کافی نبود (${H} لازم بود).`,
    ],
    [
      'a gift: the quantity, not the phone number',
      'هدیه 0.500 گرم طلا شما به شماره 09121234567 رسید.',
      `هدیه ${H} طلا شما به شماره 09121234567 رسید.`,
    ],
    ['a coin counted', '1 عدد سکه امامی به کیف‌پول شما منتقل شد.', `${H} سکه امامی به کیف‌پول شما منتقل شد.`],
    [
      'Persian digits and separators',
      'مبلغ ۱۰٬۰۰۰ تومان اعتبار هدیه واریز شد.',
      `مبلغ ${H} اعتبار هدیه واریز شد.`,
    ],
    [
      'an amount after a price in the same clause is still own',
      'به قیمت 7,000,000 تومان و مبلغ 350,000 تومان خریده شد.',
      `به قیمت 7,000,000 تومان و مبلغ ${H} خریده شد.`,
    ],
    [
      'a clause break ends what «قیمت» introduced',
      'قیمت طلا بالا رفت؛ 2,000,000 تومان برداشت شد.',
      `قیمت طلا بالا رفت؛ ${H} برداشت شد.`,
    ],
    ['a quantity is never a price', 'با قیمت معین 2 گرم خریده شد.', `با قیمت معین ${H} خریده شد.`],
    [
      'a word that only begins with a unit is none',
      'موجودی تومانی 12 تومانی نیست و 3 گرمی هم نه',
      'موجودی تومانی 12 تومانی نیست و 3 گرمی هم نه',
    ],
    [
      'a limit order that ran out: its quantity, not its limit price',
      'مهلت سفارش خرید 1 گرم طلا با قیمت 7,000,000 تومان به پایان رسید و لغو شد؛ دارایی نگه‌داشته‌شده آن آزاد شد.',
      `مهلت سفارش خرید ${H} طلا با قیمت 7,000,000 تومان به پایان رسید و لغو شد؛ دارایی نگه‌داشته‌شده آن آزاد شد.`,
    ],
    [
      'a plan named in quotes, its goal reached',
      'خرید دوره‌ای «هفتگی شنبه 500,000 تومان طلا» به هدف 10 گرم رسید و متوقف شد.',
      `خرید دوره‌ای «هفتگی شنبه ${H} طلا» به هدف ${H} رسید و متوقف شد.`,
    ],
    ['no amount at all', 'به نوراوین خوش آمدید.', 'به نوراوین خوش آمدید.'],
  ])('%s', (_case, text, masked) => {
    expect(maskOwnAmounts(text, UNITS)).toBe(masked);
  });

  it('keeps the rest of the text in whole pieces around each amount, and takes Toman without being told', () => {
    expect(ownAmountsIn('خرید 2 گرم به مبلغ 15,000,000 تومان.', ['گرم'])).toEqual([
      { own: false, text: 'خرید ' },
      { own: true, text: '2 گرم' },
      { own: false, text: ' به مبلغ ' },
      { own: true, text: '15,000,000 تومان' },
      { own: false, text: '.' },
    ]);
  });

  it('knows a coin’s unit only once the market has named it', () => {
    expect(maskOwnAmounts('3 سوت طلا', UNITS)).toBe('3 سوت طلا');
    expect(maskOwnAmounts('3 سوت طلا', [...UNITS, 'سوت'])).toBe(`${H} طلا`);
  });
});
