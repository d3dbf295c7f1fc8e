/*
 * Finds the contents of the profile tab inside its tab panel. Role lookups skip hidden elements,
 * so these locators match nothing while the panel is hidden, and the tab has to be opened first.
 * The open methods click a menu row, then wait for the next screen's title before handing over its
 * page object.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SessionsPage } from './account_lists_pages';
import { AboutPage, InfoTextPage } from './info_pages';

export type ProfileItem = 'ورودهای شما' | 'تماس با ما' | 'درباره ما' | 'به‌روزرسانی برنامه' | 'خروج از حساب';

/** The profile tab: the user block and the menu. */
export class ProfilePage {
  readonly panel: Locator;
  readonly title: Locator;
  readonly userBlock: Locator;
  readonly appLock: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel', { name: 'حساب‌کاربری', exact: true });
    // The heading has a plain space where the panel's name has a zero-width non-joiner, so the two
    // strings are not interchangeable.
    this.title = this.panel.getByRole('heading', { name: 'حساب کاربری', exact: true });
    this.userBlock = this.panel.getByRole('region', { name: 'کاربر' });
    this.appLock = this.panel.getByRole('switch', { name: 'قفل برنامه' });
  }

  item(name: ProfileItem): Locator {
    // Without exact, a string name would also match any longer name containing it.
    return this.panel.getByRole('button', { name, exact: true });
  }

  async openSessions(): Promise<SessionsPage> {
    await this.item('ورودهای شما').click();
    const sessions = new SessionsPage(this.page);
    await expect(sessions.title).toBeVisible();
    return sessions;
  }

  async openContactUs(): Promise<InfoTextPage> {
    await this.item('تماس با ما').click();
    const contact = new InfoTextPage(this.page, 'تماس با ما');
    await expect(contact.title).toBeVisible();
    return contact;
  }

  async openAboutUs(): Promise<AboutPage> {
    await this.item('درباره ما').click();
    const about = new AboutPage(this.page);
    await expect(about.title).toBeVisible();
    return about;
  }

  section(heading: string): Locator {
    return this.panel.getByRole('heading', { name: heading, exact: true });
  }
}
