import type { Locator, Page } from '@playwright/test';

export type AlertSide = 'قیمت خرید' | 'قیمت فروش';
export type AlertDirection = 'بیشتر یا برابر' | 'کمتر یا برابر';

/** The sheet that sets a price alert, from a coin of the home tab or from the alerts page. */
export class SetPriceAlertSheet {
  readonly form: Locator;
  readonly price: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByRole('form', { name: 'هشدار قیمت' });
    this.price = this.form.getByRole('textbox', { name: 'قیمت هدف' });
    this.submit = this.form.getByRole('button', { name: 'ثبت هشدار' });
  }

  async set(side: AlertSide, direction: AlertDirection, price: string): Promise<void> {
    await this.form.getByRole('radio', { name: side }).click();
    await this.form.getByRole('radio', { name: direction }).click();
    await this.price.fill(price);
    await this.submit.click();
  }
}

/** "/price-alerts": the customer's alerts, where they live, and a new one. */
export class PriceAlertsPage {
  readonly title: Locator;
  readonly place: Locator;
  readonly newAlert: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'هشدارهای قیمت' });
    this.place = page.getByRole('note');
    this.newAlert = page.getByRole('button', { name: 'هشدار جدید' });
  }

  alerts(coin: string): Locator {
    return this.page.getByRole('article', { name: `هشدار ${coin}` });
  }

  deleteButton(coin: string): Locator {
    return this.page.getByRole('button', { name: `حذف هشدار ${coin}` });
  }
}
