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

/** The inline opacity and transform of every element: what the app's animations move. */
function motionSignature(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[style]'))
      .map((element) => `${element.style.opacity}|${element.style.transform}`)
      .join(';'),
  );
}

/**
 * Waits until nothing moves: a card still sliding in is half transparent (its text reads
 * fainter than it is) or below the window (axe-core passes over it).
 */
export async function waitForStillness(page: Page) {
  let previous = await motionSignature(page);
  await expect
    .poll(
      async () => {
        await page.waitForTimeout(150);
        const now = await motionSignature(page);
        const still = now === previous;
        previous = now;
        return still;
      },
      { message: 'the page stops moving', timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Fails with the list of findings when axe-core finds anything critical or serious, once the
 * screen stands still. It asks again for a few seconds, for content that arrives late.
 */
export async function expectNoSeriousA11yFindings(page: Page, screen: string) {
  await waitForStillness(page);
  await expect
    .poll(() => blockingFindings(page), {
      message: `critical and serious axe-core findings on ${screen}`,
      timeout: 5_000,
    })
    .toEqual([]);
}
