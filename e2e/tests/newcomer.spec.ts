/*
 * Drives the web app in a browser and checks what a person would see on the screen. The accounts,
 * jobs and applications that a test starts from are mostly made through calls to the service, so
 * that only the behaviour under test goes through the forms. Tests share the board behind the
 * `app` and `service` fixtures, except the Hyderabad one, which needs other settings and starts a
 * board of its own. Queries are mostly narrowed to visible elements, because a covered screen can
 * stay in the page and would otherwise match too.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { startService } from '../service';
import { jobField, registerAndSignIn, searchNear } from '../steps';

/*
 * What a newcomer met on a first visit, as business and as job-seeker: a sample job that
 * looked as if it took applications, notifications without dates or a way to read them all,
 * and a job form that cut long texts silently and took words for a salary.
 */

const password = 'a long enough secret';

/**
 * Needs a signed-in business on a screen that offers Post Job. It returns only once the form's
 * heading is visible, so callers can fill fields straight away.
 */
async function openPostForm(page: Page) {
  await visibleText(page, 'Post Job').click();
  await expect(visibleText(page, 'POST A JOB')).toBeVisible();
}

test('a sample job shows Apply dimmed, with the reason, before anything is pressed', async ({
  app,
}) => {
  const { page } = app;
  await registerAndSignIn(app, { type: 'customer', email: 'sample.look', password });
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchNear(page, '', 'Lahore');
  const sample = page.getByRole('button', { name: / · Sample/ }).filter({ visible: true });
  await sample.first().click();
  // A plain string name matches any part of a label, in any letter case; `exact` keeps out buttons
  // whose longer label merely contains the word.
  const apply = page.getByRole('button', { name: 'Apply', exact: true }).filter({ visible: true });
  await expect(apply).toBeVisible();
  // The computed opacity comes back as a string, so it is turned into a number: "0.5" passes and a
  // fully opaque "1" fails. It is read once from the button itself, so dimming applied only to a
  // parent element would not count.
  expect(Number(await apply.evaluate((button) => getComputedStyle(button).opacity))).toBeLessThan(
    1,
  );
  // Nothing has pressed Apply by this point, so the reason has to be on the page already and not
  // in an answer to a press.
  await expect(
    visibleText(
      page,
      'This is a sample job that shows how the board works: no business receives applications to it.',
    ),
  ).toBeVisible();
});

test('notifications have a date each, one row for an applicant who came back, and "Mark all read"', async ({
  app,
  service,
}) => {
  const { page } = app;
  const business = await app.registerAccount({
    type: 'bussines',
    b_name: 'Anarkali Bakes',
    email: 'bell.business',
    password,
  });
  const jobId = await service.postJob(business, {
    title: 'Bread baker',
    location: 'Lahore',
    latitude: '31.5204',
    longitude: '74.3587',
  });
  const seeker = await app.registerAccount({
    type: 'customer',
    f_name: 'Zara',
    email: 'bell.seeker',
    password,
  });
  // The same person applies twice with a withdrawal between, which gives the business two
  // applications to hear about but should leave it a single row. All of this happens before the
  // business signs in, so the list is complete when opened.
  await service.apply(seeker, jobId);
  await service.withdraw(seeker, jobId);
  await service.apply(seeker, jobId);

  await app.open();
  await app.signIn(business);
  await page
    .getByRole('button', { name: /^Show notifications/ })
    .filter({ visible: true })
    .click();
  // Each row is counted through its Actions button, whose label starts with the same words
  // whatever the notification says.
  const rows = page.getByRole('button', { name: /^Actions for / }).filter({ visible: true });
  await expect(rows).toHaveCount(1);
  // The pattern must fit the whole text, such as "just now" or "3 min ago", so a title containing
  // those words is not counted. One match for one row means that the row has its date.
  await expect(page.getByText(/^(just now|\d+ min ago)$/).filter({ visible: true })).toHaveCount(1);
  const markAll = page.getByRole('button', { name: 'Mark all read' }).filter({ visible: true });
  await markAll.click();
  await expect(page.getByText(/^Unread: /)).toHaveCount(0);
});

test('the job form counts a long text against its limit and refuses words for a salary', async ({
  app,
}) => {
  const { page } = app;
  await registerAndSignIn(app, {
    type: 'bussines',
    b_name: 'Mall Road Tailors',
    email: 'form.counter',
    password,
  });
  await openPostForm(page);
  await jobField(page, 'Description').fill('Stitching and fittings.');
  // The text is 23 characters long, counting both spaces and the full stop. The optional comma
  // accepts the limit written as 5000 or as 5,000.
  await expect(page.getByText(/^23 \/ 5,?000$/).filter({ visible: true })).toBeVisible();
  await jobField(page, 'JOb Title').fill('Tailor');
  // The two salary mistakes are met one after the other: words in the lower field first, then a
  // valid 50000 there against the 100 left in the upper field, which is below it.
  await jobField(page, 'Salary from').fill('fifty thousand');
  await jobField(page, 'Salary to').fill('100');
  await page.getByRole('button', { name: 'Post Job' }).filter({ visible: true }).last().click();
  await expect(visibleText(page, 'Type the salary as a number, such as 45000.')).toBeVisible();
  await jobField(page, 'Salary from').fill('50000');
  await page.getByRole('button', { name: 'Post Job' }).filter({ visible: true }).last().click();
  await expect(visibleText(page, 'The top of the salary cannot be below its start.')).toBeVisible();
  // Nothing was posted.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  // The question appears because the form still holds the typed text, which is how the test knows
  // that neither press sent it off.
  await expect(await onScreen(page.getByText('Leave without saving?'))).toBeVisible();
});

test('the filters search again in the service, and the address keeps them through a reload', async ({
  app,
  service,
}) => {
  const { page } = app;
  // The time in the word keeps jobs from other tests out of the search, so the exact counts of 2
  // and 1 below can hold on a shared board.
  const word = `kiln${Date.now()}`;
  const business = await app.registerAccount({
    type: 'bussines',
    b_name: 'Multan Blue Pottery',
    email: 'filters.business',
    password,
  });
  const multan = { location: 'Multan', latitude: '30.1575', longitude: '71.5249' };
  // The two salary ranges lie on either side of the 50000 asked for later: this one ends at 30000
  // and drops out, while the next starts at 60000 and stays.
  await service.postJob(business, {
    title: `${word} helper`,
    salary_from: '20000',
    salary_to: '30000',
    ...multan,
  });
  await service.postJob(business, {
    title: `${word} master`,
    salary_from: '60000',
    salary_to: '90000',
    ...multan,
  });
  await registerAndSignIn(app, { type: 'customer', email: 'filters.seeker', password });
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchNear(page, word, 'Multan');
  await expect(visibleText(page, '2 jobs near Multan')).toBeVisible();

  await page
    .getByRole('button', { name: /^Filters/ })
    .filter({ visible: true })
    .click();
  const salary = page
    .getByRole('textbox', { name: 'Salary at least' })
    .filter({ visible: true })
    .first();
  await salary.fill('50000');
  await salary.press('Enter');
  await expect(visibleText(page, '1 job near Multan')).toBeVisible();
  await expect(visibleText(page, `${word} master`)).toBeVisible();
  // The pattern takes `salary` as a whole parameter: `?salary=50000&x=1` fits, but `salary=500000`
  // does not.
  await expect(page).toHaveURL(/[?&]salary=50000(&|$)/);

  await page.reload();
  await expect(visibleText(page, '1 job near Multan')).toBeVisible();
  // The count above is awaited first. Straight after the reload the list is still empty, and an
  // absent job would prove nothing.
  await expect(page.getByText(`${word} helper`, { exact: true })).toHaveCount(0);
});

test('on a board in Pakistan, the Search tab offers Hyderabad, Sindh first', async ({ page }) => {
  // Without sample jobs this board is empty, which the "No jobs found" check at the end relies on.
  // The start stands before the `try` because there is nothing to stop until it has succeeded.
  const board = await startService({ BOARD_COUNTRY: 'PK', SEED_SAMPLE_JOBS: '0' });
  try {
    const account = { email: uniqueEmail('hyderabad.search'), password };
    await board.registerAccount({ type: 'customer', f_name: 'Hina', ...account });
    await page.goto(board.baseUrl);
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await page.getByPlaceholder(' Username').filter({ visible: true }).fill(account.email);
    await page.getByPlaceholder('Your Password').filter({ visible: true }).fill(account.password);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('tab', { name: 'Search' }).click();
    await searchNear(page, '', 'Hyderabad');
    const pakistan = page
      .getByRole('radio', { name: 'Hyderabad, Sindh, Pakistan' })
      .filter({ visible: true });
    // This also serves as the wait for the choices to be drawn: `allTextContents` below reads the
    // page once, without retrying.
    await expect(pakistan).toHaveAttribute('aria-checked', 'true');
    // The board's country first, the other Hyderabad after it.
    const choices = await page
      .getByRole('radio', { name: /^Hyderabad, / })
      .filter({ visible: true })
      .allTextContents();
    // Comparing whole arrays checks the order and also that there is no third Hyderabad.
    expect(choices.map((choice) => choice.trim())).toEqual([
      'Hyderabad, Sindh, Pakistan',
      'Hyderabad, India',
    ]);
    await expect(visibleText(page, 'No jobs found near Hyderabad')).toBeVisible();
  } finally {
    // Runs on failure too, so a broken check does not leave this board running after the test.
    await board.stop();
  }
});

test.describe('every form has a way back', () => {
  // The anchors admit only the bare words Back or Cancel, not a longer label that contains one.
  const back = (page: Page) =>
    page.getByRole('button', { name: /^(Back|Cancel)$/ }).filter({ visible: true });

  test('signed out: both registration forms', async ({ app }) => {
    const { page } = app;
    await app.open();
    for (const path of ['/register/business', '/register/customer']) {
      await page.goto(path);
      // The path is passed as the message, so a failure names the form that lacks its way back.
      await expect(back(page).first(), path).toBeVisible();
    }
  });

  test('signed in: each form, and leaving one with typing asks first', async ({ app }) => {
    const { page } = app;
    await registerAndSignIn(app, {
      type: 'bussines',
      b_name: 'Ways Back Traders',
      email: 'ways.back',
      password,
    });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    for (const path of [
      '/post-job',
      '/account/edit',
      '/account/password',
      '/account/delete',
      '/find-job',
    ]) {
      await page.goto(path);
      await expect(back(page).first(), path).toBeVisible();
    }
    // The loop ended on another form, so this one is loaded again. Typing in one field is enough
    // to bring up the question; the forms in the loop were left untouched.
    await page.goto('/post-job');
    await jobField(page, 'JOb Title').fill('Counter hand');
    await back(page).first().click();
    await expect(page.getByRole('alertdialog', { name: 'Leave without saving?' })).toBeVisible();
  });
});

test("a job shows its business's name as it is now, also one set after the job was posted", async ({
  app,
  service,
}) => {
  const { page } = app;
  // No `b_name` is given here, and the name is set only after the job is posted. In the other
  // order, a name copied into the job at posting would pass as well.
  const business = await app.registerAccount({ type: 'bussines', email: 'nameless', password });
  const jobId = await service.postJob(business, {
    title: 'Lamp maker',
    location: 'Lahore',
    latitude: '31.5204',
    longitude: '74.3587',
  });
  await service.updateProfile(business, { b_name: 'Lahore Lamps' });
  await registerAndSignIn(app, { type: 'customer', email: 'name.reader', password });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.goto(`/jobs/${jobId}?app=1`);
  await expect(visibleText(page, 'Lamp maker')).toBeVisible();
  await expect(visibleText(page, 'Lahore Lamps')).toBeVisible();
});

test('each "Places nearby" card shows its trade, not one picture for all', async ({ app }) => {
  const { page } = app;
  await registerAndSignIn(app, { type: 'customer', email: 'trades', password });
  await (await onScreen(page.getByRole('link', { name: 'Places nearby' }))).click();
  const cards = page.getByRole('button', { name: / · Sample/ }).filter({ visible: true });
  // `evaluateAll` does not wait for elements, so without this it could run on an empty list.
  await expect(cards.first()).toBeVisible();
  // A trade's glyph is one character of an icon font (the private use area).
  const glyphs = await cards.evaluateAll((found) =>
    found.map(
      (card) =>
        [...card.querySelectorAll('*')]
          .map((element) => element.textContent ?? '')
          .find((text) => /^[\uE000-\uF8FF]$/u.test(text)) ?? '',
    ),
  );
  // A card without a glyph yields an empty string, which `filter(Boolean)` drops: two glyphs and
  // one blank give 2 against 3 and fail.
  expect(glyphs.filter(Boolean), 'every card has a glyph').toHaveLength(glyphs.length);
  // A set keeps one of each glyph, so at least three different ones are required; cards may still
  // share a trade.
  expect(new Set(glyphs).size, 'the trades differ').toBeGreaterThan(2);
  await expect(page.locator('img').filter({ visible: true })).toHaveCount(0);
});

test("a job's details show when it was posted, both qualifications, and each skill apart", async ({
  app,
  service,
}) => {
  const { page } = app;
  const business = await app.registerAccount({
    type: 'bussines',
    b_name: 'Gawalmandi Sweets',
    email: 'details.business',
    password,
  });
  // The three blanks before the description and the single comma-separated string of skills are
  // deliberate input for the checks below.
  const jobId = await service.postJob(business, {
    title: 'Halwai',
    description: '   Sweets made fresh each morning.',
    skills: 'Kneading, Frying, Syrup making',
    degree: 'Matric',
    criteria: 'Intermediate',
    location: 'Lahore',
    latitude: '31.5204',
    longitude: '74.3587',
  });
  await registerAndSignIn(app, { type: 'customer', email: 'details.reader', password });
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.goto(`/jobs/${jobId}?app=1`);
  await expect(visibleText(page, 'Halwai')).toBeVisible();
  await expect(visibleText(page, 'Posted today')).toBeVisible();
  await expect(visibleText(page, 'Matric')).toBeVisible();
  await expect(visibleText(page, 'Intermediate')).toBeVisible();
  for (const skill of ['Kneading', 'Frying', 'Syrup making']) {
    await expect(visibleText(page, skill), skill).toBeVisible();
  }
  // The description as typed, without the blanks before it.
  const description = visibleText(page, 'Sweets made fresh each morning.');
  // Text locators ignore leading blanks, so finding the description does not show that they were
  // removed. The raw `textContent` does.
  expect(await description.evaluate((element) => element.textContent)).toBe(
    'Sweets made fresh each morning.',
  );
});

test('a title over its limit is told "at most 200 characters"', async ({ app }) => {
  const { page } = app;
  await registerAndSignIn(app, {
    type: 'bussines',
    b_name: 'Long Titles Ltd',
    email: 'form.limit',
    password,
  });
  await openPostForm(page);
  // One character over the limit, the shortest title that must be refused. The message also shows
  // that the field did not quietly cut the text to 200.
  await jobField(page, 'JOb Title').fill('a'.repeat(201));
  await page.getByRole('button', { name: 'Post Job' }).filter({ visible: true }).last().click();
  await expect(visibleText(page, 'Keep this to at most 200 characters.')).toBeVisible();
});
