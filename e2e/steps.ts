/** What a user does in several browser tests, in steps the specs share. */
import type { Page } from '@playwright/test';

import { type App, expect, test } from './fixtures';
import { visiblePlaceholder, visibleText } from './locators';
import type { RegistrationBody } from './service';

/** Keeps a picture of what the user sees, for a person to look at after the run. */
export async function screenshot(app: App, name: string) {
  // Let the entry animations finish first.
  await app.page.waitForTimeout(1200);
  await app.page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Registers an account through the service, opens the app and signs the account in. */
export async function registerAndSignIn(app: App, body: RegistrationBody) {
  const account = await app.registerAccount(body);
  await app.open();
  await app.signIn(account);
  return account;
}

/** Opens the Search tab and types a keyword and a city into the job search. */
export async function fillJobSearch(page: Page, keyword: string, city: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await visiblePlaceholder(page, ' Job title keywords, or Company').fill(keyword);
  await visiblePlaceholder(page, 'City Province Or Region').fill(city);
}

/** Runs the Search tab's job search for a keyword near a city. */
export async function searchNear(page: Page, keyword: string, city: string) {
  await fillJobSearch(page, keyword, city);
  await page
    .getByRole('button', { name: 'Search jobs near this city' })
    .filter({ visible: true })
    .click();
}

/** A job form field, found by its label as a screen reader names it. */
export function jobField(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true }).first();
}

/** What a job needs before the form sends it, and what a test may add. */
export interface TypedJob {
  title: string;
  location: string;
  description?: string;
  skills?: string;
}

/**
 * Fills the job form's fields that a job needs (and the skills, when given), then leaves the
 * location and waits until its place is found, as a user who reads the form would.
 */
export async function fillJobForm(page: Page, job: TypedJob) {
  await jobField(page, 'JOb Title').fill(job.title);
  await jobField(page, 'Description').fill(job.description ?? 'Shifts and pay at the interview.');
  if (job.skills !== undefined) {
    await jobField(page, 'What skills are required for this job?').fill(job.skills);
  }
  await jobField(page, 'Job Location').fill(job.location);
  await jobField(page, 'Job Location').blur();
  await expect(
    page.getByText(/^(Place found: |\d+ places match)/).filter({ visible: true }),
  ).toBeVisible();
}

/** Sends the filled job form, closes the "Job posted in …" notice and sees the form leave. */
export async function sendJobForm(page: Page) {
  await page.getByText('Post Job', { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByText(/^Job posted in /).filter({ visible: true })).toBeVisible();
  await visibleText(page, 'Okay').click();
  await expect(page.getByText('POST A JOB', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
}
