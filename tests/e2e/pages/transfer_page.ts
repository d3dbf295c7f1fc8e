import type { Locator, Page } from '@playwright/test';

/** "/transfer-out?coin=": the destination address, the quantity and the confirmation sheet. */
export class TransferPage {
  readonly address: Locator;
  readonly quantity: Locator;
  readonly maximum: Locator;
  readonly proceed: Locator;
  readonly confirmSheet: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.address = page.getByRole('textbox', { name: 'آدرس کیف پول' });
    this.quantity = page.getByRole('textbox', { name: 'مقدار' });
    this.maximum = page.getByRole('button', { name: 'حداکثر' });
    this.proceed = page.getByRole('button', { name: 'ادامه' });
    this.confirmSheet = page.getByRole('dialog', { name: 'تایید تراکنش' });
    this.confirm = this.confirmSheet.getByRole('button', { name: 'تایید' });
  }

  errorToast(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}
