/*
 * Checks what the app does between its first page load and the login screen or main tabs: offering
 * an update, stopping on an error, or waiting for data. Each test sets the server's answers or
 * holds requests back before the page opens, because the start-up reads begin at once. Tests that
 * hold a request look at the splash while it is pending, then release it and expect the next
 * screen. Request counters are read at the end, so that late repeats are caught as well.
 */
import { LoginPage } from './pages/login_page';
import { SplashPage, UpdateSheet } from './pages/splash_page';
import { HomePage } from './pages/home_page';
import { expect, openSignedIn, test } from './support/own_server';

/**
 * The order matters: the sheet numbers the notes, and the test expects the first as 1 and the
 * second as 2.
 */
const NOTES = ['نمایش لحظه‌ای قیمت طلا و سکه', 'رفع اشکالات جزئی'];

test.beforeEach(async ({ page }) => {
  // the addresses the app opens outside itself
  await page.addInitScript(() => {
    // The init script runs in each new document before the app's own code, so this list starts
    // empty at every page load.
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

test('an optional update dismissed with "بی‌خیال" goes on as if none had been offered', async ({
  page,
  server,
  snap,
}) => {
  // Set before the page opens, because the app information is read during start-up.
  server.setAppInfo({ latestVersion: '99.0.0', forceUpdate: false, description: NOTES });
  await page.goto(server.url);

  const sheet = new UpdateSheet(page);
  await expect(sheet.title).toBeVisible();
  await expect(sheet.dialog.getByText('نسخه 99.0.0 برای به‌روزرسانی آماده است!')).toBeVisible();
  await expect(sheet.note(1)).toHaveText(`1. ${NOTES[0]}`);
  await expect(sheet.note(2)).toHaveText(`2. ${NOTES[1]}`);
  await expect(sheet.close).toBeVisible();
  // the two buttons share their row equally, whatever their labels
  const download = await sheet.download.boundingBox();
  const dismiss = await sheet.dismiss.boundingBox();
  // This also guards the next check: if neither button had a box, both widths would fall back to 0
  // and count as equal.
  expect(download?.width).toBeGreaterThan(150);
  // A difference under one pixel is allowed, as layout may give the buttons fractional widths.
  expect(Math.abs((download?.width ?? 0) - (dismiss?.width ?? 0))).toBeLessThan(1);
  await expect(sheet.download).toHaveText('دانلود مستقیم');
  await snap('update-optional');
  // no tap outside closes it, and the authentication check waits for it
  await sheet.tapOutside();
  await expect(sheet.title).toBeVisible();

  // Login follows only now, which shows that the start was waiting for an answer to the sheet.
  await sheet.dismiss.click();
  await expect(sheet.dialog).toBeHidden();
  await expect(new LoginPage(page).title).toBeVisible();
});

test('a forced update offers only the direct download, which leaves the sheet open', async ({
  page,
  server,
  snap,
}) => {
  server.setAppInfo({ latestVersion: '99.0.0', forceUpdate: true, description: [] });
  let userChecks = 0;
  // Listening starts before the page opens so that the very first user request would be counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/user') userChecks += 1;
  });
  await page.goto(server.url);

  const sheet = new UpdateSheet(page);
  await expect(sheet.title).toBeVisible();
  await expect(sheet.download).toBeVisible();
  // The title and download button are already visible here, so these zero counts describe a sheet
  // that is drawn.
  await expect(sheet.dismiss).toHaveCount(0);
  await expect(sheet.close).toHaveCount(0);
  await expect(sheet.dialog.getByRole('listitem')).toHaveCount(0);
  await snap('update-forced');

  // An outside tap, Escape and the download are tried in turn; the title check further down covers
  // all three.
  await sheet.tapOutside();
  await page.keyboard.press('Escape');
  await sheet.download.click();
  // The address may be recorded a moment after the click, hence the poll. Matching the whole list
  // also shows that it was opened once and that nothing else was.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual([`${server.url}/noravin.apk`]);
  await expect(sheet.title).toBeVisible();
  // Checked last, so a user request set off by any of the attempts to leave the sheet would show
  // up.
  expect(userChecks).toBe(0);
});

test('failed app information leaves the app on the error page, whose retry starts again', async ({
  page,
  server,
  snap,
}) => {
  server.failEndpoint('GET', '/api/v1/info');
  await page.goto(server.url);

  // The filter picks the error page by its text, in case another alert is on screen.
  const error = page.getByRole('alert').filter({ hasText: 'متاسفانه خطایی رخ داده است' });
  await expect(error.getByRole('heading', { name: 'متاسفانه خطایی رخ داده است' })).toBeVisible();
  await snap('error');
  // no authentication check follows
  await expect(new SplashPage(page).productName).toBeHidden();
  // The address is still the root, so the failed start did not move on to login.
  await expect(page).toHaveURL(`${server.url}/`);

  // once the back-end answers again, the page's retry starts the splash over
  server.clearFaults();
  await error.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(new LoginPage(page).title).toBeVisible();
});

test('a verified user stays on the splash until the market, the wallets and the app info are all refreshed', async ({
  page,
  server,
}) => {
  // The promise runs its function at once, so the real release is in place before any request
  // arrives.
  let releaseWallets = () => {};
  const walletsHeld = new Promise<void>((resolve) => {
    releaseWallets = resolve;
  });
  // The route is in place before sign-in, so the first wallets request is already held. Once
  // released, the promise stays resolved and later requests pass straight through.
  await page.route('**/api/v1/user/wallets', async (route) => {
    await walletsHeld;
    await route.continue();
  });
  // the app information is read once, by the splash, and handed to the main tabs
  let infoReads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/info') infoReads += 1;
  });
  // The id is needed for the name of the user's own wallet channel in the poll below.
  const userId = await openSignedIn(page, server);

  // the market's refresh is over once both its channels are followed; the wallets' is still held
  await expect.poll(() => server.publish(`$update-wallet:${userId}`, '{}')).toBeGreaterThan(0);
  // the app has handled everything that reached it by now
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const splash = new SplashPage(page);
  // Still on the splash with only the wallets outstanding, which shows that the start waits for
  // them.
  await expect(splash.productName).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/`);
  releaseWallets();
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
  // Read once the home tab is up, so a second read by the main tabs would make this 2.
  expect(infoReads).toBe(1);
});

test('a signed-in start asks for the user, the market and the wallets once, while the app information is still on its way', async ({
  page,
  server,
}) => {
  let releaseInfo = () => {};
  const infoHeld = new Promise<void>((resolve) => {
    releaseInfo = resolve;
  });
  let infoReads = 0;
  // Requests are counted as they arrive and then held, so a repeat is counted even while the first
  // is waiting.
  await page.route('**/api/v1/info', async (route) => {
    infoReads += 1;
    await infoHeld;
    await route.continue();
  });
  let userReads = 0;
  // The first user request resolves the promise; later ones still raise the count, as resolving
  // again does nothing.
  const userAsked = new Promise<void>((resolve) =>
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/api/v1/user') return;
      userReads += 1;
      resolve();
    }),
  );
  // the market and the wallets are asked for with the user, not after the update check
  const marketAsked = ['/api/v1/coins', '/api/v1/user/wallets'].map((path) =>
    page.waitForRequest((request) => new URL(request.url()).pathname === path),
  );
  await openSignedIn(page, server);
  await userAsked;
  // These waits can end only if both requests go out while the app information is held; if they
  // depended on it, the test would time out here.
  await Promise.all(marketAsked);
  // the authentication check itself still waits for the update check
  await expect(new SplashPage(page).productName).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/`);

  releaseInfo();
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);
  // Counted after the main tabs open, so the user must not be read again once the update check is
  // over.
  expect([userReads, infoReads]).toEqual([1, 1]);
});
