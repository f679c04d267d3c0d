import type { Page } from '@playwright/test';

import { expect, test, type Account } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';

// A word no sample job uses, so a search can only find the job posted here.
const keyword = 'Quillanova';
const jobTitle = `${keyword} tandoor cook`;
const skills = 'Tandoor ovens, naan';

function jobMarker(page: Page) {
  return page.getByRole('button', { name: jobTitle, exact: true });
}

/** Runs the Search tab's job search for the keyword near a city. */
async function searchNear(page: Page, city: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await visiblePlaceholder(page, ' Job title keywords, or Company').fill(keyword);
  await visiblePlaceholder(page, 'City Province Or Region').fill(city);
  await page
    .getByRole('button', { name: 'Search jobs near this city' })
    .filter({ visible: true })
    .click();
}

// Each test goes on from where the one before left the board.
test.describe.configure({ mode: 'serial' });

test.describe('jobs posted where they are', () => {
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
    await visiblePlaceholder(page, 'job title').fill(jobTitle);
    await visiblePlaceholder(page, 'eg PHP, SEO').fill(skills);
    await visiblePlaceholder(page, 'Location ').fill('Lahore');
    await page.getByText('Post Job', { exact: true }).filter({ visible: true }).last().click();
    await expect(visibleText(page, 'Job posted')).toBeVisible();
    await visibleText(page, 'Okay').click();
    await expect(page.getByText('POST A JOB').filter({ visible: true })).toHaveCount(0);

    // The browser's Back does not return to the filled form.
    await page.goBack();
    await expect(page.getByText('POST A JOB').filter({ visible: true })).toHaveCount(0);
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
});
