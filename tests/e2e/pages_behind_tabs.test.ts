/*
 * Checks that each listed page can be opened straight from its address and that going back from it
 * ends on the main tabs. Every entry gives two tests: one starts signed in and also covers a
 * reload, the other starts signed out and passes through the sign-in first. Both finish with the
 * same check of the home tab, the address and the document title.
 */
import type { Page } from '@playwright/test';
import { LoginPage } from './pages/login_page';
import { MainPage } from './pages/main_page';
import { PAGES_BEHIND_TABS } from './support/pages_behind_tabs';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, openSignedIn, test } from './support/own_server';

const back = (page: Page) => page.getByRole('button', { name: 'بازگشت', exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });

/** The main tabs are on top, at their own address, on the home tab. */
async function expectMainTabs(page: Page, url: string): Promise<void> {
  const main = new MainPage(page);
  await expect(main.tab('خانه')).toHaveAttribute('aria-selected', 'true');
  // The panel locator also matches a hidden panel, so visibility has to be asserted separately
  // from finding it.
  await expect(main.panel('خانه')).toBeVisible();
  await expect(page).toHaveURL(`${url}/main`);
  await expect(page).toHaveTitle('صفحه اصلی — نوراوین');
}

// The tests are registered while the file loads; the location names each group, so it must be
// unique in the list.
for (const { location, heading: name } of PAGES_BEHIND_TABS) {
  test.describe(location, () => {
    test('signed in, from its address and after a reload, it opens above the main tabs', async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server);
      await expectMainTabs(page, server.url);

      await page.goto(`${server.url}${location}`);
      await expect(heading(page, name)).toBeVisible();
      await expect(page).toHaveURL(`${server.url}${location}`);
      await back(page).click();
      await expectMainTabs(page, server.url);

      await page.goto(`${server.url}${location}`);
      await expect(heading(page, name)).toBeVisible();
      await page.reload();
      await expect(heading(page, name)).toBeVisible();
      await expect(page).toHaveURL(`${server.url}${location}`);
      // the browser's back, as Android's back button goes back in the WebView's history
      await page.goBack();
      await expectMainTabs(page, server.url);
    });

    test('signed out, it asks for the sign-in, then opens above the main tabs', async ({ page, server }) => {
      await page.goto(`${server.url}${location}`);
      const login = new LoginPage(page);
      await expect(login.title).toBeVisible();
      await expect(page).toHaveURL(`${server.url}/login`);
      const otp = await login.signInAs(DEMO_MOBILE);
      // Uses typeCode rather than enter, because enter waits for the home tab's prices, while here
      // the requested page should come up instead.
      await otp.typeCode(E2E_OTP_CODE);

      await expect(heading(page, name)).toBeVisible();
      await expect(page).toHaveURL(`${server.url}${location}`);
      // This test has not visited the main tabs before, so going back reaches them only if the app
      // itself puts them there.
      await back(page).click();
      await expectMainTabs(page, server.url);
    });
  });
}
