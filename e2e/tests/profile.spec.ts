/*
 * Checks the profile in the web app: the record in the Account tab, the edit form filled from it,
 * saving, and the theme. Each test registers one of the two sample records through signedIn and
 * then works on the app's page. The same text can be in the page twice, so texts are resolved with
 * onScreen and form fields with input, which counts visible fields alone. The theme is told by the
 * background colour behind a text.
 */
import { type App, expect, test } from '../fixtures';
import { backgroundBehind, expectBackground, onScreen } from '../locators';
import { registerAndSignIn } from '../steps';

const password = 'a long enough secret';

/**
 * The spelling of the type is the value these tests send for a business, so it has to stay as it
 * is. Tests compare the e-mail with the one in the returned account, not with the one written
 * here.
 */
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
  email: 'profile.owner',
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
  email: 'profile.seeker',
  password,
};

/** Registers the account, opens the app and signs it in. */
async function signedIn(app: App, body: Record<string, string>) {
  const account = await registerAndSignIn(app, body);
  // Callers go straight on to press tabs, so the tab bar has to be there before the account is
  // handed back.
  await expect(app.page.getByRole('tab', { name: 'Account' })).toBeVisible();
  return account;
}

/** The visible screen's input with this placeholder. */
function input(app: App, placeholder: string, index = 0) {
  // Exact matching keeps "Email" from finding a longer placeholder that contains the word. The
  // visibility filter comes before nth, so the index counts visible inputs: 1 is the second one on
  // the screen, whatever hidden screens hold.
  return app.page
    .getByPlaceholder(placeholder, { exact: true })
    .filter({ visible: true })
    .nth(index);
}

test.describe('the profile', () => {
  test('shows a business its own record in the Account tab and fills the edit form with it', async ({
    app,
  }) => {
    const { page } = app;
    const account = await signedIn(app, business);
    await page.getByRole('tab', { name: 'Account' }).click();
    // The last text is b_area and b_location joined with a comma, so both have to reach the panel.
    for (const text of ['Business Name:', 'Corner Bakery', 'Amna Khan', 'Saddar, Rawalpindi']) {
      await onScreen(page.getByText(text, { exact: true }));
    }
    await (await onScreen(page.getByText('Edit', { exact: true }))).click();
    await expect(page.getByText('Update Your Profile')).toBeVisible();
    await expect(input(app, 'Business Name')).toHaveValue('Corner Bakery');
    await expect(input(app, 'Manager Name', 1)).toHaveValue('Amna Khan');
    await expect(input(app, 'Email')).toHaveValue(account.email);

    // Two inputs share this placeholder. What is typed in the first has to appear in the second
    // without a save.
    await input(app, 'Manager Name', 0).fill('Bilal Shah');
    await expect(input(app, 'Manager Name', 1)).toHaveValue('Bilal Shah');
  });

  test.describe('saving', () => {
    /** Opens the Account tab's edit form, changes one field and saves it. */
    async function saveFromAccountTab(
      app: App,
      placeholder: string,
      value: string,
      caption: string,
    ) {
      const { page } = app;
      await page.getByRole('tab', { name: 'Account' }).click();
      await (await onScreen(page.getByText('Edit', { exact: true }))).click();
      await input(app, placeholder).fill(value);
      // The caption is a parameter because the two forms differ: "Updata" for a business, "Update"
      // for a customer.
      await page.getByText(caption, { exact: true }).click();
      await expect(page.getByText('Profile saved', { exact: true })).toBeVisible();
      await page.getByText('Okay', { exact: true }).click();
      // A count of zero takes in hidden matches too, so the form has left the page and is not just
      // covered. Callers can then look for the saved value in the panel.
      await expect(page.getByText('Update Your Profile')).toHaveCount(0);
    }

    // The tab only asks; the button in the question signs out. The visible user name field shows
    // that the sign-in screen is back, which app.signIn needs next.
    async function signOut(app: App) {
      await app.page.getByRole('tab', { name: 'Logout' }).click();
      await app.page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expect(app.page.getByPlaceholder(' Username').filter({ visible: true })).toBeVisible();
    }

    test('a business name, seen at once and after signing in again', async ({ app }) => {
      const account = await signedIn(app, business);
      await saveFromAccountTab(app, 'Business Name', 'Crust & Crumb', 'Updata');
      // Pressing "Edit" at the foot of the panel scrolled it; the name is at its top.
      const savedName = app.page.getByText('Crust & Crumb', { exact: true });
      // Each copy is scrolled, the drawer's as well as the tab's, and onScreen then picks the one
      // in view.
      for (const match of await savedName.all()) await match.scrollIntoViewIfNeeded();
      await onScreen(savedName);

      // A change held only by the signed-in session would pass the check above but not this one.
      await signOut(app);
      await app.signIn(account);
      await app.page.getByRole('tab', { name: 'Account' }).click();
      await onScreen(app.page.getByText('Crust & Crumb', { exact: true }));
      // The manager's name was not edited, so saving one field must not have wiped the others.
      await onScreen(app.page.getByText('Amna Khan', { exact: true }));
    });

    test("a customer's postcode, seen at once and after signing in again", async ({ app }) => {
      const account = await signedIn(app, customer);
      // The customer's postcode is edited in the input whose placeholder is "Phone": it holds
      // 44000 before and 54000 after.
      await saveFromAccountTab(app, 'Phone', '54000', 'Update');
      await onScreen(app.page.getByText('54000', { exact: true }));

      await signOut(app);
      await app.signIn(account);
      await app.page.getByRole('tab', { name: 'Account' }).click();
      await onScreen(app.page.getByText('54000', { exact: true }));
      await onScreen(app.page.getByText('Sara Ali', { exact: true }));
    });
  });

  test('shows a customer their record, and the drawer panel follows the new sign-in', async ({
    app,
  }) => {
    const { page } = app;
    await signedIn(app, customer);
    await page.getByLabel('Open menu').click();
    await onScreen(page.getByText('Sara Ali', { exact: true }));
    await (await onScreen(page.getByText('Dark Theme', { exact: true }))).click();
    // Presses beside the drawer to shut it, so that the tab bar can be reached.
    await page.mouse.click(400, 400);

    await page.getByRole('tab', { name: 'Account' }).click();
    const name = await onScreen(page.getByText('Sara Ali', { exact: true }));
    // The theme was switched in the drawer, and the dark colour has to show in the Account tab and
    // in the edit form as well.
    expect(await backgroundBehind(name)).toBe('rgb(51, 51, 51)');

    await (await onScreen(page.getByText('Edit', { exact: true }))).click();
    await expect(page.getByText('Update Your Profile')).toBeVisible();
    await expect(input(app, 'First Name')).toHaveValue('Sara');
    await expect(input(app, 'Phone')).toHaveValue('44000');
    expect(await backgroundBehind(page.getByText('Update Your Profile'))).toBe('rgb(51, 51, 51)');
  });

  test('switches the theme from the Account tab row and from its switch', async ({ app }) => {
    const { page } = app;
    await signedIn(app, customer);
    await page.getByRole('tab', { name: 'Account' }).click();
    const row = await onScreen(page.getByText('Dark Theme', { exact: true }));
    const label = await onScreen(page.getByText('Status:', { exact: true }));
    expect(await backgroundBehind(label)).toBe('rgb(255, 255, 255)');
    await row.click();
    await expectBackground(label, 'rgb(51, 51, 51)');
    // The switch only shows the state; a click on it reaches the row.
    const toggle = await onScreen(page.getByRole('switch', { name: 'Dark Theme' }));
    const box = await toggle.boundingBox();
    expect(box, 'the switch is drawn').not.toBeNull();
    // The mouse presses the middle of the switch by coordinates, because a locator's click would
    // insist that the switch itself receives it. The condition only narrows the type: a null box
    // has already failed the line above.
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectBackground(label, 'rgb(255, 255, 255)');
    await page.getByRole('tab', { name: 'Home' }).click();
    const title = page.getByText('Trelvane', { exact: false }).first();
    expect(await backgroundBehind(title)).toBe('rgb(255, 255, 255)');
  });
});
