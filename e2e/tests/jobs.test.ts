/*
 * Runs the path of a job through a browser with Node's own test runner: a business posts it, then
 * finds it on the map and reads its details. One app and one account, made before the tests, serve
 * both. The second test searches for the job the first one posted, so they must run in this order.
 * Waits on visible text take the place of retrying assertions, as the assertions used here check
 * only once.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from '../harness';
import { visiblePlaceholder, visibleText } from '../locators';

/** Keeps a picture of what the user sees, for a person to look at after the run. */
async function screenshot(page: Page, name: string) {
  // Let the entry animations finish first.
  await page.waitForTimeout(1200);
  // The name is fixed, so each run replaces the pictures of the run before in the temporary
  // folder.
  await page.screenshot({ path: join(tmpdir(), `trelvane-jobs-${name}.png`) });
}

describe('jobs in a browser', { timeout: 180_000 }, () => {
  let app: RunningApp;
  const account = { email: 'jobs.owner@example.com', password: 'a long enough secret' };
  // A word no sample job uses, so the search can only find the job posted here.
  const keyword = 'Zephyrwick';
  const jobTitle = `${keyword} pastry chef`;

  // Opens the app anew and returns only once "Post Job" shows, so callers start on the Home tab of
  // a signed-in business.
  async function signIn(page: Page) {
    await app.openApp();
    await visiblePlaceholder(page, ' Username').fill(account.email);
    await visiblePlaceholder(page, 'Your Password').fill(account.password);
    await visibleText(page, 'Sign In').click();
    await visibleText(page, 'Post Job').waitFor();
  }

  before(async () => {
    app = await startApp();
    await app.registerAccount({
      b_name: 'Zephyr Bakery',
      type: 'bussines',
      email: account.email,
      password: account.password,
    });
  });

  after(async () => {
    // When startApp fails, app is still unset; the optional call keeps this hook from adding a
    // second error to the first.
    await app?.stop();
  });

  it('posts a job as the signed-in business', async () => {
    const { page } = app;
    await signIn(page);
    await visibleText(page, 'Post Job').click();
    await visibleText(page, 'POST A JOB').waitFor();
    // The location is not typed in this test but expected to be filled in already. The next test
    // searches near Islamabad, so another default would leave it without a result.
    assert.equal(await visiblePlaceholder(page, 'Location ').inputValue(), 'Islamabad');
    await visiblePlaceholder(page, 'job title').fill(jobTitle);
    await visiblePlaceholder(page, 'Description*').fill('Laminated dough, early mornings');
    await screenshot(page, 'post-job');

    // "Post Job" is also the label of the entry on Home that opened this form; the last visible
    // match is taken as the form's own button.
    await page.getByText('Post Job', { exact: true }).filter({ visible: true }).last().click();
    await visibleText(page, 'Job posted').waitFor();
    await visibleText(page, 'Okay').click();
    // The form must be gone first. Otherwise the wait for "Post Job" that follows could be met by
    // the button on the form itself.
    await visibleText(page, 'POST A JOB').waitFor({ state: 'hidden' });
    // Back in the shell's Home tab, with its header.
    await visibleText(page, 'Post Job').waitFor();
  });

  it('finds the job on the map near the typed city and reads its details', async () => {
    const { page } = app;
    await signIn(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    await visiblePlaceholder(page, ' Job title keywords, or Company').fill(keyword);
    await visiblePlaceholder(page, 'City Province Or Region').fill('Islamabad');
    await page
      .getByRole('button', { name: 'Search jobs near this city' })
      .filter({ visible: true })
      .click();

    // The name is matched as a part, so this would also find a button that shows more than the
    // title.
    const marker = page.getByRole('button', { name: jobTitle });
    await marker.waitFor();
    await screenshot(page, 'map-search');
    await marker.click();

    await visibleText(page, 'JOBS DETAILS').waitFor();
    await screenshot(page, 'job-details');
    // The body's text is read once, without a retry, so the job's title has to be on screen before
    // that.
    await page.getByText(jobTitle).filter({ visible: true }).first().waitFor();
    const details = await page.locator('body').innerText();
    for (const line of ['Laminated dough, early mornings', '1 - 2', '3000 to 10000']) {
      assert.ok(details.includes(line), `the details show "${line}"`);
    }
  });
});
