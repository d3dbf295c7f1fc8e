import type { Locator, Page } from '@playwright/test';

/** One entry of the statement: its captions and their values, as the card reads them. */
export type StatementEntryTexts = Record<string, string>;

/** The statement sheet of the history tab, and the statement page it leads to. */
export class StatementPage {
  readonly openSheet: Locator;
  readonly sheet: Locator;
  readonly csv: Locator;
  readonly printable: Locator;
  /** The entries' cards on the screen. */
  readonly entries: Locator;
  /** The paper's table, drawn only when printed. */
  readonly table: Locator;
  readonly summary: Locator;
  readonly totals: Locator;
  readonly print: Locator;

  constructor(readonly page: Page) {
    this.openSheet = page.getByRole('button', { name: 'صورت حساب', exact: true });
    this.sheet = page.getByRole('dialog', { name: 'صورت حساب' });
    this.csv = this.sheet.getByRole('button', { name: 'دریافت فایل (CSV)' });
    this.printable = this.sheet.getByRole('button', { name: 'نسخه چاپی' });
    this.entries = page.getByRole('list', { name: 'ردیف‌های صورت حساب' });
    this.table = page.getByRole('table');
    this.summary = page.getByRole('region', { name: 'خلاصه صورت حساب' });
    this.totals = page.getByRole('region', { name: 'جمع دوره' });
    this.print = page.getByRole('button', { name: 'چاپ یا ذخیره PDF' });
  }

  async choose(period: string): Promise<void> {
    await this.sheet.getByRole('radio', { name: period }).click();
  }

  /** Every card on the screen as its captions' values. */
  async cards(): Promise<StatementEntryTexts[]> {
    const cards: StatementEntryTexts[] = [];
    for (const card of await this.entries.getByRole('listitem').all()) {
      const captions = await card.getByRole('term').allTextContents();
      const values = await card.getByRole('definition').allTextContents();
      cards.push(Object.fromEntries(captions.map((caption, i) => [caption, values[i] ?? ''])));
    }
    return cards;
  }

  /**
   * The page drawn as for paper: every row of the table as its cells' texts, and whether the
   * period's totals come after the rows.
   */
  async printed(): Promise<{ rows: string[][]; totalsAfterRows: boolean }> {
    await this.page.emulateMedia({ media: 'print' });
    try {
      const rows: string[][] = [];
      for (const row of await this.table.getByRole('row').all()) {
        const cells = await row.getByRole('cell').allTextContents();
        if (cells.length > 0) rows.push(cells);
      }
      const table = await this.table.boundingBox();
      const totals = await this.totals.boundingBox();
      const totalsAfterRows = !!table && !!totals && totals.y >= table.y + table.height;
      return { rows, totalsAfterRows };
    } finally {
      await this.page.emulateMedia({ media: 'screen' });
    }
  }
}
