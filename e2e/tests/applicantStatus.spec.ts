/*
 * Checks how a business sets an applicant's status and what the applicant then sees, using one job
 * with one application. The setup registers both accounts, posts the job and applies over the
 * service; the tests then sign in through the browser. They build on each other's stored state:
 * the first shortlists the applicant, the second measures the colour of that chosen status, and
 * the last hires the applicant and closes the job.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../colours';
import { type Account, expect, test } from '../fixtures';
import { backgroundBehind, onScreen } from '../locators';

/*
 * A job's applicants, as a screen reader and a keyboard user meet them: the chosen status is
 * told as pressed, a change is announced, and the chosen fill stands out in the dark theme.
 */

const jobTitle = 'Pastry chef';
const lahore = { latitude: '31.5497', longitude: '74.3436', location: 'Lahore' };

// Serial mode runs the tests in the order written, in one worker, and skips the rest after a
// failure. Without it the dark theme test could meet an applicant nobody has shortlisted yet.
test.describe.configure({ mode: 'serial' });

/**
 * Needs the business to be signed in already. The job's button is matched by the start of its
 * name, since more text may follow the title, and the wait for the applicant's name means that
 * callers can use the status buttons at once.
 */
async function openApplicants(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText('My Jobs', { exact: true }))).click();
  await page
    .getByRole('button', { name: new RegExp(`^${jobTitle}`) })
    .filter({ visible: true })
    .click();
  await expect(page.getByText('Sara Ali', { exact: true }).filter({ visible: true })).toBeVisible();
}

/**
 * Returns a locator, not a found element: it is looked up again at each use, so it stays valid
 * when the app redraws the button after a change.
 */
function statusButton(page: Page, status: string): Locator {
  return page
    .getByRole('button', { name: `Mark Sara Ali ${status}`, exact: true })
    .filter({ visible: true });
}

/** The page's polite live region, where the app says what changed. */
function announcement(page: Page): Locator {
  // The child selector takes a region placed directly under body and passes over status elements
  // deeper in a screen.
  return page.locator('body > [role="status"][aria-live="polite"]');
}

test.describe("a job's applicants", () => {
  let business: Account;
  let seeker: Account;
  let jobId = 0;

  test.beforeAll(async ({ service }) => {
    // The time in the e-mail gives a repeated setup a new address, so it does not collide with an
    // account registered earlier.
    business = { email: `patisserie.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({ type: 'bussines', b_name: 'Rose Patisserie', ...business });
    jobId = await service.postJob(business, { title: jobTitle, ...lahore });
    seeker = { email: `sara.${Date.now()}@example.com`, password: 'a long enough secret' };
    await service.registerAccount({
      type: 'customer',
      f_name: 'Sara',
      l_name: 'Ali',
      e_status: 'Looking for work',
      ...seeker,
    });
    await service.apply(seeker, jobId);
  });

  test('the chosen status is pressed, and a change is announced with the focus kept', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await openApplicants(page);

    await expect(statusButton(page, 'Shortlisted')).toHaveAttribute('aria-pressed', 'false');
    // Focus and Enter stand in for a click so that the keyboard path is tested, and so that the
    // last line can tell whether the button lost focus in the update.
    await statusButton(page, 'Shortlisted').focus();
    await page.keyboard.press('Enter');
    await expect(statusButton(page, 'Shortlisted')).toHaveAttribute('aria-pressed', 'true');
    await expect(statusButton(page, 'Hired')).toHaveAttribute('aria-pressed', 'false');
    await expect(announcement(page)).toHaveText('Sara Ali shortlisted');
    await expect(statusButton(page, 'Shortlisted')).toBeFocused();
  });

  test('in the dark theme the chosen fill stands out from the card', async ({ app }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('switch', { name: 'Dark Theme' }).click();
    // Waits for the switch to settle, so the colours measured below belong to the dark theme.
    await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
    // viewportSize() is null when the page has no fixed size, so this needs one. In a window 1280
    // wide the click lands at x = 1270, away from the menu's switch.
    await page.mouse.click(page.viewportSize()!.width - 10, 400);
    await openApplicants(page);

    const chosen = statusButton(page, 'Shortlisted');
    // Nothing is clicked here: the status comes from the previous test. The wait also matters
    // because evaluate reads the colour once and does not retry.
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    const fill = await chosen.evaluate((button) => getComputedStyle(button).backgroundColor);
    // What the button is drawn on: the first filled element around it, the card.
    const cardColour = await backgroundBehind(chosen.locator('xpath=..'));
    // The card's colour is looked up from the button's parent, as starting at the button would
    // find its own fill. The message prints both colours when the ratio falls below 3.
    expect(contrastRatio(fill, cardColour), `${fill} on ${cardColour}`).toBeGreaterThanOrEqual(3);
  });

  test("the applicant's own work status is labelled apart from the application's status", async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await openApplicants(page);
    await expect(
      page.getByText('Work status: Looking for work', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // An exact match compares the whole text, so "Work status: Looking for work" does not count as
    // this shorter label.
    await expect(page.getByText('Status: Looking for work', { exact: true })).toHaveCount(0);
  });

  test('a hired application to a closed job offers no Withdraw', async ({ app, service }) => {
    const { page } = app;
    await app.open();
    await app.signIn(business);
    await openApplicants(page);
    // The wait is set up before the click, so a quick answer cannot slip by. Awaiting it
    // afterwards makes sure the hire is stored before the job is closed.
    const saved = page.waitForResponse(
      (answer) => answer.url().endsWith('/api/RestSetApplicationStatus') && answer.ok(),
    );
    await statusButton(page, 'Hired').click();
    await saved;
    await service.closeJob(business, jobId);

    await app.open();
    await app.signIn(seeker);
    await page.getByRole('tab', { name: 'Account' }).click();
    await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
    // The job and its "Hired" status must be on screen first; a list still empty would have no
    // Withdraw button either.
    await expect(page.getByText(jobTitle, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Hired', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Withdraw the application to / }).filter({ visible: true }),
    ).toHaveCount(0);
  });
});
