/*
 * Opens jobs straight by their address and checks what the screen shows and where the focus lands.
 * One business posts a job before all the tests, and a nested group adds a second job and closes
 * it. Each test registers its own job seeker and signs in either before or after going to the
 * address. Open, closed and absent jobs are covered, the last by an id far above the posted one.
 */
import { type Account, expect, test } from '../fixtures';
import { visibleText } from '../locators';

/*
 * A job opened by its address, as a shared link is: the job's screen takes the focus on its
 * title, signed in already or once the sign-in is done, so a screen reader starts there.
 */

const password = 'a long enough secret';

test.describe('a job opened by its address', () => {
  let business: Account;
  let jobId = 0;

  test.beforeAll(async ({ service }) => {
    business = { email: `address.${Date.now()}@example.com`, password };
    await service.registerAccount({ type: 'bussines', b_name: 'Linked Loaves', ...business });
    jobId = await service.postJob(business, {
      title: 'Tandoor baker',
      location: 'Lahore',
      latitude: '31.5204',
      longitude: '74.3587',
    });
  });

  test('takes the focus on its title once the sign-in is done', async ({ app }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Sana',
      email: 'linked',
      password,
    });
    // The address comes first and the sign-in second, so the job has to be remembered across the
    // sign-in for its title to show afterwards.
    await page.goto(`/jobs/${jobId}?app=1`);
    await app.signIn(seeker);
    await expect(visibleText(page, 'Tandoor baker')).toBeVisible();
    await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  });

  test('takes the focus on its title when opened signed in', async ({ app }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Rida',
      email: 'linked.in',
      password,
    });
    await app.open();
    await app.signIn(seeker);
    // Going to an address loads the page anew. Waiting for the Home tab makes sure the sign-in has
    // finished before that load could cut it short.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.goto(`/jobs/${jobId}?app=1`);
    await expect(visibleText(page, 'Tandoor baker')).toBeVisible();
    await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  });

  test('a job that is gone has a title that takes the focus', async ({ app }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Hira',
      email: 'linked.gone',
      password,
    });
    await app.open();
    await app.signIn(seeker);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // An id 100000 above the posted one names no job on the board: if the posted job has id 7,
    // this asks for 100007.
    await page.goto(`/jobs/${jobId + 100000}?app=1`);
    await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  });

  test('shows its details as label and value pairs, with no bare labels', async ({ app }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Iqra',
      email: 'pairs',
      password,
    });
    await app.open();
    await app.signIn(seeker);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.goto(`/jobs/${jobId}?app=1`);
    await expect(visibleText(page, 'Tandoor baker')).toBeVisible();
    // evaluateAll reads the page at once, without waiting, which is why the job's title is awaited
    // first. Each term is paired with the element right after it, and a term not followed by a
    // definition yields an empty value. A lone "Location" label would give ['Location', ''] and
    // fail the comparison.
    const pairs = await page
      .locator('[role="term"]')
      .evaluateAll((terms) =>
        terms.map((term) => [
          term.textContent?.trim() ?? '',
          term.nextElementSibling?.getAttribute('role') === 'definition'
            ? (term.nextElementSibling.textContent?.trim() ?? '')
            : '',
        ]),
      );
    // Only what the job holds: its title, its business and its place.
    expect(pairs).toEqual([
      ['Job Title', 'Tandoor baker'],
      ['Business', 'Linked Loaves'],
      ['Location', 'Lahore'],
    ]);
    // Catches a value shown as nothing but a dash, with or without spaces around it.
    await expect(page.getByText(/^\s*-\s*$/)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });

  test.describe('that ended', () => {
    let closedId = 0;

    test.beforeAll(async ({ service }) => {
      closedId = await service.postJob(business, {
        title: 'Night shift kneader',
        location: 'Lahore',
        latitude: '31.5204',
        longitude: '74.3587',
      });
      // Closed by the business that posted it, so this address holds an id that was really given
      // out, unlike the deleted case below.
      await service.closeJob(business, closedId);
    });

    // The ids are functions because this loop runs while the tests are being declared, before
    // beforeAll has posted anything. Read directly, closedId and jobId would both still be 0,
    // giving addresses such as /jobs/0.
    for (const [what, id] of [
      ['closed', () => closedId],
      ['deleted', () => jobId + 100000],
    ] as const) {
      test(`says a ${what} job is no longer open, with the tab bar, through reload and Back`, async ({
        app,
      }) => {
        const { page } = app;
        const seeker = await app.registerAccount({
          type: 'customer',
          f_name: 'Nida',
          email: `linked.${what}`,
          password,
        });
        await app.open();
        await app.signIn(seeker);
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
        await page.goto(`/jobs/${id()}?app=1`);
        const ended = page.getByRole('heading', { name: 'This job is no longer open' });
        await expect(ended).toBeVisible();
        const tabs = page.getByRole('navigation', { name: 'Tabs' });
        await expect(tabs.getByRole('tab', { name: 'Search' })).toBeVisible();
        // A reload drops whatever the page held in memory, so the ended screen and its tabs must
        // come back from the address and the stored session alone.
        await page.reload();
        await expect(ended).toBeVisible();
        // The question mark is escaped to be matched as itself, and the closing $ refuses an
        // address with anything added after app=1.
        await expect(page).toHaveURL(new RegExp(`/jobs/${id()}\\?app=1$`));
        await expect(tabs.getByRole('tab', { name: 'Search' })).toBeVisible();
        // A tab leads on, and Back comes back to the ended job.
        await tabs.getByRole('tab', { name: 'Account' }).click();
        await expect(page).toHaveURL(/\/account$/);
        await page.goBack();
        await expect(ended).toBeVisible();
        await expect(page).toHaveURL(new RegExp(`/jobs/${id()}\\?app=1$`));
      });
    }

    test('signed out, the sign-in says the job opens, and then its end shows with the tabs', async ({
      app,
    }) => {
      const { page } = app;
      const seeker = await app.registerAccount({
        type: 'customer',
        f_name: 'Sadia',
        email: 'linked.closed.out',
        password,
      });
      await app.open();
      // Opened while signed out, so the sign-in screen has to mention the waiting job. Its promise
      // that the job opens is given here for a closed job too, and the end shows only after
      // signing in.
      await page.goto(`/jobs/${closedId}?app=1`);
      await expect(visibleText(page, 'Sign in, and the job you were sent opens.')).toBeVisible();
      await app.signIn(seeker);
      await expect(page.getByRole('heading', { name: 'This job is no longer open' })).toBeVisible();
      await expect(
        page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab', { name: 'Home' }),
      ).toBeVisible();
    });
  });
});
