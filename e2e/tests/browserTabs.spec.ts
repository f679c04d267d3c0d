import { expect, test } from '../fixtures';
import { onScreen, visiblePlaceholder, visibleText } from '../locators';
import { fillJobForm, registerAndSignIn, sendJobForm } from '../steps';

test.describe('two tabs of one browser', () => {
  test("a sign-in in another tab leaves this tab's account as it was", async ({ app, context }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      b_name: 'First Tab Tailors',
      type: 'bussines',
      email: 'first.tab',
      password: 'a long enough secret',
    });
    await expect(visibleText(page, 'Post Job')).toBeVisible();

    // Someone signs in with a personal account in a second tab of the same browser.
    const jobSeeker = await app.registerAccount({
      f_name: 'Second',
      l_name: 'Tabber',
      type: 'customer',
      email: 'second.tab',
      password: 'another long secret',
    });
    const secondTab = await context.newPage();
    await secondTab.goto('/');
    await visiblePlaceholder(secondTab, ' Username').fill(jobSeeker.email);
    await visiblePlaceholder(secondTab, 'Your Password').fill(jobSeeker.password);
    await secondTab.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await expect(secondTab.getByRole('tab', { name: 'Account' })).toBeVisible();
    await secondTab.close();

    // The first tab still shows its business, and still posts as it.
    await page.bringToFront();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(
      await onScreen(page.getByText('First Tab Tailors', { exact: true })),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await visibleText(page, 'Post Job').click();
    await fillJobForm(page, { title: 'Tailor', location: 'Lahore' });
    await sendJobForm(page);
  });
});
