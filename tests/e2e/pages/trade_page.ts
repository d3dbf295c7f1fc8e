import type { Locator, Page } from '@playwright/test';

export type TradeSide = 'buy' | 'sell';
const BUTTON: Record<TradeSide, string> = { buy: 'ثبت درخواست خرید', sell: 'ثبت درخواست فروش' };
const SHEET: Record<TradeSide, string> = { buy: 'سفارش خرید', sell: 'سفارش فروش' };

/** The buy and sell screens ("/buy?coin=", "/sell?coin=") and the progress sheet of their orders. */
export class TradePage {
  readonly title: Locator;
  readonly priceBand: Locator;
  readonly quantity: Locator;
  readonly toman: Locator;
  readonly submit: Locator;
  readonly notice: Locator;
  readonly sheet: Locator;
  readonly status: Locator;
  readonly progressBar: Locator;
  readonly hide: Locator;
  readonly errorToast: Locator;

  constructor(
    readonly page: Page,
    readonly side: TradeSide,
  ) {
    this.title = page.getByRole('heading', { name: 'معامله' });
    this.priceBand = page.getByRole('region', { name: 'قیمت لحظه‌ای' });
    this.quantity = page.getByRole('textbox', { name: /^مقدار/ });
    this.toman = page.getByRole('textbox', { name: 'مبلغ', exact: true });
    this.submit = page.getByRole('button', { name: BUTTON[side] });
    this.notice = page.getByRole('note');
    this.sheet = page.getByRole('dialog', { name: SHEET[side] });
    this.status = this.sheet.getByRole('status', { name: 'وضعیت سفارش' });
    this.progressBar = this.sheet.getByRole('progressbar', { name: 'زمان انتظار' });
    this.hide = this.sheet.getByRole('button', { name: 'پنهان کردن' });
    this.errorToast = page.getByRole('alert');
  }

  /** The green toast with `text`. */
  successToast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The value of a row ("مبلغ خرید", "کارمزد", ...), without its unit. */
  row(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true }).locator('bdi');
  }

  /** An item of the sheet that begins with `label` ("کالا: ", "مظنه: ", ...), with its value. */
  sheetLine(label: string): Locator {
    return this.sheet.getByText(new RegExp(`^${label}.+`));
  }

  /** The result message that replaces the bar once the order's fate is known. */
  message(text: string): Locator {
    return this.sheet.getByText(text, { exact: true });
  }
}
