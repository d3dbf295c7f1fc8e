import type { Locator, Page } from '@playwright/test';

/** "/login": the mobile number. */
export class LoginPage {
  readonly title: Locator;
  readonly mobile: Locator;
  readonly continueButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'ورود | ثبت نام' });
    this.mobile = page.getByRole('textbox', { name: 'شماره موبایل' });
    this.continueButton = page.getByRole('button', { name: 'ادامه' });
  }

  /** Types the number key by key, as a user does; the eleventh digit sends it. */
  async typeMobile(number: string): Promise<void> {
    await this.mobile.pressSequentially(number);
  }
}
