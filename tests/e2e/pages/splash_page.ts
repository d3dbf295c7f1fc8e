import type { Locator, Page } from '@playwright/test';

/** The first screen: logo, product name, the wave of dots and the version line. */
export class SplashPage {
  readonly productName: Locator;
  readonly loading: Locator;
  readonly version: Locator;

  constructor(readonly page: Page) {
    this.productName = page.getByRole('heading', { name: 'نــوراویـن' });
    this.loading = page.getByRole('progressbar', { name: 'در حال بارگذاری' });
    this.version = page.getByText(/^نسخه: /);
  }
}

/** The sheet that offers a newer version. */
export class UpdateSheet {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly download: Locator;
  readonly dismiss: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.title = this.dialog.getByRole('heading', { name: 'به‌روزرسانی موجود است' });
    this.download = this.dialog.getByRole('button', { name: 'دانلود مستقیم' });
    this.dismiss = this.dialog.getByRole('button', { name: 'بی‌خیال' });
    this.close = this.dialog.getByRole('button', { name: 'بستن' });
  }

  note(position: number): Locator {
    return this.dialog.getByRole('listitem').nth(position - 1);
  }

  /** A tap on the dimmed area above the sheet. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(195, 40);
  }
}
