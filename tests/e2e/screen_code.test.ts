import { LoginPage } from './pages/login_page';
import { expect, test } from './support/fixtures';

/** The login screen's own code file, as the build names it. */
const LOGIN_CODE = /\/assets\/login_screen-[\w-]+\.js$/;

test('a screen whose code cannot be fetched shows the error page, whose retry loads it once the network is back', async ({
  page,
  snap,
}) => {
  // The handler reads this flag at each request, so clearing it lets the retry through without a
  // new route.
  let blocked = true;
  await page.route(LOGIN_CODE, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/login');

  const error = page.getByRole('alert');
  await expect(error.getByRole('heading', { name: 'متاسفانه خطایی رخ داده است' })).toBeVisible();
  await snap('screen-code-failed');
  blocked = false;
  await error.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(new LoginPage(page).title).toBeVisible();
});

test('a screen whose code is slow to come shows the loading page meanwhile', async ({ page }) => {
  // A placeholder until the promise below, whose callback runs at once, puts its resolver here.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(LOGIN_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login');

  await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  // the page is the app's own loading page, not the start-up splash
  await expect(page.getByRole('heading', { name: 'نــوراویـن' })).toHaveCount(0);
  release();
  await expect(new LoginPage(page).title).toBeVisible();
});

for (const stillMissing of [false, true]) {
  test(`after a new deploy, a screen whose old code is gone reloads the app once${stillMissing ? ', and no more when the code is still missing' : ', on the new build'}`, async ({
    page,
  }) => {
    let documentsLoaded = 0;
    page.on('load', () => (documentsLoaded += 1));
    let documentsAsked = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documentsAsked += 1;
    });
    // the old build's file is gone for every fetch the old page makes (its preload and its import
    // alike); the page the server serves now starts from another script, whose files are there
    await page.route(LOGIN_CODE, (route) =>
      stillMissing || documentsAsked < 2
        ? route.fulfill({ status: 404, body: 'Not found' })
        : route.continue(),
    );
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() !== 'fetch') return route.continue();
        const served = await route.fetch();
        const html = (await served.text()).replace(/\/assets\/index-/g, '/assets/index-new-');
        return route.fulfill({ response: served, body: html });
      },
    );
    await page.goto('/login');

    if (stillMissing) {
      await expect(page.getByRole('alert').getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    } else {
      await expect(new LoginPage(page).title).toBeVisible();
    }
    expect(documentsLoaded).toBe(2);
    await expect(page).toHaveURL(/\/login$/);
  });
}
