/*
 * Covers what surrounds the single screens: the start, the theme switch in the drawer, and how the
 * browser's Back and reload treat the screens. The theme and history tests first register a
 * business and wait for its home screen.
 */
import { type App, expect, test } from '../fixtures';
import { expectBackground, visibleText } from '../locators';
import { registerAndSignIn } from '../steps';

async function signedInBusiness(app: App) {
  await registerAndSignIn(app, {
    b_name: 'Shell Bakery',
    type: 'bussines',
    email: 'shell.owner',
    password: 'a long enough secret',
  });
  await expect(visibleText(app.page, 'Post Job')).toBeVisible();
}

test.describe('the app shell', () => {
  test('waits out the spinner and shows the sign-in screen', async ({ app }) => {
    await app.open();
    await expect(visibleText(app.page, 'Sign In')).toBeVisible();
  });

  test('switches to the dark theme from the drawer and back', async ({ app }) => {
    const { page } = app;
    await signedInBusiness(app);
    const title = page.getByText('Trelvane', { exact: false }).first();
    // Themes are told apart by the background behind the title: white for light, dark grey for
    // dark.
    await expectBackground(title, 'rgb(255, 255, 255)');

    await page.getByLabel('Open menu').click();
    const darkTheme = page.getByText('Dark Theme').first();
    await darkTheme.click();
    await expectBackground(title, 'rgb(51, 51, 51)');

    // Pressed through the same locator without opening the menu again, so the drawer has to stay
    // open after a switch.
    await darkTheme.click();
    await expectBackground(title, 'rgb(255, 255, 255)');
  });

  test("goes back with the browser's Back, and stays on the same screen on a reload, still signed in", async ({
    app,
  }) => {
    const { page } = app;
    await signedInBusiness(app);
    await visibleText(page, 'Post Job').click();
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
    await page.goBack();
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    // Counts visible matches only, because a screen that was left may stay in the page while
    // hidden.
    await expect(
      page.getByText('POST A JOB', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);

    await visibleText(page, 'Post Job').click();
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
    await page.reload();
    // A reload starts the app afresh, so its spinner gets up to 15 seconds to go before the screen
    // is judged.
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
    await expect(page).toHaveURL(/\/post-job$/);
    // The home tab lies beneath it, as before the reload.
    await page.goBack();
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expect(
      page.getByText('POST A JOB', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  });
});
