/*
 * Follows one saved search from the job-seeker who makes it to the notification it brings, and on
 * to the business that is told of the application. The two accounts are made once and kept in
 * variables that all the tests read, and each test relies on what the earlier ones left in the
 * service. For that reason they run in series, and a failure skips those that follow. The unread
 * counts are exact, so an extra job or application added to the story would change what the bells
 * show.
 */
import type { Page } from '@playwright/test';

import { type Account, expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { fillJobForm, searchNear, sendJobForm } from '../steps';

/** The bell in the home header, by what its label says of the unread count. */
function bell(page: Page, label: string) {
  // With exact, a label without a count can't match one that goes on with ", 1 unread", so the
  // count is really checked.
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/**
 * Goes to the Home tab first, as the bell is in its header, and waits for the expected count
 * before opening the list.
 */
async function openNotifications(page: Page, label: string) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(bell(page, label)).toBeVisible();
  await bell(page, label).click();
}

// One story, told in order: a saved search, a post that it finds, two that it does not, and
// the application that tells the business.
test.describe.configure({ mode: 'serial' });

test.describe('saved searches and notifications', () => {
  let business: Account;
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    // The time in milliseconds goes into both e-mails, so a repeated run doesn't meet accounts
    // that are already taken.
    const stamp = Date.now();
    business = { email: `grill.${stamp}@example.com`, password: 'a long enough secret' };
    jobSeeker = { email: `bilal.${stamp}@example.com`, password: 'another long secret' };
    // The spread adds the e-mail and password kept above, so what is registered and what signs in
    // later can't drift apart.
    await service.registerAccount({ b_name: 'Lahore Grill', type: 'bussines', ...business });
    await service.registerAccount({
      f_name: 'Bilal',
      l_name: 'Ahmed',
      type: 'customer',
      ...jobSeeker,
    });
  });

  test('a job-seeker saves "cook" near Lahore, and finds it on the Account tab', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    // The words typed here name the saved search: "cook" and "Lahore" are listed as "cook near
    // Lahore".
    await searchNear(page, 'cook', 'Lahore');
    await page.getByRole('button', { name: 'Save search' }).filter({ visible: true }).click();
    await expect(
      page.getByRole('button', { name: 'Search saved' }).filter({ visible: true }),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(await onScreen(page.getByText('Saved searches', { exact: true }))).toBeVisible();
    await expect(await onScreen(page.getByText('cook near Lahore', { exact: true }))).toBeVisible();
  });

  test('a business posts "Tandoor cook" in Lahore; Karachi and a driver make no notification', async ({
    app,
    service,
  }) => {
    const { page } = app;
    // Two jobs that must not match are posted first. This one has the right title but lies in
    // Karachi, far from Lahore; the next is in Lahore, but its title has no "cook". Only the
    // third, posted through the form, meets both conditions.
    await service.postJob(business, {
      title: 'Tandoor cook',
      location: 'Karachi',
      latitude: '24.8607',
      longitude: '67.0011',
    });
    await service.postJob(business, {
      title: 'Delivery driver',
      location: 'Lahore',
      latitude: '31.5204',
      longitude: '74.3587',
    });
    await app.open();
    await app.signIn(business);
    await visibleText(page, 'Post Job').click();
    await fillJobForm(page, { title: 'Tandoor cook', location: 'Lahore' });
    await sendJobForm(page);
  });

  test('the job-seeker’s bell shows 1, and the notification opens the job', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    // One unread out of three posted jobs shows that both the word and the place were applied.
    // With either one ignored, the count would be 2.
    await openNotifications(page, 'Show notifications, 1 unread');
    const row = page
      .getByRole('button', { name: /^Unread: New job near Lahore: Tandoor cook/ })
      .filter({ visible: true });
    await expect(row).toHaveCount(1);
    await row.click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await expect(visibleText(page, 'Tandoor cook')).toBeVisible();
    await page
      .getByRole('button', { name: 'Apply', exact: true })
      .filter({ visible: true })
      .click();
    // Sending the application is what gives the business its notification in the last test.
    await visibleText(page, 'Send application').click();
    await expect(
      page.getByRole('button', { name: 'Applied', exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });

  test('the business’s bell shows the applicant, whose row opens the applicants', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    // The business has one unread notification, from the single application made in the test
    // before. Its row opens the applicants, where the job-seeker's first and last names appear
    // together.
    await openNotifications(page, 'Show notifications, 1 unread');
    await page
      .getByRole('button', { name: /^Unread: New applicant: Tandoor cook/ })
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, 'Bilal Ahmed')).toBeVisible();
  });
});
