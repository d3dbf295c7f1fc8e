import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home_page';
import { ProfilePage } from './profile_page';

export type TabName = 'خانه' | 'کیف‌پول' | 'تاریخچه' | 'حساب‌کاربری';

/** "/main": four tabs under one bottom bar. */
export class MainPage {
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    // the bar of the four tabs (the history tab has a tab bar of its own)
    this.tabBar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'خانه' }) });
  }

  tab(name: TabName): Locator {
    return this.tabBar.getByRole('tab', { name });
  }

  /** The page of a tab, shown or kept hidden. */
  panel(name: TabName): Locator {
    return this.page.getByRole('tabpanel', { name, exact: true, includeHidden: true });
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  async openHome(): Promise<HomePage> {
    await this.open('خانه');
    const home = new HomePage(this.page);
    await expect(home.prices).toBeVisible();
    return home;
  }

  async openProfile(): Promise<ProfilePage> {
    await this.open('حساب‌کاربری');
    const profile = new ProfilePage(this.page);
    await expect(profile.title).toBeVisible();
    return profile;
  }
}
