/*
 * Drives registration and sign-in through the app's own forms, for a business and for a personal
 * account, and then two refusals: a wrong password and an e-mail that is taken. The successful
 * runs make up an address and register it in the browser. The refusals need an account that
 * already exists, so they create it through `app.registerAccount` first, then expect an alert and
 * the typed address still in its field.
 */
import { type App, expect, test, uniqueEmail } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';

/**
 * The keys are placeholders exactly as the forms show them, so they change only together with the
 * forms.
 */
async function fill(app: App, fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    await visiblePlaceholder(app.page, placeholder).fill(text);
  }
}

/** Checks the alert's text, then closes it with "Okay". */
async function dismissAlert(app: App, title: string, text: RegExp) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByText('Okay').click();
  // Waits for the alert to go, so that what follows looks at the form itself.
  await expect(dialog).toHaveCount(0);
}

test.describe('accounts', () => {
  test('registers a business, signs it in and lands in the business shell', async ({ app }) => {
    const { page } = app;
    const account = { email: uniqueEmail('bakery'), password: 'crusty-loaves-42' };
    await app.open();
    await visibleText(page, 'Here').click();
    await expect(visibleText(page, 'HELPING YOU FIND A JOB WITHOUT LOOKING!')).toBeVisible();
    await visibleText(page, 'Get Started as Business').click();
    await expect(visibleText(page, 'Business information')).toBeVisible();
    await fill(app, {
      'Business Name': 'Corner Bakery',
      'name@example.com': account.email,
      'Your Password': account.password,
      'Business Area': 'Old Town',
      'Manager Name': 'Ann Baker',
      'Mobile Contact': '0300123456',
    });
    await visibleText(page, 'SignUp').click();
    await expect(
      visibleText(page, 'Your account was created. Sign in with your password.'),
    ).toBeVisible();
    // The sign-in form already holds the new address, which is why only the password is typed
    // next.
    await expect(visiblePlaceholder(page, ' Username')).toHaveValue(account.email);
    // Enter in the password field signs in, as the button does.
    await visiblePlaceholder(page, 'Your Password').fill(account.password);
    await visiblePlaceholder(page, 'Your Password').press('Enter');
    await expect(visibleText(page, 'Post Job')).toBeVisible();
  });

  test('registers a personal account with a picked date and lands in the customer shell', async ({
    app,
  }) => {
    const { page } = app;
    const account = { email: uniqueEmail('sam'), password: 'quiet-river-7' };
    await app.open();
    await visibleText(page, 'Here').click();
    await visibleText(page, 'Get Started as Personal').click();
    await expect(visibleText(page, 'Customer information')).toBeVisible();
    await fill(app, {
      'First Name': 'Sam',
      LastName: 'Seeker',
      Email: account.email,
      'Your Password': account.password,
      Age: '29',
    });
    await page.getByLabel('Pick a date').filter({ visible: true }).first().click();
    // A date input takes year, month, day, whatever the page shows.
    await page.getByLabel('Date', { exact: true }).fill('1996-03-05');
    await page.getByText('OK', { exact: true }).click();
    // The form writes the day first: 1996-03-05 becomes 05/03/1996. Swapped day and month would
    // read 03/05/1996 and fail.
    await expect(visiblePlaceholder(page, 'dd/mm/yyyy')).toHaveValue('05/03/1996');
    await visibleText(page, 'SignUp').click();
    await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
    await app.signIn(account);
    await expect(page.getByLabel('Open menu').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('Trelvane').filter({ visible: true }).first()).toBeVisible();
    // Tells the customer shell from the business one. It comes after the waits above because a
    // count of zero would also hold on a page not yet drawn.
    await expect(page.getByText('Post Job').filter({ visible: true })).toHaveCount(0);
  });

  test('tells the user when the password is wrong and keeps the fields', async ({ app }) => {
    const account = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'sam',
      password: 'quiet-river-7',
    });
    await app.open();
    await app.signIn({ email: account.email, password: 'not-the-password' });
    // The alert must speak of something wrong; the rest of its wording is left open.
    await dismissAlert(app, 'Sign-in failed', /wrong/);
    await expect(visiblePlaceholder(app.page, ' Username')).toHaveValue(account.email);
  });

  test("shows the service's message for a taken e-mail and stays on the form", async ({ app }) => {
    const { page } = app;
    const taken = await app.registerAccount({
      f_name: 'Sam',
      type: 'customer',
      email: 'sam',
      password: 'quiet-river-7',
    });
    await app.open();
    await visibleText(page, 'Here').click();
    await visibleText(page, 'Get Started as Personal').click();
    await fill(app, { Email: taken.email, 'Your Password': 'another-secret-1' });
    await visibleText(page, 'SignUp').click();
    // Any text that is not blank will do, since the wording is the service's; the title shows
    // which alert it is.
    await dismissAlert(app, 'Registration failed', /\S/);
    await expect(visiblePlaceholder(page, 'Email')).toHaveValue(taken.email);
    await expect(visibleText(page, 'Customer information')).toBeVisible();
  });
});
