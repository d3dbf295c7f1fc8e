import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home_page';

/** "/otp": the five-digit code sent to the number. */
export class OtpPage {
  readonly title: Locator;
  readonly code: Locator;
  readonly continueButton: Locator;
  readonly editNumber: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'کد ورود' });
    this.code = page.getByRole('textbox', { name: 'کد ورود' });
    this.continueButton = page.getByRole('button', { name: 'ادامه' });
    this.editNumber = page.getByRole('link', { name: 'ویرایش شماره' });
  }

  sentTo(mobile: string): Locator {
    // by role, so a code page still leaving (hidden from assistive technology) is not counted
    return this.page
      .getByRole('paragraph')
      .filter({ hasText: `لطفا کد 5 رقمی ارسال شده با شماره ${mobile} را وارد کنید` });
  }

  /** Types the code key by key; the fifth digit signs in. */
  async typeCode(code: string): Promise<void> {
    await this.code.pressSequentially(code);
  }

  /** Types the right code of a verified user: the splash opens the main tabs on the home tab. */
  async enter(code: string): Promise<HomePage> {
    await this.typeCode(code);
    const home = new HomePage(this.page);
    await expect(home.prices).toBeVisible();
    return home;
  }

  async clearCode(): Promise<void> {
    await this.code.fill('');
  }
}
