import type { Locator, Page } from '@playwright/test';

/** The test build's page of shared controls ("/kit-preview"). */
export class KitPreviewPage {
  readonly note: Locator;
  readonly sheetResult: Locator;

  constructor(readonly page: Page) {
    this.note = page.getByRole('textbox', { name: 'Note' });
    this.sheetResult = page.getByText(/^Sheet result:/);
  }

  async open(): Promise<void> {
    await this.page.goto('/kit-preview');
  }

  async typeNote(text: string): Promise<void> {
    await this.note.fill(text);
  }

  async openSheet(): Promise<AppSheet> {
    await this.page.getByRole('button', { name: 'Open sheet' }).click();
    return new AppSheet(this.page, 'سفارش خرید');
  }

  async openForcedSheet(): Promise<AppSheet> {
    await this.page.getByRole('button', { name: 'Open forced sheet' }).click();
    return new AppSheet(this.page);
  }

  async raiseTwoErrorToasts(): Promise<void> {
    await this.page.getByRole('button', { name: 'Two error toasts' }).click();
  }

  async pushPageOnTop(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open a page on top' }).click();
  }
}

/** A modal bottom sheet. */
export class AppSheet {
  readonly dialog: Locator;
  readonly closeButton: Locator;

  constructor(
    readonly page: Page,
    title?: string,
  ) {
    this.dialog = title ? page.getByRole('dialog', { name: title }) : page.getByRole('dialog');
    this.closeButton = this.dialog.getByRole('button', { name: 'بستن' });
  }

  field(label: string): Locator {
    return this.dialog.getByRole('textbox', { name: label });
  }

  button(label: string): Locator {
    return this.dialog.getByRole('button', { name: label });
  }

  /** A tap on the dimmed area above the sheet (a single tap: the second tap of a double tap is ignored). */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(195, 40);
  }
}

/** The border of a text field as drawn: its colour and width, inside the outline. */
export async function fieldBorder(field: Locator): Promise<string> {
  return field.evaluate((input) => getComputedStyle(input.parentElement ?? input).boxShadow);
}
