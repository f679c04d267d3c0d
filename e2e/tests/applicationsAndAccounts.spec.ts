/*
 * Checks in the browser that changes to jobs and accounts take effect: edits, deletions, links,
 * longer result lists, new passwords. The tests prepare their data over HTTP with the helpers
 * below and then look at the result in the app. A worker starts one service and its tests share
 * it. The job tests also share a business, its token and a random word, while each account test
 * registers a person of its own.
 */
import type { Page } from '@playwright/test';

import { type Account, expect, test as base } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { type RunningService, startService } from '../service';
import { jobField, searchNear } from '../steps';

/**
 * A board of its own, whose accounts may post and register more than a public board lets
 * them: one business posts 300 jobs in one city.
 */
const test = base.extend<object, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use) => {
      // Both limits are well above what the tests need, the largest being 300 posts within one
      // test. With worker scope this start-up happens once per worker, under its own limit of 90
      // seconds.
      const service = await startService({
        JOBS_PER_ACCOUNT_PER_HOUR: '1000',
        REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000',
      });
      // use returns when the worker's tests are done with the service, so the stop below cannot
      // cut one off.
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
});

/** A word no sample job uses, new for each run. */
function runWord(prefix: string): string {
  // 97 is the code of "a" and the floored random number runs from 0 to 25, so the six letters lie
  // between "a" and "z": 0 gives "a", 25 gives "z". Having letters only, the word can go into a
  // regular expression or an e-mail address without escaping.
  return `${prefix}${Array.from({ length: 6 }, () =>
    String.fromCharCode(97 + Math.floor(Math.random() * 26)),
  ).join('')}`;
}

/**
 * Kept as numbers, unlike the strings the service is sent, because postNearKarachi adds to the
 * latitude.
 */
const karachi = { latitude: 24.8607, longitude: 67.0011 };

/**
 * Sends the authorization header only when a token is given. An error status does not throw, since
 * fetch resolves for it too, so the status is returned for the caller to check. The answer has to
 * be JSON in either case, or json() rejects.
 */
async function post(service: RunningService, path: string, body: object, token?: string) {
  const answer = await fetch(`${service.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Signs in over HTTP, apart from the browser, so that jobs can be posted without going through the
 * form.
 */
async function tokenOf(service: RunningService, account: Account): Promise<string> {
  const { body } = await post(service, '/api/RestLogin', account);
  return body.token as string;
}

/** Posts a job near Karachi (a little north for each index) and answers its id. */
async function postNearKarachi(service: RunningService, token: string, title: string, index = 0) {
  // One step of 0.0005 degrees is about 55 metres, so jobs with different indexes do not share a
  // point. Index 299 lies 0.1495 degrees north, at latitude 25.0102, some 17 km from the start.
  const { status, body } = await post(
    service,
    '/api/RestCreateJob',
    {
      title,
      location: 'Karachi',
      latitude: String(karachi.latitude + index * 0.0005),
      longitude: String(karachi.longitude),
    },
    token,
  );
  // Failing here points at the refused post; otherwise the test would fail later, in a search that
  // misses a job.
  expect(status).toBe(201);
  return (body.data as { id: number }).id;
}

/**
 * Takes the page as a parameter because one test also uses it on a second browser. The tab is
 * there only for a signed-in user.
 */
async function openAccountEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText(entry, { exact: true }))).click();
}

/** The web app's confirmation: its action button, in the modal of its title. */
async function confirm(page: Page, action: string) {
  // The screen behind the modal can have a button of the same name, as "Delete account" does.
  // last() takes the later one in the document, which is the modal's.
  await page
    .getByRole('button', { name: action, exact: true })
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * Waiting for the title first makes sure that "Okay" closes the expected notice and not another
 * one.
 */
async function dismissNotice(page: Page, title: string) {
  await expect(visibleText(page, title)).toBeVisible();
  await visibleText(page, 'Okay').click();
}

test.describe('jobs that change, links to jobs, more of the search', () => {
  let business: Account;
  let token = '';
  // The tests of this group share the word, but the one with 300 jobs makes its own, so its counts
  // are not mixed with these jobs.
  const word = runWord('Zorvel');

  test.beforeAll(async ({ service }) => {
    business = { email: `${runWord('owner')}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ b_name: 'Zorvel Foods', type: 'bussines', ...business });
    token = await tokenOf(service, business);
  });

  test('an edited job is found by its new title, and a deleted one is gone', async ({
    app,
    service,
  }) => {
    const { page } = app;
    await postNearKarachi(service, token, `${word} Cook`);
    await app.open();
    await app.signIn(business);
    await openAccountEntry(page, 'My Jobs');
    await page
      .getByRole('button', { name: new RegExp(`^${word} Cook`) })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Edit this job' }).filter({ visible: true }).click();
    await jobField(page, 'JOb Title').fill(`${word} Head cook`);
    await visibleText(page, 'Save changes').click();
    await dismissNotice(page, 'Job saved');
    // Back on the job's own screen, which shows it as it now stands.
    await expect(visibleText(page, `${word} Head cook`)).toBeVisible();
    // One step leaves the job's screen, the other the My Jobs list it was opened from.
    await page.goBack();
    await page.goBack();

    await searchNear(page, `${word} head`, 'Karachi');
    const newMarker = page.getByRole('button', { name: `${word} Head cook`, exact: true });
    await expect(newMarker.first()).toBeVisible();
    // Checked after the new title has appeared, so the results are already drawn. The exact name
    // keeps "Head cook" from counting as the old title.
    await expect(page.getByRole('button', { name: `${word} Cook`, exact: true })).toHaveCount(0);

    await openAccountEntry(page, 'My Jobs');
    await page
      .getByRole('button', { name: new RegExp(`^${word} Head cook`) })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Delete this job' }).filter({ visible: true }).click();
    await confirm(page, 'Delete');
    // The list is empty because this was the business's one job so far: the tests below post
    // theirs later. The search for the bare word at the end relies on the same order.
    await expect(visibleText(page, 'No jobs posted yet')).toBeVisible();
    await page.goBack();
    await searchNear(page, word, 'Karachi');
    await expect(visibleText(page, 'No jobs found near Karachi')).toBeVisible();
  });

  test('/jobs/<id> opens that job, after the sign-in when nobody is signed in', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const id = await postNearKarachi(service, token, `${word} Linked baker`);
    // The link is the service's page of the job; its "Apply in Trelvane" starts the app on it.
    await page.goto(`/jobs/${id}`);
    await expect(page.getByRole('heading', { name: `${word} Linked baker` })).toBeVisible();
    await page.getByRole('link', { name: 'Apply in Trelvane' }).click();
    // app.open() is left out on purpose: it would leave the address of the linked job, which has
    // to survive the sign-in.
    await app.signIn(business);
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await expect(page.locator('body')).toContainText(`${word} Linked baker`);
    await expect(page).toHaveURL(new RegExp(`/jobs/${id}\\?app=1$`));
  });

  test('a city with 300 jobs shows 100, then 200 after "Show more jobs"', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const many = runWord('Plentiful');
    // The posts go out one after another, each with its own index in the title and in the
    // latitude.
    for (let index = 0; index < 300; index += 1) {
      await postNearKarachi(service, token, `${many} ${index}`, index);
    }
    await app.open();
    await app.signIn(business);
    await searchNear(page, many, 'Karachi');
    // The plus says that more are waiting: 100 of the 300 are shown here, and after the button 200
    // of 300, so the plus is still there.
    await expect(visibleText(page, '100+ jobs near Karachi')).toBeVisible();
    // At the end of a list of 100: the keyboard reaches it without the list scrolling under the
    // pointer as it renders further entries.
    const showMore = page.getByRole('button', { name: 'Show more jobs' }).filter({ visible: true });
    await showMore.focus();
    await page.keyboard.press('Enter');
    await expect(visibleText(page, '200+ jobs near Karachi')).toBeVisible();
  });
});

test.describe('the account: a changed password, a deleted account', () => {
  test('a changed password signs in, the old one does not, and another browser is signed out', async ({
    app,
    browser,
    service,
  }) => {
    const { page } = app;
    const person = { email: `${runWord('pw')}@example.com`, password: 'the first secret' };
    await service.registerAccount({ f_name: 'Nadia', type: 'customer', ...person });

    // browser.newPage opens a page in a context of its own, with separate cookies, so it acts as a
    // second browser. The sign-in is done by hand below because app.signIn works on the app's own
    // page.
    const other = await browser.newPage({ baseURL: service.baseUrl });
    await other.goto('/');
    await expect(other.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await other.getByPlaceholder(' Username').filter({ visible: true }).fill(person.email);
    await other.getByPlaceholder('Your Password').filter({ visible: true }).fill(person.password);
    await other.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await openAccountEntry(other, 'My Applications');
    // Proves that this browser was really signed in. Without it, the ended session found later
    // would show nothing.
    await expect(visibleText(other, 'No applications yet')).toBeVisible();

    await app.open();
    await app.signIn(person);
    await openAccountEntry(page, 'Change password');
    await page.getByLabel('Current password').filter({ visible: true }).fill(person.password);
    await page
      .getByLabel('New password', { exact: true })
      .filter({ visible: true })
      .fill('the second secret');
    await page.getByLabel('New password again').filter({ visible: true }).fill('the second secret');
    await page
      .getByRole('button', { name: 'Change password' })
      .filter({ visible: true })
      .last()
      .click();
    await dismissNotice(page, 'Password changed');

    // The other browser's session has ended: it comes back on the sign-in screen, told why.
    await other.reload();
    await expect(other.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visibleText(other, 'Your session has ended. Sign in again.')).toBeVisible();
    // The message alone could stand above a working screen; the missing Account tab shows that the
    // user is out.
    await expect(other.getByRole('tab', { name: 'Account' })).toHaveCount(0);
    await other.close();

    await app.open();
    // person still holds the first password, so this attempt has to fail. The later sign-in
    // replaces just the password, as a key written after the spread wins.
    await app.signIn(person);
    await expect(visibleText(page, 'Sign-in failed')).toBeVisible();
    await visibleText(page, 'Okay').click();
    await app.open();
    await app.signIn({ ...person, password: 'the second secret' });
    await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
  });

  test('a deleted account cannot sign in, and its e-mail registers again', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const person = { email: `${runWord('gone')}@example.com`, password: 'a secret to lose' };
    await service.registerAccount({ f_name: 'Omar', type: 'customer', ...person });
    await app.open();
    await app.signIn(person);
    await openAccountEntry(page, 'Delete account');
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill(person.password);
    await page
      .getByRole('button', { name: 'Delete account' })
      .filter({ visible: true })
      .last()
      .click();
    // Deleting takes two steps, the form's button and then the modal's button of the same name.
    await confirm(page, 'Delete account');
    await dismissNotice(page, 'Account deleted');
    await expect(page.getByPlaceholder(' Username').filter({ visible: true })).toBeVisible();

    // No app.open() is needed, since the line above found the sign-in form already in front.
    await app.signIn(person);
    await expect(visibleText(page, 'Sign-in failed')).toBeVisible();
    await service.registerAccount({ f_name: 'Omar', type: 'customer', ...person });
  });
});
