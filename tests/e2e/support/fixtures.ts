import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { checkAccessibility, describeBlocking } from './axe';

const SCREENSHOTS = join(import.meta.dirname, '..', 'screenshots');

export interface Snap {
  /**
   * Saves what the phone shows now as tests/e2e/screenshots/<test file>--<name>.png, and checks it
   * with axe-core and for touch targets under 44 by 44: a serious or critical finding, or a small
   * target, fails the test once it has run to its end.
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
      expect.soft(report.blocking, `axe on ${name}:\n${describeBlocking(report)}`).toEqual([]);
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
