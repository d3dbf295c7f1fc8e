import type { Page } from '@playwright/test';

/** Normal text needs this much against what is behind it. */
export const TEXT_CONTRAST = 4.5;

export interface GradientText {
  /** The start of the text, to tell it in a failure message. */
  readonly text: string;
  /** Its colour as drawn, and the weakest of its ratios against the stops of the gradient behind it. */
  readonly color: string;
  readonly weakestStop: string;
  readonly ratio: number;
}

/**
 * Every text drawn now on a gradient (its own box's or an ancestor's), with its contrast against
 * each stop of that gradient. axe leaves such texts undecided ("needs review"), since the colour
 * behind a letter depends on where it stands: the text must read against every stop. A text colour
 * or a stop that is not opaque is first laid over what is behind it.
 */
export async function textsOnGradients(page: Page): Promise<GradientText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = match[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    /** The first opaque colour behind `element`'s own box: the page's when none is. */
    const solidBehind = (element: Element | null): Rgba => {
      for (let box = element; box; box = box.parentElement) {
        const [colour] = parse(getComputedStyle(box).backgroundColor);
        if (colour && colour[3] === 1) return colour;
      }
      return [37, 37, 37, 1];
    };

    const found: GradientText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent?.trim();
      if (!owner || !text) continue;
      // what the eye sees, whatever a screen reader is told: a caption hidden from it still shows
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let painted: Element | null = owner;
      while (painted && !getComputedStyle(painted).backgroundImage.includes('gradient(')) {
        painted = painted.parentElement;
      }
      if (!painted) continue;
      const stops = parse(getComputedStyle(painted).backgroundImage);
      if (stops.length === 0) continue;
      const under = solidBehind(painted.parentElement);
      const [ink] = parse(getComputedStyle(owner).color);
      if (!ink) continue;
      let weakest = { ratio: Infinity, stop: '' };
      for (const stop of stops) {
        const behind = over(stop, under);
        const ratio = contrast(over(ink, behind), behind);
        if (ratio < weakest.ratio) weakest = { ratio, stop: css(behind) };
      }
      found.push({
        text: text.slice(0, 40),
        color: css(ink),
        weakestStop: weakest.stop,
        ratio: Math.round(weakest.ratio * 100) / 100,
      });
    }
    return found;
  });
}
