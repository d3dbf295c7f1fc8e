/*
 * Locates the heading and both ways out of the screen; goHome only clicks, so the caller waits for
 * what follows.
 */
import type { Locator, Page } from '@playwright/test';

/** The page of an address that no route has. */
export class NotFoundPage {
  readonly heading: Locator;
  readonly homeButton: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'صفحه‌ای که دنبال آن بودید پیدا نشد!' });
    this.homeButton = page.getByRole('button', { name: 'بازگشت به خانه' });
    // Exact, since this name also begins the home button's name.
    this.backButton = page.getByRole('button', { name: 'بازگشت', exact: true });
  }

  async goHome(): Promise<void> {
    await this.homeButton.click();
  }
}
