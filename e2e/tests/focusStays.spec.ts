/*
 * Follows the keyboard focus and the polite announcement through four acts: saving a search,
 * deleting a saved one, withdrawing an application and editing a job. One business and its two
 * jobs are set up before the tests and shared by them, while the first three tests each register
 * their own job seeker. Each test brings about the act, then checks where the focus landed; the
 * first three also check the announced words. The tests run in order, since the last one renames a
 * shared job.
 */
import type { Locator, Page } from '@playwright/test';

import { type Account, expect, test } from '../fixtures';
import { onScreen, visibleText } from '../locators';
import { jobField, searchNear } from '../steps';

/*
 * After an act that takes away or changes the control that was pressed, the focus stays on
 * what remains (the next row, the status, the screen's title) and the outcome is announced:
 * it never falls to the page.
 */

const password = 'a long enough secret';
const lahore = { location: 'Lahore', latitude: '31.5204', longitude: '74.3587' };

/** The page's polite live region, where the app says what changed. */
function announcement(page: Page): Locator {
  return page.locator('body > [role="status"][aria-live="polite"]');
}

/**
 * Passes once the active element is something other than the body, which is what the browser
 * reports when nothing holds the focus. It polls because the focus may move only after the next
 * screen has rendered.
 */
async function expectFocusOnPage(page: Page, what: string) {
  await expect
    .poll(() => page.evaluate(() => document.activeElement !== document.body), what)
    .toBe(true);
}

async function openAccountEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText(entry, { exact: true }))).click();
}

// Serial mode keeps the tests in one worker, on the same business and jobs. The last test looks
// for "Dish washer" and saves it as "Dish washer, nights".
test.describe.configure({ mode: 'serial' });

test.describe('focus that stays', () => {
  let business: Account;
  const jobIds: number[] = [];

  test.beforeAll(async ({ service }) => {
    // A worker may run this more than once on its one board.
    jobIds.length = 0;
    // The time in the address keeps a repeated run from registering the same one twice. Without
    // the emptied list above, a second run would leave four ids, while the withdraw test expects
    // exactly two buttons.
    business = { email: `keepfocus.${Date.now()}@example.com`, password };
    await service.registerAccount({ type: 'bussines', b_name: 'Steady Focus Foods', ...business });
    for (const title of ['Line cook', 'Dish washer']) {
      jobIds.push(await service.postJob(business, { title, ...lahore }));
    }
  });

  test('"Save search" keeps the focus as it turns into "Search saved", and says so', async ({
    app,
  }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Ali',
      email: 'save.focus',
      password,
    });
    await app.open();
    await app.signIn(seeker);
    await page.getByRole('tab', { name: 'Search' }).click();
    await searchNear(page, 'cook', 'Lahore');
    const save = page.getByRole('button', { name: 'Save search' }).filter({ visible: true });
    // Pressed from the keyboard, so the button surely holds the focus before its name changes. The
    // check below looks the button up by its new name, whether it is the same element or a
    // replacement.
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('button', { name: 'Search saved' }).filter({ visible: true }),
    ).toBeFocused();
    await expect(announcement(page)).toHaveText('Search saved');
  });

  test('deleting a saved search moves the focus to the next one, and says so', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Ayla',
      email: 'delete.focus',
      password,
    });
    // Two saved searches, so that one remains to take the focus when the other is deleted.
    for (const keyword of ['baker', 'driver']) {
      await service.saveSearch(seeker, {
        keyword,
        place: 'Lahore',
        latitude: 31.52,
        longitude: 74.36,
      });
    }
    await app.open();
    await app.signIn(seeker);
    await page.getByRole('tab', { name: 'Account' }).click();
    const remove = await onScreen(
      page.getByRole('button', { name: /^Delete saved search (baker|driver) near Lahore$/ }),
    );
    // The order of the list isn't assumed: the label of the button found decides. "Delete saved
    // search baker near Lahore" makes baker the deleted one and driver the one that must take the
    // focus.
    const deleted = (await remove.getAttribute('aria-label'))!.includes('baker')
      ? 'baker'
      : 'driver';
    const other = deleted === 'baker' ? 'driver' : 'baker';
    await remove.click();
    await expect(
      page.getByRole('button', { name: `Delete saved search ${deleted} near Lahore` }),
    ).toHaveCount(0);
    // Anchored at the start, the pattern matches the remaining search itself and not its Delete
    // button, whose name begins with "Delete saved search".
    await expect(
      page
        .getByRole('button', { name: new RegExp(`^${other} near Lahore`) })
        .filter({ visible: true }),
    ).toBeFocused();
    await expect(announcement(page)).toHaveText('Saved search deleted');
  });

  test('a confirmed Withdraw moves the focus to the next application, and says so', async ({
    app,
    service,
  }) => {
    const { page } = app;
    const seeker = await app.registerAccount({
      type: 'customer',
      f_name: 'Omar',
      email: 'withdraw.focus',
      password,
    });
    for (const jobId of jobIds) await service.apply(seeker, jobId);
    await app.open();
    await app.signIn(seeker);
    await openAccountEntry(page, 'My Applications');
    const withdrawButtons = page
      .getByRole('button', { name: /^Withdraw the application to / })
      .filter({ visible: true });
    await expect(withdrawButtons).toHaveCount(2);
    const first = withdrawButtons.first();
    // The name is read before the click because a locator is looked up afresh at each use. Once
    // the first application is gone, withdrawButtons.first() is the next one, and only the saved
    // name still points at the withdrawn one.
    const firstName = (await first.getAttribute('aria-label'))!;
    await first.click();
    // The exact name picks the confirming button and leaves out the list's own "Withdraw the
    // application to …" buttons.
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByRole('button', { name: firstName })).toHaveCount(0);
    await expect(withdrawButtons.first()).toBeFocused();
    await expect(announcement(page)).toHaveText('Application withdrawn');
  });

  test('after "Save changes" and "Okay" the focus is on the job\'s screen, not the page', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await openAccountEntry(page, 'My Jobs');
    await page
      .getByRole('button', { name: /^Dish washer/ })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Edit this job' }).filter({ visible: true }).click();
    await jobField(page, 'JOb Title').fill('Dish washer, nights');
    await visibleText(page, 'Save changes').click();
    await expect(visibleText(page, 'Job saved')).toBeVisible();
    await visibleText(page, 'Okay').click();
    await expect(visibleText(page, 'Dish washer, nights')).toBeVisible();
    await expectFocusOnPage(page, 'something on the screen holds the focus');
    // Stricter than the check before it: the focus must be on a heading, not just on some control.
    await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  });
});
