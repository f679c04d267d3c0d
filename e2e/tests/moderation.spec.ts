import http from 'node:http';

import type { Browser, Page } from '@playwright/test';

import { type Account, expect, test, uniqueEmail } from '../fixtures';
import { visibleText } from '../locators';
import { type RunningService, startService } from '../service';

/*
 * The board cleans itself with its moderators: three job-seekers report a job, which leaves the
 * search of every service process at once; a moderator made by the operator's command restores
 * it, then suspends its business, whose session ends and whose sign-in is refused; the audit log
 * keeps both actions.
 */

const lahore = { latitude: 31.5204, longitude: 74.3587 };
const password = 'a long enough secret';

/** The job search of the service, each time on a new connection: the processes take turns. */
function searchOnNewConnection(baseUrl: string, keyword: string): Promise<number[]> {
  const body = JSON.stringify({ ...lahore, keyword });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseUrl}/api/RestJobs`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          try {
            const answer = JSON.parse(text) as { Jobs: { id: number }[] };
            resolve(answer.Jobs.map((job) => job.id));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Whether every one of several searches, spread over the processes, finds the job. */
async function everyProcessFinds(baseUrl: string, keyword: string, jobId: number) {
  const found = await Promise.all(
    Array.from({ length: 6 }, () => searchOnNewConnection(baseUrl, keyword)),
  );
  return found.map((ids) => ids.includes(jobId));
}

async function openSignedOut(browser: Browser, service: RunningService): Promise<Page> {
  const page = await browser.newPage({ baseURL: service.baseUrl });
  await page.goto('/');
  await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
  return page;
}

async function signIn(page: Page, account: Account) {
  await page.getByPlaceholder(' Username').filter({ visible: true }).fill(account.email);
  await page.getByPlaceholder('Your Password').filter({ visible: true }).fill(account.password);
  await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
}

async function register(service: RunningService, body: Record<string, string>): Promise<Account> {
  const email = uniqueEmail(body.email ?? 'someone');
  await service.registerAccount({ ...body, email, password });
  return { email, password };
}

/** Text the user sees, part of a longer text or matching a pattern. */
function shownPart(page: Page, text: string | RegExp) {
  return page.getByText(text).filter({ visible: true }).first();
}

/** Presses the button the user sees: the web app may keep covered screens in the page. */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).filter({ visible: true }).last();
}

test.describe('reports and moderators', () => {
  let service: RunningService;
  test.beforeAll(async () => {
    // Two processes, so that a report taken by one must reach the search of the other.
    service = await startService({ WORKERS: '2' });
  });
  test.afterAll(() => service?.stop());

  test('three reports take a job down everywhere; a moderator restores it, then suspends its business', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const business = await register(service, {
      type: 'bussines',
      b_name: 'Quick Cash Jobs',
      email: 'quickcash',
    });
    const keyword = `Feeclerk${Date.now().toString(36)}`;
    const jobId = await service.postJob(business, {
      title: `${keyword} data entry`,
      description: 'Pay 5000 to register, then earn from home',
      location: 'Lahore',
      latitude: String(lahore.latitude),
      longitude: String(lahore.longitude),
    });
    // A new job reaches the other process's index within a moment.
    await expect
      .poll(() => everyProcessFinds(service.baseUrl, keyword, jobId), { timeout: 3_000 })
      .not.toContain(false);

    // The business is signed in on its own browser meanwhile.
    const businessPage = await openSignedOut(browser, service);
    await signIn(businessPage, business);
    await expect(businessPage.getByRole('tab', { name: 'Account' })).toBeVisible();

    const notes = ['Asks for a registration fee', 'Wanted money on the phone', ''];
    for (const [index, note] of notes.entries()) {
      const seeker = await register(service, {
        type: 'customer',
        f_name: `Reporter${index}`,
        email: 'reporter',
      });
      const page = await openSignedOut(browser, service);
      await signIn(page, seeker);
      await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
      await page.goto(`/jobs/${jobId}?app=1`);
      await button(page, 'Report this job').click();
      await page.getByRole('radio', { name: 'Asks for money' }).filter({ visible: true }).click();
      if (note) {
        await page
          .getByLabel('A note for the moderators (optional)')
          .filter({ visible: true })
          .fill(note);
      }
      await button(page, 'Send report').click();
      await expect(visibleText(page, 'Thanks, we will look at it')).toBeVisible();
      await visibleText(page, 'Okay').click();
      await page.close();
      if (index < 2) {
        expect(await everyProcessFinds(service.baseUrl, keyword, jobId)).not.toContain(false);
      }
    }
    // The third report took the job down: no process's search finds it any more.
    await expect
      .poll(() => everyProcessFinds(service.baseUrl, keyword, jobId), { timeout: 3_000 })
      .not.toContain(true);

    // The operator makes a moderator with the command; the moderator signs in as usual.
    const moderator = await register(service, {
      type: 'customer',
      f_name: 'Mona',
      email: 'moderator',
    });
    expect(await service.moderator('add', moderator.email)).toMatch(/is a moderator now/);
    const page = await openSignedOut(browser, service);
    await signIn(page, moderator);
    await page.getByRole('tab', { name: 'Account' }).click();
    await visibleText(page, 'Moderation').click();
    const title = `${keyword} data entry`;
    await expect(visibleText(page, title)).toBeVisible();
    await expect(visibleText(page, '3 reports')).toBeVisible();
    await expect(visibleText(page, 'Asks for money: Asks for a registration fee')).toBeVisible();
    await expect(shownPart(page, /^Hidden: /)).toBeVisible();

    const reason = page.getByLabel(`Reason for your action on ${title}`).filter({ visible: true });
    await reason.fill('The fee turned out to be a uniform deposit');
    await button(page, `Restore job: ${title}`).click();
    await expect(button(page, `Hide job: ${title}`)).toBeVisible();
    await expect
      .poll(() => everyProcessFinds(service.baseUrl, keyword, jobId), { timeout: 3_000 })
      .not.toContain(false);

    await reason.fill('Asks every applicant for money');
    await button(page, `Suspend business: ${title}`).click();
    await expect(visibleText(page, 'The business is suspended')).toBeVisible();
    await expect
      .poll(() => everyProcessFinds(service.baseUrl, keyword, jobId), { timeout: 3_000 })
      .not.toContain(true);

    // The business's session has ended, and its sign-in is refused in plain words.
    await businessPage.reload();
    await expect(businessPage.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(visibleText(businessPage, 'Your session has ended. Sign in again.')).toBeVisible();
    await signIn(businessPage, business);
    await expect(visibleText(businessPage, 'This account is suspended')).toBeVisible();
    await expect(businessPage.getByRole('tab', { name: 'Account' })).toHaveCount(0);
    await businessPage.close();

    // The audit log shows both actions: who, what, when and why.
    await page.getByRole('tab', { name: 'Audit log' }).filter({ visible: true }).click();
    await expect(shownPart(page, 'Suspended the business')).toBeVisible();
    await expect(visibleText(page, 'Why: Asks every applicant for money')).toBeVisible();
    await expect(shownPart(page, `Restored the job: job ${jobId}`)).toBeVisible();
    await expect(
      visibleText(page, 'Why: The fee turned out to be a uniform deposit'),
    ).toBeVisible();
    await expect(
      page.getByText(moderator.email, { exact: false }).filter({ visible: true }),
    ).toHaveCount(2);
  });
});
