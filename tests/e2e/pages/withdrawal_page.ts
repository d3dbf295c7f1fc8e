import type { Locator, Page } from '@playwright/test';

/** "/toman-withdrawal": the amount, then the account sheet, then the confirmation sheet. */
export class WithdrawalPage {
  readonly amount: Locator;
  readonly maximum: Locator;
  readonly withdraw: Locator;
  readonly accountSheet: Locator;
  readonly card: Locator;
  readonly iban: Locator;
  readonly description: Locator;
  readonly accountButton: Locator;
  readonly confirmSheet: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.amount = page.getByRole('textbox', { name: 'مبلغ برداشت' });
    this.maximum = page.getByRole('button', { name: 'حداکثر' });
    // the screen's own button comes before any sheet's
    this.withdraw = page.getByRole('button', { name: 'برداشت', exact: true }).first();
    this.accountSheet = page.getByRole('dialog', { name: 'حساب' });
    this.card = this.accountSheet.getByRole('textbox', { name: 'شماره کارت' });
    this.iban = this.accountSheet.getByRole('textbox', { name: 'شماره شبا' });
    this.description = this.accountSheet.getByRole('textbox', { name: 'توضیحات' });
    this.accountButton = this.accountSheet.getByRole('button', { name: 'برداشت' });
    this.confirmSheet = page.getByRole('dialog', { name: 'تایید تراکنش' });
    this.confirm = this.confirmSheet.getByRole('button', { name: 'تایید' });
  }

  errorToast(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}
