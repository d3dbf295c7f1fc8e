/*
 * Drives a signed-in page through the home chart, the profile and the about page's map, and
 * expects no report of a breach of the content security policy. The collector is installed before
 * the first navigation, because its listeners catch just what comes after them. Its reader is
 * called twice: once the map has received tiles, and again when the service worker is active.
 */
import type { Page } from '@playwright/test';
import { AboutPage } from './pages/info_pages';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { expect, openSignedIn, test } from './support/own_server';

// the run blocks service workers for every other test; this one starts the app's own
test.use({ serviceWorkers: 'allow' });

/** Every report of the page's security policy, kept where the test can read it. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs in every new document before the page's own scripts, so an early breach is caught too. A
  // full page load starts with an empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // Lives on the test's side, so these messages outlast a page load, unlike the list inside the
  // page.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...console,
  ];
}

test('the app runs under its security policy: home with its chart, the about page with its map, and the service worker', async ({
  page,
  server,
}) => {
  const violations = await recordViolations(page);
  const tiles: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/tiles/')) tiles.push(response.status());
  });
  // Created before the navigation and awaited after it: the document's response arrives while
  // openSignedIn runs, so awaiting it here would block the test.
  const document = page.waitForResponse((response) => response.request().resourceType() === 'document');
  await openSignedIn(page, server);
  const policy = (await document).headers()['content-security-policy'];
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  const home = new HomePage(page);
  await expect(home.chart).toBeVisible();
  await home.showChart();
  server.publishPrices();

  await new MainPage(page).open('حساب‌کاربری');
  const profile = new ProfilePage(page);
  await expect(profile.title).toBeVisible();
  await profile.item('درباره ما').click();
  const about = new AboutPage(page);
  await expect(about.mapCanvas).toBeVisible();
  // A visible canvas alone would not prove that the map's tiles were let through; one answer of
  // 200 does.
  await expect.poll(() => tiles.filter((status) => status === 200).length).toBeGreaterThan(0);
  expect(await violations()).toEqual([]);

  // the production build registers its service worker; it must be allowed to start
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  expect(await violations()).toEqual([]);
});
