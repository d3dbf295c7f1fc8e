/*
 * Checks how pages stack on each other and how the browser's history follows. The first tests
 * record each address pushed while the not-found page leads home; the last one pushes a page over
 * a typed note and closes it in two ways, where the surviving text proves that the page beneath
 * was kept.
 */
import { KitPreviewPage } from './pages/kit_preview_page';
import { LoginPage } from './pages/login_page';
import { NotFoundPage } from './pages/not_found_page';
import { expect, test } from './support/fixtures';

for (const path of ['/profile', '/no/such/page']) {
  test(`"${path}" shows the not-found page, whose button opens "/" on top`, async ({ page, snap }) => {
    // every address the app writes on top of the stack, in order
    await page.addInitScript(() => {
      // `window` holds this same array, so pushes made later show up when the test reads it. A
      // full page load would run the script again and start an empty list.
      const pushed: string[] = [];
      Object.assign(window, { pushedLocations: pushed });
      // Bound to `history`, because the native method throws when called without it.
      const push = history.pushState.bind(history);
      history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
        pushed.push(String(url));
        push(state, unused, url);
      };
    });
    const notFound = new NotFoundPage(page);
    await page.goto(path);
    await expect(notFound.heading).toBeVisible();
    // "/no/such/page" gives the name "not-found_no_such_page".
    await snap(`not-found${path.replaceAll('/', '_')}`);

    await notFound.goHome();
    // "/" is the splash, which sends a visitor who is not signed in to the sign-in screen
    await expect(new LoginPage(page).title).toBeVisible();
    await expect(notFound.heading).toBeHidden();
    await snap(`home-from${path.replaceAll('/', '_')}`);
    // A single entry means the move on to the sign-in screen pushed no address of its own.
    expect(
      await page.evaluate(() => (window as unknown as { pushedLocations: string[] }).pushedLocations),
    ).toEqual(['/']);
  });
}

test('a pushed page lies on top of a page that keeps its state; back closes it', async ({ page, snap }) => {
  const kit = new KitPreviewPage(page);
  const notFound = new NotFoundPage(page);
  await kit.open();
  await kit.typeNote('طلا 18K');
  await snap('kit-preview');

  await kit.pushPageOnTop();
  await expect(notFound.heading).toBeVisible();
  await expect(kit.note).toBeHidden();
  await expect(page).toHaveURL(/\/nowhere$/);

  await snap('pushed-on-top');

  await page.goBack();
  await expect(notFound.heading).toBeHidden();
  await expect(kit.note).toHaveValue('طلا 18K');
  await expect(page).toHaveURL(/\/kit-preview$/);
  await snap('back-to-kit-preview');

  // the back button of the title bar closes the top page the same way
  await kit.pushPageOnTop();
  await expect(notFound.heading).toBeVisible();
  await notFound.backButton.click();
  await expect(kit.note).toHaveValue('طلا 18K');
  await expect(page).toHaveURL(/\/kit-preview$/);
});
