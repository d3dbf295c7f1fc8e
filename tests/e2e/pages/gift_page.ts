import type { Locator, Page } from '@playwright/test';

/** "/gift": the recipient's number and whose it is, the quantity, the message and the confirmation sheet. */
export class GiftPage {
  readonly title: Locator;
  readonly mobile: Locator;
  readonly pickContact: Locator;
  readonly quantity: Locator;
  readonly maximum: Locator;
  readonly message: Locator;
  readonly proceed: Locator;
  readonly confirmSheet: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'هدیه طلا', level: 1 });
    this.mobile = page.getByRole('textbox', { name: 'شماره موبایل گیرنده' });
    this.pickContact = page.getByRole('button', { name: 'انتخاب از مخاطبین' });
    this.quantity = page.getByRole('textbox', { name: 'مقدار', exact: true });
    this.maximum = page.getByRole('button', { name: 'حداکثر' });
    this.message = page.getByRole('textbox', { name: 'پیام (اختیاری)' });
    this.proceed = page.getByRole('button', { name: 'ادامه' });
    this.confirmSheet = page.getByRole('dialog', { name: 'تایید هدیه' });
    this.confirm = this.confirmSheet.getByRole('button', { name: 'تایید' });
  }

  /** The number, the quantity and the message, and on to the confirmation sheet once the number is known. */
  async fillUpToConfirmation(mobile: string, quantity: string, message = ''): Promise<void> {
    await this.mobile.fill(mobile);
    await this.quantity.fill(quantity);
    await this.message.fill(message);
    await this.proceed.click();
  }

  /** The line under the number that says whose it is, when it says `text`. */
  recipientSays(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  successToast(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  errorToast(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}
