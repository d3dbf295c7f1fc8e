import { expect, type Locator, type Page } from '@playwright/test';
import { OtpPage } from './otp_page';

/** "/login": the mobile number. */
export class LoginPage {
  readonly title: Locator;
  readonly mobile: Locator;
  readonly continueButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'ورود | ثبت‌نام' });
    this.mobile = page.getByRole('textbox', { name: 'شماره موبایل' });
    this.continueButton = page.getByRole('button', { name: 'ادامه' });
  }

  /** Types the number key by key, as a user does; the eleventh digit sends it. */
  async typeMobile(number: string): Promise<void> {
    await this.mobile.pressSequentially(number);
  }

  /** Types the number of someone the service knows: the code screen comes next. */
  async signInAs(number: string): Promise<OtpPage> {
    await this.typeMobile(number);
    const otp = new OtpPage(this.page);
    await expect(otp.sentTo(number)).toBeVisible();
    return otp;
  }
}
