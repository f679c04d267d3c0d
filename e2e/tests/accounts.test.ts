/*
 * Covers the registration and sign-in paths with Node's own test runner and one running app that
 * the whole suite shares. The tests depend on their order: the second registers the personal
 * account that the third signs in to and the fourth finds taken. Node's assertions look once and
 * don't retry, so each value is read only after a wait has shown that the page is ready.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from '../harness';
import { visiblePlaceholder, visibleText } from '../locators';

async function fill(page: Page, fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    await visiblePlaceholder(page, placeholder).fill(text);
  }
}

/**
 * Fills both fields whatever they hold, so it works on an empty screen as well as on one that
 * already shows the e-mail.
 */
async function signIn(page: Page, email: string, password: string) {
  await fill(page, { ' Username': email, 'Your Password': password });
  await visibleText(page, 'Sign In').click();
}

/**
 * Returns the alert's text for the caller to check. The text has to be read before "Okay" is
 * pressed, because the dialog is then taken out of the page, and the last wait makes sure that has
 * happened.
 */
async function dismissAlert(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByText('Okay').click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

// The three minutes cover the whole suite, starting the app included.
describe('accounts in a browser', { timeout: 180_000 }, () => {
  // Set once in before and used by all four tests, so accounts made in one are there for the next.
  let app: RunningApp;

  before(async () => {
    app = await startApp();
  });

  after(async () => {
    // If startApp failed, app was never set; the ?. then keeps this hook from adding an error of
    // its own to the real one.
    await app?.stop();
  });

  it('registers a business, signs it in and lands in the business shell', async () => {
    const { page } = app;
    await app.openApp();
    await visibleText(page, 'Here').click();
    await visibleText(page, 'HELPING YOU FIND A JOB WITHOUT LOOKING!').waitFor();
    await visibleText(page, 'Get Started as Business').click();
    await visibleText(page, 'Business information').waitFor();
    // The e-mail is fixed, so it can be registered only once in the life of the running app. A
    // second test that used it would be refused as taken.
    await fill(page, {
      'Business Name': 'Corner Bakery',
      'name@example.com': 'bakery@example.com',
      'Your Password': 'crusty-loaves-42',
      'Business Area': 'Old Town',
      'Manager Name': 'Ann Baker',
      'Mobile Contact': '0300123456',
    });
    await visibleText(page, 'SignUp').click();
    // The username field is the sign that the account was made and the app is back at sign in.
    await visiblePlaceholder(page, ' Username').waitFor();
    await signIn(page, 'bakery@example.com', 'crusty-loaves-42');
    await visibleText(page, 'Post Job').waitFor();
  });

  it('registers a personal account with a picked date and lands in the customer shell', async () => {
    const { page } = app;
    await app.openApp();
    await visibleText(page, 'Here').click();
    await visibleText(page, 'Get Started as Personal').click();
    await visibleText(page, 'Customer information').waitFor();
    await fill(page, {
      'First Name': 'Sam',
      LastName: 'Seeker',
      Email: 'sam@example.com',
      'Your Password': 'quiet-river-7',
      Age: '29',
    });
    await page.getByLabel('Pick a date').filter({ visible: true }).first().click();
    // Typed as year-month-day, read back as "5-3-1996": day first, no leading zeros.
    await page.getByLabel('Date', { exact: true }).fill('1996-03-05');
    await page.getByText('OK', { exact: true }).click();
    assert.equal(await visiblePlaceholder(page, 'dd/mm/yyyy').inputValue(), '5-3-1996');
    await visibleText(page, 'SignUp').click();
    await visiblePlaceholder(page, ' Username').waitFor();
    await signIn(page, 'sam@example.com', 'quiet-river-7');
    await page.getByText('Trelvane', { exact: false }).filter({ visible: true }).first().waitFor();
    await page.getByLabel('Open menu').filter({ visible: true }).first().waitFor();
    // count() answers at once and would give 0 on a page still loading, so it comes after the
    // waits for the app name and the menu button.
    assert.equal(await page.getByText('Post Job').filter({ visible: true }).count(), 0);
  });

  it('tells the user when the password is wrong and keeps the fields', async () => {
    const { page } = app;
    await app.openApp();
    // Needs the account from the test before. Run alone, the e-mail would be unknown to the
    // service and the case a different one.
    await signIn(page, 'sam@example.com', 'not-the-password');
    const text = await dismissAlert(page, 'Sign-in failed');
    assert.match(text, /wrong/);
    assert.equal(await visiblePlaceholder(page, ' Username').inputValue(), 'sam@example.com');
  });

  it("shows the service's message for a taken e-mail and stays on the form", async () => {
    const { page } = app;
    await app.openApp();
    await visibleText(page, 'Here').click();
    await visibleText(page, 'Get Started as Personal').click();
    // Uses the same registered e-mail with another password, so the e-mail is what gets refused.
    // The form must keep it and stay on screen.
    await fill(page, { Email: 'sam@example.com', 'Your Password': 'another-secret-1' });
    await visibleText(page, 'SignUp').click();
    const text = await dismissAlert(page, 'Registration failed');
    // Asks only that there is some text, not which.
    assert.match(text, /\S/);
    assert.equal(await visiblePlaceholder(page, 'Email').inputValue(), 'sam@example.com');
    await visibleText(page, 'Customer information').waitFor();
  });
});
