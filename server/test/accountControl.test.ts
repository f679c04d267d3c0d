/*
 * Sends password changes and account deletions to one running test service and judges them by what
 * still works afterwards. Each case signs up its own accounts, so the cases share the service but
 * no person. Follow-up requests show the effect: a harmless profile update tells whether a session
 * lives, a sign-in tells which password holds, and a job search tells what the public still sees.
 * The service runs with a limit of three failures per account and address, so a case that sends
 * wrong passwords has to stay below three unless it wants the lock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  goodPassword,
  post,
  postAs,
  registerBusiness,
  searchJobs,
  signedInBusiness,
  signedInCustomer,
  signIn,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Fifteen minutes, 900,000 ms, is far longer than a run of these cases, so no counted failure
 * expires in the middle of one.
 */
const quarterHour = 15 * 60_000;
const newPassword = 'a brand new passphrase';
/**
 * Searches start here, while the jobs are posted without coordinates of their own. The default
 * place in the createJob helper therefore has to stay within search range of this point.
 */
const islamabad = { latitude: 33.6844, longitude: 73.0479 };

describe('changing the password and deleting the account', () => {
  let service: TestService;

  // A null token sends the request without a session.
  const call = (token: string | null, path: string, body: unknown) =>
    postAs(service.app, token, `/api/${path}`, body);
  // A refused sign-in counts as a failure for the throttle, so every 401 a case asks for here uses
  // up one of its three.
  const signInStatus = async (email: string, password: string) =>
    (await post(service.app, '/api/RestLogin', { email, password })).statusCode;
  /** Whether the session still serves a request that needs one. */
  const sessionWorks = async (token: string) =>
    (await call(token, 'RestUpdateProfile', {})).statusCode === 200;

  // Only the limit of three can be reached. The other two stand at 1000 because all cases share
  // one service, and low limits there would let the failures of one case lock another.
  before(async () => {
    service = await startTestService({
      signInThrottle: {
        perAccountAndAddress: { events: 3, windowMs: quarterHour },
        perAddress: { events: 1000, windowMs: quarterHour },
        perAccount: { events: 1000, windowMs: quarterHour },
      },
    });
  });
  after(() => service.close());

  it('changes the password, keeps this session and ends every other one', async () => {
    const person = await signedInCustomer(service.app);
    // A second session of the same account, which the change must end, beside a session of another
    // account, which it must leave alone.
    const otherBrowser = await signIn(service.app, person.email, person.password);
    const bystander = await signedInCustomer(service.app);

    const changed = await call(person.token, 'RestChangePassword', {
      password: person.password,
      new_password: newPassword,
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.deepEqual(changed.json(), { data: { password_changed: true } });
    assert.equal(await sessionWorks(person.token), true);
    assert.equal(await sessionWorks(otherBrowser), false);
    assert.equal(await sessionWorks(bystander.token), true);
    // This is one failure of the three allowed, so the sign-in with the new password below is
    // still let through.
    assert.equal(await signInStatus(person.email, person.password), 401);
    assert.equal(await signInStatus(person.email, newPassword), 200);
  });

  // The body is a function because the account's password is known only once the case has
  // registered it. "  short  " is 9 characters long but 5 without the blanks around it, and is
  // refused, so outer blanks don't help a new password reach the minimum.
  const refusals: [
    what: string,
    body: (password: string) => unknown,
    status: number,
    code: string,
  ][] = [
    [
      'a wrong current password',
      () => ({ password: 'not it at all', new_password: newPassword }),
      401,
      'wrong_password',
    ],
    [
      'a new password too short',
      (password) => ({ password, new_password: '  short  ' }),
      400,
      'bad_request',
    ],
    ['no new password', (password) => ({ password }), 400, 'bad_request'],
    [
      'an unknown key',
      (password) => ({ password, new_password: newPassword, also: 1 }),
      400,
      'bad_request',
    ],
  ];
  // The loop runs while the cases are being declared, before the service has started, so the
  // service may be used only inside the callbacks.
  for (const [what, body, status, code] of refusals) {
    it(`refuses ${what} with ${status} and changes nothing`, async () => {
      const person = await signedInCustomer(service.app);
      const otherBrowser = await signIn(service.app, person.email, person.password);
      const answer = await call(person.token, 'RestChangePassword', body(person.password));
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(answer.json().error.code, code);
      // A successful change ends the other sessions, so this one still working shows that the
      // refusal came before any effect.
      assert.equal(await sessionWorks(otherBrowser), true);
      assert.equal(await signInStatus(person.email, person.password), 200);
    });
  }

  it('counts wrong passwords with the sign-in throttle, here and at sign-in alike', async () => {
    const person = await signedInCustomer(service.app);
    const wrong = { password: 'guess number one', new_password: newPassword };
    // Three failures fill the limit for this account and address. The fourth request carries the
    // right password and is refused all the same.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await call(person.token, 'RestChangePassword', wrong)).statusCode, 401);
    }
    const right = { password: person.password, new_password: newPassword };
    const limited = await call(person.token, 'RestChangePassword', right);
    assert.equal(limited.statusCode, 429, limited.body);
    // An absent header becomes NaN, which is not greater than 0, so this also checks that the
    // header is there.
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Nothing has failed at sign-in yet. The 429 can only come from the failures counted at the
    // password change.
    assert.equal(await signInStatus(person.email, person.password), 429);
    const deleting = await call(person.token, 'RestDeleteAccount', { password: person.password });
    assert.equal(deleting.statusCode, 429);
    assert.equal(await sessionWorks(person.token), true, 'the account is still there');
  });

  it('needs a session, and refuses an ended one', async () => {
    const body = { password: goodPassword, new_password: newPassword };
    for (const path of ['RestChangePassword', 'RestDeleteAccount']) {
      assert.equal((await call(null, path, body)).statusCode, 401, path);
      // The token has the length and letters of a real one but belongs to no session. It gets the
      // same 401 as no token at all.
      assert.equal((await call('x'.repeat(43), path, body)).statusCode, 401, path);
    }
  });

  it('keeps the account whole after a wrong password', async () => {
    const business = await signedInBusiness(service.app);
    // The made-up word is in no other job of the shared service, so the search below can expect
    // exactly one id. Its capital also shows that the keyword matches in any letter case.
    const job = await createJob(service.app, business.token, { title: 'Keptaccountjob' });
    const answer = await call(business.token, 'RestDeleteAccount', { password: 'wrong one here' });
    assert.equal(answer.statusCode, 401);
    assert.equal(answer.json().error.code, 'wrong_password');
    assert.equal(await sessionWorks(business.token), true);
    const found = await searchJobs(service.app, { ...islamabad, keyword: 'keptaccountjob' });
    assert.deepEqual(
      found.json().Jobs.map((one: { id: number }) => one.id),
      [job.json().data.id],
    );
  });

  it('deletes a business: no sign-in, no sessions, its jobs out of the search, kept in My Applications as no longer listed; its e-mail registers again', async () => {
    const business = await signedInBusiness(service.app);
    const otherBrowser = await signIn(service.app, business.email, business.password);
    const seeker = await signedInCustomer(service.app);
    const job = await createJob(service.app, business.token, { title: 'Goneaccountjob' });
    // The application has to exist before the deletion, as the case checks what the job-seeker
    // still sees of it.
    await call(seeker.token, 'RestApply', { job_id: job.json().data.id });

    const answer = await call(business.token, 'RestDeleteAccount', { password: business.password });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(answer.json(), { data: { account_deleted: true } });
    assert.equal(await signInStatus(business.email, business.password), 401);
    assert.equal(await sessionWorks(business.token), false);
    assert.equal(await sessionWorks(otherBrowser), false);
    const found = await searchJobs(service.app, { ...islamabad, keyword: 'goneaccountjob' });
    assert.deepEqual(found.json().Jobs, []);
    const applied = await call(seeker.token, 'RestMyApplications', {});
    // The row survives with its title and the job status "removed", although the job itself
    // answers 404 just below.
    assert.deepEqual(
      applied.json().data.map(({ title, status, job_status }: Record<string, string>) => ({
        title,
        status,
        job_status,
      })),
      [{ title: 'Goneaccountjob', status: 'applied', job_status: 'removed' }],
    );
    const gone = await call(seeker.token, 'RestJob', { job_id: job.json().data.id });
    assert.equal(gone.statusCode, 404);
    // Registering in capitals shows that the address is free again however it is typed. The one
    // refused sign-in above stays below the limit, so the new account is not locked.
    const again = await registerBusiness(service.app, { email: business.email.toUpperCase() });
    assert.equal(await signInStatus(again.email, again.password), 200);
  });

  it('deletes a job-seeker, whose applications leave the business’s lists', async () => {
    const business = await signedInBusiness(service.app);
    const seeker = await signedInCustomer(service.app);
    const job = await createJob(service.app, business.token, { title: 'Stayingjob' });
    const jobId = job.json().data.id;
    await call(seeker.token, 'RestApply', { job_id: jobId, note: 'Hello' });

    const answer = await call(seeker.token, 'RestDeleteAccount', { password: seeker.password });
    assert.equal(answer.statusCode, 200, answer.body);
    const applicants = await call(business.token, 'RestJobApplicants', { job_id: jobId });
    assert.deepEqual(applicants.json().data, []);
    const mine = await call(business.token, 'RestMyJobs', {});
    // The business has posted a single job, so the first row is that job, and its applicant count
    // has dropped from 1 to 0.
    assert.equal(mine.json().data[0].applicants, 0);
    assert.equal(await signInStatus(seeker.email, seeker.password), 401);
  });
});
