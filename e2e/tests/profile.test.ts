/*
 * Runs the profile checks under Node's own test runner, with playwright-core driving the browser.
 * One app is started for the whole suite and both accounts are registered once, so the tests share
 * that app and its page, and each begins by opening the app and signing in. Values are read once
 * and compared with node:assert, which does not retry, so each screen is waited for before its
 * values are read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startApp, type RunningApp } from '../harness';
import { backgroundBehind, waitForBackground } from '../locators';

/**
 * The signIn helper types this password for whichever address it is given, so an account used here
 * has to be registered with it.
 */
const password = 'a long enough secret';

const business = {
  b_name: 'Corner Bakery',
  b_area: 'Saddar',
  b_location: 'Rawalpindi',
  b_faranchise: 'Bakers Ltd',
  m_name: 'Amna Khan',
  job_role: 'Owner',
  m_phone: '03001234567',
  t_phone: '0515556677',
  b_type: 'franchise',
  type: 'bussines',
  email: 'profile.owner@example.com',
  password,
};

const customer = {
  f_name: 'Sara',
  l_name: 'Ali',
  birthday: '1999-04-02',
  age: '26',
  postcode: '44000',
  e_status: 'Student',
  type: 'customer',
  email: 'profile.seeker@example.com',
  password,
};

/**
 * Needs the sign-in screen to be showing, so each test calls openApp first. It returns once the
 * Account tab is there, and the tests press that tab or the menu next.
 */
async function signIn(page: Page, email: string) {
  await page.getByPlaceholder(' Username').fill(email);
  await page.getByPlaceholder('Your Password').fill(password);
  await page.getByText('Sign In', { exact: true }).last().click();
  await page.getByRole('tab', { name: 'Account' }).waitFor();
}

/**
 * The one of several matches that is on screen. The drawer's panel stays in the page while
 * closed, moved out of view, so texts of the profile panel match twice.
 */
async function onScreen(matches: Locator): Promise<Locator> {
  // Looks again every 100 ms for up to ten seconds, since a panel may still be sliding in. The
  // matches are listed afresh on each round because all() does not wait for elements to appear.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const viewport = matches.page().viewportSize();
    for (const match of await matches.all()) {
      const box = await match.boundingBox();
      // A hidden match has no box and is passed over. In a window 1280 wide, a text at x = -280 in
      // the closed drawer fails the first bound, while one at x = 20 and 200 wide ends at 220 and
      // passes. The bottom edge is not tested, so a text below the fold still counts.
      if (box && viewport && box.x >= 0 && box.x + box.width <= viewport.width && box.y >= 0) {
        return match;
      }
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  // Throwing instead of returning null lets callers use the result at once, and the message names
  // the locator that found nothing.
  throw new Error(`nothing on screen matches ${matches.toString()}`);
}

/** The visible screen's input with this placeholder. */
function input(page: Page, placeholder: string, index = 0): Locator {
  // Hidden inputs are dropped before nth counts, so index 1 means the second visible input.
  return page.getByPlaceholder(placeholder, { exact: true }).locator('visible=true').nth(index);
}

describe('the profile in a browser', { timeout: 180_000 }, () => {
  let app: RunningApp;

  before(async () => {
    // The accounts can be registered only once the app runs, and they must exist before the first
    // test signs in.
    app = await startApp();
    await app.registerAccount(business);
    await app.registerAccount(customer);
  });

  after(async () => {
    // If startApp failed, app is still undefined. The optional call keeps a second error from
    // joining the first.
    await app?.stop();
  });

  it('shows a business its own record in the Account tab and fills the edit form with it', async () => {
    const { page } = app;
    await app.openApp();
    await signIn(page, business.email);
    await page.getByRole('tab', { name: 'Account' }).click();
    for (const text of ['Business Name:', 'Corner Bakery', 'Amna Khan', 'DiKhan']) {
      await onScreen(page.getByText(text, { exact: true }));
    }
    await (await onScreen(page.getByText('Edit', { exact: true }))).click();
    await page.getByText('Update Your Profile').waitFor();
    assert.equal(await input(page, 'Business Name').inputValue(), 'Corner Bakery');
    assert.equal(await input(page, 'Manager Name', 1).inputValue(), 'Amna Khan');
    assert.equal(await input(page, 'Email').inputValue(), business.email);

    await input(page, 'Manager Name', 0).fill('Bilal Shah');
    // The second input with this placeholder repeats what is typed in the first.
    assert.equal(await input(page, 'Manager Name', 1).inputValue(), 'Bilal Shah');
    await page.getByText('Updata', { exact: true }).click();
    await page.getByText('Profile changes cannot be saved yet.').waitFor();
    await page.getByText('Okay', { exact: true }).click();
  });

  it('shows a customer their record, and the drawer panel follows the new sign-in', async () => {
    const { page } = app;
    await app.openApp();
    await signIn(page, customer.email);
    await page.getByLabel('Open menu').click();
    await onScreen(page.getByText('Sara Ali', { exact: true }));
    await (await onScreen(page.getByText('Dark Theme', { exact: true }))).click();
    await page.mouse.click(400, 400);

    await page.getByRole('tab', { name: 'Account' }).click();
    const name = await onScreen(page.getByText('Sara Ali', { exact: true }));
    assert.equal(await backgroundBehind(name), 'rgb(51, 51, 51)');

    await (await onScreen(page.getByText('Edit', { exact: true }))).click();
    await page.getByText('Update Your Profile').waitFor();
    assert.equal(await input(page, 'First Name').inputValue(), 'Sara');
    // The input with the placeholder "Phone" holds the customer's postcode.
    assert.equal(await input(page, 'Phone').inputValue(), '44000');
    assert.equal(await backgroundBehind(page.getByText('Update Your Profile')), 'rgb(51, 51, 51)');
  });

  it('switches the theme from the Account tab row and from its switch', async () => {
    const { page } = app;
    await app.openApp();
    await signIn(page, customer.email);
    await page.getByRole('tab', { name: 'Account' }).click();
    const row = await onScreen(page.getByText('Dark Theme', { exact: true }));
    const label = await onScreen(page.getByText('Status:', { exact: true }));
    // The light colour is checked first, so that the change to dark after the press means
    // something.
    assert.equal(await backgroundBehind(label), 'rgb(255, 255, 255)');
    await row.click();
    await waitForBackground(label, 'rgb(51, 51, 51)');
    // The switch only shows the state; a click on it reaches the row.
    const toggle = await onScreen(page.getByRole('switch', { name: 'Dark Theme' }));
    const box = await toggle.boundingBox();
    // Besides failing with a message, the assertion narrows box to non-null for the arithmetic
    // that follows.
    assert.ok(box, 'the switch is drawn');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForBackground(label, 'rgb(255, 255, 255)');
    await page.getByRole('tab', { name: 'Home' }).click();
    const title = page.getByText('Trelvane', { exact: false }).first();
    // The switch was turned back, so the Home tab has to be light as well.
    assert.equal(await backgroundBehind(title), 'rgb(255, 255, 255)');
  });
});
