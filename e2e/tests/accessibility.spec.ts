/*
 * Walks a browser through the app's screens, signed out, then as a business, then as a job-seeker,
 * and runs the same accessibility check along the way. The tours share one page and one database,
 * so their order matters: the business posts the webDeveloper job that the job-seeker later finds
 * and applies to, and each tour ends on the sign-in screen, where the next one begins. Three
 * shorter tests look closer at field errors, the tabs and the moving banner.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../axe';
import { type Account, type App, expect, test } from '../fixtures';
import { onScreen, visiblePlaceholder, visibleText } from '../locators';
import { fillJobForm, jobField } from '../steps';

/**
 * Shared by both accounts. The job-seeker tour types it again into the delete-account form, so it
 * has to stay the password the accounts are registered with.
 */
const password = 'a long enough secret';

/**
 * Callers sign in with the returned accounts, not with the short `email` values given here.
 */
async function registerPair(app: App) {
  const business = await app.registerAccount({
    b_name: 'Lantern Bakery',
    m_name: 'Amna Khan',
    type: 'bussines',
    email: 'lantern',
    password,
  });
  const seeker = await app.registerAccount({
    f_name: 'Sara',
    l_name: 'Ali',
    type: 'customer',
    email: 'sara',
    password,
  });
  return { business, seeker };
}

// Icon fonts draw their glyphs as characters of the Unicode private use areas.
const glyphCharacter = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u;

/**
 * Waits for the screen, then checks it with axe-core, and that no name or text a screen
 * reader meets holds an icon font's glyph (no rule of axe-core looks for them).
 */
async function check(page: Page, screen: string, ready: Locator) {
  // The wait comes first because axe-core and the snapshot below both read the page as it is at
  // that moment; without it they could pass on the screen before.
  await expect(ready, `${screen} is drawn`).toBeVisible();
  await expectNoSeriousA11yFindings(page, screen);
  // The snapshot is the accessibility tree as text, a line for each node. A button whose name
  // began with U+E5D2 would leave its line in the list, and the failure would then print that
  // line.
  const glyphLines = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => glyphCharacter.test(line));
  expect(glyphLines, `glyphs read out on ${screen}`).toEqual([]);
}

/** The form's own button, not the Account tab's entry of the same name behind it. */
function formButton(page: Page, name: string) {
  // `exact` keeps out longer names that contain this one; `last` relies on the form coming after
  // the tab in the document.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

async function closeAlert(page: Page) {
  await page.getByRole('button', { name: 'Okay' }).click();
  // Waits until the alert is gone, since the next check for an `alertdialog` could otherwise match
  // this one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeVisible();
}

async function closeDrawer(page: Page) {
  // Clicks beside the drawer, 10 pixels in from the right edge: x is 402 at the configured width
  // of 412. The config sets a viewport, so its size is not null here.
  await page.mouse.click(page.viewportSize()!.width - 10, 400);
  // The focus returning to the menu button is both the sign that the drawer has closed and a check
  // of its own.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
}

/**
 * The Logout tab only asks; the button in its question signs out. Waiting for the username field
 * lets the caller start on the sign-in form at once.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
}

/** Searches for the job the business posted near Islamabad. */
async function searchIslamabad(page: Page) {
  await page.getByRole('tab', { name: 'Search' }).click();
  // Keyword and city have to match the job that tourBusiness posts, as both tours open that job
  // from these results.
  await visiblePlaceholder(page, ' Job title keywords, or Company').fill('webDeveloper');
  await visiblePlaceholder(page, 'City Province Or Region').fill('Islamabad');
  await page.getByRole('button', { name: 'Search jobs near this city' }).click();
  await expect(page.getByRole('link', { name: 'Skip the map' })).toBeVisible();
}

/** The screens of someone who is not signed in. */
async function tourSignedOut(page: Page, account: Account) {
  await check(page, 'sign in', visiblePlaceholder(page, ' Username'));
  await visiblePlaceholder(page, ' Username').fill(account.email);
  // The address is a registered one, so it is the password that gets refused and brings up the
  // alert.
  await visiblePlaceholder(page, 'Your Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await check(page, 'the sign-in alert', page.getByRole('alertdialog'));
  // Its message is what a screen reader reads with the button the focus lands on.
  await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription(/\w/);
  await closeAlert(page);

  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await check(page, 'forgot password', visiblePlaceholder(page, 'Your e-mail address'));
  await page.goBack();
  // The screens that the links of e-mails open (a made-up token: the verification fails).
  const token = 'x'.repeat(43);
  await page.goto(`/reset-password?token=${token}`);
  await check(page, 'a new password', visiblePlaceholder(page, 'Your new password'));
  await page.goto(`/verify-email?token=${token}`);
  await check(page, 'verify e-mail', visibleText(page, 'Continue'));
  // The two screens before were opened by address, so the tour returns to the sign-in screen by
  // address too, instead of going back through the history.
  await page.goto('/');
  await expect(visiblePlaceholder(page, ' Username')).toBeVisible();

  await page.getByRole('link', { name: 'Here' }).click();
  await check(page, 'the registration landing', visibleText(page, 'Get Started as Business'));
  await page.getByRole('button', { name: 'Get Started as Business' }).click();
  await check(page, 'business registration', visibleText(page, 'Business information'));
  // Back to the landing, which holds the button for the other kind of account.
  await page.goBack();
  await page.getByRole('button', { name: 'Get Started as Personal' }).click();
  await check(page, 'customer registration', visibleText(page, 'Customer information'));
  await page.getByRole('button', { name: 'Pick a date' }).click();
  await check(page, 'the date dialog', page.getByRole('dialog', { name: 'Pick a date' }));
  await page.getByRole('button', { name: 'Cancel' }).click();
  // One step back to the landing and one more to the sign-in screen, where tourBusiness starts.
  await page.goBack();
  await page.goBack();
}

/** The screens of a business, from the sign-in screen. */
async function tourBusiness(app: App, account: Account) {
  const { page } = app;
  await app.signIn(account);
  await check(page, 'the business home', page.getByRole('button', { name: 'Post Job' }));
  await openDrawer(page);
  await check(page, 'the open drawer', page.getByRole('switch', { name: 'Dark Theme' }));
  await closeDrawer(page);

  await page.getByRole('button', { name: 'Post Job' }).click();
  await check(page, 'post a job', visibleText(page, 'POST A JOB'));
  // Sends the form while it is still empty, so that its error messages are on the screen for the
  // check.
  await page.getByRole('button', { name: 'Post Job' }).click();
  await check(page, 'post a job, checked', visibleText(page, 'Type the job title.'));
  // Hyderabad matches several places, so the form offers a choice. The wait in fillJobForm accepts
  // this outcome ("2 places match", say) as well as a single "Place found: ".
  await fillJobForm(page, { title: 'webDeveloper', location: 'Hyderabad' });
  await check(page, 'post a job, places to choose', page.getByRole('radiogroup').first());
  await jobField(page, 'Job Location').fill('Islamabad');
  // Leaving the field starts the lookup. Islamabad settles on one place, so the form can now be
  // sent.
  await jobField(page, 'Job Location').blur();
  await expect(visibleText(page, 'Place found: Islamabad, Islamabad, Pakistan')).toBeVisible();
  await page.getByRole('button', { name: 'Post Job' }).click();
  await check(page, 'the job posted alert', page.getByRole('alertdialog', { name: /^Job posted/ }));
  await closeAlert(page);

  await searchIslamabad(page);
  await check(
    page,
    'the job search with results',
    page.getByRole('link', { name: 'Skip the map' }),
  );
  // The map must be reachable with the Tab key, not only with a pointer.
  await expect(page.getByRole('region', { name: 'Map' })).toHaveAttribute('tabindex', '0');
  // Playwright refuses to click when a locator matches several elements, so the first match is
  // taken.
  await page
    .getByRole('button', { name: /webDeveloper/ })
    .first()
    .click();
  await check(page, 'job details', visibleText(page, 'JOBS DETAILS'));
  await page.goBack();
  await page.getByRole('link', { name: 'Find a job' }).click();
  await check(page, 'find a job', page.getByRole('button', { name: 'Find Job' }));
  await page.getByRole('button', { name: 'Find Job' }).click();
  // The pattern accepts `/search` with or without a query, but not a longer path such as
  // `/searches`.
  await expect(page).toHaveURL(/\/search(\?|$)/);
  await check(page, 'the job search opened from find a job', page.getByRole('main'));
  // One step back leaves the search, the other leaves the find a job screen.
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: 'Account' }).click();
  await check(page, 'the Account tab', await onScreen(page.getByText('My Jobs', { exact: true })));
  // The inner `await` yields the locator from onScreen, the outer one waits for the click.
  await (await onScreen(page.getByText('My Jobs', { exact: true }))).click();
  await check(page, 'My Jobs', page.getByRole('heading', { name: 'My Jobs' }));
  await page
    .getByRole('button', { name: /^webDeveloper/ })
    .first()
    .click();
  await check(page, 'the applicants of a job', page.getByRole('heading').first());
  // The header bar's title is the screen's one first-level heading.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
        .filter((heading) => !heading.closest('[inert], [aria-hidden="true"]'))
        .map((heading) => heading.textContent),
    ),
  ).toEqual(['Applicants']);
  await page.getByRole('button', { name: 'Close this job' }).click();
  await check(
    page,
    'the close question',
    page.getByRole('alertdialog', { name: 'Close this job?' }),
  );
  // Cancelled so that the job stays open: tourSeeker has yet to find it and apply to it.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Edit this job' }).click();
  await check(page, 'the job edit form', page.getByRole('button', { name: 'Save changes' }));
  // Three steps back: from the edit form to the applicants, to My Jobs, to the Account tab.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await (await onScreen(page.getByText('Edit', { exact: true }))).click();
  await check(page, 'the business profile form', visibleText(page, 'Update Your Profile'));
  await page.goBack();
  await (await onScreen(page.getByText('View profile', { exact: true }))).click();
  await check(page, 'the business profile page', visibleText(page, 'Amna Khan'));
  await page.goBack();
  await (await onScreen(page.getByText('Change password', { exact: true }))).click();
  await check(page, 'change password', visibleText(page, 'CHANGE PASSWORD'));
  // Sent with nothing typed, which brings up the alert to check and leaves the password as it was.
  await formButton(page, 'Change password').click();
  await check(page, 'the password alert', page.getByRole('alertdialog'));
  await closeAlert(page);
  await page.goBack();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Show notifications' }).click();
  // This row comes from the application to the "Night baker" job, which the test sends before the
  // tours start.
  const row = page.getByRole('button', { name: /^Unread: New applicant/ });
  await check(page, 'the notifications', row);
  // Opens the row from the keyboard. The `:focus` in the next locator matches only if the focus
  // has really moved to the row's Close control.
  await row.press('ArrowLeft');
  await check(page, 'a notification row open', page.locator(':focus[aria-label="Close"]'));
  // Closes the row again before leaving the screen.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.getByRole('link', { name: 'Places nearby' }).click();
  await check(page, 'the place list', page.getByRole('heading', { name: 'Places nearby' }));
  // Matches both "1 open job" and "2 open jobs".
  await page
    .getByRole('button', { name: /open jobs?/ })
    .filter({ visible: true })
    .first()
    .click();
  await check(page, 'the place details', page.getByRole('heading', { name: 'Open jobs' }));
  await page.goBack();
  await page.goBack();

  // Does the steps of signOut by hand, because the question has to be checked before it is
  // answered.
  await page.getByRole('tab', { name: 'Logout' }).click();
  await check(page, 'the sign-out question', page.getByRole('alertdialog'));
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
}

/** The screens of a job-seeker, from the sign-in screen. */
async function tourSeeker(app: App, account: Account) {
  const { page } = app;
  await app.signIn(account);
  await check(page, 'the job-seeker home', page.getByRole('button', { name: 'Open menu' }));
  await searchIslamabad(page);
  await page
    .getByRole('button', { name: /webDeveloper/ })
    .first()
    .click();
  await check(page, 'job details with Apply', page.getByRole('button', { name: 'Apply' }));
  await page.getByRole('button', { name: 'Report this job' }).click();
  await check(page, 'the report form', page.getByRole('button', { name: 'Send report' }));
  // Only the form is looked at; no report is sent, and the job's Apply button is within reach
  // again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await check(
    page,
    'the note form before applying',
    page.getByRole('button', { name: 'Send application' }),
  );
  // This application is really sent, unlike the report, and the button's change to "Applied" shows
  // that it went through.
  await page.getByRole('button', { name: 'Send application' }).click();
  await expect(page.getByRole('button', { name: 'Applied' })).toBeVisible();
  await page.goBack();
  // The Account tab lists the saved search by its keyword and city, hence the "webDeveloper near
  // Islamabad" looked for below.
  await page.getByRole('button', { name: 'Save search' }).click();
  await expect(page.getByRole('button', { name: 'Search saved' })).toBeVisible();

  await page.getByRole('tab', { name: 'Account' }).click();
  await check(
    page,
    'the Account tab with a saved search',
    await onScreen(page.getByText('webDeveloper near Islamabad', { exact: true })),
  );
  await (await onScreen(page.getByText('My Applications', { exact: true }))).click();
  await check(page, 'My Applications', page.getByRole('heading', { name: 'My Applications' }));
  await page.goBack();
  // This job-seeker is also one of the board's moderators.
  await (await onScreen(page.getByText('Moderation', { exact: true }))).click();
  await check(page, 'Moderation', page.getByRole('tab', { name: 'Reported jobs' }));
  await page.getByRole('tab', { name: 'Audit log' }).click();
  await check(page, 'the audit log', visibleText(page, 'Nothing in the audit log yet'));
  await page.goBack();
  await (await onScreen(page.getByText('Edit', { exact: true }))).click();
  await check(page, 'the personal profile form', visibleText(page, 'Update Your Profile'));
  await page.goBack();
  await (await onScreen(page.getByText('Delete account', { exact: true }))).click();
  await check(page, 'delete account', visibleText(page, 'DELETE ACCOUNT'));
  // The right password is typed so that the form goes on to its question.
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await formButton(page, 'Delete account').click();
  await check(page, 'the delete account question', page.getByRole('alertdialog'));
  // Cancelled, so the account still exists and can sign out normally.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.goBack();
  await signOut(page);
}

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`axe-core finds nothing critical or serious on any screen, ${theme} theme`, async ({
      app,
      service,
    }) => {
      // Four minutes in place of the config's one, as a single run makes more than forty checks,
      // besides registering and signing in.
      test.setTimeout(240_000);
      const { page } = app;
      const { business, seeker } = await registerPair(app);
      // The business is told of an application: its notifications have a row.
      const jobId = await app.postJob(business, {
        title: 'Night baker',
        location: 'Lahore',
        latitude: '31.5204',
        longitude: '74.3587',
      });
      // Applies to this job and not to the webDeveloper one, so that tourSeeker still finds an
      // Apply button there.
      await service.apply(seeker, jobId);
      // Done before the job-seeker signs in, whose Account tab must show the Moderation entry. The
      // command runs as a process of its own on the service's database.
      await service.moderator('add', seeker.email);
      await app.open();
      // The switch sits in the drawer of a signed-in account, so the business signs in just to
      // turn it, then signs out again for the signed-out tour.
      if (theme === 'dark') {
        // The theme lasts until the page is reloaded, also over signing out.
        await app.signIn(business);
        await openDrawer(page);
        await page.getByRole('switch', { name: 'Dark Theme' }).click();
        await expect(page.getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
        await closeDrawer(page);
        await signOut(page);
      }
      await tourSignedOut(page, business);
      await tourBusiness(app, business);
      await tourSeeker(app, seeker);
    });
  }

  test('a failing check is told with its field, and the page names the screen', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page).toHaveTitle('Sign in — Trelvane');
    await expect(page.getByRole('main')).toHaveCount(1);
    const username = page.getByRole('textbox', { name: 'Username' });
    await expect(username).toHaveAttribute('autocomplete', 'email');
    // Three characters, one fewer than the rule allows. The message is expected once the field is
    // left, which is why the focus then moves to the password.
    await username.fill('abc');
    await page.getByRole('textbox', { name: 'Password' }).focus();
    const message = page.getByText('Username must be 4 characters long.');
    await expect(message).toBeVisible();
    await expect(username).toHaveAttribute('aria-invalid', 'true');
    // The message must belong to the field itself, so that a screen reader tells it there and not
    // only as text elsewhere on the page.
    await expect(username).toHaveAccessibleDescription('Username must be 4 characters long.');
    // Four characters is the shortest name that passes, so the message has to go.
    await username.fill('abcd');
    await page.getByRole('textbox', { name: 'Password' }).focus();
    await expect(message).toHaveCount(0);
    // The attribute is expected to stay and read "false", so removing it from the valid field
    // would fail here.
    await expect(username).toHaveAttribute('aria-invalid', 'false');

    await page.getByRole('link', { name: 'Here' }).click();
    await expect(page).toHaveTitle('Register — Trelvane');
    // After the move to a new screen the focus must land on its heading, where a screen reader
    // starts to read.
    await expect(
      page.getByRole('heading', { name: 'HELPING YOU FIND A JOB WITHOUT LOOKING!' }),
    ).toBeFocused();
  });

  test('the tabs say which one is selected, and only the selected panel is reachable', async ({
    app,
  }) => {
    const { page } = app;
    const { seeker } = await registerPair(app);
    await app.open();
    await app.signIn(seeker);
    // A locator is looked up anew at each use, so the same call sees the tabs before and after the
    // click.
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Search')).toHaveAttribute('aria-selected', 'false');
    await tab('Search').click();
    await expect(tab('Search')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
    await expect(tab('Search')).toBeFocused();
    // The Home panel stays in the page, out of reach.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(page).toHaveTitle('Search jobs — Trelvane');
  });

  test('with less motion asked for, the banner stands still; otherwise it pages and pauses', async ({
    app,
  }) => {
    const { page } = app;
    const { seeker } = await registerPair(app);
    // Set before the app opens, so that the banner starts out under this preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Installed before the app opens, so that the page's timers run on this clock and `runFor` can
    // move them on without a real wait.
    await page.clock.install();
    await app.open();
    await app.signIn(seeker);
    const shown = (slide: number) =>
      expect(page.getByRole('button', { name: `Show banner ${slide}` })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    await shown(1);
    // Matches "Pause the banner" and "Play the banner" but not "Show banner 1": a banner that
    // stands still needs neither control.
    await expect(page.getByRole('button', { name: /the banner$/ })).toHaveCount(0);
    // Ten seconds is far more than the 2.6 seconds that turn the page below, so a running timer
    // would show.
    await page.clock.runFor(10_000);
    await shown(1);

    // Changed without a reload: the open page has to notice it and start the banner.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const pause = page.getByRole('button', { name: 'Pause the banner' });
    await expect(pause).toBeVisible();
    // Long enough for one turn and too short for two, so slide 2 is the only right answer.
    await page.clock.runFor(2_600);
    await shown(2);
    await pause.click();
    // The same ten seconds again, now to show that the pause holds on slide 2.
    await page.clock.runFor(10_000);
    await shown(2);
    await expect(page.getByRole('button', { name: 'Play the banner' })).toBeVisible();
  });
});
