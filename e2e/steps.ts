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

/** Sends the filled job form, closes the "Job posted" notice and sees the form leave. */
export async function sendJobForm(page: Page) {
  await page.getByText('Post Job', { exact: true }).filter({ visible: true }).last().click();
  await expect(visibleText(page, 'Job posted')).toBeVisible();
  await visibleText(page, 'Okay').click();
  await expect(page.getByText('POST A JOB').filter({ visible: true })).toHaveCount(0);
}
