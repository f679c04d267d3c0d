import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  id: string;
  impact: Impact | null;
  help: string;
  /** The CSS selectors of the first few elements it was found on. */
  targets: string[];
}

/** Every axe-core finding on the page as it is drawn now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Targets of at least 24 × 24 CSS pixels (WCAG 2.2) are checked too; axe-core leaves that
  // rule off by default.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: (violation.impact ?? null) as Impact | null,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
}

/** The critical and serious findings, one readable line each. */
export async function blockingFindings(page: Page): Promise<string[]> {
  return (await axeFindings(page))
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map(
      (finding) =>
        `${finding.impact} ${finding.id}: ${finding.help} — ${finding.targets.join(', ')}`,
    );
}

/**
 * Fails with the list of findings when axe-core finds anything critical or serious. It asks
 * again until the page is clean or the time runs out, so that a screen still sliding in (its
 * text half transparent) is judged once it stands still.
 */
export async function expectNoSeriousA11yFindings(page: Page, screen: string) {
  await expect
    .poll(() => blockingFindings(page), {
      message: `critical and serious axe-core findings on ${screen}`,
      timeout: 10_000,
    })
    .toEqual([]);
}
