/*
 * Checks the business profile in a 360×640 viewport, where a long e-mail address or a low entry
 * could end up outside the visible area. The test registers a business and signs it in, opens the
 * profile from the Account tab, then measures two elements with one shared bounds check. The
 * address must fit without scrolling, while "Tell Your Friends" may be scrolled to.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { registerAndSignIn } from '../steps';

/** Inside the viewport on every side. */
async function isWhollyOnScreen(page: Page, element: Locator): Promise<boolean> {
  // An element that isn't visible has no box and counts as off screen. An address at x 200 that is
  // 180 wide ends at 380, past 360, so the answer is false.
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height
  );
}

test.describe('the business profile on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('shows a long e-mail address on screen and scrolls to "Tell Your Friends"', async ({
    app,
  }) => {
    const { page } = app;
    const account = await registerAndSignIn(app, {
      b_name: 'Narrow Screen Tailors',
      m_name: 'Hina Qureshi',
      type: 'bussines',
      email: 'a.rather.long.mailbox.name',
      password: 'a long enough secret',
    });
    await page.getByRole('tab', { name: 'Account' }).click();
    const viewProfile = await onScreen(page.getByText('View profile', { exact: true }));
    await viewProfile.scrollIntoViewIfNeeded();
    await viewProfile.click();
    await expect(page).toHaveURL(/\/account\/profile$/);

    const email = visibleText(page, account.email);
    await expect(email).toBeVisible();
    expect(await isWhollyOnScreen(page, email), 'the e-mail address ends on screen').toBe(true);

    // The mouse wheel, as a user scrolls, until the entry is wholly in view.
    const share = page.getByRole('button', { name: 'Tell Your Friends' }).filter({ visible: true });
    // Twenty turns of 150 pixels cap the scrolling at 3000. The pointer rests mid-screen because
    // the wheel acts on what lies under it.
    for (let turn = 0; turn < 20 && !(await isWhollyOnScreen(page, share)); turn++) {
      await page.mouse.move(180, 320);
      await page.mouse.wheel(0, 150);
    }
    expect(await isWhollyOnScreen(page, share), '"Tell Your Friends" scrolls into view').toBe(true);
  });
});
