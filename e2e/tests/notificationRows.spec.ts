import type { Locator, Page } from '@playwright/test';

import { type Account, expect, test } from '../fixtures';

/*
 * A notification's Close and Delete, reached with a mouse and told to a screen reader: each
 * row has a visible Actions button, Delete takes a press anywhere on its block, and a deletion
 * is announced.
 */

const password = 'a long enough secret';

/** The page's polite live region, where the app says what changed. */
function announcement(page: Page): Locator {
  return page.locator('body > [role="status"][aria-live="polite"]');
}

// Playwright's roles see into inert parts of the page; a mouse, a keyboard or a screen reader
// does not.
function reachable(page: Page, label: string): Locator {
  return page.locator(`[role="button"][aria-label="${label}"]:not([inert] *)`);
}

test.describe('notification rows', () => {
  let business: Account;

  test.beforeEach(async ({ app, service }) => {
    business = await app.registerAccount({
      b_name: 'Mouse Row Bakery',
      type: 'bussines',
      email: 'mouse.rows',
      password,
    });
    const jobId = await app.postJob(business, {
      title: 'Dough mixer',
      location: 'Lahore',
      latitude: '31.5204',
      longitude: '74.3587',
    });
    for (const name of ['Bilal', 'Danish']) {
      const applicant = await app.registerAccount({
        f_name: name,
        type: 'customer',
        email: `mouse.${name}`,
        password,
      });
      await service.apply(applicant, jobId);
    }
  });

  test('a mouse opens a row by its Actions button and deletes it by any part of Delete', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await page.getByRole('button', { name: 'Show notifications, 2 unread' }).click();
    const row = page.getByRole('button', { name: /^Unread: New applicant.*Danish applied/ });
    await expect(row).toBeVisible();
    // Nothing stray is read out behind the rows.
    await expect(page.getByText('Left', { exact: true })).toHaveCount(0);

    const actions = page.getByRole('button', { name: /^Actions for New applicant.*Danish/ });
    await expect(actions).toBeVisible();
    await expect(actions).toHaveAttribute('aria-expanded', 'false');
    await actions.click();
    await expect(reachable(page, 'Close')).toBeFocused();
    await expect(actions).toHaveAttribute('aria-expanded', 'true');

    // Its left edge, away from the glyph at its right.
    const remove = reachable(page, 'Delete');
    await expect(remove).toBeInViewport();
    const block = (await remove.boundingBox())!;
    expect(block.width).toBeGreaterThanOrEqual(70);
    const edge = { x: block.x + 5, y: block.y + block.height / 2 };
    // Once the row has slid open, as a user waits to see Delete before pressing it.
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
          edge,
        ),
      )
      .toBe('Delete');
    await page.mouse.click(edge.x, edge.y);
    await expect(row).toHaveCount(0);
    await expect(announcement(page)).toHaveText('Notification deleted');
    await expect(page.getByRole('button', { name: /^Unread: New applicant.*Bilal/ })).toBeFocused();
  });

  test('a long title wraps to a second line on a narrow phone', async ({ app, service }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      f_name: 'Nida',
      type: 'customer',
      email: 'wrap.titles',
      password,
    });
    await service.saveSearch(seeker, {
      keyword: 'confectioner',
      place: 'Lahore',
      latitude: 31.5204,
      longitude: 74.3587,
    });
    const jobTitle = 'Confectioner for wedding sweets and festival orders';
    await app.postJob(business, {
      title: jobTitle,
      location: 'Lahore',
      latitude: '31.5204',
      longitude: '74.3587',
    });

    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    await app.signIn(seeker);
    await page.getByRole('button', { name: /^Show notifications, 1 unread/ }).click();
    const title = page.getByText(`New job near Lahore: ${jobTitle}`).filter({ visible: true });
    await expect(title).toBeVisible();
    // Drawn over two lines, not cut at the first.
    const { height, lineHeight } = await title.evaluate((node) => ({
      height: node.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(node).lineHeight) || 17,
    }));
    expect(height).toBeGreaterThan(lineHeight * 1.5);
  });
});
