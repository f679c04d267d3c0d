/*
 * Takes a new customer through registration, sign-in, a search and an application while collecting
 * what the page prints or throws, then requires that no line holds an e-mail address or a phone
 * number. A business and its job are set up before the app is opened, so that there is something
 * to apply to.
 */
import { expect, test, uniqueEmail } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';
import { searchNear } from '../steps';

const emailPattern = /[\w.+-]+@[\w-]+\.[\w.]+/;
// Runs of seven digits or more, spaced or dashed as people write phone numbers.
const phonePattern = /\+?\d(?:[\s-]?\d){6,}/;

test('the console of the web build shows no e-mail address or phone number through registering, signing in and applying', async ({
  app,
  service,
}) => {
  const { page } = app;
  const printed: string[] = [];
  // Both listeners are attached before the app opens, or its first lines would be missed. Uncaught
  // errors do not arrive as console messages, so they have a listener of their own.
  page.on('console', (message) => printed.push(message.text()));
  page.on('pageerror', (error) => printed.push(error.message));

  const business = await app.registerAccount({
    type: 'bussines',
    b_name: 'Console Check Tailors',
    m_phone: '03001234567',
    email: 'tailors',
    password: 'a long enough secret',
  });
  await service.postJob(business, {
    title: 'Quietstitch tailor',
    location: 'Lahore',
    latitude: '31.5497',
    longitude: '74.3436',
  });

  const email = uniqueEmail('quiet');
  const password = 'a long enough secret';
  await app.open();
  await visibleText(page, 'Here').click();
  await visibleText(page, 'Get Started as Personal').click();
  for (const [placeholder, text] of Object.entries({
    'First Name': 'Quiet',
    LastName: 'Reader',
    Email: email,
    'Your Password': password,
    Age: '31',
  })) {
    await visiblePlaceholder(page, placeholder).fill(text);
  }
  await visibleText(page, 'SignUp').click();
  await expect(visiblePlaceholder(page, ' Username')).toBeVisible();
  await app.signIn({ email, password });
  await expect(page.getByLabel('Open menu').filter({ visible: true }).first()).toBeVisible();

  await searchNear(page, 'quietstitch', 'Lahore');
  await page
    .getByRole('button', { name: /^Quietstitch tailor/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Apply', exact: true }).filter({ visible: true }).click();
  await visibleText(page, 'Send application').click();
  await expect(
    page.getByRole('button', { name: 'Applied', exact: true }).filter({ visible: true }),
  ).toBeVisible();

  // A failure prints the offending lines themselves. A number such as 0300-1234567 is caught,
  // while a latitude of 31.5497 is not: the dot breaks the run, leaving two digits and four.
  expect(printed.filter((line) => emailPattern.test(line) || phonePattern.test(line))).toEqual([]);
});
