import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ImpactValue, Result } from 'axe-core';

const REPORTS = join(import.meta.dirname, '..', '..', '..', '.test-results', 'axe');

export interface AxeFinding {
  readonly rule: string;
  readonly impact: ImpactValue | null | undefined;
  readonly help: string;
  readonly targets: readonly string[];
  /** What axe saw at each target (the colours and their ratio, the missing name). */
  readonly details: readonly string[];
}

export interface AxeReport {
  readonly screen: string;
  /** Every rule that ran on the page, passing, failing, undecided or not applicable. */
  readonly rulesChecked: number;
  /** Every rule broken, of any impact: a minor finding is still something a customer meets. */
  readonly findings: readonly AxeFinding[];
  /** Controls a finger can reach that answer on less than 44 by 44 CSS pixels (axe checks 24). */
  readonly smallTargets: readonly string[];
}

function findingOf(result: Result): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact,
    help: result.help,
    targets: result.nodes.map((node) => node.target.join(' ')),
    details: result.nodes.map((node) => node.failureSummary ?? ''),
  };
}

const TOUCH_TARGET = 44;

/** Every control the user can reach now whose box is under 44 by 44, named by role and name. */
async function findSmallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // a link inside a sentence is exempt: its size is the text's
      if (control instanceof HTMLAnchorElement && control.closest('p, li')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, TOUCH_TARGET);
}

/**
 * Runs axe-core over what the page shows now, with every rule of its default set (WCAG 2.0 to 2.2
 * A and AA, and best practices) and measures the touch targets; writes its findings to
 * .test-results/axe/<screen>.json.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<AxeReport> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map(findingOf);
  const report: AxeReport = {
    screen,
    rulesChecked:
      results.passes.length +
      results.violations.length +
      results.incomplete.length +
      results.inapplicable.length,
    findings,
    smallTargets: await findSmallTargets(page),
  };
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${screen}.json`), JSON.stringify(report, null, 2));
  return report;
}

/** A readable line per finding, for the failure message. */
export function describeFindings(report: AxeReport): string {
  return report.findings
    .map((finding) => `${finding.impact} ${finding.rule}: ${finding.help} (${finding.targets.join(', ')})`)
    .join('\n');
}
