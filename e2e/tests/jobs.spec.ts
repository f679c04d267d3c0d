import { type Account, expect, test } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';
import {
  fillJobForm,
  fillJobSearch,
  jobField,
  screenshot,
  searchNear,
  sendJobForm,
} from '../steps';

// A word no sample job uses, so the search can only find the job posted here.
const keyword = 'Zephyrwick';
const jobTitle = `${keyword} pastry chef`;

// The search finds the job the first test posts.
test.describe.configure({ mode: 'serial' });

test.describe('jobs', () => {
  let account: Account;

  test.beforeAll(async ({ service }) => {
    account = { email: `zephyr.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ b_name: 'Zephyr Bakery', type: 'bussines', ...account });
  });

  test('posts a job as the signed-in business', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(account);
    await visibleText(page, 'Post Job').click();
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
    await fillJobForm(page, {
      title: jobTitle,
      description: 'Laminated dough, early mornings',
      location: 'Islamabad',
    });
    for (const [label, text] of [
      ['Minimum years', '1'],
      ['Maximum years', '2'],
      ['Salary from', '3000'],
      ['Salary to', '10000'],
    ] as const) {
      await jobField(page, label).fill(text);
    }
    await screenshot(app, 'post-job');

    await sendJobForm(page);
    // Back in the shell's Home tab, with its header.
    await expect(visibleText(page, 'Post Job')).toBeVisible();
  });

  test('finds the job on the map near the typed city and reads its details', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(account);
    await searchNear(page, keyword, 'Islamabad');

    // The marker; the list under the map has a button for the job too, named by all it shows.
    const marker = page.getByRole('button', { name: jobTitle, exact: true });
    await expect(marker).toBeVisible();
    await screenshot(app, 'map-search');
    await marker.click();

    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await expect(page.getByText(jobTitle).filter({ visible: true }).first()).toBeVisible();
    await screenshot(app, 'job-details');
    for (const line of ['Laminated dough, early mornings', '1 - 2', '3,000–10,000 a month']) {
      await expect(page.locator('body'), `the details show "${line}"`).toContainText(line);
    }
  });

  test('runs the search on Enter in the city field', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(account);
    await fillJobSearch(page, keyword, 'Islamabad');
    await visiblePlaceholder(page, 'City Province Or Region').press('Enter');
    await expect(page.getByRole('button', { name: jobTitle, exact: true }).first()).toBeVisible();
  });
});
