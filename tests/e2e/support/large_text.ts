import type { Page } from '@playwright/test';

/** The reader's text at 200 %: the browser's default text size from 16 to 32 pixels. */
export async function doubleTheText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Texts the layout cuts: a text whose box reaches past a box around it that clips (hidden
 * overflow, or paint containment) by more than a pixel. Scrolling boxes scroll, the marquees move
 * their text on purpose, and a box collapsed to nothing (an unselected tab's label) hides it on
 * purpose: none of those is a cut.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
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
