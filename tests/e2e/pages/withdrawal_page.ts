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
  /** The sheet's word that the last request may or may not have been carried out. */
  readonly outcomeUnknown: Locator;

  constructor(readonly page: Page) {
    this.amount = page.getByRole('textbox', { name: 'مبلغ برداشت', exact: true });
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
    this.outcomeUnknown = this.confirmSheet
      .getByRole('status')
      .filter({ hasText: 'نتیجه درخواست مشخص نیست' });
  }

  /** Amount, account, and on to the confirmation sheet. */
  async fillUpToConfirmation(amount: string, card: string, iban: string): Promise<void> {
    await this.amount.fill(amount);
    await this.withdraw.click();
    await this.card.fill(card);
    await this.iban.fill(iban);
    await this.accountButton.click();
  }

  errorToast(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}
