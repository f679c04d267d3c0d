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

/** The page's polite live region: what a screen reader is told without moving there. */
export function liveRegion(page: Page): Locator {
  return page.locator('body > [role="status"][aria-live="polite"]');
}

/** Whether the element has the keyboard focus (false, not a failure, where it is gone). */
export function hasFocus(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node === document.activeElement).catch(() => false);
}

/**
 * The controls drawn wholly or partly outside the window's width, one line each: a control
 * there cannot be seen, and reaching it shifts the page sideways.
 */
export function controlsOutsideWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a, input, textarea, [role="button"], [role="link"], [role="switch"], ' +
      '[role="tab"], [role="alertdialog"], [role="dialog"] > *';
    const width = window.innerWidth;
    return Array.from(document.querySelectorAll<HTMLElement>(controls))
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .flatMap((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        if (box.left >= -0.5 && box.right <= width + 0.5) return [];
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return [
          `${name.trim().slice(0, 40)} at x ${Math.round(box.left)}–${Math.round(box.right)}`,
        ];
      });
  });
}

/** How far the page, or any part of it, is scrolled sideways. */
export function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      window.scrollX,
      ...Array.from(document.querySelectorAll('*'), (element) => element.scrollLeft),
    ),
  );
}
