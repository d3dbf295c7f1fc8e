import type { Locator, Page } from '@playwright/test';

/** "/login-rules": the rules a new number must read to their end. */
export class LoginRulesPage {
  readonly title: Locator;
  readonly rules: Locator;
  readonly continueButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'قوانین و مقررات' });
    this.rules = page.getByRole('document', { name: 'قوانین و مقررات' });
    this.continueButton = page.getByRole('button', { name: 'ادامه' });
  }

  /** Swipes the text up until its end shows, as a finger would. */
  async scrollToEnd(): Promise<void> {
    await this.rules.hover();
    for (let step = 0; step < 40; step += 1) {
      const left = await this.rules.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight);
      if (left < 1) return;
      await this.page.mouse.wheel(0, 400);
    }
  }

  async scrollTo(top: number): Promise<void> {
    await this.rules.evaluate((box, y) => box.scrollTo(0, y), top);
  }
}
