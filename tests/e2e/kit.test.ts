/*
 * Drives the kit preview page, which needs no server or sign-in here, to pin down how the shared
 * sheets, toasts, fields and error page behave. The sheet tests open one, act on it by touch or
 * keyboard, and read the outcome from the preview's result line. The remaining tests cover the
 * toast queue, the border of a field at rest, focused and in error, and how much of a long error
 * message is shown.
 */
import { AppSheet, fieldBorder, KitPreviewPage } from './pages/kit_preview_page';
import { expect, test } from './support/fixtures';

test.describe('sheets', () => {
  test('a sheet yields the result of its button; its close icon and a tap outside yield nothing', async ({
    page,
    snap,
  }) => {
    const kit = new KitPreviewPage(page);
    await kit.open();

    let sheet = await kit.openSheet();
    await expect(sheet.dialog).toBeVisible();
    await snap('sheet');
    await sheet.field('Amount').fill('1500000');
    await sheet.button('Confirm').click();
    await expect(sheet.dialog).toBeHidden();
    await expect(kit.sheetResult).toHaveText('Sheet result: confirmed');

    sheet = await kit.openSheet();
    await sheet.closeButton.click();
    await expect(sheet.dialog).toBeHidden();
    // The earlier run left "confirmed" here, so the change to "dismissed" proves that the close
    // icon reported an outcome of its own.
    await expect(kit.sheetResult).toHaveText('Sheet result: dismissed');

    sheet = await kit.openSheet();
    await expect(sheet.dialog).toBeVisible();
    await sheet.tapOutside();
    await expect(sheet.dialog).toBeHidden();
    await expect(kit.note).toBeVisible();
  });

  test('a sheet rides above the on-screen keyboard', async ({ page, snap }) => {
    const kit = new KitPreviewPage(page);
    await kit.open();
    const sheet = await kit.openSheet();
    await sheet.field('Amount').focus();

    // a keyboard 320 high: the visual viewport shrinks while the page keeps its height
    const keyboard = 320;
    // The keyboard is simulated: an own property on the visualViewport object shadows the built-in
    // height getter. Redefining a property fires no event, so resize is dispatched by hand for
    // listeners to read the new height.
    await page.evaluate((height) => {
      const viewport = window.visualViewport;
      if (!viewport) throw new Error('no visual viewport');
      const visible = window.innerHeight - height;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => visible });
      viewport.dispatchEvent(new Event('resize'));
    }, keyboard);

    const confirm = sheet.button('Confirm');
    // The sheet may take a moment to move, so its position is polled. The button's bottom edge
    // must reach 844 - 320 = 524 or less; a button without a box counts as infinitely low, so the
    // poll goes on instead of passing.
    await expect
      .poll(async () => {
        const box = await confirm.boundingBox();
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(844 - keyboard);
    await expect(sheet.field('Amount')).toBeInViewport();
    await snap('sheet-above-keyboard');
  });

  test('the forced sheet ignores taps outside it; its own button closes it', async ({ page, snap }) => {
    const kit = new KitPreviewPage(page);
    await kit.open();
    const sheet = await kit.openForcedSheet();
    await expect(sheet.dialog).toBeVisible();
    // With no close icon, the tap outside is the remaining way to dismiss by touch, and it is
    // tried next.
    await expect(sheet.closeButton).toHaveCount(0);
    await sheet.tapOutside();
    await expect(sheet.dialog).toBeVisible();
    await snap('forced-sheet');
    await sheet.button('بی‌خیال').click();
    await expect(sheet.dialog).toBeHidden();
    await expect(kit.sheetResult).toHaveText('Sheet result: closed by its button');
  });
});

test.describe('keyboard', () => {
  test('a sheet opened from the keyboard takes the focus, is named by its title, and Escape closes it and gives the focus back', async ({
    page,
  }) => {
    const kit = new KitPreviewPage(page);
    await kit.open();
    const opener = page.getByRole('button', { name: 'Open sheet' });
    // Focus is put on the opener first, so that there is a known element for it to return to after
    // Escape.
    await opener.focus();
    await page.keyboard.press('Enter');

    // Enter has already opened the sheet, so it is looked up by its title instead of through
    // kit.openSheet, which would open one itself.
    const sheet = new AppSheet(page, 'سفارش خرید');
    await expect(sheet.dialog).toBeFocused();
    // the page beneath is out of reach while the sheet is up: Tab stays inside it
    for (let step = 0; step < 4; step += 1) {
      // Focus must be on exactly one element inside the dialog after each Tab; if it escaped to
      // the page beneath, the count would be 0.
      await page.keyboard.press('Tab');
      await expect(sheet.dialog.locator(':focus')).toHaveCount(1);
    }
    await page.keyboard.press('Escape');
    await expect(sheet.dialog).toBeHidden();
    await expect(opener).toBeFocused();
    await expect(kit.sheetResult).toHaveText('Sheet result: dismissed');
  });

  test('Escape leaves a forced sheet open; the sheet is named by its first heading', async ({ page }) => {
    const kit = new KitPreviewPage(page);
    await kit.open();
    await kit.openForcedSheet();
    const sheet = new AppSheet(page, 'Forced sheet');
    await expect(sheet.dialog).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet.dialog).toBeVisible();
    // Locator.press focuses the button before sending the key, so the sheet is closed without a
    // pointer.
    await sheet.button('بی‌خیال').press('Enter');
    await expect(sheet.dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open forced sheet' })).toBeFocused();
  });
});

test('two error toasts show one after the other', async ({ page, snap }) => {
  const kit = new KitPreviewPage(page);
  await kit.open();
  await kit.raiseTwoErrorToasts();

  const first = page.getByRole('alert').filter({ hasText: 'سفارش شما رد شد' });
  const second = page.getByRole('alert').filter({ hasText: 'سفارش شما لغو شد' });
  await expect(first).toBeVisible();
  // Checked while the first toast is still up: the second must be waiting, not stacked beside it.
  await expect(second).toHaveCount(0);
  await snap('error-toast');

  // The second appears only when the first has gone, so the wait has to span the first toast's
  // whole stay.
  await expect(second).toBeVisible({ timeout: 5_000 });
  await expect(first).toHaveCount(0);
  await expect(second).toHaveCount(0, { timeout: 5_000 });
});

test('a field in error keeps its red border while focused, as a 2-pixel ring; a field at rest turns gold', async ({
  page,
  snap,
}) => {
  const kit = new KitPreviewPage(page);
  await kit.open();
  const code = page.getByRole('textbox', { name: 'Code' });
  // fieldBorder gives a single reading, so each check polls it until the style settles. Focus
  // takes the error field from a 1px to a 2px ring in the same red, while the note goes from 1px
  // grey to 2px gold.
  await expect.poll(() => fieldBorder(code)).toBe('rgb(239, 68, 68) 0px 0px 0px 1px inset');
  await code.focus();
  await expect.poll(() => fieldBorder(code)).toBe('rgb(239, 68, 68) 0px 0px 0px 2px inset');
  await expect.poll(() => fieldBorder(kit.note)).toBe('rgb(228, 228, 231) 0px 0px 0px 1px inset');
  await kit.note.focus();
  await expect.poll(() => fieldBorder(kit.note)).toBe('rgb(235, 175, 87) 0px 0px 0px 2px inset');
  await snap('fields');
});

test('the error page shows six lines of a ten-line message', async ({ page, snap }) => {
  await page.goto('/kit-preview/error');
  const errorPage = page.getByRole('alert').filter({ hasText: 'متاسفانه خطایی رخ داده است' });
  await expect(errorPage.getByRole('heading', { name: 'متاسفانه خطایی رخ داده است' })).toBeVisible();
  const message = errorPage.getByText(/خط 1 از پیام خطا/);
  // ten lines of the same height are written; the box shows as many of them as fit
  const lines = await message.evaluate((element) => ({
    shown: Math.round((element.clientHeight * 10) / element.scrollHeight),
    written: element.scrollHeight > element.clientHeight,
  }));
  expect(lines).toEqual({ shown: 6, written: true });
  await snap('error-page');
});
