/*
 * Drives the job form in a browser: a submission with nothing typed, a double press of the submit
 * button, and a city name that two countries share. The first two tests sign in through the app
 * fixture; the third starts a service of its own, because it needs a different country setting.
 * Each opens the form from the home screen, submits it, and then reads the messages or the alert
 * that follow.
 */
import type { Page } from '@playwright/test';

import { type Account, expect, test, uniqueEmail } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { startService } from '../service';
import { fillJobForm, jobField, registerAndSignIn, screenshot } from '../steps';

const business = { b_name: 'Karahi Point', b_area: 'Gulberg III', type: 'bussines' } as const;

/**
 * Waits for the form's heading so that a caller can use postButton next. Before the heading shows,
 * the last visible "Post Job" button may still be the one on the home screen.
 */
async function openPostForm(page: Page) {
  await visibleText(page, 'Post Job').click();
  await expect(visibleText(page, 'POST A JOB')).toBeVisible();
}

/**
 * The button that opened the form has the same caption, so the last visible match is taken.
 */
const postButton = (page: Page) =>
  page.getByRole('button', { name: 'Post Job' }).filter({ visible: true }).last();

test.describe('posting a job', () => {
  test('a form sent without typing is refused by its own checks, and sends nothing', async ({
    app,
  }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      ...business,
      email: 'empty.form',
      password: 'a long enough secret',
    });
    await openPostForm(page);
    const sent: string[] = [];
    // Attached after sign-in and after the form has opened, so requests made by those steps are
    // not counted.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));

    await postButton(page).click();
    for (const message of [
      'Type the job title.',
      'Describe the job: the work, the hours, what you offer.',
      'Type where the job is: a city, or an area and its city.',
    ]) {
      await expect(visibleText(page, message)).toBeVisible();
    }
    await expect(jobField(page, 'JOb Title')).toBeFocused();
    await expect(jobField(page, 'JOb Title')).toHaveAttribute('aria-invalid', 'true');
    await screenshot(app, 'post-job-checked');
    // Scripts and images may still load. A failure lists the API or geocoding paths that were
    // requested.
    expect(sent.filter((path) => path.startsWith('/api/') || path.includes('geocode'))).toEqual([]);
  });

  test('a double press of "Post Job" posts one job', async ({ app }) => {
    const { page } = app;
    // The time in the title sets this job apart from those of earlier runs, so the count at the
    // end sees this test's job alone.
    const title = `Karahi cook ${Date.now()}`;
    await registerAndSignIn(app, {
      ...business,
      email: 'double.press',
      password: 'a long enough secret',
    });
    await openPostForm(page);
    await fillJobForm(page, { title, location: 'Lahore' });
    await expect(visibleText(page, 'Place found: Lahore, Punjab, Pakistan')).toBeVisible();
    await screenshot(app, 'post-job-filled');

    await postButton(page).dblclick();
    await expect(visibleText(page, 'Job posted in Lahore, Pakistan')).toBeVisible();
    await visibleText(page, 'Okay').click();

    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Jobs', { exact: true }))).click();
    const listed = page.getByRole('button', { name: new RegExp(`^${title}`) });
    await expect(listed.filter({ visible: true }).first()).toBeVisible();
    await expect(listed.filter({ visible: true })).toHaveCount(1);
  });
});

test('on a board in Pakistan, "Hyderabad" is placed in Pakistan', async ({ page }) => {
  // A board of this test's own, set to its country.
  const service = await startService({ BOARD_COUNTRY: 'PK', SEED_SAMPLE_JOBS: '0' });
  // Every step after the start is inside the try, so a failed check still stops the service.
  try {
    const account: Account = { email: uniqueEmail('sindh'), password: 'a long enough secret' };
    await service.registerAccount({ ...business, ...account });
    await page.goto(service.baseUrl);
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await page.getByPlaceholder(' Username').filter({ visible: true }).fill(account.email);
    await page.getByPlaceholder('Your Password').filter({ visible: true }).fill(account.password);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await openPostForm(page);

    await fillJobForm(page, { title: 'Biryani cook', location: 'Hyderabad' });
    const pakistan = page.getByRole('radio', { name: 'Hyderabad, Sindh, Pakistan' });
    // India has a Hyderabad too. The Pakistani one must be chosen already, without a press.
    await expect(pakistan).toHaveAttribute('aria-checked', 'true');
    await pakistan.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('post-job-places.png') });
    await postButton(page).click();
    await expect(visibleText(page, 'Job posted in Hyderabad, Pakistan')).toBeVisible();
  } finally {
    await service.stop();
  }
});
