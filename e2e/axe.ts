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
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: (violation.impact ?? null) as Impact | null,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
}

/** Fails with the list of findings when axe-core finds anything critical or serious. */
export async function expectNoSeriousA11yFindings(page: Page, screen: string) {
  const blocking = (await axeFindings(page)).filter(
    (finding) => finding.impact === 'critical' || finding.impact === 'serious',
  );
  expect(
    blocking.map(
      (finding) =>
        `${finding.impact} ${finding.id}: ${finding.help} — ${finding.targets.join(', ')}`,
    ),
    `critical and serious axe-core findings on ${screen}`,
  ).toEqual([]);
}
