/*
 * Page objects that find the notification and session screens by role and accessible name. Their
 * locators are lazy, looked up again at each use, so either object can be built before its screen
 * is open.
 */
import type { Locator, Page } from '@playwright/test';

/** "/notifications": the cards, the sheet of one, and the mark-all button. */
export class NotificationsPage {
  readonly title: Locator;
  readonly cards: Locator;
  readonly markAllRead: Locator;
  readonly sheet: Locator;
  readonly empty: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'اعلان‌ها', level: 1, exact: true });
    // each card is a button holding its date and message
    this.cards = page.getByRole('button').filter({ has: page.locator('bdi') });
    this.markAllRead = page.getByRole('button', { name: 'همه را به عنوان خوانده شده علامت بزن' });
    this.sheet = page.getByRole('dialog', { name: 'اعلان' });
    this.empty = page.getByText('هیچ آیتمی پیدا نشد', { exact: true });
    this.back = page.getByRole('button', { name: 'بازگشت' });
  }

  /**
   * Matches a case-insensitive substring, so a short message may select several cards.
   */
  card(message: string): Locator {
    return this.cards.filter({ hasText: message });
  }
}

/** "/sessions": one row per signed-in device. */
export class SessionsPage {
  readonly title: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'ورودهای شما', level: 1, exact: true });
    this.rows = page.getByRole('article');
  }

  /**
   * The name must match whole; two devices of one model both match, and a click would then fail as
   * ambiguous.
   */
  row(model: string): Locator {
    return this.page.getByRole('article', { name: model, exact: true });
  }

  /**
   * Searching inside the given row keeps other sessions' buttons out.
   */
  endButton(row: Locator): Locator {
    return row.getByRole('button', { name: 'پایان این نشست' });
  }

  /**
   * Matches whichever one of the four names the badge carries.
   */
  osBadge(row: Locator): Locator {
    return row.getByRole('img', { name: /اندروید|iOS|مرورگر وب|سیستم/ });
  }
}
