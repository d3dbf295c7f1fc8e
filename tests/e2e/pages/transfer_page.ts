import type { Locator, Page } from '@playwright/test';

/** "/transfer-out?coin=": the destination address, the quantity and the confirmation sheet. */
export class TransferPage {
  readonly address: Locator;
  readonly quantity: Locator;
  readonly maximum: Locator;
  readonly proceed: Locator;
  readonly confirmSheet: Locator;
  readonly confirm: Locator;
  /** The sheet's word that the last request may or may not have been carried out. */
  readonly outcomeUnknown: Locator;

  constructor(readonly page: Page) {
    this.address = page.getByRole('textbox', { name: 'آدرس کیف‌پول' });
    this.quantity = page.getByRole('textbox', { name: 'مقدار', exact: true });
    this.maximum = page.getByRole('button', { name: 'حداکثر' });
    this.proceed = page.getByRole('button', { name: 'ادامه' });
    this.confirmSheet = page.getByRole('dialog', { name: 'تایید تراکنش' });
    this.confirm = this.confirmSheet.getByRole('button', { name: 'تایید' });
    this.outcomeUnknown = this.confirmSheet
      .getByRole('status')
      .filter({ hasText: 'نتیجه درخواست مشخص نیست' });
  }

  /** The address and the quantity, and on to the confirmation sheet. */
  async fillUpToConfirmation(address: string, quantity: string): Promise<void> {
    await this.address.fill(address);
    await this.quantity.fill(quantity);
    await this.proceed.click();
  }

  errorToast(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}
