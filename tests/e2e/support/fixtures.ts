import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { checkAccessibility, describeFindings } from './axe';
import { TEXT_CONTRAST, textsOnGradients } from './gradient_contrast';

const SCREENSHOTS = join(import.meta.dirname, '..', 'screenshots');

export interface Snap {
  /**
   * Saves what the phone shows now as tests/e2e/screenshots/<test file>--<name>.png, and checks it
   * with axe-core, for texts on a gradient under 4.5:1 against any of its stops (which axe leaves
   * undecided) and for touch targets under 44 by 44: a finding of any impact, a faint text or a
   * small target fails the test once it has run to its end.
   */
  (name: string): Promise<void>;
}

export const test = base.extend<{ snap: Snap }>({
  snap: async ({ page }, use, testInfo) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = basename(testInfo.file, '.test.ts');
    await use(async (name) => {
      await settled(page);
      await page.screenshot({ path: join(SCREENSHOTS, `${file}--${name}.png`) });
      const report = await checkAccessibility(page, `${file}--${name}`);
      expect.soft(report.findings, `axe on ${name}:\n${describeFindings(report)}`).toEqual([]);
      const faint = (await textsOnGradients(page)).filter((text) => text.ratio < TEXT_CONTRAST);
      expect.soft(faint, `texts on a gradient under ${TEXT_CONTRAST}:1 on ${name}`).toEqual([]);
      expect.soft(report.smallTargets, `touch targets under 44 by 44 on ${name}`).toEqual([]);
    });
  },
});

/** Waits until no animation runs, so that a screenshot shows the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export { expect };
