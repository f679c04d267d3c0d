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
    await expect(page.getByText(/^\s*-\s*$/)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });
});
