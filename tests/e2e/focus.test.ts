import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { LockPage, VirtualAuthenticator } from './pages/lock_page';
import { LoginPage } from './pages/login_page';
import { LoginRulesPage } from './pages/login_rules_page';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { DEMO_MOBILE, expect, openSignedIn, test } from './support/own_server';

const READ_TO_THE_END = 'برای ادامه، متن قوانین را تا انتها بخوانید.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });

/**
 * Every time a part of the app was hidden from assistive technology with the focus still inside,
 * as Chrome sees it (and warns) when it next brings its accessibility tree up to date: once the
 * script that hid it has run.
 */
async function hiddenWithFocus(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const found: string[] = [];
    Object.assign(window, { hiddenWithFocus: found });
    new MutationObserver((records) => {
      for (const { target } of records) {
        const focused = document.activeElement;
        if (!(target instanceof Element) || target.getAttribute('aria-hidden') !== 'true') continue;
        if (focused && focused !== document.body && target.contains(focused)) {
          found.push(`${target.className} holds ${focused.outerHTML.slice(0, 80)}`);
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { hiddenWithFocus: string[] }).hiddenWithFocus);
}

test('a new page takes the focus on its heading, and back gives it to the control that opened the page', async ({
  page,
  server,
}) => {
  const hidden = await hiddenWithFocus(page);
  await openSignedIn(page, server);
  const main = new MainPage(page);
  const bell = page.getByRole('button', { name: 'اعلان‌ها' });
  await expect(bell).toBeVisible();

  // by keyboard: the bell's Enter opens the notifications, whose heading has the focus
  await bell.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'اعلان‌ها')).toBeFocused();
  await expect(page).toHaveTitle('اعلان‌ها — نوراوین');
  // the title bar's back button, by keyboard too
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'بازگشت', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(bell).toBeFocused();

  // by finger, from a tab other than the first: the browser's back returns to the same control
  await main.open('کیف‌پول');
  const transfer = main.panel('کیف‌پول').getByRole('button', { name: 'انتقال' });
  await transfer.click();
  await expect(heading(page, 'انتقال طلای 18 عیار')).toBeFocused();
  await page.goBack();
  await expect(transfer).toBeFocused();
  await expect(main.tab('کیف‌پول')).toHaveAttribute('aria-selected', 'true');

  expect(await hidden()).toEqual([]);
});

test('a sheet over a page and the lock cover hide what lies beneath only once the focus has left it', async ({
  page,
  server,
}) => {
  const hidden = await hiddenWithFocus(page);
  await openSignedIn(page, server);
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  const receive = main.panel('کیف‌پول').getByRole('button', { name: 'دریافت' });
  await receive.click();
  const sheet = page.getByRole('dialog', { name: 'دریافت طلا' });
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(receive).toBeFocused();

  expect(await hidden()).toEqual([]);
});

test('the lock cover takes the focus from the app, and gives it back when it goes', async ({
  page,
  server,
}) => {
  const hidden = await hiddenWithFocus(page);
  await VirtualAuthenticator.attach(page);
  // a passkey's relying party must be a domain name, and the server's 127.0.0.1 is not one
  const { apiToken, userId } = server.signIn(DEMO_MOBILE);
  await page.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('noravin.secure.PREFS_KEY_API_TOKEN', token);
      localStorage.setItem('noravin.preferences.PREFS_KEY_USER_ID', String(id));
    },
    { token: apiToken, id: userId },
  );
  await page.goto(server.url.replace('127.0.0.1', 'localhost'));
  await expect(new HomePage(page).prices).toBeVisible();
  await new MainPage(page).open('حساب‌کاربری');
  const profile = new ProfilePage(page);
  await profile.appLock.click();
  await expect(profile.appLock).toHaveAttribute('aria-checked', 'true');
  await expect(profile.appLock).toBeFocused();

  const lock = new LockPage(page);
  await lock.setVisibility('hidden');
  await expect(lock.title).toBeFocused();
  await expect(profile.title).toBeHidden();
  await lock.setVisibility('visible');
  await expect(profile.appLock).toBeFocused();
  expect(await hidden()).toEqual([]);
});

test('the tab bar is one stop of Tab, and its arrow keys move between the tabs', async ({ page, server }) => {
  await openSignedIn(page, server);
  const main = new MainPage(page);
  const home = main.tab('خانه');
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await home.focus();

  // right to left: the left arrow goes to the next tab, the right arrow back, round the ends
  for (const [key, tab] of [
    ['ArrowLeft', 'کیف‌پول'],
    ['ArrowLeft', 'تاریخچه'],
    ['ArrowRight', 'کیف‌پول'],
    ['End', 'حساب‌کاربری'],
    ['ArrowLeft', 'خانه'],
    ['ArrowRight', 'حساب‌کاربری'],
    ['Home', 'خانه'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(main.tab(tab)).toBeFocused();
    await expect(main.tab(tab)).toHaveAttribute('aria-selected', 'true');
    await expect(main.panel(tab)).toBeVisible();
  }

  // only the selected tab is a stop of Tab: the next stop is out of the bar
  await main.tab('کیف‌پول').click();
  await expect(main.tab('کیف‌پول')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(main.tabBar.getByRole('tab').and(page.locator(':focus'))).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(main.tab('کیف‌پول')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(main.tabBar.getByRole('tab').and(page.locator(':focus'))).toHaveCount(0);
});

test('the rules for a new number say why «ادامه» waits, until they are read to their end', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await new LoginPage(page).typeMobile('09350001122');
  const rules = new LoginRulesPage(page);
  await expect(rules.title).toBeVisible();
  await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText(READ_TO_THE_END)).toBeVisible();
  await expect(rules.continueButton).toHaveAccessibleDescription(READ_TO_THE_END);

  await rules.scrollToEnd();
  await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByText(READ_TO_THE_END)).toHaveCount(0);
  await expect(rules.continueButton).toHaveAccessibleDescription('');
});
