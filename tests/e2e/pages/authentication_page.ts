/*
 * Describes the identity-check form and the waiting screen as locators for tests. The objects hold
 * no state beyond those and do not navigate; a test fills the form, then presses `submit` itself.
 */
import type { Locator, Page } from '@playwright/test';

/** "/authentication": name and national code for the identity check, and its success page. */
export class AuthenticationPage {
  readonly title: Locator;
  readonly name: Locator;
  readonly nationalCode: Locator;
  readonly mobile: Locator;
  readonly submit: Locator;
  readonly success: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    // Exact, because the heading of the waiting screen begins with these same words and would
    // match too.
    this.title = page.getByRole('heading', { name: 'احراز هویت', exact: true });
    this.name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' });
    this.nationalCode = page.getByRole('textbox', { name: 'کد ملی' });
    this.mobile = page.getByRole('textbox', { name: 'شماره موبایل' });
    this.submit = page.getByRole('button', { name: 'تایید و ثبت اطلاعات' });
    this.success = page.getByRole('heading', { name: 'احزار هویت شما با موفقیت انجام شده است' });
    this.backButton = page.getByRole('button', { name: 'بازگشت', exact: true });
  }

  async fill(name: string, nationalCode: string): Promise<void> {
    await this.name.fill(name);
    // Typed key by key, so the field's input handling runs for each character, whereas `fill` sets
    // the name in one go.
    await this.nationalCode.pressSequentially(nationalCode);
  }
}

/** "/pending-verify": the request is being reviewed. */
export class PendingVerifyPage {
  readonly title: Locator;
  readonly hint: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'احراز هویت شما در حال انجام است' });
    this.hint = page.getByText('لطفا تا تکمیل احزار هویت صبر کنید ...');
  }
}
