import type { Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../axe';
import { type Account, expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { fillJobForm, screenshot, searchNear as searchJobsNear, sendJobForm } from '../steps';

// A word no sample job uses, so a search can only find the job posted here; new for each run,
// since the tests of a worker share one board.
const keyword = `Quillanova${Array.from({ length: 6 }, () =>
  String.fromCharCode(97 + Math.floor(Math.random() * 26)),
).join('')}`;
const jobTitle = `${keyword} tandoor cook`;
const skills = 'Tandoor ovens, naan';

function jobMarker(page: Page) {
  return page.getByRole('button', { name: jobTitle, exact: true });
}

/** Runs the Search tab's job search for this run's keyword near a city. */
function searchNear(page: Page, city: string) {
  return searchJobsNear(page, keyword, city);
}

/** The listing of the job on the business's My Jobs screen. */
function myJobsEntry(page: Page) {
  return page.getByRole('button', { name: new RegExp(`^${jobTitle}`) }).filter({ visible: true });
}

async function openMyJobs(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText('My Jobs', { exact: true }))).click();
  await expect(myJobsEntry(page)).toBeVisible();
}

// Each test goes on from where the one before left the board: one job, applied to, closed.
test.describe.configure({ mode: 'serial' });

test.describe("applying and a business's listings", () => {
  let business: Account;
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    const stamp = Date.now();
    business = { email: `tandoor.${stamp}@example.com`, password: 'a long enough secret' };
    jobSeeker = { email: `amna.${stamp}@example.com`, password: 'another long secret' };
    await service.registerAccount({ b_name: 'Tandoor House', type: 'bussines', ...business });
    await service.registerAccount({
      f_name: 'Amna',
      l_name: 'Riaz',
      age: '24',
      postcode: '54000',
      type: 'customer',
      ...jobSeeker,
    });
  });

  test('a business posts a job at Lahore', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await visibleText(page, 'Post Job').click();
    await fillJobForm(page, { title: jobTitle, skills, location: 'Lahore' });
    await sendJobForm(page);

    // The browser's Back does not return to the filled form.
    await page.goBack();
    await expect(
      page.getByText('POST A JOB', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  });

  test('a search near Lahore finds the job, and one near Islamabad does not', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, 'Lahore');
    await expect(jobMarker(page)).toBeVisible();
    await searchNear(page, 'Islamabad');
    await expect(jobMarker(page)).toHaveCount(0);
  });

  test('a job-seeker applies, and the job still reads "Applied" when opened again', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, 'Lahore');
    await jobMarker(page).click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    // The skills one item each, as the business listed them.
    for (const skill of skills.split(', ')) {
      await expect(visibleText(page, skill).first()).toBeVisible();
    }
    const apply = page
      .getByRole('button', { name: 'Apply', exact: true })
      .filter({ visible: true });
    await apply.click();
    await page
      .getByLabel('A note for the business (optional)')
      .filter({ visible: true })
      .fill('I have worked a tandoor for five years.');
    await visibleText(page, 'Send application').click();
    await expect(
      page.getByRole('button', { name: 'Applied', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await screenshot(app, 'applied');

    // Opened again, on a fresh start, the service still knows.
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, 'Lahore');
    await jobMarker(page).click();
    await expect(
      page.getByRole('button', { name: 'Applied', exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // And the job-seeker's own list shows it.
    await page.goBack();
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
    await expect(visibleText(page, jobTitle)).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'My Applications');
  });

  test("the business's My Jobs shows one applicant, by name", async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await openMyJobs(page);
    await expect(myJobsEntry(page)).toContainText('1 applicant');
    await expect(myJobsEntry(page)).toContainText('Open');
    await screenshot(app, 'my-jobs');
    await expectNoSeriousA11yFindings(page, 'My Jobs');

    await myJobsEntry(page).click();
    await expect(visibleText(page, 'Amna Riaz')).toBeVisible();
    await expect(visibleText(page, `E-mail: ${jobSeeker.email}`)).toBeVisible();
    await expect(visibleText(page, 'Note: I have worked a tandoor for five years.')).toBeVisible();
    await screenshot(app, 'applicants');
    await expectNoSeriousA11yFindings(page, "a job's applicants");

    await page
      .getByRole('button', { name: 'Mark Amna Riaz Shortlisted' })
      .filter({ visible: true })
      .click();
    // The card's status line says it now, beside the button.
    await expect(
      page.getByText('Shortlisted', { exact: true }).filter({ visible: true }),
    ).toHaveCount(2);
  });

  test("the job-seeker's My Applications says the application was shortlisted", async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
    await expect(visibleText(page, jobTitle)).toBeVisible();
    await expect(visibleText(page, 'Shortlisted')).toBeVisible();
  });

  test('closing the job takes it out of the search; reopening brings it back', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    // Each search below replaces the markers of the one before, so a missing marker means
    // the search answered without the job.
    await searchNear(page, 'Lahore');
    await expect(jobMarker(page)).toBeVisible();

    await openMyJobs(page);
    await myJobsEntry(page).click();
    await visibleText(page, 'Close').click();
    // Closing is asked first.
    await page
      .getByRole('alertdialog', { name: 'Close this job?' })
      .getByRole('button', { name: 'Close job' })
      .click();
    await expect(visibleText(page, 'Closed')).toBeVisible();
    // Back on My Jobs, the list says so too.
    await page.goBack();
    await expect(myJobsEntry(page)).toContainText('Closed');
    await page.goBack();

    await searchNear(page, 'Lahore');
    await expect(jobMarker(page)).toHaveCount(0);

    await openMyJobs(page);
    await myJobsEntry(page).click();
    await visibleText(page, 'Reopen').click();
    await expect(visibleText(page, 'Open')).toBeVisible();
    await page.goBack();
    await page.goBack();

    await searchNear(page, 'Lahore');
    await expect(jobMarker(page)).toBeVisible();
  });
});
