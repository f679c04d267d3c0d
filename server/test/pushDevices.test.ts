import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  hourMs,
  manualClock,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  type TestService,
} from './helpers';
import { pushStandIn } from './pushStandIn';

describe('push devices', () => {
  const clock = manualClock();
  const standIn = pushStandIn();
  let service: TestService;
  before(async () => {
    service = await startTestService({
      clock: clock.now,
      sessionTtlMs: 2 * hourMs,
      push: { url: await standIn.start() },
    });
  });
  after(async () => {
    await service.close();
    await standIn.stop();
  });

  const register = (token: string, device: string) =>
    postAs(service.app, token, '/api/RestRegisterDevice', { token: device });

  /** A seeker applies to a new job of the business; answers the pushes that went to it. */
  async function pushesOfAnApplication(business: { token: string }) {
    const posted = await createJob(service.app, business.token, { title: 'Runner' });
    const seeker = await signedInCustomer(service.app);
    const before = standIn.received.length;
    const applied = await postAs(service.app, seeker.token, '/api/RestApply', {
      job_id: posted.json().data.id,
    });
    assert.equal(applied.statusCode, 201, applied.body);
    await service.app.tasks.settled();
    return standIn.received.slice(before).map((message) => message.to);
  }

  it('keeps a few devices per session, so one application is a few pushes, not thousands', async () => {
    const business = await signedInBusiness(service.app);
    for (let index = 0; index < 200; index++) {
      clock.advance(1);
      const answer = await register(business.token, `ExponentPushToken[flood-${index}]`);
      assert.equal(answer.statusCode, 200, answer.body);
    }
    assert.deepEqual((await pushesOfAnApplication(business)).sort(), [
      'ExponentPushToken[flood-197]',
      'ExponentPushToken[flood-198]',
      'ExponentPushToken[flood-199]',
    ]);
  });

  it('does not move a device another live account holds, and moves one whose session ended', async () => {
    const holder = await signedInBusiness(service.app);
    const other = await signedInBusiness(service.app);
    assert.equal((await register(holder.token, 'ExponentPushToken[shared]')).statusCode, 200);
    const taken = await register(other.token, 'ExponentPushToken[shared]');
    assert.equal(taken.statusCode, 409, taken.body);
    assert.equal(taken.json().error.code, 'conflict');
    assert.deepEqual(await pushesOfAnApplication(other), []);
    assert.deepEqual(await pushesOfAnApplication(holder), ['ExponentPushToken[shared]']);

    const signedOut = await postAs(service.app, holder.token, '/api/RestLogout', {});
    assert.equal(signedOut.statusCode, 200);
    assert.equal((await register(other.token, 'ExponentPushToken[shared]')).statusCode, 200);
    assert.deepEqual(await pushesOfAnApplication(other), ['ExponentPushToken[shared]']);
  });

  it('pushes only to devices of live sessions', async () => {
    const business = await signedInBusiness(service.app);
    assert.equal((await register(business.token, 'ExponentPushToken[expiring]')).statusCode, 200);
    const fresh = await signedInBusiness(service.app);
    clock.advance(2 * hourMs + 1);
    // The first business's session has expired: its device hears nothing more.
    const job = await createJob(service.app, fresh.token, { title: 'Porter' });
    assert.equal(job.statusCode, 401);
    const before = standIn.received.length;
    await service.app.notifier.notifyNow([
      {
        accountId: Number(business.record.data.id),
        kind: 'new_applicant',
        title: 'New applicant: Porter',
        details: 'Someone applied to this job.',
        jobId: 1,
        createdAt: clock.now(),
      },
    ]);
    await service.app.tasks.settled();
    assert.deepEqual(standIn.received.slice(before), []);
  });
});
