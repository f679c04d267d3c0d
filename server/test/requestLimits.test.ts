import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createJob,
  goodPassword,
  signedInBusiness,
  startTestService,
  type TestService,
  uniqueEmail,
} from './helpers';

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
    assert.equal((await register(uniqueEmail(), '192.0.2.1')).statusCode, 201);
    // The probe of a taken address no longer tells whether it is taken.
    const refused = await register(taken, '192.0.2.1');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error.code, 'too_many_requests');
    assert.match(refused.json().error.message, /^Too many accounts .* Try again in 60 minutes\.$/);
    const retryAfter = Number(refused.headers['retry-after']);
    assert.ok(retryAfter > 3500 && retryAfter <= 3600, String(retryAfter));
    assert.equal((await register(uniqueEmail(), '192.0.2.2')).statusCode, 201);
  });

  it('refuses a registration that the body already refuses without counting it', async () => {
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
    const before = await service.store.countJobs();
    const refused = await createJob(service.app, business.token);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error.message, /posted too many jobs/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(await service.store.countJobs(), before);
    assert.equal((await createJob(service.app, other.token)).statusCode, 201);
  });
});
