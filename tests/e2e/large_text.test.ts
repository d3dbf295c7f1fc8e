import type { Page } from '@playwright/test';
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { TradePage } from './pages/trade_page';
import { WalletPage } from './pages/wallet_page';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/** The reader's text at 200 %: the browser's default text size from 16 to 32 pixels. */
async function doubleTheText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Texts the layout cuts: a text whose box reaches past a box around it that clips (hidden
 * overflow, or paint containment) by more than a pixel. Scrolling boxes scroll, the marquees move
 * their text on purpose, and a box collapsed to nothing (an unselected tab's label) hides it on
 * purpose: none of those is a cut.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) ||
      ['hidden', 'clip'].includes(style.overflowY) ||
      /paint|strict|content/.test(style.contain);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim()) continue;
      if (owner.closest('[inert], [aria-hidden="true"], [role="marquee"], .visually-hidden, script, style'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      for (let box: HTMLElement | null = owner; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (scrolls(style)) break;
        if (!clips(style)) continue;
        const rect = box.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) break;
        const out =
          text.left < rect.left - 1 ||
          text.right > rect.right + 1 ||
          text.top < rect.top - 1 ||
          text.bottom > rect.bottom + 1;
        if (out) cut.push(node.textContent.trim().slice(0, 40));
        break;
      }
    }
    return cut;
  });
}

test('with the text at 200 % the home, trade, wallet and history screens cut no text and reach every control', async ({
  page,
  server,
  snap,
}) => {
  await doubleTheText(page);
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.prices).toBeVisible();
  await snap('home-200');
  expect(await clippedTexts(page)).toEqual([]);

  const main = new MainPage(page);
  await main.open('کیفپول');
  await expect(new WalletPage(page).total).toBeVisible();
  await snap('wallet-200');
  expect(await clippedTexts(page)).toEqual([]);

  await main.open('تاریخچه');
  await expect(new HistoryPage(page).cards('معاملات').first()).toBeVisible();
  await snap('history-200');
  expect(await clippedTexts(page)).toEqual([]);

  await main.open('خانه');
  await home.button(GOLD, 'buy').click();
  const trade = new TradePage(page, 'buy');
  await expect(trade.title).toBeVisible();
  await trade.quantity.fill('0.5');
  await expect(trade.toman).not.toHaveValue('');
  await snap('buy-200');
  expect(await clippedTexts(page)).toEqual([]);
  await trade.submit.scrollIntoViewIfNeeded();
  await expect(trade.submit).toBeInViewport();
});
