/*
 * Signs in against a service of its own, stops that service, and then works through posting,
 * searching, signing out, signing in and registering, expecting a readable alert each time. The
 * order matters: signing in and opening the job form need a running service, and each later step
 * starts from the screen the one before left.
 */
import { expect, test } from '@playwright/test';

import { uniqueEmail } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';
import { startService } from '../service';
import { jobField } from '../steps';

const unreachable = 'The service could not be reached. Check the connection and try again.';

test('with the service stopped, every button that sends a request says so', async ({ page }) => {
  // A service of this test's own, since it is stopped halfway.
  const service = await startService();
  const account = { email: uniqueEmail('offline'), password: 'a long enough secret' };
  try {
    await service.registerAccount({ b_name: 'Offline Bakery', type: 'bussines', ...account });
    await page.goto(service.baseUrl);
    await visiblePlaceholder(page, ' Username').fill(account.email);
    await visiblePlaceholder(page, 'Your Password').fill(account.password);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await visibleText(page, 'Post Job').click();
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
  } catch (error) {
    // If the setup fails, the service is stopped here before the error is passed on, so no process
    // outlives the test. On success the line after the block stops it, and everything below runs
    // without a service.
    await service.stop();
    throw error;
  }
  await service.stop();

  /** Checks the alert's title and text (never the browser's own wording), then closes it. */
  async function expectTold(title: string, text: string) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toContainText(text);
    await expect(dialog).not.toContainText('Failed to fetch');
    await dialog.getByText('Okay').click();
    // The alert has to be gone before the next step, whose controls it would cover.
    await expect(dialog).toHaveCount(0);
  }

  await jobField(page, 'JOb Title').fill('Baker');
  await jobField(page, 'Description').fill('Early mornings.');
  await jobField(page, 'Job Location').fill('Lahore');
  await page.getByText('Post Job', { exact: true }).filter({ visible: true }).last().click();
  // The location is looked up before the job is sent, so the lookup is what fails and what the
  // alert has to name.
  await expectTold(
    'The job was not posted',
    `The job location could not be looked up. ${unreachable}`,
  );

  // The form still holds what was typed: leaving it asks first.
  await page.goBack();
  const leave = page.getByRole('alertdialog', { name: 'Leave without saving?' });
  await leave.getByText('Leave', { exact: true }).click();
  await expect(leave).toHaveCount(0);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page
    .getByRole('button', { name: 'Search jobs near this city' })
    .filter({ visible: true })
    .click();
  await expectTold('The search failed', `The city could not be looked up. ${unreachable}`);

  await page.getByRole('tab', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expectTold(
    'Signed out on this device',
    'The service could not be told, so your session there ends when it expires.',
  );

  // The sign-in form being there to fill in shows that signing out went through on the device
  // although the service could not be told.
  await visiblePlaceholder(page, ' Username').fill(account.email);
  await visiblePlaceholder(page, 'Your Password').fill(account.password);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
  await expectTold('Sign-in failed', unreachable);

  await visibleText(page, 'Here').click();
  await visibleText(page, 'Get Started as Business').click();
  await visiblePlaceholder(page, 'name@example.com').fill(uniqueEmail('late'));
  await visiblePlaceholder(page, 'Your Password').fill(account.password);
  await visibleText(page, 'SignUp').click();
  await expectTold('Registration failed', unreachable);
  // A failed registration must leave the form open, not move on to another screen.
  await expect(visibleText(page, 'Business information')).toBeVisible();
});
