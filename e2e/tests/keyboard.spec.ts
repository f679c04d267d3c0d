/*
 * Drives the app mostly by key presses and checks after each step that the focus or the live
 * region tells the user what happened. The helpers build on each other: tabTo moves the focus to a
 * control, and typeInto uses it to reach a field before replacing its text. The first group covers
 * registering, posting, the drawer and the map link; the second covers suggestions, dialogs,
 * applying and notification rows. Tests that need an account register their own, so none relies on
 * what another left behind.
 */
import type { Locator, Page } from '@playwright/test';

import { type App, expect, test, uniqueEmail } from '../fixtures';
import { hasFocus, liveRegion } from '../locators';

/** Presses Tab until the control has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, control: Locator, presses = 40) {
  // The focus is tested before each press, so a control that already has it costs no Tab. After
  // the last press the expectation below makes the final check and, on failure, names the control
  // that couldn't be reached.
  for (let pressed = 0; pressed < presses; pressed++) {
    if (await hasFocus(control)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control, `Tab reaches ${control.toString()}`).toBeFocused();
}

/** Tabs to a field, found by its label as a screen reader names it, and types into it. */
async function typeInto(page: Page, label: string, text: string) {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await tabTo(page, field);
  // Selects what the field already holds, so the typed text replaces it. Typing "Karach" into a
  // field that holds a chosen Lahore suggestion leaves just "Karach".
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test.describe('the keyboard alone', () => {
  test('registers a business, signs it in and posts a job', async ({ app }) => {
    // Every field is reached by repeated Tab presses and typed key by key, so this long walk gets
    // 90 seconds.
    test.setTimeout(90_000);
    const { page } = app;
    const email = uniqueEmail('keys');
    const password = 'typed without a mouse';
    await app.open();

    // The link takes Enter; the landing's buttons take Space.
    await tabTo(page, page.getByRole('link', { name: 'Here' }));
    await page.keyboard.press('Enter');
    const business = page.getByRole('button', { name: 'Get Started as Business' });
    await tabTo(page, business);
    await page.keyboard.press(' ');

    await expect(page.getByRole('heading', { name: 'Business information' })).toBeFocused();
    await typeInto(page, 'Business Name', 'Keyboard Bakery');
    await typeInto(page, 'Business Email', email);
    await typeInto(page, 'Password', password);
    await typeInto(page, 'Manager Name', 'Ann Keys');
    await typeInto(page, 'Telephone Number', '0515556677');
    // Enter in the last field sends the form.
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeFocused();
    await typeInto(page, 'Username', email);
    await typeInto(page, 'Password', password);
    await page.keyboard.press('Enter');

    const postJob = page.getByRole('button', { name: 'Post Job' });
    await tabTo(page, postJob);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'POST A JOB' })).toBeFocused();
    // Enter in the last field sends the form; its checks send the focus to the first field
    // at fault.
    await tabTo(page, page.getByRole('textbox', { name: 'Preferred qualification' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'JOb Title' })).toBeFocused();
    await typeInto(page, 'JOb Title', 'Keyboard pastry chef');
    await typeInto(page, 'Description', 'Croissants from five.');
    await typeInto(page, 'Job Location', 'Lahore');
    await typeInto(page, 'Preferred qualification', 'Pastry diploma');
    // The form is sent only once the screen shows the typed place as found, so the outcome doesn't
    // hang on how quickly the lookup answers.
    await expect(
      page.locator('#root').getByText('Place found: Lahore, Punjab, Pakistan'),
    ).toBeVisible();
    await page.keyboard.press('Enter');

    const posted = page.getByRole('alertdialog', { name: 'Job posted in Lahore, Pakistan' });
    await expect(posted).toBeVisible();
    await tabTo(page, posted.getByRole('button', { name: 'Okay' }));
    await page.keyboard.press('Enter');
    await expect(posted).toHaveCount(0);
    await expect(postJob).toBeVisible();
  });

  test('opens the drawer, works its switch and gets the focus back on the menu button', async ({
    app,
  }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'drawer.keys',
      password: 'typed without a mouse',
    });
    await app.open();
    await app.signIn(account);
    const menu = page.getByRole('button', { name: 'Open menu' });
    await tabTo(page, menu);
    await page.keyboard.press('Enter');

    const darkTheme = page.getByRole('switch', { name: 'Dark Theme' });
    // The focus is inside the open drawer, and the page behind it is out of the Tab order.
    await expect(page.getByRole('navigation', { name: 'Menu' })).toContainText('Dark Theme');
    // Ten presses instead of the usual forty: the switch must be near where the focus starts in
    // the open drawer. Space then turns it on and Enter turns it off, which shows that both keys
    // work it.
    await tabTo(page, darkTheme, 10);
    await page.keyboard.press(' ');
    await expect(darkTheme).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(darkTheme).not.toBeChecked();

    // Escape must both close the drawer and return the focus. The aria-expanded check shows that
    // the button also reports the drawer as closed.
    await page.keyboard.press('Escape');
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  test('skips the map to the list of results with Enter on "Skip the map"', async ({ app }) => {
    const { page } = app;
    const account = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'skip.keys',
      password: 'typed without a mouse',
    });
    await app.open();
    await app.signIn(account);
    await tabTo(page, page.getByRole('tab', { name: 'Search' }));
    await page.keyboard.press('Enter');
    await typeInto(page, 'City', 'Islamabad');
    // The search button keeps the focus; Enter in the field would take it to the list.
    await tabTo(page, page.getByRole('button', { name: 'Search jobs near this city' }));
    await page.keyboard.press('Enter');
    const skip = page.getByRole('link', { name: 'Skip the map' });
    await tabTo(page, skip);
    await page.keyboard.press('Enter');
    // The first entry of the list under the map, past every marker.
    await expect(page.locator(':focus')).toHaveText(/(\d k?m|in the city centre)$/);
  });
});

const password = 'typed without a mouse';

/**
 * Registers a job seeker and signs in, returning only when the Search tab is visible, so callers
 * can use the tabs right away. The name becomes part of the account's address and should differ
 * from test to test.
 */
async function signInSeeker(app: App, name: string) {
  const account = await app.registerAccount({
    f_name: 'Sam',
    type: 'customer',
    email: name,
    password,
  });
  await app.open();
  await app.signIn(account);
  await expect(app.page.getByRole('tab', { name: 'Search' })).toBeVisible();
}

/** Where the keyboard focus is: an element with a name, never the page's body. */
async function focusedName(page: Page): Promise<string> {
  // The accessible label wins over the text content. When nothing holds the focus the result is
  // "(the page)", a marker that callers can compare with.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '(the page)';
    return (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim();
  });
}

test.describe('the keyboard and a screen reader', () => {
  test('choose a city suggestion with Enter or Space, told when they appear', async ({ app }) => {
    const { page } = app;
    await signInSeeker(app, 'suggest.keys');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('link', { name: 'Find a job' }).click();
    await typeInto(page, 'Location', 'Lahor');
    await expect(liveRegion(page)).toHaveText(/^\d+ city suggestions?$/);
    const suggestions = page.getByRole('button', { name: /Lahore/ });
    await tabTo(page, suggestions.first());
    // The suggestion's label is read before it is chosen, since the field must end up with exactly
    // that text. The focus is then expected to stay on the suggestion, not jump back to the field.
    const first = (await suggestions.first().getAttribute('aria-label'))!;
    await page.keyboard.press('Enter');
    const location = page.getByRole('textbox', { name: 'Location', exact: true });
    await expect(location).toHaveValue(first);
    await expect(suggestions.first()).toBeFocused();

    // The second round repeats the choice with Space and finds the suggestion by a different city,
    // so a value left from the first round can't pass.
    await typeInto(page, 'Location', 'Karach');
    const karachi = page.getByRole('button', { name: /Karachi/ }).first();
    await tabTo(page, karachi);
    const chosen = (await karachi.getAttribute('aria-label'))!;
    await page.keyboard.press(' ');
    await expect(location).toHaveValue(chosen);
  });

  test('the date dialog gives the focus back to "Pick a date", however it closes', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await page.getByRole('link', { name: 'Here' }).click();
    await page.getByRole('button', { name: 'Get Started as Personal' }).click();
    const pickDate = page.getByRole('button', { name: 'Pick a date' });
    const dialog = page.getByRole('dialog', { name: 'Pick a date' });
    // OK comes last because it is the only way that sets a date, and the field is checked after
    // the loop. In the second and third rounds the button already has the focus from the round
    // before, so tabTo returns without pressing Tab.
    const ways: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['Cancel', () => dialog.getByRole('button', { name: 'Cancel' }).press('Enter')],
      [
        'OK',
        async () => {
          await dialog.getByLabel('Date').fill('2000-02-01');
          await dialog.getByRole('button', { name: 'OK' }).press('Enter');
        },
      ],
    ];
    for (const [way, close] of ways) {
      await tabTo(page, pickDate);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await close();
      await expect(dialog).toHaveCount(0);
      await expect(pickDate, `after ${way}`).toBeFocused();
    }
    // The dialog takes the date as year, month, day, and the field shows the day first: 2000-02-01
    // becomes 01/02/2000, the first of February.
    await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('01/02/2000');
  });

  test('search with Enter, open a long job, apply and leave it, each step told or focused', async ({
    app,
  }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const business = await app.registerAccount({
      b_name: 'Long Words Ltd',
      type: 'bussines',
      email: 'long.words',
      password,
    });
    // The sentence with its trailing space is 35 characters, so 58 copies make 2030, cut to
    // exactly 2000.
    const description = 'A description that goes on and on. '.repeat(58).slice(0, 2000);
    await app.postJob(business, {
      title: 'Patient proofreader',
      description,
      location: 'Islamabad',
      longitude: '73.0479',
      latitude: '33.6844',
    });
    await signInSeeker(app, 'apply.keys');
    await page.getByRole('tab', { name: 'Search' }).click();

    // A search without results leaves the focus in the City field, ready for another try, and
    // reports only through the live region. The search after it finds one job and moves the focus
    // to the heading of the results.
    await typeInto(page, 'Job keyword', 'nothing matches this keyword');
    await typeInto(page, 'City', 'Islamabad');
    await page.keyboard.press('Enter');
    await expect(liveRegion(page)).toHaveText('No jobs found near Islamabad');
    await expect(page.getByRole('textbox', { name: 'City', exact: true })).toBeFocused();

    await typeInto(page, 'Job keyword', 'proofreader');
    await typeInto(page, 'City', 'Islamabad');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '1 job near Islamabad' })).toBeFocused();
    // Leaves the Search tab and returns, then searches from the button instead of the field. This
    // way the count is announced in the live region.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Search jobs near this city' }).press('Enter');
    await expect(liveRegion(page)).toHaveText('1 job near Islamabad');

    const entry = page.getByRole('button', { name: /^Patient proofreader .*Islamabad/ });
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    const apply = page.getByRole('button', { name: 'Apply' });
    await expect(apply).toBeVisible();
    // The card grows with the description: Apply lies on it, not below it on the dark page.
    expect(
      await apply.evaluate((button) => {
        // Climbs from the button to the nearest ancestor with a white background and compares top
        // and bottom edges. If no ancestor is white, card ends as null, outer is undefined and the
        // result is false, so a missing card fails the check instead of passing it.
        let card = button.parentElement;
        while (card && getComputedStyle(card).backgroundColor !== 'rgb(255, 255, 255)') {
          card = card.parentElement;
        }
        const outer = card?.getBoundingClientRect();
        const inner = button.getBoundingClientRect();
        return Boolean(outer) && inner.bottom <= outer!.bottom && inner.top >= outer!.top;
      }),
    ).toBe(true);

    await tabTo(page, apply);
    await page.keyboard.press('Enter');
    // The note form takes the focus; its Send button applies.
    await expect(page.getByLabel('A note for the business (optional)')).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: 'Send application' }));
    await page.keyboard.press('Enter');
    const applied = page.getByRole('button', { name: 'Applied' });
    await expect(applied).toBeFocused();
    await expect(liveRegion(page)).toHaveText('Applied');

    // Escape leaves the job, and afterwards the focus must be on something other than the body.
    // The job is then opened again to try the second way out, the Back button.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'JOBS DETAILS' })).toHaveCount(0);
    expect(await focusedName(page)).not.toBe('(the page)');
    await entry.click();
    await page.getByRole('button', { name: 'Back', exact: true }).press('Enter');
    await expect(page.getByRole('heading', { name: 'JOBS DETAILS' })).toHaveCount(0);
    await expect(entry).toBeVisible();
  });

  test('a notification row is one stop, whose Close and Delete open by key or long press', async ({
    app,
    service,
  }) => {
    test.setTimeout(90_000);
    const { page } = app;
    const business = await app.registerAccount({
      b_name: 'Row Keys Bakery',
      type: 'bussines',
      email: 'rows.keys',
      password,
    });
    const jobId = await app.postJob(business, {
      title: 'Night baker',
      location: 'Lahore',
      latitude: '31.5204',
      longitude: '74.3587',
    });
    // The applications are sent one after another, each awaited, which fixes their order. The list
    // shows the newest on top, so the third applicant's row is expected first.
    for (const name of ['first', 'second', 'third']) {
      const applicant = await app.registerAccount({
        f_name: name,
        type: 'customer',
        email: `rows.${name}`,
        password,
      });
      await service.apply(applicant, jobId);
    }
    await app.open();
    await app.signIn(business);
    await page.getByRole('button', { name: 'Show notifications, 3 unread' }).click();
    // Newest first.
    const rows = ['third', 'second', 'first'].map((name) =>
      page.getByRole('button', { name: new RegExp(`^Unread: New applicant.*${name} applied`) }),
    );
    // Playwright's roles see into inert parts of the page; a keyboard or a screen reader does not.
    const close = page.locator('[role="button"][aria-label="Close"]:not([inert] *)');
    const remove = page.locator('[role="button"][aria-label="Delete"]:not([inert] *)');
    await expect(rows[2]!).toBeVisible();
    // Close and Delete lie under the rows, out of reach: Tab goes from a row to its Actions
    // button, then to the next row.
    await expect(close).toHaveCount(0);
    await tabTo(page, rows[0]!);
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('button', { name: /^Actions for New applicant.*third applied/ }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(rows[1]!).toBeFocused();

    // ArrowLeft opens the focused row and puts the focus on its Close, and Escape undoes both. The
    // viewport check shows that Close has really been uncovered.
    await page.keyboard.press('ArrowLeft');
    await expect(close).toBeFocused();
    await expect(close).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(rows[1]!).toBeFocused();
    await expect(close).toHaveCount(0);

    // Delete on Delete, reached from Close: the focus goes on to the next row.
    await page.keyboard.press('ArrowLeft');
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(remove).toBeFocused();
    // Removes the second applicant's row. The first applicant's row lies below it and takes the
    // focus; when that one goes too, nothing lies below, so the focus moves up to the third
    // applicant's.
    await page.keyboard.press('Enter');
    await expect(rows[1]!).toHaveCount(0);
    await expect(rows[2]!).toBeFocused();
    // The Delete key on the last row: the focus goes back to the row before.
    await page.keyboard.press('Delete');
    await expect(rows[2]!).toHaveCount(0);
    await expect(rows[0]!).toBeFocused();

    // A long press opens the row to a pointer too; Close shuts it and focuses it.
    const box = (await rows[0]!.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 milliseconds, so the app takes it as a long press and not as a
    // click. The last line of the test confirms that the press didn't open the job as well.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(close).toBeInViewport();
    await close.click();
    await expect(close).toHaveCount(0);
    await expect(rows[0]!).toBeFocused();
    await expect(page.getByRole('heading', { name: 'JOBS DETAILS' })).toHaveCount(0);
  });
});
