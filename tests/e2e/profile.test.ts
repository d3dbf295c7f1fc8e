/*
 * Walks a signed-in user through the profile tab and the pages it leads to: sessions, contact,
 * rules, about and sign-out. Most tests sign in, open the profile and follow one item, replacing a
 * server answer just before the step that needs it. Besides visible text, they measure what text
 * checks can't show, such as the drawn order of digits, overflow and scroll position. The sign-out
 * tests also look at the server's connections, the token and the browser's storage. A stub of
 * window.open, installed before each test, records addresses that would leave the app.
 */
import { SHOP_SETTINGS } from '#server/db/shop_text';
import { AboutPage, errorPage, InfoTextPage } from './pages/info_pages';
import { LoginPage } from './pages/login_page';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import { costBasisKey } from '#/blocs/wallet/cost_basis_cubit';
import { WEB_PREFERENCES_PREFIX } from '#/platform/web/web_key_value_store';
import type { ProfilePage } from './pages/profile_page';
import { E2E_TILE_TOKEN } from '#fixtures/demo_server';
import { DEMO_MOBILE, expect, openSignedIn, storedToken, test } from './support/own_server';

/** The XYZ tile holding a point at zoom `z` (Web Mercator). */
function tileOf(lat: number, lng: number, z: number): string {
  // A zoom level has 2^z columns and as many rows. Latitude 0, longitude 0 at zoom 1 gives n = 2,
  // x = floor(0.5 * 2) = 1 and y = floor(0.5 * 2) = 1, so "1/1/1".
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  // Columns count eastward from longitude -180.
  const x = Math.floor(((lng + 180) / 360) * n);
  // Rows count southward from the top edge, so a higher latitude gives a smaller y.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

test.beforeEach(async ({ page }) => {
  // the addresses the app opens outside itself
  await page.addInitScript(() => {
    // The init script runs ahead of the page's own scripts on every load, so the list starts empty
    // again after each full navigation.
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    // Returning null opens no window. The app stays where it is and the address can be read from
    // the list.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

function openProfile(page: Parameters<typeof openSignedIn>[0]): Promise<ProfilePage> {
  return new MainPage(page).openProfile();
}

test('the profile tab shows the user and leads to each page', async ({ page, server, snap }) => {
  await openSignedIn(page, server);
  const profile = await openProfile(page);
  await expect(profile.userBlock).toContainText('کاربر نمایشی');
  await expect(profile.userBlock).toContainText(DEMO_MOBILE);
  for (const heading of ['امنیت و حریم خصوصی', 'اطلاعات و پشتیبانی', 'به‌روزرسانی', 'خروج از حساب']) {
    await expect(profile.section(heading)).toBeVisible();
  }
  await snap('profile');

  await profile.openSessions();
  await expect(page).toHaveURL(/\/sessions$/);
  // Back to the profile tab, since the next item is opened from there.
  await page.goBack();

  const contact = await profile.openContactUs();
  await expect(contact.text).toContainText('support@noravin.example');
  // the support number reads left to right inside the Persian sentence: «021» is drawn before «91001234»
  const phone = contact.text.getByText('021-91001234', { exact: true });
  // Compares the left edges of the first and last characters. In a run of 12 characters these are
  // indexes 0 and 11, and at(0) < at(11) holds only when the first is drawn further left. A text
  // check would pass either way, as the characters are stored in the same order.
  const order = await phone.evaluate((run) => {
    // A Range needs a text node for character offsets, and the tree walker finds the first one
    // even if it is nested in further elements.
    const text = document.createTreeWalker(run, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    return at(0) < at(text.length - 1);
  });
  expect(order).toBe(true);
  await snap('contact-us');
  await contact.back.click();

  // The download goes through window.open, so the stub must have caught exactly one address, and
  // the profile must still be on screen afterwards.
  await profile.item('به‌روزرسانی برنامه').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual([`${server.url}/noravin.apk`]);
  await expect(profile.title).toBeVisible();
});

test('a long link in the contact text wraps inside the page', async ({ page, server }) => {
  // 300 characters without a space after the last slash, so the line can't break at a word
  // boundary.
  const link = `https://noravin.example/support/${'a1b2c3'.repeat(50)}`;
  await openSignedIn(page, server);
  const profile = await openProfile(page);
  // Here failEndpoint serves a successful answer, the usual settings with only the contact text
  // replaced. It has to be set before the contact item is clicked.
  server.failEndpoint('GET', '/api/v1/setting', {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: true, message: 'تنظیمات', data: { ...SHOP_SETTINGS, contact_us: link } }),
  });
  await profile.item('تماس با ما').click();
  const contact = new InfoTextPage(page, 'تماس با ما');
  await expect(contact.text).toContainText(link);
  // A box whose content is wider than itself has a scrollWidth above its clientWidth, which is how
  // an unwrapped link would show.
  expect(await contact.text.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(false);
});

test('a user without a name is greeted as «کاربر نوراوین»', async ({ page, server, snap }) => {
  await openSignedIn(page, server, '09123330001');
  const profile = await openProfile(page);
  await expect(profile.userBlock).toContainText('کاربر نوراوین');
  await expect(profile.userBlock).toContainText('09123330001');
  await snap('profile-no-name');
});

test('sign-out lands on the sign-in page, with the token ended and no live connection left', async ({
  page,
  server,
  snap,
}) => {
  await openSignedIn(page, server);
  // Waits for the live connection to exist. Without this, the later count of 0 could mean that it
  // had not been opened yet.
  await expect.poll(() => server.realtimeConnections()).toBe(1);
  // Taken before sign-out, because the check below needs the old token to show that the server
  // refuses it.
  const token = await storedToken(page);
  const profile = await openProfile(page);

  await profile.item('خروج از حساب').click();
  await expect(new LoginPage(page).title).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => server.realtimeConnections()).toBe(0);
  // Polled, as the server may end the token a moment after the sign-in page appears.
  await expect
    .poll(async () => {
      const answer = await fetch(`${server.url}/api/v1/user`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return answer.status;
    })
    .toBe(401);
  await snap('signed-out');
});

test('sign-out leaves nothing of the customer’s in the browser’s storage; the device’s choice of hidden balances stays', async ({
  page,
  server,
}) => {
  const userId = await openSignedIn(page, server);
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  const wallet = new WalletPage(page);
  // Stores the device's choice, the one key expected to survive the sign-out.
  await wallet.hideBalances.click();
  // Returns only key names with the app's prefix. It is a function so that expect.poll can read
  // the storage afresh on each try.
  const stored = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('noravin.')));
  // the wallet tab keeps the customer's cost basis on the device
  await expect.poll(stored).toContain(`${WEB_PREFERENCES_PREFIX}${costBasisKey(userId)}`);

  const profile = await main.openProfile();
  await profile.item('خروج از حساب').click();
  await expect(new LoginPage(page).title).toBeVisible();
  // An exact list: a leftover customer key fails it, and so does losing the hidden-balances
  // choice.
  await expect.poll(stored).toEqual([`${WEB_PREFERENCES_PREFIX}PREFS_KEY_HIDE_BALANCES`]);
  expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
});

test('the about page draws the map from the demo tiles around the shop', async ({ page, server, snap }) => {
  // Both listeners are attached before sign-in, so no tile request or failed answer is missed.
  const tiles: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/tiles/')) tiles.push(url);
  });
  const failed: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/tiles/') && !response.ok())
      failed.push(response.status());
  });
  await openSignedIn(page, server);
  const profile = await openProfile(page);
  await profile.item('درباره ما').click();

  const about = new AboutPage(page);
  await expect(about.title).toBeVisible();
  await expect(page.getByRole('heading', { name: SHOP_SETTINGS.title })).toBeVisible();
  await expect(about.text(SHOP_SETTINGS.address)).toBeVisible();
  await expect(about.text(SHOP_SETTINGS.mobile)).toBeVisible();
  await expect(about.mapCanvas).toBeVisible();

  // The tile holding the shop's coordinates at zoom 17, the level the page opens with.
  const centre = tileOf(SHOP_SETTINGS.lat, SHOP_SETTINGS.lng, 17);
  await expect.poll(() => tiles.map((url) => url.pathname)).toContain(`/tiles/rendered/${centre}.jpg`);
  // every tile at the page's zoom, with the settings' token and style
  for (const url of tiles) {
    // These checks must come before the double tap, which adds addresses of zoom 18 to the same
    // list.
    expect(url.pathname).toMatch(/^\/tiles\/rendered\/17\/\d+\/\d+\.jpg$/);
    expect(url.searchParams.get('token')).toBe(E2E_TILE_TOKEN);
    expect(url.searchParams.get('style')).toBe('demo');
  }
  expect(failed).toEqual([]);
  await snap('about-us');

  // the map answers its gestures: a double tap zooms in, to the next level's tiles
  await about.map.dblclick();
  await expect.poll(() => tiles.some((url) => url.pathname.startsWith('/tiles/rendered/18/'))).toBe(true);
});

test('a failed about fetch shows the error page, without a title bar', async ({ page, server, snap }) => {
  await openSignedIn(page, server);
  const profile = await openProfile(page);
  // Set once the profile is open, so that sign-in still gets the normal answers and the about page
  // meets the failure.
  server.failEndpoint('GET', '/api/v1/setting');
  await profile.item('درباره ما').click();
  await expect(errorPage(page)).toBeVisible();
  await expect(new AboutPage(page).title).toHaveCount(0);
  await snap('about-us-error');
});

test('a long rules text scrolls under a title bar that stays', async ({ page, server, snap }) => {
  // a page of the profile tab: opened from its address, it stands above the tabs of a signed-in user
  await openSignedIn(page, server);
  await page.goto(`${server.url}/profile/rules`);
  const rules = new InfoTextPage(page, 'قوانین و مقررات');
  await expect(rules.text).toContainText('قوانین و مقررات استفاده از خدمات نوراوین');
  // The bar's position before scrolling, compared with its position afterwards.
  const barTop = await rules.title.evaluate((title) => title.getBoundingClientRect().top);
  // The text must be taller than its box, otherwise scrolling would move nothing and the checks
  // below would prove little.
  expect(await rules.text.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await rules.text.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(rules.text.getByText(/ادامه استفاده از خدمات نوراوین/)).toBeInViewport();
  expect(await rules.title.evaluate((title) => title.getBoundingClientRect().top)).toBe(barTop);
  await expect(rules.title).toBeInViewport();
  await snap('rules-scrolled');
});

test('a Persian amount in the rules is drawn whole, its groups in their own order, and says «تومان» once', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await page.goto(`${server.url}/profile/rules`);
  const rules = new InfoTextPage(page, 'قوانین و مقررات');
  const sentence = rules.text.getByText(/حداقل مبلغ برداشت/);
  // The match runs on to «است», so a second «تومان» after the amount would break it.
  await expect(sentence).toContainText('حداقل مبلغ برداشت ۱۰٬۰۰۰ تومان است');
  // one left-to-right run holds the whole number: split at «٬», its groups would swap («۰۰۰٬۱۰»)
  const amount = rules.text.locator('bdi', { hasText: '۱۰٬۰۰۰' });
  await expect(amount).toHaveText('۱۰٬۰۰۰');
  // The same measurement as for the phone number, here on the 6 characters of «۱۰٬۰۰۰»: index 0
  // against index 5.
  const drawnInOrder = await amount.evaluate((run) => {
    const text = run.firstChild as Text;
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    // «۱» (the first digit) stands left of the last «۰»
    return at(0) < at(text.length - 1);
  });
  expect(drawnInOrder).toBe(true);
});
