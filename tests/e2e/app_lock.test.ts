import type { Page } from '@playwright/test';
import type { RunningServer } from '#server/app';
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { LockPage, VirtualAuthenticator } from './pages/lock_page';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { WalletPage } from './pages/wallet_page';
import { WithdrawalPage } from './pages/withdrawal_page';
import { DEMO_MOBILE, expect, STORED_SIGN_IN, storedToken, test } from './support/own_server';

/**
 * Signed in, on "localhost": a passkey's relying party must be a domain name, and the server's
 * 127.0.0.1 is not one.
 */
async function openSignedInOnLocalhost(page: Page, server: RunningServer): Promise<void> {
  const { apiToken, userId } = server.signIn(DEMO_MOBILE);
  await page.addInitScript(
    ({ token, id, tokenKey, idKey }: { token: string; id: number; tokenKey: string; idKey: string }) => {
      // once per tab: a test that signs out and starts again finds the sign-in gone
      if (sessionStorage.getItem('no-seed')) return;
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(idKey, String(id));
    },
    { token: apiToken, id: userId, tokenKey: STORED_SIGN_IN.tokenKey, idKey: STORED_SIGN_IN.idKey },
  );
  await page.goto(server.url.replace('127.0.0.1', 'localhost'));
  await expect(new HomePage(page).prices).toBeVisible();
}

async function switchLockOn(page: Page): Promise<ProfilePage> {
  await new MainPage(page).open('حساب‌کاربری');
  const profile = new ProfilePage(page);
  await expect(profile.appLock).toHaveAttribute('aria-checked', 'false');
  await profile.appLock.click();
  await expect(profile.appLock).toHaveAttribute('aria-checked', 'true');
  return profile;
}

test('with a passkey the lock is switched on; away over 60 s the app locks, a failed unlock stays locked with a retry', async ({
  page,
  server,
  snap,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page);
  await page.clock.install();
  await openSignedInOnLocalhost(page, server);
  const profile = await switchLockOn(page);
  expect(await authenticator.credentialCount()).toBe(1);
  await snap('profile-app-lock-on');

  const lock = new LockPage(page);
  // away for a moment: covered while away (the app switcher's picture), open again without asking
  await lock.setVisibility('hidden');
  await expect(lock.title).toBeVisible();
  await expect(profile.title).toBeHidden();
  await snap('covered-in-background');
  await page.clock.fastForward(30_000);
  await lock.setVisibility('visible');
  await expect(profile.title).toBeVisible();
  await expect(lock.title).toBeHidden();

  // away for 61 s, and the owner's finger is not recognised
  await authenticator.verifies(false);
  await lock.setVisibility('hidden');
  await page.clock.fastForward(61_000);
  await lock.setVisibility('visible');
  await expect(lock.message).toHaveText(/لغو شد|باز نشد/);
  await expect(lock.unlockButton).toBeVisible();
  await expect(profile.title).toBeHidden();
  await snap('locked-after-failure');

  // nothing signed the user out: the retry with a recognised finger opens the same page
  await authenticator.verifies(true);
  await lock.unlockButton.click();
  await expect(lock.title).toBeHidden();
  await expect(profile.title).toBeVisible();
  await expect(profile.appLock).toHaveAttribute('aria-checked', 'true');
});

test('locked or away, nothing of the screens is in the page; unlocked, the same page is back with what was typed', async ({
  page,
  server,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page);
  await page.clock.install();
  await openSignedInOnLocalhost(page, server);
  await switchLockOn(page);
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  const wallet = new WalletPage(page);
  await expect(wallet.total).toHaveText(/^[\d,]+ تومان$/);
  const total = (await wallet.total.textContent())?.replace(' تومان', '') ?? '';
  await wallet.line('تومان', 'برداشت').click();
  const withdrawal = new WithdrawalPage(page);
  await withdrawal.amount.fill('123456');
  await expect(withdrawal.amount).toHaveValue('123,456');

  // what a script of the page (an extension's) or a screen reader could read of it
  const readable = async () =>
    `${await page.evaluate(() => document.documentElement.textContent ?? '')}\n${await page.locator('body').ariaSnapshot()}`;
  const lock = new LockPage(page);
  await lock.setVisibility('hidden');
  await expect(lock.title).toBeVisible();
  expect(await readable()).not.toContain(total);
  await authenticator.verifies(false);
  await page.clock.fastForward(61_000);
  await lock.setVisibility('visible');
  // failed before the finger is recognised below, so the tap is what unlocks
  await expect(lock.message).toHaveText(/لغو شد|باز نشد/);
  const locked = await readable();
  for (const own of [total, '123,456', 'موجودی کل', 'مبلغ برداشت']) expect(locked).not.toContain(own);
  // no amount at all, whichever the prices made the total meanwhile
  expect(locked).not.toMatch(/\d{1,3}(,\d{3})+/);
  await expect(page.locator('input')).toHaveCount(0);

  await authenticator.verifies(true);
  await lock.unlockButton.click();
  await expect(lock.title).toBeHidden();
  await expect(withdrawal.amount).toHaveValue('123,456');
  await page.goBack();
  await expect(wallet.total).toHaveText(/^[\d,]+ تومان$/);
});

test('away a moment with the lock on, the lists are where they were scrolled to', async ({
  page,
  server,
}) => {
  await VirtualAuthenticator.attach(page);
  await page.clock.install();
  await openSignedInOnLocalhost(page, server);
  await switchLockOn(page);
  await new MainPage(page).open('تاریخچه');
  const history = new HistoryPage(page);
  await expect(history.cards('معاملات').first()).toBeVisible();
  await history.scrollToEnd('معاملات');
  await expect.poll(() => history.scrollTop('معاملات')).toBeGreaterThan(0);
  const place = await history.scrollTop('معاملات');

  const lock = new LockPage(page);
  await lock.setVisibility('hidden');
  await expect(lock.title).toBeVisible();
  await expect(history.panel).toHaveCount(0);
  await page.clock.fastForward(10_000);
  await lock.setVisibility('visible');
  await expect(lock.title).toBeHidden();
  expect(await history.scrollTop('معاملات')).toBe(place);
});

test('a device clock set back while the app is away does not shorten the time away: the app still locks', async ({
  page,
  server,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page);
  await page.clock.install();
  await openSignedInOnLocalhost(page, server);
  const profile = await switchLockOn(page);

  const lock = new LockPage(page);
  await authenticator.verifies(false);
  await lock.setVisibility('hidden');
  await page.clock.fastForward(5 * 60_000);
  // whoever holds the device turns its clock back an hour before opening the app again
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - 60 * 60_000);
  await lock.setVisibility('visible');
  await expect(lock.unlockButton).toBeVisible();
  await expect(lock.message).toHaveText(/لغو شد|باز نشد/);
  await expect(profile.title).toBeHidden();
});

test('with the lock on, a restart asks for it before drawing anything; switched off, the next start does not', async ({
  page,
  server,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page);
  await openSignedInOnLocalhost(page, server);
  await switchLockOn(page);

  await authenticator.verifies(false);
  await page.reload();
  const lock = new LockPage(page);
  await expect(lock.unlockButton).toBeVisible();
  // the button shows while the start's own request is still out: it must have failed first, or a
  // late answer with the finger below would unlock before the tap
  await expect(lock.message).toHaveText(/لغو شد|باز نشد/);
  const home = new HomePage(page);
  await expect(home.prices).toBeHidden();

  await authenticator.verifies(true);
  await lock.unlockButton.click();
  await expect(home.prices).toBeVisible();

  const profile = await switchLockOff(page);
  await expect(profile.appLock).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  await expect(home.prices).toBeVisible();
  await expect(lock.title).toBeHidden();
});

async function switchLockOff(page: Page): Promise<ProfilePage> {
  await new MainPage(page).open('حساب‌کاربری');
  const profile = new ProfilePage(page);
  await profile.appLock.click();
  return profile;
}

test('a browser without a platform authenticator is not offered the lock', async ({ page, server }) => {
  await openSignedInOnLocalhost(page, server);
  await new MainPage(page).open('حساب‌کاربری');
  const profile = new ProfilePage(page);
  await expect(profile.item('ورودهای شما')).toBeVisible();
  await expect(profile.appLock).toHaveCount(0);
});

test('an app started in the background with the lock on asks for it as soon as it shows', async ({
  page,
  server,
}) => {
  await VirtualAuthenticator.attach(page);
  await openSignedInOnLocalhost(page, server);
  await switchLockOn(page);

  // the next start happens out of sight, as when the system restarts the app behind another one
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  });
  await page.reload();
  const lock = new LockPage(page);
  await expect(lock.unlockButton).toBeVisible();
  const home = new HomePage(page);
  await expect(home.prices).toBeHidden();

  // shown, it asks by itself; the recognised owner gets in without touching the button
  await lock.setVisibility('visible');
  await expect(lock.title).toBeHidden();
  await expect(new ProfilePage(page).title.or(home.prices)).toBeVisible();
});

test('an owner whose device lock no longer answers can choose to sign out from the lock screen, which forgets the lock', async ({
  page,
  server,
}) => {
  const authenticator = await VirtualAuthenticator.attach(page);
  await openSignedInOnLocalhost(page, server);
  await switchLockOn(page);
  await authenticator.verifies(false);
  // the stored sign-in must not come back from the first visit's set-up at the next start
  await page.evaluate(() => sessionStorage.setItem('no-seed', '1'));
  await page.reload();

  const lock = new LockPage(page);
  const token = await storedToken(page);
  const userOf = (apiToken: string | null) =>
    fetch(`${server.url}/api/v1/user`, { headers: { authorization: `Bearer ${apiToken}` } });
  // the same token works before the sign-out, so the refusal below is the sign-out's doing
  expect(token).toBeTruthy();
  expect((await userOf(token)).status).toBe(200);
  const signOut = page.getByRole('button', { name: 'خروج از حساب' });
  await expect(signOut).toBeVisible();
  await signOut.click();
  await expect(new LoginPage(page).title).toBeVisible();
  await expect(lock.title).toBeHidden();
  // the session ended on the back-end too: the token of the signed-out user is refused
  expect((await userOf(token)).status).toBe(401);
  expect(
    await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [STORED_SIGN_IN.tokenKey, STORED_SIGN_IN.appLockKey],
    ),
  ).toEqual([null, '0']);
});
