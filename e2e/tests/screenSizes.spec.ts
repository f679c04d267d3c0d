/*
 * Checks in a real browser that screens fit small, zoomed and wide windows: controls stay within
 * the sides, tabbing does not shift the page, and a form's last button can be reached with the
 * wheel and pressed. Two loops declare the same tests for several viewports, and the blocks at the
 * end each fix one size for one layout check. The helpers build on each other: tabbing begins with
 * the width check, and pressing relies on an on-screen check that counts the tab bar as covered
 * space. Positions come from bounding boxes in CSS pixels, the unit the viewport sizes use too, so
 * the two compare directly.
 */
import type { Locator, Page } from '@playwright/test';

import { waitForStillness } from '../axe';
import { type App, expect, test } from '../fixtures';
import { controlsOutsideWidth, onScreen, sidewaysScroll, visibleText } from '../locators';
import { fillJobForm, searchNear } from '../steps';

/**
 * A 1280×800 window at 200% zoom lays pages out in 640×400 CSS pixels, a 412×860 phone at
 * 200% in 206×430; a small phone is 360×640. Each is shorter than every long form.
 */
const screens = [
  { name: 'at 200% zoom', viewport: { width: 640, height: 400 } },
  { name: 'on a phone at 200% zoom', viewport: { width: 206, height: 430 } },
  { name: 'on a 360×640 phone', viewport: { width: 360, height: 640 } },
];

/** Every control of the screen (or the open alert) lies within the window's width. */
async function expectWithinWidth(page: Page, what: string) {
  // Polled, because a screen or alert may still be moving into place when this is called. An empty
  // list is the pass; anything left in it shows up in the failure.
  await expect
    .poll(() => controlsOutsideWidth(page), `${what}: controls off the sides`)
    .toEqual([]);
}

/**
 * Tabs through the screen's controls, as a keyboard user does: none may shift the page
 * sideways, where it would stay shifted.
 */
async function expectTabbingKeepsPageInPlace(page: Page, what: string, stops = 16) {
  // Runs first because it polls: the Tab presses then start on a screen whose controls have
  // already come to lie within the width.
  await expectWithinWidth(page, what);
  // Measured after each press rather than once at the end, so a failure names the first stop that
  // moved the page, and a shift that a later Tab would undo is still caught.
  for (let stop = 1; stop <= stops; stop++) {
    await page.keyboard.press('Tab');
    expect(await sidewaysScroll(page), `${what}: sideways scroll after Tab ${stop}`).toBe(0);
  }
}

/**
 * Scrolls with the mouse wheel, as a user would, until the button is wholly on screen, then
 * presses it where it is drawn. Neither step may scroll the page by script.
 */
async function scrollToAndPress(page: Page, button: Locator) {
  // Playwright gives null here when no viewport is set. Each block of tests below sets one with
  // test.use, and a new caller has to do the same.
  const { width, height } = page.viewportSize()!;
  // At most 40 turns, so a button that cannot be reached ends the loop instead of hanging it.
  // Downwards that allows 40 × 150 = 6000 pixels of scrolling.
  for (let turn = 0; turn < 40 && !(await isWhollyOnScreen(page, button)); turn++) {
    // A wheel event goes to whatever lies under the pointer. The middle of the window puts it over
    // the content rather than over a bar at the edge.
    await page.mouse.move(width / 2, height / 2);
    // Back up a little where the last turns carried the button past the top of the window.
    const box = await button.boundingBox();
    // The step back is shorter than the step down, so the two do not swing past the button for
    // ever. A button whose top is at -30 comes to about 30 after one step back. A button with no
    // box yet counts as further down.
    await page.mouse.wheel(0, box && box.y < 0 ? -60 : 150);
    // Playwright sends the wheel event without waiting for the scrolling it causes. Measuring at
    // once would read a position on the way and add a turn too many.
    await scrollingSettled(button);
  }
  // The loop also ends when its turns run out, so this is what fails the test for a button that
  // never came into view.
  await expect.poll(() => isWhollyOnScreen(page, button), `${button} scrolls into view`).toBe(true);
  const box = (await button.boundingBox())!;
  // A click on the locator would scroll the button into view by itself and hide the very problem
  // looked for. A click at coordinates lands on whatever is drawn there, so something covering the
  // button takes the press and the caller's next expectation fails.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until a wheel's scrolling has ended: the element stays where it is for a moment. */
async function scrollingSettled(element: Locator) {
  // Undefined until the first reading, so stillness takes at least two equal readings, 100 ms
  // apart.
  let last: number | undefined;
  // Gives up quietly after 20 looks, about two seconds of waiting. The caller measures the
  // position again, so an element still moving is not taken for one in place.
  for (let look = 0; look < 20; look++) {
    const y = (await element.boundingBox())?.y;
    // The check for undefined matters: an element without a box would otherwise equal the initial
    // value and pass as still on the first look.
    if (y !== undefined && y === last) return;
    last = y;
    await element.page().waitForTimeout(100);
  }
}

/** Inside the viewport and above the tab bar, where there is one. */
async function isWhollyOnScreen(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  // An element that is not drawn counts as off screen instead of raising an error, so callers can
  // go on polling until it appears.
  if (!box || !viewport) return false;
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  // Counted first because boundingBox waits for its element to exist: on a screen without a tab
  // bar it would wait until the time limit.
  const bar = (await tabBar.count()) > 0 ? await tabBar.boundingBox() : null;
  // The usable height ends at the bar's top edge. In a 640-high window with a bar at 580, a
  // 44-high button at 540 ends at 584 and is not wholly on screen, though it is inside the window.
  const bottom = bar ? Math.min(bar.y, viewport.height) : viewport.height;
  return box.y >= 0 && box.y + box.height <= bottom && box.x >= 0;
}

/**
 * Measures the alert while it is open, then closes it and waits until it is gone, since one left
 * open would cover the controls the next step needs. A string title matches any part of the name,
 * ignoring case.
 */
async function expectAlert(page: Page, title: string | RegExp) {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toBeVisible();
  await expectWithinWidth(page, `the alert ${title}`);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Registers an account, opens the app and signs in with what registration returned. The body is
 * spread last, so a caller can replace the password. Waiting for the Account tab keeps the next
 * step from starting before the sign-in is through.
 */
async function signedIn(app: App, body: Record<string, string>) {
  const account = await app.registerAccount({ password: 'a long enough secret', ...body });
  await app.open();
  await app.signIn(account);
  await expect(app.page.getByRole('tab', { name: 'Account' })).toBeVisible();
}

/** The home header's title and buttons, each whole and none over another. */
async function expectNothingOverlapsInHomeHeader(page: Page) {
  const parts = [
    page.getByRole('button', { name: 'Open menu' }),
    page.getByRole('heading', { name: 'Trelvane' }).filter({ visible: true }),
    page.getByRole('button', { name: 'Show notifications' }),
    page.getByRole('button', { name: 'Post Job' }),
  ];
  // Measured in the order of the parts, so an index into the boxes also finds the locator named in
  // a message.
  const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
  const { width } = page.viewportSize()!;
  boxes.forEach((box, index) => {
    expect(box.x, `${parts[index]} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${parts[index]} ends on screen`).toBeLessThanOrEqual(width);
    // Compares each pair once: four parts make six pairs. The offset starts again at 0 in each
    // slice, so for index 1 and offset 0 the other part is number 2.
    boxes.slice(index + 1).forEach((other, offset) => {
      // Two boxes are apart as soon as one lies wholly beside, above or below the other. Half a
      // pixel is allowed for fractional layout: a box ending at 100.4 next to one starting at 100
      // still counts as apart.
      const apart =
        box.x + box.width <= other.x + 0.5 ||
        other.x + other.width <= box.x + 0.5 ||
        box.y + box.height <= other.y + 0.5 ||
        other.y + other.height <= box.y + 0.5;
      expect(apart, `${parts[index]} and ${parts[index + offset + 1]} do not overlap`).toBe(true);
    });
  });
}

/**
 * Waits for the form's title before returning, so that callers do not start tabbing through the
 * Account panel that opened it.
 */
async function openEditForm(page: Page) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText('Edit', { exact: true }))).click();
  await expect(visibleText(page, 'Update Your Profile')).toBeVisible();
}

// Runs while the tests are being collected and declares four tests for each of the three windows,
// twelve in all. The window's name in the title keeps them distinct.
for (const { name, viewport } of screens) {
  test.describe(`every form's last button is reached by scrolling and pressed ${name}`, () => {
    test.use({ viewport });

    test('sign-in and both registrations', async ({ app }) => {
      const { page } = app;
      await app.open();
      await expectTabbingKeepsPageInPlace(page, 'sign-in', 6);
      // Nothing has been filled in. The refusal is wanted: its alert shows that the press landed
      // on the button.
      await scrollToAndPress(page, page.getByRole('button', { name: 'Sign In' }));
      await expectAlert(page, 'Sign-in failed');

      await page.getByRole('link', { name: 'Here' }).click();
      await expectWithinWidth(page, 'the registration landing');
      await scrollToAndPress(page, page.getByRole('button', { name: 'Get Started as Business' }));
      await expectTabbingKeepsPageInPlace(page, 'business registration');
      await scrollToAndPress(page, page.getByRole('button', { name: 'SignUp' }));
      await expectAlert(page, 'Wrong Input!');
      await page.goBack();
      await scrollToAndPress(page, page.getByRole('button', { name: 'Get Started as Personal' }));
      await expectTabbingKeepsPageInPlace(page, 'customer registration');
      await page.getByRole('button', { name: 'Pick a date' }).click();
      await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
      await expectWithinWidth(page, 'the date dialog');
      // Cancelling leaves the date unset, so the form is still incomplete and the press that
      // follows ends in the same alert as before.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await scrollToAndPress(page, page.getByRole('button', { name: 'SignUp' }));
      await expectAlert(page, 'Wrong Input!');
    });

    test('posting a job and the business profile form', async ({ app }) => {
      const { page } = app;
      await signedIn(app, { b_name: 'Small Bakery', type: 'bussines', email: 'small.owner' });
      await expectNothingOverlapsInHomeHeader(page);
      await page.getByRole('button', { name: 'Post Job' }).click();
      await expectTabbingKeepsPageInPlace(page, 'post a job', 20);
      // The form checks its fields before sending: their messages fit too.
      await scrollToAndPress(page, page.getByRole('button', { name: 'Post Job' }));
      await expect(visibleText(page, 'Type the job title.')).toBeVisible();
      await expectWithinWidth(page, 'post a job, checked');
      await fillJobForm(page, { title: 'Bread baker', location: 'Lahore' });
      await scrollToAndPress(page, page.getByRole('button', { name: 'Post Job' }));
      // The title goes on after these words, so only its beginning is matched.
      await expectAlert(page, /^Job posted in /);

      await openEditForm(page);
      await expectTabbingKeepsPageInPlace(page, 'the business profile form');
      await scrollToAndPress(page, page.getByRole('button', { name: 'Updata' }));
      await expectAlert(page, /Profile/);
    });

    test("the Account tab's last row comes out above the tab bar", async ({ app }) => {
      const { page } = app;
      const longName = 'Averylongbusinessnamewithoutasinglespaceinit';
      await signedIn(app, { b_name: longName, type: 'bussines', email: 'small.panel' });
      await page.getByRole('tab', { name: 'Account' }).click();
      // Long unbroken values (the name, the e-mail address) wrap inside the panel.
      const { width } = page.viewportSize()!;
      for (const value of [
        await onScreen(page.getByText(longName)),
        await onScreen(page.getByText(/@example\.com$/)),
      ]) {
        const box = (await value.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      const lastRow = page.getByRole('button', { name: /View profile/ });
      await expectWithinWidth(page, 'the Account tab');
      for (const entry of ['Edit', 'My Jobs', 'View profile']) {
        const label = (await onScreen(page.getByText(entry, { exact: true }))).first();
        // A text too wide for its box has a scrollWidth above its clientWidth, even where the
        // overflow is hidden or ends in dots: 80 pixels of text in a 72-pixel box give 80 against
        // 72.
        expect(
          await label.evaluate((node) => node.scrollWidth <= node.clientWidth),
          `${entry} is whole`,
        ).toBe(true);
      }
      await scrollToAndPress(page, lastRow);
      // The address shows that the press reached the row itself; had the tab bar covered it, the
      // press would have gone to a tab.
      await expect(page).toHaveURL(/\/account\/profile$/);
    });

    test('the personal profile form and finding a job', async ({ app }) => {
      const { page } = app;
      await signedIn(app, { f_name: 'Sara', type: 'customer', email: 'small.seeker' });
      await openEditForm(page);
      await expectTabbingKeepsPageInPlace(page, 'the personal profile form');
      await scrollToAndPress(page, page.getByRole('button', { name: 'Update' }));
      await expectAlert(page, /Profile/);

      await page.goBack();
      await page.getByRole('tab', { name: 'Search' }).click();
      // Text longer than its field must scroll inside the field, not widen it or drag the page
      // along when focus passes through.
      await page
        .getByRole('textbox', { name: 'City' })
        .fill('A city whose name is far longer than any window at all');
      await expectTabbingKeepsPageInPlace(page, 'the job search', 6);
      await page.getByRole('link', { name: 'Find a job' }).click();
      await expectTabbingKeepsPageInPlace(page, 'find a job', 6);
      await scrollToAndPress(page, page.getByRole('button', { name: 'Find Job' }));
      // Accepts the search with or without a query, but no deeper path: /search?q=baker matches
      // and /search/filters does not.
      await expect(page).toHaveURL(/\/search(\?|$)/);
    });
  });
}

/** The form's own button, not the Account tab's entry of the same name behind it. */
function formButton(page: Page, name: string): Locator {
  // Taking the last match relies on document order, with the open form coming after the panel
  // behind it. The exact name keeps out buttons whose longer names merely contain this one.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/**
 * Goes through the Account tab on each call, so it works from any screen that still shows the tab
 * bar.
 */
async function openAccountEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Account' }).click();
  await (await onScreen(page.getByText(entry, { exact: true }))).click();
}

/**
 * Spread into the jobs posted below, so that they lie in the city the second test searches near.
 * The coordinates are given as strings.
 */
const lahore = { location: 'Lahore', latitude: '31.5204', longitude: '74.3587' };

// The screens that came after the forms above, on the two phone sizes.
for (const { name, viewport } of screens.slice(1)) {
  test.describe(`the newer screens fit ${name}`, () => {
    test.use({ viewport });

    test('notifications, a job edit and the password change', async ({ app, service }) => {
      test.setTimeout(90_000);
      const { page } = app;
      const business = await app.registerAccount({
        b_name: 'Small Bakery',
        type: 'bussines',
        email: 'small.edits',
        password: 'a long enough secret',
      });
      const jobId = await app.postJob(business, { title: 'Night baker', ...lahore });
      const seeker = await app.registerAccount({
        f_name: 'Sara',
        type: 'customer',
        email: 'small.applies',
        password: 'a long enough secret',
      });
      // The application is made before the business signs in, so its notification is already
      // waiting. The button looked for below names exactly one unread.
      await service.apply(seeker, jobId);
      await app.open();
      await app.signIn(business);

      await page.getByRole('button', { name: 'Show notifications, 1 unread' }).click();
      const row = page.getByRole('button', { name: /^Unread: New applicant/ });
      await expect(row).toBeVisible();
      await expectWithinWidth(page, 'the notifications');
      // An open row slides its card left, off the screen's edge: its buttons are on screen.
      await row.press('ArrowLeft');
      // Matches only a Close button that holds the focus, so this also checks that opening the row
      // by keyboard moved the focus to its buttons.
      const close = page.locator(':focus[aria-label="Close"]');
      await expect(close).toBeVisible();
      // The second selector leaves out Delete buttons inside an inert part of the page, which a
      // user cannot press.
      for (const button of [close, page.locator('[aria-label="Delete"]:not([inert] *)')]) {
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      await page.keyboard.press('Tab');
      expect(await sidewaysScroll(page), 'sideways scroll with a row open').toBe(0);
      await page.keyboard.press('Escape');
      // Focus back on the row shows that Escape was handled before the width is measured again.
      await expect(row).toBeFocused();
      await expectWithinWidth(page, 'the notifications, the row shut');
      await page.goBack();

      await openAccountEntry(page, 'My Jobs');
      await page.getByRole('button', { name: /^Night baker/ }).click();
      await page.getByRole('button', { name: 'Edit this job' }).click();
      await expectTabbingKeepsPageInPlace(page, 'the job edit form', 20);
      await scrollToAndPress(page, formButton(page, 'Save changes'));
      await expectAlert(page, 'Job saved');
      // Back on the job's own screen, whose Close asks first.
      await page.getByRole('button', { name: 'Close this job' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Close this job?' })).toBeVisible();
      await expectWithinWidth(page, 'the close question');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // One Back leaves the job's screen and the next leaves the list of jobs, which brings back
      // the Account tab for the next entry.
      await page.goBack();
      await page.goBack();

      await openAccountEntry(page, 'Change password');
      await expectTabbingKeepsPageInPlace(page, 'change password', 8);
      // Pressed with its fields empty, so the refusal proves the press and the password stays as
      // it was.
      await scrollToAndPress(page, formButton(page, 'Change password'));
      await expectAlert(page, 'The password was not changed');
    });

    test('places nearby, the note form, a saved search and the account deletion', async ({
      app,
    }) => {
      test.setTimeout(90_000);
      const { page } = app;
      const business = await app.registerAccount({
        b_name: 'Small Bakery',
        type: 'bussines',
        email: 'small.hires',
        password: 'a long enough secret',
      });
      // Its own title: every test of a worker shares one board.
      const title = `Night baker ${String(Date.now()).slice(-6)}`;
      // The number in the title is the last six digits of the millisecond clock: 1700000123456
      // gives 123456. The digits come round again after a million milliseconds, nearly 17 minutes.
      await app.postJob(business, { title, ...lahore });
      await signedIn(app, { f_name: 'Sara', type: 'customer', email: 'small.notes' });

      await page.getByRole('link', { name: 'Places nearby' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Places nearby' })).toBeVisible();
      await expectWithinWidth(page, 'the places nearby');
      // The optional s lets both "1 open job" and "3 open jobs" match. Several places may qualify,
      // and the first will do.
      await page
        .getByRole('button', { name: /open jobs?/ })
        .filter({ visible: true })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Open jobs' })).toBeVisible();
      await expectTabbingKeepsPageInPlace(page, 'a business nearby', 8);
      await page.goBack();
      await page.goBack();

      await searchNear(page, title, 'Lahore');
      await scrollToAndPress(page, page.getByRole('button', { name: 'Save search' }));
      await expect(page.getByRole('button', { name: 'Search saved' })).toBeVisible();
      // The title goes into the pattern unescaped, which works because it holds only letters,
      // digits and spaces.
      await page.getByRole('button', { name: new RegExp(`^${title} Small Bakery`) }).click();
      // The wheel turns only once the screen has come in and stands still.
      await expect(page.getByRole('heading', { name: 'JOBS DETAILS' })).toBeVisible();
      await waitForStillness(page);
      await scrollToAndPress(page, page.getByRole('button', { name: 'Apply', exact: true }));
      await expectTabbingKeepsPageInPlace(page, 'the note form', 6);
      await scrollToAndPress(page, page.getByRole('button', { name: 'Send application' }));
      await expect(page.getByRole('button', { name: 'Applied' })).toBeVisible();
      await page.goBack();

      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(
        await onScreen(page.getByText(`${title} near Lahore`, { exact: true })),
      ).toBeVisible();
      await expectWithinWidth(page, 'the saved searches');

      await openAccountEntry(page, 'Delete account');
      await expectTabbingKeepsPageInPlace(page, 'delete account', 6);
      // A wrong password is enough to bring up the question, and the test answers it with Cancel,
      // so it never confirms a deletion.
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('wrong');
      await scrollToAndPress(page, formButton(page, 'Delete account'));
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectWithinWidth(page, 'the deletion question');
      await page.getByRole('button', { name: 'Cancel' }).click();
    });
  });
}

test.describe('the home page on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('shows "Places nearby" above the tab bar without scrolling', async ({ app }) => {
    const { page } = app;
    await signedIn(app, { b_name: 'Corner Shop', type: 'bussines', email: 'small.home' });
    const link = page.getByRole('link', { name: 'Places nearby' }).filter({ visible: true });
    await expect(link).toBeVisible();
    // toBeVisible also passes for a link below the window's edge or under the tab bar, hence this
    // second check. Nothing has scrolled the page before it.
    await expect.poll(() => isWhollyOnScreen(page, link), 'the link is on screen').toBe(true);
    await link.click();
    await expect(page).toHaveURL(/\/places$/);
  });
});

test.describe('the job search on a 412×860 phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('puts the map right under the inputs, with no empty band between', async ({ app }) => {
    const { page } = app;
    await signedIn(app, { f_name: 'Sara', type: 'customer', email: 'tall.seeker' });
    await page.getByRole('tab', { name: 'Search' }).click();
    const button = page
      .getByRole('button', { name: 'Search jobs near this city' })
      .filter({ visible: true });
    // The map's zoom buttons sit 10 px inside its top edge.
    const zoomIn = page.getByRole('button', { name: 'Zoom in' }).filter({ visible: true });
    await expect(zoomIn).toBeVisible();
    await expect(button).toBeVisible();
    // The last of the inputs is the way to the filters, under the choice of radius.
    const filters = page.getByRole('button', { name: /^Filters/ }).filter({ visible: true });
    const rowBottom = (await filters.boundingBox())!;
    const zoomTop = (await zoomIn.boundingBox())!;
    // Taking 10 from the zoom button's top gives the map's top edge. With the filters ending at
    // 344 and the button at 370, the gap is 370 - 10 - 344 = 16 and passes; with the button at 380
    // it is 26 and fails.
    expect(zoomTop.y - 10 - (rowBottom.y + rowBottom.height)).toBeLessThan(24);
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps the forms at a readable width, centred', async ({ app }) => {
    const { page } = app;
    await app.open();
    const field = page.getByRole('textbox', { name: 'Username' });
    await expect(field).toBeVisible();
    const box = (await field.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(560);
    // 640 is the middle of the 1280-wide window. A field 500 wide starting at 400 has its centre
    // at 650, which is 10 off and passes.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(40);
  });
});

test.describe('a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('shows the landing whole: the logo within the margins, every caption uncut', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await page.getByRole('link', { name: 'Here' }).click();
    const logo = page.getByRole('img', { name: 'Trelvane' }).filter({ visible: true });
    await expect(logo).toBeVisible();
    // Measured once it has bounced in: on its way it grows past its size for a moment.
    await waitForStillness(page);
    // The margins are 24 pixels on each side, which leaves 320 - 48 = 272 for the logo.
    expect((await logo.boundingBox())!.width).toBeLessThanOrEqual(320 - 2 * 24);
    for (const caption of ['Get Started as Business', 'Get Started as Personal']) {
      const text = page.getByText(caption, { exact: true }).filter({ visible: true });
      const box = (await text.boundingBox())!;
      expect(box.x + box.width, `${caption} ends on screen`).toBeLessThanOrEqual(320);
      expect(
        await text.evaluate((node) => node.scrollWidth <= node.clientWidth),
        `${caption} is not cut`,
      ).toBe(true);
    }
  });
});
