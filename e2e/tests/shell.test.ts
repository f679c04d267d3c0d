/*
 * Runs the shell checks under Node's own test runner, with one app and one page shared by the
 * whole suite. The tests therefore depend on their order: the first opens the app, the second
 * signs in on that page and leaves the drawer open, and the third carries on from there until its
 * reload leads back to the sign-in form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type RunningApp } from '../harness';
import { backgroundBehind, waitForBackground } from '../locators';

describe('the app shell in a browser', { timeout: 120_000 }, () => {
  let app: RunningApp;
  const account = { email: 'shell.owner@example.com', password: 'a long enough secret' };

  before(async () => {
    app = await startApp();
    await app.registerAccount({
      b_name: 'Shell Bakery',
      type: 'bussines',
      email: account.email,
      password: account.password,
    });
  });

  after(async () => {
    // If startApp failed, app is still undefined here, and the optional call keeps a second error
    // from hiding the first.
    await app?.stop();
  });

  it('waits out the spinner and shows the sign-in screen', async () => {
    await app.openApp();
    await app.page.getByText('Sign In', { exact: true }).first().waitFor();
  });

  it('switches to the dark theme from the drawer and back', async () => {
    const { page } = app;
    await page.getByPlaceholder(' Username').fill(account.email);
    await page.getByPlaceholder('Your Password').fill(account.password);
    await page.getByText('Sign In', { exact: true }).last().click();
    const title = page.getByText('Trelvane', { exact: false }).first();
    await page.getByText('Post Job').waitFor();
    assert.equal(await backgroundBehind(title), 'rgb(255, 255, 255)');

    await page.getByLabel('Open menu').click();
    const darkTheme = page.getByText('Dark Theme').first();
    await darkTheme.click();
    // The first colour is read once on a settled screen; after a click the new one may take a
    // moment, so this waits for it.
    await waitForBackground(title, 'rgb(51, 51, 51)');

    await darkTheme.click();
    await waitForBackground(title, 'rgb(255, 255, 255)');
  });

  it("goes back with the browser's Back, and starts afresh on a reload", async () => {
    const { page } = app;
    // Close the drawer left open above by tapping the screen beside it.
    await page.mouse.click(400, 400);
    await page.getByText('Post Job').click();
    await page.getByText('POST A JOB').waitFor();
    await page.goBack();
    await page.getByText('Post Job').waitFor();
    // isVisible answers at once without retrying, so the wait for the home screen has to come
    // first.
    assert.equal(await page.getByText('POST A JOB').isVisible(), false);

    await page.reload();
    await page.getByLabel('Loading').waitFor({ state: 'detached' });
    await page.getByPlaceholder(' Username').waitFor();
  });
});
