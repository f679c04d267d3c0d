/*
 * Walks one page through the app's screens and gathers the axe findings for each under a readable
 * name. Screens before sign-in are measured once; those behind it are measured in a light and then
 * a dark pass. Findings are recorded rather than asserted, so the sweep fails only when a step on
 * the way does, and the report is written once at the end.
 */
import { writeFileSync } from 'node:fs';

import { axeFindings, type Finding } from '../axe';
import { expect, test, type App } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';

/**
 * Keyed by screen name, so a repeated name would overwrite earlier findings; the theme prefix
 * keeps the two passes apart.
 */
const report: Record<string, Finding[]> = {};

async function measure(app: App, screen: string) {
  // The fixed pause gives transitions time to finish, so that axe looks at a screen at rest.
  await app.page.waitForTimeout(900);
  report[screen] = await axeFindings(app.page);
}

test.afterAll(() => {
  // Nothing is written unless A11Y_REPORT names a path. The hook also runs after a failed sweep,
  // so the screens measured up to then are kept.
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(report, null, 1));
});

test('sweep', async ({ app }) => {
  // Six screens before sign-in and seven in each of two passes make 20 measurements, whose pauses
  // alone take 18 seconds.
  test.setTimeout(240_000);
  const { page } = app;
  const business = await app.registerAccount({ b_name: 'Sweep Bakery', type: 'bussines', email: 'sweep', password: 'a long enough secret' });
  await app.open();
  await measure(app, 'sign in');
  // The wrong password is deliberate: it brings up the alert to be measured.
  await app.signIn({ email: business.email, password: 'wrong password' });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await measure(app, 'alert');
  await page.getByText('Okay').click();
  await visibleText(page, 'Here').click();
  await expect(visibleText(page, 'Get Started as Business')).toBeVisible();
  await measure(app, 'landing');
  await visibleText(page, 'Get Started as Business').click();
  await expect(visibleText(page, 'Business information')).toBeVisible();
  await measure(app, 'business registration');
  await page.goBack();
  await visibleText(page, 'Get Started as Personal').click();
  await expect(visibleText(page, 'Customer information')).toBeVisible();
  await measure(app, 'customer registration');
  await page.getByLabel('Pick a date').filter({ visible: true }).first().click();
  await measure(app, 'date modal');

  for (const theme of ['light', 'dark']) {
    await app.open();
    await app.signIn(business);
    await expect(visibleText(page, 'Post Job')).toBeVisible();
    if (theme === 'dark') {
      await page.getByLabel('Open menu').click();
      await page.getByText('Dark Theme').first().click();
      // A click beside the drawer closes it, so the home screen is measured uncovered.
      await page.mouse.click(400, 400);
    }
    await measure(app, `${theme}: business home`);
    await page.getByLabel('Open menu').click();
    await measure(app, `${theme}: drawer open`);
    await page.mouse.click(400, 400);
    await page.getByRole('tab', { name: 'Search' }).click();
    await measure(app, `${theme}: search`);
    await page.getByRole('tab', { name: 'Account' }).click();
    await measure(app, `${theme}: account`);
    await page.getByText('Edit', { exact: true }).filter({ visible: true }).last().click();
    await expect(page.getByText('Update Your Profile')).toBeVisible();
    await measure(app, `${theme}: edit business profile`);
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).click();
    await visibleText(page, 'Post Job').click();
    await expect(visibleText(page, 'POST A JOB')).toBeVisible();
    await measure(app, `${theme}: post job`);
    await page.goBack();
    await page.getByRole('tab', { name: 'Search' }).click();
    // With the keywords cleared, the search rests on the city alone.
    await visiblePlaceholder(page, ' Job title keywords, or Company').fill('');
    await visiblePlaceholder(page, 'City Province Or Region').fill('Islamabad');
    await page.getByRole('button', { name: 'Search jobs near this city' }).filter({ visible: true }).click();
    // The details open from a map marker, so this step waits until the search has put at least one
    // on the map.
    await page.locator('.leaflet-marker-icon').filter({ visible: true }).last().click();
    await expect(visibleText(page, 'JOBS DETAILS')).toBeVisible();
    await measure(app, `${theme}: job details`);
    if (theme === 'dark') {
      // The theme stays for the screens before sign-in, reached through the history.
      await page.goto('about:blank');
    }
  }
});
