/*
 * Sends requests to a test service until a limit is spent, then checks the refusal and that
 * nothing past the limit was kept. The first suite shares one service with small limits, so its
 * tests stay apart by using different addresses and accounts. The application tests each start
 * their own service and close it in `finally`, so a failed assertion still releases it. One of
 * them runs on a manual clock, which makes the wait in Retry-After exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultRequestLimits } from '../src/app';
import {
  createJob,
  goodPassword,
  hourMs,
  manualClock,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';
import { job } from './store/fixtures';

const hour = 3_600_000;

describe('limits on what one client can make the service keep', () => {
  let service: TestService;
  before(
    async () =>
      (service = await startTestService({
        requestLimits: {
          registrationsPerAddress: { events: 3, windowMs: hour },
          jobsPerAccount: { events: 2, windowMs: hour },
        },
      })),
  );
  after(() => service.close());

  const register = (email: string, address: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/RestRegister',
      payload: { type: 'customer', email, password: goodPassword },
      remoteAddress: address,
    });

  it('counts registrations per address, taken e-mail addresses included, then answers 429 with Retry-After', async () => {
    const taken = uniqueEmail('taken');
    assert.equal((await register(taken, '192.0.2.1')).statusCode, 201);
    assert.equal((await register(taken, '192.0.2.1')).statusCode, 409);
    // The 409 took the second of the three places and this 201 takes the last, so the next request
    // from the address meets the limit whatever its e-mail address.
    assert.equal((await register(uniqueEmail(), '192.0.2.1')).statusCode, 201);
    // The probe of a taken address no longer tells whether it is taken.
    const refused = await register(taken, '192.0.2.1');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error.code, 'too_many_requests');
    assert.match(refused.json().error.message, /^Too many accounts .* Try again in 60 minutes\.$/);
    const retryAfter = Number(refused.headers['retry-after']);
    // Retry-After is in seconds. No clock is set for this service, so the range leaves nearly 100
    // seconds for the time the earlier requests take.
    assert.ok(retryAfter > 3500 && retryAfter <= 3600, String(retryAfter));
    assert.equal((await register(uniqueEmail(), '192.0.2.2')).statusCode, 201);
  });

  it('refuses a registration that the body already refuses without counting it', async () => {
    // Five attempts are more than the limit of three: had the 400s counted, the fourth would
    // already get 429 and the valid registration below would be refused.
    for (let attempt = 0; attempt < 5; attempt++) {
      assert.equal((await register('not an address', '192.0.2.3')).statusCode, 400);
    }
    assert.equal((await register(uniqueEmail(), '192.0.2.3')).statusCode, 201);
  });

  it('counts jobs per account and keeps none past the limit', async () => {
    const business = await signedInBusiness(service.app);
    const other = await signedInBusiness(service.app);
    assert.equal((await createJob(service.app, business.token)).statusCode, 201);
    assert.equal((await createJob(service.app, business.token)).statusCode, 201);
    // Counts the jobs of the whole store, so nothing else may post between here and the second
    // count. The name hides the imported `before` hook inside this test.
    const before = await service.store.countJobs();
    const refused = await createJob(service.app, business.token);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error.message, /posted too many jobs/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(await service.store.countJobs(), before);
    assert.equal((await createJob(service.app, other.token)).statusCode, 201);
  });
});

describe('the limit on applications', () => {
  it('takes 60 applications of one person in an hour, then answers 429 with Retry-After and a message, and keeps none past it', async () => {
    const clock = manualClock();
    // The limit is the service's own default, so the 60 below is tied to it: changing that default
    // makes this test fail.
    const service = await startTestService({
      clock: clock.now,
      requestLimits: { applicationsPerAccount: defaultRequestLimits.applicationsPerAccount },
    });
    try {
      const owner = await signedInBusiness(service.app);
      // Of the 62 jobs, 60 are applied for, `jobs[60]` gets the refusal and `jobs[61]` is left for
      // after the window. They expire 30 days on, so moving the clock by an hour leaves them open.
      const jobs = await service.store.addJobs(
        Array.from({ length: 62 }, (_, index) =>
          job(owner.record.data.id, 33.6 + index / 1000, 73.0, {
            title: `Job ${index}`,
            createdAt: clock.now(),
            expiresAt: clock.now() + 30 * 24 * hourMs,
          }),
        ),
      );
      const seeker = await signedInCustomer(service.app);
      const apply = (jobId: number) =>
        postAs(service.app, seeker.token, '/api/RestApply', { job_id: jobId });
      const statuses: number[] = [];
      for (const posted of jobs.slice(0, 60)) {
        statuses.push((await apply(posted.id)).statusCode);
        // One second passes after each application, so the first is 60 seconds old at the refusal:
        // 3600 - 60 = 3540 seconds remain, the 59 minutes of the message.
        clock.advance(1000);
      }
      assert.deepEqual(new Set(statuses), new Set([201]));
      const refused = await apply(jobs[60]!.id);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().error.code, 'too_many_requests');
      assert.match(
        refused.json().error.message,
        /^This account has sent too many applications in the last hour\. Try again in 59 minutes\.$/,
      );
      assert.equal(Number(refused.headers['retry-after']), 3600 - 60);
      const applicants = await service.store.applicantsOf(jobs[60]!.id, owner.record.data.id, {
        limit: 50,
      });
      assert.deepEqual(applicants, []);

      const other = await signedInCustomer(service.app);
      const byOther = await postAs(service.app, other.token, '/api/RestApply', {
        job_id: jobs[60]!.id,
      });
      assert.equal(byOther.statusCode, 201);
      // The last accepted application was made 1 second before the refusal, so it is now 3601
      // seconds old and all sixty have left the hour.
      clock.advance(hourMs);
      assert.equal((await apply(jobs[61]!.id)).statusCode, 201);
    } finally {
      await service.close();
    }
  });

  it('does not count an application refused as a second one or for a job not open', async () => {
    const service = await startTestService({
      requestLimits: { applicationsPerAccount: { events: 2, windowMs: hourMs } },
    });
    try {
      const owner = await signedInBusiness(service.app);
      const first = (await createJob(service.app, owner.token)).json().data.id as number;
      const second = (await createJob(service.app, owner.token)).json().data.id as number;
      const seeker = await signedInCustomer(service.app);
      const apply = (jobId: number) =>
        postAs(service.app, seeker.token, '/api/RestApply', { job_id: jobId });
      // The elements run in order, each awaited before the next. With a limit of 2, the two 201s
      // use it up while the 409 and the 404 between them take nothing. The last id is unknown too,
      // yet it gets 429 instead of 404: a spent limit answers first.
      const statuses = [
        (await apply(first)).statusCode,
        (await apply(first)).statusCode,
        (await apply(987_654)).statusCode,
        (await apply(second)).statusCode,
        (await apply(987_655)).statusCode,
      ];
      assert.deepEqual(statuses, [201, 409, 404, 201, 429]);
    } finally {
      await service.close();
    }
  });
});
