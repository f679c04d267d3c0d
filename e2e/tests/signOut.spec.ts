/*
 * Follows one business through a cancelled and then a confirmed sign-out. It checks both ends of
 * the session: the browser must drop its cookie and stored data, and the service must refuse the
 * old token.
 */
import { type App, expect, test } from '../fixtures';
import { visibleText } from '../locators';
import { registerAndSignIn } from '../steps';

const business = {
  b_name: 'Leaving Bakery',
  type: 'bussines',
  email: 'leaving',
  password: 'a long enough secret',
};

/** The browser's session cookie, which the page's own scripts cannot read. */
async function sessionCookie(app: App): Promise<string | undefined> {
  // Read from the browser context's cookie jar, which also holds cookies hidden from scripts. The
  // result is undefined when the cookie is absent.
  const cookies = await app.page.context().cookies();
  return cookies.find((cookie) => cookie.name === 'board_session')?.value;
}

test.describe('signing out', () => {
  test('asks, ends the session, lands on sign-in, and Back does not return', async ({
    app,
    service,
  }) => {
    const { page } = app;
    await registerAndSignIn(app, business);
    await expect(page.getByRole('tab', { name: 'Logout' })).toBeVisible();
    const token = await sessionCookie(app);
    // Without this check, a missing token would make the last request send "Bearer undefined", and
    // its 401 would prove nothing about the session having ended.
    expect(token, 'the signed-in session is kept').toBeTruthy();

    await page.getByRole('tab', { name: 'Logout' }).click();
    await expect(visibleText(page, 'Sign out?')).toBeVisible();
    // Cancelling must change nothing: the home screen is still there, signed in.
    await visibleText(page, 'Cancel').click();
    await expect(visibleText(page, 'Sign out?')).toHaveCount(0);
    await expect(visibleText(page, 'Post Job')).toBeVisible();

    // Screens visited before signing out leave entries in the browser's history.
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'Logout' }).click();
    await expect(visibleText(page, 'Sign out?')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByPlaceholder(' Username').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Logout' })).toHaveCount(0);
    expect(await sessionCookie(app)).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('mynewdata'))).toBeNull();

    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByPlaceholder(' Username').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Logout' })).toHaveCount(0);
    await expect(visibleText(page, 'Post Job')).toHaveCount(0);

    // Sends the token saved before signing out. The cookie is gone by now, so the header alone
    // carries the session, and a 401 shows that the service itself has ended it.
    const refused = await page.request.post(`${service.baseUrl}/api/RestCreateJob`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { title: 'After signing out' },
    });
    expect(refused.status()).toBe(401);
  });
});
