import type { Locator, Page } from '@playwright/test';

/** A page of the shop's text (contact us, the rules): a title bar and the text, scrolling. */
export class InfoTextPage {
  readonly title: Locator;
  readonly back: Locator;
  readonly text: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.title = page.getByRole('heading', { name, level: 1, exact: true });
    this.back = page.getByRole('button', { name: 'بازگشت' });
    this.text = page.getByRole('document', { name, exact: true });
  }
}

/** "/profile/about-us": the shop's name, its map, address and phone. */
export class AboutPage {
  readonly title: Locator;
  readonly map: Locator;
  readonly mapCanvas: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'درباره ما', level: 1, exact: true });
    this.map = page.getByRole('region', { name: 'نقشه' });
    this.mapCanvas = this.map.locator('canvas');
  }

  text(value: string): Locator {
    return this.page.getByText(value, { exact: true });
  }
}

/** The failed-fetch page of the information pages. */
export function errorPage(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: 'متاسفانه خطایی رخ داده است' });
}
