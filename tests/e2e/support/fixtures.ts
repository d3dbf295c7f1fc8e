import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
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
    // one session for the test's snaps, left to end with the page: a session let go sooner takes
    // page-wide set-ups with it (a detached session switches off the virtual authenticator of
    // another session of the page)
    let session: CDPSession | undefined;
    await use(async (name) => {
      session ??= await page.context().newCDPSession(page);
      await atRest(page, session, async () => {
        await page.screenshot({ path: join(SCREENSHOTS, `${file}--${name}.png`) });
        const report = await checkAccessibility(page, `${file}--${name}`);
        expect.soft(report.findings, `axe on ${name}:\n${describeFindings(report)}`).toEqual([]);
        const faint = (await textsOnGradients(page)).filter((text) => text.ratio < TEXT_CONTRAST);
        expect.soft(faint, `texts on a gradient under ${TEXT_CONTRAST}:1 on ${name}`).toEqual([]);
        expect.soft(report.smallTargets, `touch targets under 44 by 44 on ${name}`).toEqual([]);
      });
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

/**
 * Runs `look` on the screen at rest and held there: once the running animations have ended, the
 * page's animation clock stands still until `look` is done. A look takes a while (axe reads every
 * element), and what the app starts meanwhile (a toast leaving after its three seconds, a sheet
 * closing) would otherwise be seen half-faded, in colours the screen never rests in; held, it stays
 * at its first frame. One that began between the wait and the hold is let run to its end first.
 */
async function atRest(page: Page, session: CDPSession, look: () => Promise<void>): Promise<void> {
  await session.send('Animation.enable');
  try {
    for (;;) {
      await settled(page);
      await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
      const underWay = await page.evaluate(() =>
        document.getAnimations().some((animation) => {
          const timing = animation.effect?.getComputedTiming();
          return (
            animation.playState === 'running' &&
            timing?.iterations !== Infinity &&
            Number(animation.currentTime ?? 0) > 0
          );
        }),
      );
      if (!underWay) break;
      await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
    }
    await look();
  } finally {
    await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
  }
}

export { expect };
