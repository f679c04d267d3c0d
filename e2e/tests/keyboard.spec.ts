import type { Locator, Page } from '@playwright/test';

import { expect, test, uniqueEmail } from '../fixtures';

/** Presses Tab until the control has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, control: Locator, presses = 40) {
  for (let pressed = 0; pressed < presses; pressed++) {
    if (await control.evaluate((node) => node === document.activeElement).catch(() => false)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  await expect(control, `Tab reaches ${control.toString()}`).toBeFocused();
}

/** Tabs to a field, found by its label as a screen reader names it, and types into it. */
async function typeInto(page: Page, label: string, text: string) {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test.describe('the keyboard alone', () => {
  test('registers a business, signs it in and posts a job', async ({ app }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const email = uniqueEmail('keys');
    const password = 'typed without a mouse';
    await app.open();

    // The link takes Enter; the landing's buttons take Space.
    await tabTo(page, page.getByRole('link', { name: 'Here' }));
    await page.keyboard.press('Enter');
    const business = page.getByRole('button', { name: 'Get Started as Business' });
    await tabTo(page, business);
    await page.keyboard.press(' ');

    await expect(page.getByRole('heading', { name: 'Business information' })).toBeFocused();
    await typeInto(page, 'Business Name', 'Keyboard Bakery');
    await typeInto(page, 'Business Email', email);
    await typeInto(page, 'Password', password);
    await typeInto(page, 'Manager Name', 'Ann Keys');
    await typeInto(page, 'Telephone Number', '0515556677');
    // Enter in the last field sends the form.
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeFocused();
    await typeInto(page, 'Username', email);
    await typeInto(page, 'Password', password);
    await page.keyboard.press('Enter');

    const postJob = page.getByRole('button', { name: 'Post Job' });
    await tabTo(page, postJob);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'POST A JOB' })).toBeFocused();
    await typeInto(page, 'JOb Title', 'Keyboard pastry chef');
    await typeInto(page, 'is there any Gender Reference ?', 'any');
    await page.keyboard.press('Enter');

    const posted = page.getByRole('alertdialog', { name: 'Job posted' });
    await expect(posted).toBeVisible();
    await tabTo(page, posted.getByRole('button', { name: 'Okay' }));
    await page.keyboard.press('Enter');
    await expect(posted).toHaveCount(0);
    await expect(postJob).toBeVisible();
  });

  test('opens the drawer, works its switch and gets the focus back on the menu button', async ({
    app,
  }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'drawer.keys',
      password: 'typed without a mouse',
    });
    await app.open();
    await app.signIn(account);
    const menu = page.getByRole('button', { name: 'Open menu' });
    await tabTo(page, menu);
    await page.keyboard.press('Enter');

    const darkTheme = page.getByRole('switch', { name: 'Dark Theme' });
    // The focus is inside the open drawer, and the page behind it is out of the Tab order.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toContainText('Dark Theme');
    await tabTo(page, darkTheme, 10);
    await page.keyboard.press(' ');
    await expect(darkTheme).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(darkTheme).not.toBeChecked();

    await page.keyboard.press('Escape');
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  test('skips the map to the list of results with Enter on "Skip the map"', async ({ app }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'skip.keys',
      password: 'typed without a mouse',
    });
    await app.open();
    await app.signIn(account);
    await tabTo(page, page.getByRole('tab', { name: 'Search' }));
    await page.keyboard.press('Enter');
    await typeInto(page, 'City', 'Islamabad');
    await page.keyboard.press('Enter');
    const skip = page.getByRole('link', { name: 'Skip the map' });
    await tabTo(page, skip);
    await page.keyboard.press('Enter');
    // The first entry of the list under the map, past every marker.
    await expect(page.locator(':focus')).toHaveText(/km/);
  });
});
