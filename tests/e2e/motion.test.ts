import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { expect, openSignedIn, test } from './support/own_server';

const SHOP_CLOSED = 'همکار گرامی، مغازه بسته می‌باشد';
const STOP = 'توقف حرکت متن';

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/** The animations running now that never end: what scrolls for ever. */
function endlessAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations === Infinity,
        ).length,
  );
}

/** Transitions and animations started by a change of tab: the row of pages and the labels. */
async function motionOfATabChange(page: Page, main: MainPage, tab: 'کیف‌پول' | 'خانه'): Promise<number> {
  await main.open(tab);
  await expect(main.tab(tab)).toHaveAttribute('aria-selected', 'true');
  // within the 200 ms a change of tab would take: the row of pages (the main landmark) and the tab bar
  return page.evaluate(
    () =>
      document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const moving = target?.matches('main') || target?.closest('[role="tablist"]');
        return moving && animation.playState !== 'finished';
      }).length,
  );
}

test('with less motion asked for, the banners stand whole and wrap, and a change of tab moves nothing', async ({
  page,
  server,
  snap,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.prices).toBeVisible();
  server.setTradeFlag(false);
  const closed = page.getByText(SHOP_CLOSED, { exact: true });
  await expect(closed).toBeVisible();
  await expect(home.marquees).toHaveCount(0);
  // nothing to stop: nothing moves (the start's spinners, endless while they show, are gone soon)
  await expect(page.getByRole('button', { name: STOP })).toHaveCount(0);
  await expect.poll(() => endlessAnimations(page)).toBe(0);
  // the whole text is drawn inside its box, over more lines when it needs them
  const fits = await closed.evaluate((text) => text.scrollWidth <= text.clientWidth);
  expect(fits).toBe(true);
  await snap('banners-reduced-motion');

  const main = new MainPage(page);
  expect(await motionOfATabChange(page, main, 'کیف‌پول')).toBe(0);
  expect(await motionOfATabChange(page, main, 'خانه')).toBe(0);
});

test('anyone can stop a moving banner: it then stands whole, and moves again when asked', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.prices).toBeVisible();
  server.setTradeFlag(false);
  await expect(home.shopClosed).toBeVisible();
  // the announcement and the closed shop each move, each with its own stop control
  await expect(home.marquees).toHaveCount(2);
  const stops = page.getByRole('button', { name: STOP });
  await expect(stops).toHaveCount(2);
  await expect.poll(() => endlessAnimations(page)).toBe(2);

  const stopClosed = home.prices.getByRole('button', { name: STOP });
  await expect(stopClosed).toHaveAttribute('aria-pressed', 'false');
  await stopClosed.click();
  await expect(stopClosed).toHaveAttribute('aria-pressed', 'true');
  await expect(home.shopClosed).toHaveCount(0);
  await expect(home.prices.getByText(SHOP_CLOSED, { exact: true })).toBeVisible();
  // the announcement still moves; the closed shop's text no longer does
  await expect.poll(() => endlessAnimations(page)).toBe(1);

  await stopClosed.click();
  await expect(stopClosed).toHaveAttribute('aria-pressed', 'false');
  await expect(home.shopClosed).toBeVisible();
  await expect.poll(() => endlessAnimations(page)).toBe(2);
});
