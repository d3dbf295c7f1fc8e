import type { Locator, Page } from '@playwright/test';

/** The prompt that offers a newer build of the web app, above every screen. */
export class UpdatePromptPage {
  readonly prompt: Locator;
  readonly reload: Locator;

  constructor(readonly page: Page) {
    this.prompt = page.getByRole('status').filter({ hasText: 'نسخه جدید آماده است' });
    this.reload = this.prompt.getByRole('button', { name: 'بارگذاری دوباره' });
  }
}
