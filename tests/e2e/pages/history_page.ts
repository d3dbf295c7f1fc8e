import type { CDPSession, Locator, Page } from '@playwright/test';

export type HistoryTab = 'معاملات' | 'واریز و برداشت';

const SCROLLER_NAMES: Record<HistoryTab, string> = {
  معاملات: 'فهرست معاملات',
  'واریز و برداشت': 'فهرست واریز و برداشت',
};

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

  /** The list's scrolling box, named for what it lists. */
  private scroller(name: HistoryTab): Locator {
    return this.list(name).getByRole('region', { name: SCROLLER_NAMES[name], exact: true });
  }

  /** Scrolls the list to its end, as a finger would. */
  async scrollToEnd(name: HistoryTab): Promise<void> {
    await this.scroller(name).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  }

  /** How far the list is scrolled. */
  scrollTop(name: HistoryTab): Promise<number> {
    return this.scroller(name).evaluate((box) => box.scrollTop);
  }

  /** Pulls the list down from its top with one finger and lets go. */
  async pullToRefresh(session: CDPSession, name: HistoryTab): Promise<void> {
    const box = await this.list(name).boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 30 }],
      });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
