import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OtpPage } from './pages/otp_page';
import { SplashPage } from './pages/splash_page';
import { UpdatePromptPage } from './pages/update_prompt_page';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, STORED_SIGN_IN, test } from './support/own_server';

// these tests are about the service worker, which the other browser tests keep off
test.use({ serviceWorkers: 'allow' });

/** Waits until the app's service worker has precached the build and controls the page. */
async function installed(page: Page): Promise<void> {
  // the worker takes control in its activation, which follows a complete precache
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return addresses;
  });
}

test('the manifest is valid and Chromium finds the app installable', async ({ playwright, server }) => {
  // Chromium installs nothing from a private window, which a test's own context is: this one runs
  // in a browser profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'noravin-e2e-profile-'));
  const { launchOptions, viewport } = test.info().project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'نوراوین',
      short_name: 'Noravin',
      dir: 'rtl',
      lang: 'fa',
      display: 'standalone',
      theme_color: '#252525',
      background_color: '#252525',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit the app starts with the server stopped, on its own error page', async ({
  page,
  server,
  snap,
}) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  await installed(page);
  const cached = await cachedAddresses(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);

  await server.close();
  // started again from the home screen: the manifest's start address
  await page.goto(server.url);
  const error = page.getByRole('alert');
  await expect(error.getByRole('heading', { name: 'متاسفانه خطایی رخ داده است' })).toBeVisible();
  await expect(error.getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(37, 37, 37)');
  await snap('offline-start');

  // the API is never answered from a cache, even for a request the app made while online
  const answer = await page.evaluate(() =>
    fetch('/api/v1/info').then(
      (response) => `answered ${response.status}`,
      () => 'no answer',
    ),
  );
  expect(answer).toBe('no answer');
  expect((await cachedAddresses(page)).filter((path) => /^\/(api|connection)\//.test(path))).toEqual([]);
});

test('a login in the browser names its system "web"', async ({ page, server }) => {
  await page.goto(server.url);
  await new LoginPage(page).typeMobile(DEMO_MOBILE);
  await new OtpPage(page).typeCode(E2E_OTP_CODE);
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();

  // the session the back-end recorded for this login, read with the token the app stored
  const sessions = await page.evaluate(async (tokenKey) => {
    const token = localStorage.getItem(tokenKey) ?? '';
    const response = await fetch('/api/v1/user/sessions', {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    return ((await response.json()) as { data: { os: string; is_current: boolean }[] }).data;
  }, STORED_SIGN_IN.tokenKey);
  expect(sessions.find((session) => session.is_current)?.os).toBe('web');
});

test.describe('a new build deployed while the app is open', () => {
  // every worker loads this file, most of them to run other tests: the folders are named here and
  // made only by the worker that runs these tests, which removes them again
  const served = join(tmpdir(), `noravin-e2e-served-${process.pid}`);
  const next = join(tmpdir(), `noravin-e2e-next-${process.pid}`);
  test.use({ serverSettings: { staticDir: served } });
  test.beforeAll(() => cpSync(process.env.NORAVIN_E2E_APP_DIR ?? '', served, { recursive: true }));
  test.afterAll(() => {
    rmSync(served, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  });

  test('shows the update prompt, and its reload opens the new version', async ({ page, server, snap }) => {
    test.setTimeout(90_000); // includes a production build of the app
    await page.goto(server.url);
    const splash = new SplashPage(page);
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    await installed(page);

    // the same app at a newer version, deployed over the files being served
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      define: { __APP_VERSION__: JSON.stringify('9.9.9') },
      build: { outDir: next, emptyOutDir: true },
    });
    cpSync(next, served, { recursive: true });

    // the app looks for a new build when the user comes back to it
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const prompt = new UpdatePromptPage(page);
    await expect(prompt.prompt).toBeVisible({ timeout: 20_000 });
    await snap('update-prompt');

    await prompt.reload.click();
    // the page now runs the new build's code (fetched at once, run once the splash is shown)
    const entry = /(?:src|href)="(\/assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(next, 'index.html'), 'utf8'),
    )?.[1];
    await expect(page.locator(`link[rel="modulepreload"][href="${entry}"]`)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    await expect(prompt.prompt).toHaveCount(0);
    // and, started again, shows its version
    await page.goto(server.url);
    await expect(splash.version).toHaveText('نسخه: 9.9.9');
  });
});
