/*
 * Drives the web app in a browser and checks that the address bar and the screen agree. The first
 * test posts two jobs as a business, signs in as a customer, narrows a search, opens a job and
 * then walks the browser's history both ways; the second opens a list of paths directly as a
 * signed-in business. Each test registers its own accounts, so neither relies on the other. Within
 * a test the order matters, because Back and Forward depend on the history that the earlier steps
 * left.
 */
import { expect, test } from '../fixtures';
import { visibleText } from '../locators';
import { registerAndSignIn, searchNear } from '../steps';

// A word no sample job uses: the searches find only the jobs posted here.
const keyword = 'Quillbrook';
const lahore = { location: 'Lahore', latitude: '31.5204', longitude: '74.3587' };
// About 30 km east of Lahore's centre.
const outOfTown = { location: 'Lahore', latitude: '31.5204', longitude: '74.6750' };

test.describe('the search and its address', () => {
  test('a radius chosen after the search searches again; reload, Back and Forward keep the search and the job', async ({
    app,
  }) => {
    const { page } = app;
    const business = await app.registerAccount({
      type: 'bussines',
      b_name: 'Quill Works',
      email: 'quill',
      password: 'a long enough secret',
    });
    // Both jobs share a latitude, so only the longitude parts them: 74.6750 - 74.3587 = 0.3163
    // degrees. The first search therefore counts both, and a radius of 5 km leaves just this one.
    const near = await app.postJob(business, { title: `${keyword} near`, ...lahore });
    await app.postJob(business, { title: `${keyword} far`, ...outOfTown });

    await registerAndSignIn(app, {
      type: 'customer',
      email: 'reader',
      password: 'a long enough secret',
    });
    await searchNear(page, keyword, 'Lahore');
    await expect(visibleText(page, '2 jobs near Lahore')).toBeVisible();
    // The closing $ matters: it proves that no km is in the address before a radius is chosen.
    await expect(page).toHaveURL(new RegExp(`/search\\?q=${keyword}&near=Lahore$`));

    await page.getByRole('radio', { name: '5 km', exact: true }).filter({ visible: true }).click();
    await expect(visibleText(page, '1 job near Lahore')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/search\\?q=${keyword}&near=Lahore&km=5$`));

    await page.reload();
    await expect(visibleText(page, '1 job near Lahore')).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByRole('radio', { name: '5 km', exact: true }).filter({ visible: true }),
    ).toBeChecked();
    await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page
      .getByRole('button', { name: `${keyword} near`, exact: true })
      .first()
      .click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/jobs/${near}\\?app=1$`));
    // A reload adds no history entry, so the single goBack below still leads from the job to the
    // search.
    await page.reload();
    await expect(visibleText(page, `${keyword} near`).first()).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(new RegExp(`/jobs/${near}\\?app=1$`));

    await page.goBack();
    await expect(page).toHaveURL(/\/search\?/);
    // The pattern above accepts any search address. The count is what shows that the radius came
    // back, since the wide search would say 2 jobs.
    await expect(visibleText(page, '1 job near Lahore')).toBeVisible({ timeout: 15_000 });
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/jobs/${near}\\?app=1$`));
    await expect(visibleText(page, `${keyword} near`).first()).toBeVisible();
  });

  test('every screen has its address, which a reload opens again', async ({ app }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      type: 'bussines',
      b_name: 'Address Bakery',
      email: 'address',
      password: 'a long enough secret',
    });
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Back after signing in does not show the sign-in form with the password in it.
    await page.goBack();
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expect(page.getByPlaceholder('Your Password').filter({ visible: true })).toHaveCount(0);
    // Each pair is a path and a text its screen must show. Two paths share "My Jobs", so there the
    // address check tells them apart: /\/account$/ does not match /my-jobs.
    for (const [path, seen] of [
      ['/account', 'My Jobs'],
      ['/my-jobs', 'My Jobs'],
      ['/post-job', 'POST A JOB'],
      ['/account/password', 'Change password'],
      ['/notifications', 'Notifications'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
      await expect(visibleText(page, seen).first(), `${path} shows "${seen}"`).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
    // Signed in, the sign-in form is not where Back or an old address leads.
    await page.goto('/sign-in');
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    // Waiting for the home screen first gives the next line its meaning: a page still blank has no
    // password field either.
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    await expect(page.getByPlaceholder('Your Password').filter({ visible: true })).toHaveCount(0);
  });
});
