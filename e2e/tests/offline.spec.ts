/*
 * Follows one page through losing and regaining its connection. The search and My Applications are
 * opened online first, since what they show offline is the service's earlier answer; the same
 * screens are then visited again without a line. Last, an application is tried offline and sent
 * once the line is back. The accounts and both jobs are made once in `beforeAll`, through the
 * service.
 */
import { type Account, expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { searchNear } from '../steps';

// A word no sample job uses, new for each run: the tests of a worker share one board.
const keyword = `Offlinova${Array.from({ length: 6 }, () =>
  String.fromCharCode(97 + Math.floor(Math.random() * 26)),
).join('')}`;
/**
 * Both titles start with the keyword, so one search finds the two jobs, and the last word tells
 * them apart.
 */
const appliedTitle = `${keyword} baker`;
const otherTitle = `${keyword} waiter`;
const lahore = { latitude: '31.5204', longitude: '74.3587' };
/**
 * Checks the shape of the time, not its value, and must fit the whole text.
 */
const offlineNotice =
  /^No connection: shown as the service gave it on \d{4}-\d{2}-\d{2} \d{2}:\d{2}\.$/;

test.describe('a phone that lost its line', () => {
  let jobSeeker: Account;

  test.beforeAll(async ({ service }) => {
    // Playwright runs `beforeAll` again in a new worker after a failure; the stamp keeps the
    // addresses from being registered twice.
    const stamp = Date.now();
    const business = { email: `oven.${stamp}@example.com`, password: 'a long enough secret' };
    jobSeeker = { email: `hina.${stamp}@example.com`, password: 'another long secret' };
    await service.registerAccount({ b_name: 'Oven House', type: 'bussines', ...business });
    await service.registerAccount({ f_name: 'Hina', type: 'customer', ...jobSeeker });
    const job = { description: 'Early shifts', location: 'Lahore', ...lahore };
    const applied = await service.postJob(business, { ...job, title: appliedTitle });
    await service.postJob(business, { ...job, title: otherTitle });
    // Only one job is applied for: it fills My Applications, while the other is left for the
    // attempt made offline.
    await service.apply(jobSeeker, applied);
  });

  test('shows the last results and My Applications with their time, and Apply says it is offline', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(jobSeeker);
    await searchNear(page, keyword, 'Lahore');
    // Both jobs are at one place: the map draws them as one bubble, the list one entry each.
    const marker = (title: string) => visibleText(page, title);
    // The results must have arrived before the line is cut, or there would be nothing to show
    // later.
    await expect(marker(otherTitle)).toBeVisible();
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
    await expect(visibleText(page, appliedTitle)).toBeVisible();
    // With a line, nothing is marked.
    await expect(page.getByText(offlineNotice).filter({ visible: true })).toHaveCount(0);
    await page.goBack();

    // Cuts off the browser context only; the service keeps running.
    await page.context().setOffline(true);

    // The search shows what it found, and says when.
    await page.getByRole('tab', { name: 'Search' }).click();
    await expect(marker(appliedTitle)).toBeVisible();
    await expect(marker(otherTitle)).toBeVisible();
    await expect(page.getByText(offlineNotice).filter({ visible: true })).toBeVisible();

    // So does My Applications.
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
    await expect(visibleText(page, appliedTitle)).toBeVisible();
    await expect(page.getByText(offlineNotice).filter({ visible: true })).toBeVisible();
    await page.goBack();

    // Applying needs the service: it says the device is offline, and keeps the note.
    await page.getByRole('tab', { name: 'Search' }).click();
    await marker(otherTitle).click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    const apply = page
      .getByRole('button', { name: 'Apply', exact: true })
      .filter({ visible: true });
    await apply.click();
    const note = page.getByLabel('A note for the business (optional)').filter({ visible: true });
    await note.fill('I can start on Monday.');
    await visibleText(page, 'Send application').click();
    await expect(
      visibleText(
        page,
        'You are offline. This needs a connection: try again once you are back online.',
      ),
    ).toBeVisible();
    await visibleText(page, 'Okay').click();
    // Opening the form again after the message is closed shows that the note outlived the failed
    // attempt.
    await apply.click();
    await expect(note).toHaveValue('I can start on Monday.');

    // Back online, the application goes.
    await page.context().setOffline(false);
    // Sent from the form still open, with nothing typed again. The button turning to Applied
    // confirms that the application went through.
    await visibleText(page, 'Send application').click();
    await expect(
      page.getByRole('button', { name: 'Applied', exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });
});
