import type { Locator, Page } from '@playwright/test';
import type { OrderJson } from '../support/trade_api';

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

  /**
   * Taps the order button and gives the body of the order request and the order the back-end made
   * of it (`data` of its answer), or the refusal's status when there is no order.
   */
  async placeOrder(): Promise<{ sent: { quantity: number }; order?: OrderJson; status: number }> {
    const answer = this.page.waitForResponse('**/api/v1/order');
    await this.submit.click();
    const response = await answer;
    const sent = JSON.parse(response.request().postData() ?? '{}') as { quantity: number };
    if (!response.ok()) return { sent, status: response.status() };
    return { sent, order: ((await response.json()) as { data: OrderJson }).data, status: response.status() };
  }

  /**
   * What the form shows, read also while an order's sheet covers it (the screen beneath a sheet is
   * hidden from assistive technology, but stays drawn): the two fields and the values of the rows.
   */
  async form(): Promise<{ quantity: string; toman: string; rows: Record<string, string> }> {
    const field = (name: string | RegExp) =>
      this.page.getByRole('textbox', { name, exact: typeof name === 'string', includeHidden: true });
    // the rows read in one go: a list of groups taken first and read one by one would shift under
    // a group that comes or goes meanwhile (a screen beneath drawing its chart's ranges), pairing
    // one row's label with another's value, or waiting on a row that is no longer there
    const rows = await this.page.getByRole('group', { includeHidden: true }).evaluateAll((groups) =>
      Object.fromEntries(
        groups.flatMap((group) => {
          const label = group.getAttribute('aria-label');
          const values = group.querySelectorAll<HTMLElement>('bdi');
          return label && values.length === 1 ? [[label, values[0]!.innerText]] : [];
        }),
      ),
    );
    return { quantity: await field(/^مقدار/).inputValue(), toman: await field('مبلغ').inputValue(), rows };
  }

  /** The result message that replaces the bar once the order's fate is known. */
  message(text: string): Locator {
    return this.sheet.getByText(text, { exact: true });
  }
}
