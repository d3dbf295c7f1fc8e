import type { Locator, Page } from '@playwright/test';

export type ProfileItem = 'ورودهای شما' | 'تماس با ما' | 'درباره ما' | 'بروزرسانی برنامه' | 'خروج از حساب';

/** The profile tab: the user block and the menu. */
export class ProfilePage {
  readonly panel: Locator;
  readonly title: Locator;
  readonly userBlock: Locator;
  readonly appLock: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel', { name: 'حسابکاربری', exact: true });
    this.title = this.panel.getByRole('heading', { name: 'حساب کاربری', exact: true });
    this.userBlock = this.panel.getByRole('region', { name: 'کاربر' });
    this.appLock = this.panel.getByRole('switch', { name: 'قفل برنامه' });
  }

  item(name: ProfileItem): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }

  section(heading: string): Locator {
    return this.panel.getByRole('heading', { name: heading, exact: true });
  }
}
