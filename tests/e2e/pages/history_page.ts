import type { Locator, Page } from '@playwright/test';

export type HistoryTab = 'معاملات' | 'واریز و برداشت';

/** The history tab: trades, and deposits and withdrawals, each a paged list. */
export class HistoryPage {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel', { name: 'تاریخچه', exact: true });
  }

  tab(name: HistoryTab): Locator {
    return this.panel.getByRole('tab', { name, exact: true });
  }

  list(name: HistoryTab): Locator {
    return this.panel.getByRole('tabpanel', { name, exact: true });
  }

  cards(name: HistoryTab): Locator {
    return this.list(name).getByRole('article');
  }

  /** The list's scrolling box. */
  private scroller(name: HistoryTab): Locator {
    return this.list(name).locator('xpath=./div/div').first();
  }

  /** Scrolls the list to its end, as a finger would. */
  async scrollToEnd(name: HistoryTab): Promise<void> {
    await this.scroller(name).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  }

  /** How far the list is scrolled. */
  scrollTop(name: HistoryTab): Promise<number> {
    return this.scroller(name).evaluate((box) => box.scrollTop);
  }
}
