import type { Page } from '@playwright/test';

/**
 * Requests to `path` reach the back-end only once the returned `release` is called: what the test
 * does meanwhile (the second tap of a double tap) lands while the first request is still under way,
 * however slowly the machine runs.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
