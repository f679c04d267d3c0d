/*
 * Runs one forgotten-password journey through a browser page, a running service and a mail server
 * that keeps what it receives. Both servers start once before the test and are shared through two
 * variables. The test registers an account over HTTP, asks for a link in the page, reads that link
 * out of the received e-mail and sets a new password with it. Plain HTTP calls then show which
 * passwords and tokens the service still accepts, and the same link is tried a second time.
 */
import type { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from '../fixtures';
import { visiblePlaceholder, visibleText } from '../locators';
import { startMailServer, type TestMailServer } from '../mailServer';
import { type RunningService, startService } from '../service';

const oldPassword = 'the first long password';
const newPassword = 'a second long password';

test.describe('a forgotten password, against a real SMTP server', () => {
  let mail: TestMailServer;
  let service: RunningService;
  test.beforeAll(async () => {
    mail = await startMailServer();
    // The service is given the mail server's address as it starts, so the mail server has to be up
    // first.
    service = await startService({ SMTP_URL: mail.url, MAIL_FROM: 'Trelvane <jobs@example.org>' });
  });
  test.afterAll(async () => {
    // If a start in beforeAll failed, its variable is still undefined here; the optional calls
    // keep the clean-up from adding a second error.
    await service?.stop();
    await mail?.close();
  });

  async function signInThroughService(email: string, password: string) {
    return fetch(`${service.baseUrl}/api/RestLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
  }

  /** The reset link of the newest reset e-mail to the address. */
  async function resetLinkFor(email: string): Promise<string> {
    let link: string | undefined;
    // The e-mail may arrive after the page has answered, so the mailbox is read repeatedly. Until
    // it is there, the empty text matches nothing and link stays undefined, which the poll takes
    // as not yet.
    await expect
      .poll(() => {
        const reset = mail.received
          .filter((one) => one.to.includes(email))
          .find((one) => /new password/.test(one.parsed.subject ?? ''));
        link = /\S+\/reset-password\?token=[\w-]+/.exec(reset?.parsed.text ?? '')?.[0];
        return link;
      })
      .toBeTruthy();
    return link ?? '';
  }

  async function setPassword(page: Page, link: string) {
    await page.goto(link);
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await visiblePlaceholder(page, 'Your new password').fill(newPassword);
    await visiblePlaceholder(page, 'The new password once more').fill(newPassword);
    await visibleText(page, 'Set the password').click();
  }

  test('the e-mail’s link sets a new password, signs in, and ends every other way in', async ({
    page,
  }) => {
    const email = uniqueEmail('forgetful');
    const registered = await fetch(`${service.baseUrl}/api/RestRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'customer', f_name: 'Farah', email, password: oldPassword }),
    });
    expect(registered.status).toBe(201);
    // This token has to be made while the old password still works; it is kept to be tried after
    // the change.
    const otherDevice = (
      (await (await signInThroughService(email, oldPassword)).json()) as {
        token: string;
      }
    ).token;

    await page.goto(service.baseUrl);
    await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await visibleText(page, 'Forgot password?').click();
    await visiblePlaceholder(page, 'Your e-mail address').fill(email);
    await visibleText(page, 'Send the link').click();
    await expect(visibleText(page, 'Check your e-mail')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();

    const link = await resetLinkFor(email);
    expect(link.startsWith(`${service.baseUrl}/reset-password?token=`)).toBe(true);
    await setPassword(page, link);
    await expect(visibleText(page, 'Password set')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
    // The token is not left in the address bar or its history.
    expect(page.url()).not.toContain('token=');

    expect((await signInThroughService(email, oldPassword)).status).toBe(401);
    const other = await fetch(`${service.baseUrl}/api/RestSession`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${otherDevice}` },
      body: '{}',
    });
    expect(other.status, 'the other device is signed out').toBe(401);
    expect((await signInThroughService(email, newPassword)).status).toBe(200);

    // The first use of the link left this page signed in. Emptying cookies and local storage makes
    // the second try rest on the link alone.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await setPassword(page, link);
    await expect(visibleText(page, 'The password was not set')).toBeVisible();
    await expect(
      visibleText(page, 'This link has expired or was used already. Ask for a new one.'),
    ).toBeVisible();
  });
});
