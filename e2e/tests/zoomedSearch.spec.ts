import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { searchNear } from '../steps';

/*
 * The job search in a 1280×800 window at 200% zoom: 640×400 CSS pixels. The form and the map
 * scroll away under the wheel, so that the results stay readable, and the map keeps its
 * controls whole.
 */

test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 });

/** The part of the window above the tab bar. */
async function usableBottom(page: Page): Promise<number> {
  const bar = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
  return bar ? bar.y : page.viewportSize()!.height;
}

/** How many entries of the results list are drawn whole above the tab bar. */
async function entriesInView(page: Page): Promise<number> {
  const bottom = await usableBottom(page);
  return page.getByRole('heading', { name: /jobs? near Islamabad/ }).evaluate((heading, limit) => {
    const list = heading.parentElement;
    if (!list) return 0;
    return Array.from(list.querySelectorAll('[role="button"]')).filter((entry) => {
      const box = entry.getBoundingClientRect();
      return box.height > 0 && box.top >= 0 && box.bottom <= limit;
    }).length;
  }, bottom);
}

test('at 200% zoom the results scroll into view, and the map keeps its controls', async ({
  app,
}) => {
  const { page } = app;
  const seeker = await app.registerAccount({
    f_name: 'Zoe',
    type: 'customer',
    email: 'zoomed',
    password: 'a long enough secret',
  });
  await app.open();
  await app.signIn(seeker);
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchNear(page, '', 'Islamabad');
  const heading = page.getByRole('heading', { name: /jobs? near Islamabad/ });
  await expect(heading).toBeAttached();

  // The map, scrolled to, shows both of its zoom buttons whole.
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  await zoomOut.scrollIntoViewIfNeeded();
  const box = (await zoomOut.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(await usableBottom(page));

  // The wheel over the form scrolls the whole page on to the list.
  for (let turn = 0; turn < 20 && (await entriesInView(page)) < 3; turn++) {
    await page.mouse.move(320, 60);
    await page.mouse.wheel(0, 120);
  }
  expect(await entriesInView(page), 'jobs of the list shown whole').toBeGreaterThanOrEqual(3);
});
