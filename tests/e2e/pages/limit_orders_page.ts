import type { Locator, Page } from '@playwright/test';

/** The limit mode of a trading screen: the switch, the limit price, the validity and its rows. */
export class LimitOrderForm {
  readonly modeSwitch: Locator;
  readonly limitPrice: Locator;
  readonly submit: Locator;
  readonly openOrdersLink: Locator;

  constructor(
    readonly page: Page,
    readonly side: 'buy' | 'sell',
  ) {
    this.modeSwitch = page.getByRole('radiogroup', { name: 'نوع سفارش' });
    this.limitPrice = page.getByRole('textbox', { name: 'قیمت معین' });
    this.submit = page.getByRole('button', {
      name: side === 'buy' ? 'ثبت خرید با قیمت معین' : 'ثبت فروش با قیمت معین',
    });
    this.openOrdersLink = page.getByRole('button', { name: 'سفارش‌های باز', exact: true });
  }

  async choose(): Promise<void> {
    await this.modeSwitch.getByRole('radio', { name: 'قیمت معین' }).click();
  }

  async validFor(label: 'یک روز' | 'یک هفته' | 'تا لغو'): Promise<void> {
    await this.page
      .getByRole('radiogroup', { name: 'اعتبار سفارش' })
      .getByRole('radio', { name: label })
      .click();
  }

  /** A row, its label and its value with the unit ("مبلغ نگه‌داشته‌شده", "کارمزد", ...). */
  row(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true });
  }

  async openOrders(): Promise<LimitOrdersPage> {
    await this.openOrdersLink.click();
    return new LimitOrdersPage(this.page);
  }
}

/** «سفارش‌های باز»: a card per order, the open ones with their cancel. */
export class LimitOrdersPage {
  readonly title: Locator;
  readonly cancelSheet: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'سفارش‌های باز' });
    this.cancelSheet = page.getByRole('dialog', { name: 'لغو سفارش' });
  }

  /** The card of an order, by its title («خرید 0.500 گرم طلای 18 عیار»). */
  card(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  /** The card of the order `title` once it says `status` («در انتظار قیمت», «انجام شده», «لغو شده»). */
  withStatus(title: string, status: string): Locator {
    return this.card(title).getByText(status, { exact: true });
  }

  async cancel(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: 'لغو سفارش' }).click();
    await this.cancelSheet.getByRole('button', { name: 'لغو سفارش' }).click();
  }
}
