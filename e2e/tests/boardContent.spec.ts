/*
 * Follows one business and its single job through the app, first as a job seeker and then as the
 * owner. The first test goes from a search to the list of nearby businesses, on to the business's
 * page and back to the job. The second visits the screens behind the tabs and holds the text of
 * each against the leftovers pattern. Both use the accounts and the job stored by the setup, and
 * neither changes them.
 */
import type { Page } from '@playwright/test';

import { type Account, expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { screenshot, searchNear } from '../steps';

/*
 * The board's own content: the businesses hiring near the user, jobs found by who posts them,
 * and none of the sample content of another kind of service on any screen the tabs reach.
 */

// A word no sample business or job uses, so a search by it finds only the business posted here.
const businessName = 'Quillfeather Joinery';
const jobTitle = 'Cabinet maker';
const lahore = { latitude: '31.5497', longitude: '74.3436', location: 'Lahore' };

/** What another kind of service would show: its places, stars, orders and wallet. */
const leftovers =
  /Amazing Food Place|Fastfood|Dineout|Snacks Corner|₹|\bWallet\b|\bOrders\b|Your Favorites|\bPayment\b|meals?\b|Rated \d of 5/i;

/**
 * Reads the text of the whole body, including parts that are in the document but hidden. The
 * pattern may match anywhere and ignores case: "Rated 4 of 5" fails the check, while "Preorders"
 * passes because of the word boundaries.
 */
async function expectNoLeftovers(page: Page, screenName: string) {
  await expect(
    page.locator('body'),
    `${screenName} shows only the board's own content`,
  ).not.toHaveText(leftovers);
}

// Keeps both tests in one worker, so they share the accounts from a single run of beforeAll.
test.describe.configure({ mode: 'serial' });

test.describe("the board's own content", () => {
  let business: Account;
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    business = { email: `joinery.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({
      type: 'bussines',
      b_name: businessName,
      b_area: 'Gulberg III',
      b_location: 'Lahore',
      ...business,
    });
    await service.postJob(business, { title: jobTitle, ...lahore });
    jobSeeker = { email: `reader.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ type: 'customer', f_name: 'Zara', ...jobSeeker });
  });

  test('a job is found by its business’s name, and Places nearby then shows the business with its job', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    // The word is part of the business's name and not of the title "Cabinet maker", so a hit
    // proves that the name is searched. It is in lower case to show that case does not matter.
    await searchNear(page, 'quillfeather', 'Lahore');
    const entry = page
      .getByRole('button', { name: new RegExp(`^${jobTitle} ${businessName}`) })
      .filter({ visible: true });
    // Exactly one entry: the job must not be listed twice for matching by its business.
    await expect(entry).toHaveCount(1);

    // Home now looks near the city last searched.
    await page.getByRole('tab', { name: 'Home' }).click();
    await (await onScreen(page.getByRole('link', { name: 'Places nearby' }))).click();
    await expect(visibleText(page, 'Businesses hiring near Lahore')).toBeVisible();
    const card = page
      .getByRole('button', { name: new RegExp(businessName) })
      .filter({ visible: true });
    // The area comes from b_area at registration and the count from the one job posted in the
    // setup.
    await expect(card).toContainText('Gulberg III · 1 open job');
    await expect(card).toContainText(jobTitle);
    await screenshot(app, 'places-nearby');
    await card.click();

    await expect(page.getByRole('heading', { name: businessName }).first()).toBeVisible();
    await screenshot(app, 'business-details');
    await page
      .getByRole('button', { name: new RegExp(`^${jobTitle}`) })
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await expect(page.locator('body')).toContainText(businessName);
  });

  test('no screen the tabs reach shows food places, orders or wallets', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    // The negative check below passes as soon as the pattern is absent, even on a page not yet
    // drawn, so something of the screen is awaited first.
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expectNoLeftovers(page, 'Home');

    await (await onScreen(page.getByRole('link', { name: 'Places nearby' }))).click();
    const card = page
      .getByRole('button', { name: new RegExp(businessName) })
      .filter({ visible: true });
    await expect(card).toBeVisible();
    await expectNoLeftovers(page, 'Places nearby');
    await card.click();
    await expect(page.getByRole('heading', { name: businessName }).first()).toBeVisible();
    await expectNoLeftovers(page, "a business's details");

    await page.getByRole('tab', { name: 'Search' }).click();
    await expectNoLeftovers(page, 'Search');

    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(await onScreen(page.getByText('View profile', { exact: true }))).toBeVisible();
    await expectNoLeftovers(page, 'Account');
    await (await onScreen(page.getByText('View profile', { exact: true }))).click();
    await expect(page).toHaveURL(/\/account\/profile$/);
    // Its figures are its own: one open job, nobody applied yet.
    await expect(visibleText(page, 'Open jobs')).toBeVisible();
    // \s* allows for spaces, line breaks or nothing between a figure and its label, so "1Open
    // jobs0Applicants" matches as well. The zero holds because no test here applies for the job.
    await expect(page.locator('body')).toContainText(/1\s*Open jobs\s*0\s*Applicants/);
    await expectNoLeftovers(page, 'the business profile');
    await screenshot(app, 'business-profile');
  });
});
