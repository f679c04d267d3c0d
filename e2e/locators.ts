import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The visible element with exactly this text; screens under the top one stay in the page. */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** The visible input with exactly this placeholder. */
export function visiblePlaceholder(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
}

/** The first non-transparent background behind an element: the colour the user sees it on. */
export function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    for (let current: Element | null = node; current; current = current.parentElement) {
      const colour = getComputedStyle(current).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Waits until the element is drawn on the given background (e.g. after a theme switch). */
export async function expectBackground(element: Locator, colour: string) {
  await expect.poll(() => backgroundBehind(element), { timeout: 5_000 }).toBe(colour);
}

/**
 * The one of several matches that lies inside the viewport. The drawer's panel stays in the
 * page while closed, moved out of view, so texts of the profile panel match twice.
 */
export async function onScreen(matches: Locator): Promise<Locator> {
  let found: Locator | undefined;
  await expect
    .poll(
      async () => {
        const viewport = matches.page().viewportSize();
        for (const match of await matches.all()) {
          const box = await match.boundingBox();
          if (box && viewport && box.x >= 0 && box.x + box.width <= viewport.width && box.y >= 0) {
            found = match;
            return true;
          }
        }
        return false;
      },
      { message: `something on screen matches ${matches.toString()}` },
    )
    .toBe(true);
  return found as Locator;
}
