import { randomUUID } from 'node:crypto';

import { expect, type Page, test as base } from '@playwright/test';

import { type RegistrationBody, type RunningService, startService } from './service';

export { expect };

export interface Account {
  email: string;
  password: string;
}

/** The app in the test's page, against this worker's service. */
export interface App {
  page: Page;
  /**
   * Opens the app for someone who is not signed in, and waits until the start-up spinner has
   * gone: a sign-in this browser kept from earlier in the test is dropped first, as another
   * person on the same browser would find it after a sign-out.
   */
  open(): Promise<void>;
  /** Fills the sign-in form and presses "Sign In"; the caller checks where it lands. */
  signIn(account: Account): Promise<void>;
  /** Registers an account through the service; its e-mail is made unique for this run. */
  registerAccount(body: RegistrationBody): Promise<Account>;
  /** Posts a job through the service as the business, as its own phone would. */
  postJob(business: Account, job: Record<string, string>): Promise<number>;
}

/**
 * A fresh e-mail address for each call: one service (and database) serves every test of a
 * worker, so two tests must never register the same address.
 */
export function uniqueEmail(name: string): string {
  return `${name}.${randomUUID().slice(0, 8)}@example.com`;
}

export const test = base.extend<{ app: App }, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ service }, use) => use(service.baseUrl),

  app: async ({ page, service }, use) => {
    await use({
      page,
      async open() {
        await page.context().clearCookies();
        if (page.url().startsWith(service.baseUrl)) {
          await page.evaluate(() => {
            localStorage.removeItem('jobBoardSession');
            localStorage.removeItem('mynewdata');
          });
        }
        await page.goto('/');
        await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
      },
      async signIn({ email, password }) {
        await page.getByPlaceholder(' Username').filter({ visible: true }).fill(email);
        await page.getByPlaceholder('Your Password').filter({ visible: true }).fill(password);
        await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
      },
      async registerAccount(body) {
        const email = uniqueEmail(body.email ?? 'someone');
        await service.registerAccount({ ...body, email });
        return { email, password: body.password ?? '' };
      },
      postJob: (business, job) => service.postJob(business, job),
    });
  },
});
