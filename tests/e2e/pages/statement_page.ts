import type { Locator, Page } from '@playwright/test';

/** The statement sheet of the history tab, and the printable statement it leads to. */
export class StatementPage {
  readonly openSheet: Locator;
  readonly sheet: Locator;
  readonly csv: Locator;
  readonly printable: Locator;
  readonly table: Locator;
  readonly totals: Locator;
  readonly print: Locator;

  constructor(readonly page: Page) {
    this.openSheet = page.getByRole('button', { name: 'صورت حساب', exact: true });
    this.sheet = page.getByRole('dialog', { name: 'صورت حساب' });
    this.csv = this.sheet.getByRole('button', { name: 'دریافت فایل (CSV)' });
    this.printable = this.sheet.getByRole('button', { name: 'نسخه چاپی' });
    this.table = page.getByRole('table');
    this.totals = page.getByRole('region', { name: 'جمع دوره' });
    this.print = page.getByRole('button', { name: 'چاپ یا ذخیره PDF' });
  }

  async choose(period: string): Promise<void> {
    await this.sheet.getByRole('radio', { name: period }).click();
  }

  /** Every row of the table as its cells' texts. */
  async rows(): Promise<string[][]> {
    return this.table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')),
      );
  }
}
