import type { Locator, Page } from 'playwright-core';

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

/** Waits until an element is drawn on the given background; fails with the last one seen. */
export async function waitForBackground(element: Locator, colour: string, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let seen = await backgroundBehind(element);
  while (seen !== colour && Date.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, 50));
    seen = await backgroundBehind(element);
  }
  if (seen !== colour) {
    throw new Error(`expected the background ${colour}, still ${seen} after ${timeoutMs} ms`);
  }
}
