import { expect, test } from '../fixtures';
import { onScreen, visiblePlaceholder, visibleText } from '../locators';
import { registerAndSignIn } from '../steps';

test.describe('one browser: its reloads and its tabs', () => {
  test('a reload and a new tab stay signed in; a sign-out in one tab ends it in the other too', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      b_name: 'First Tab Tailors',
      type: 'bussines',
      email: 'first.tab',
      password: 'a long enough secret',
    });
    await expect(visibleText(page, 'Post Job')).toBeVisible();

    // A reload opens the account again, with no sign-in in between.
    await page.reload();
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expect(visiblePlaceholder(page, ' Username')).toHaveCount(0);

    // So does a new tab of the same browser, as the same business.
    const secondTab = await context.newPage();
    await secondTab.goto('/');
    await secondTab.getByRole('tab', { name: 'Account' }).click();
    await expect(
      await onScreen(secondTab.getByText('First Tab Tailors', { exact: true })),
    ).toBeVisible();

    // No script of the page can read the session: the token is in an HttpOnly cookie only.
    const readable = await secondTab.evaluate(() => [
      document.cookie,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ]);
    const [cookie] = await context.cookies();
    expect(cookie?.httpOnly).toBe(true);
    expect(cookie?.sameSite).toBe('Strict');
    for (const text of readable) expect(text).not.toContain(cookie?.value ?? 'no cookie');

    // Signing out in the second tab ends the session of the whole browser.
    await secondTab.getByRole('tab', { name: 'Logout' }).click();
    await secondTab.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(visiblePlaceholder(secondTab, ' Username')).toBeVisible();
    await secondTab.reload();
    await expect(secondTab.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visiblePlaceholder(secondTab, ' Username')).toBeVisible();
    await secondTab.close();

    // The first tab learns it as soon as it next looks (here the Account tab reads the kept
    // record again): the sign-in screen, with a plain word.
    await page.bringToFront();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Your session has ended. Sign in again.', visible: true })
        .first(),
    ).toBeVisible();
    await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
  });
});
