import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  createJob,
  postAs,
  signedInBusiness,
  signedInCustomer,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

/** The store, counting its reads of job changes. */
function countingChanges(store: SqliteStore) {
  const reads = { changes: 0 };
  const proxy = new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (name !== 'jobChangesAfter' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        reads.changes += 1;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { reads, store: proxy as Store };
}

describe('reading the job changes before an answer', () => {
  const store = new SqliteStore(path.join(temporaryDirectory(), 'reads.sqlite'));
  const counting = countingChanges(store);
  let service: TestService;
  let business: { token: string };
  let seeker: { token: string };
  let jobId = 0;
  before(async () => {
    service = await startTestService({ store: counting.store });
    business = await signedInBusiness(service.app);
    seeker = await signedInCustomer(service.app);
    jobId = (await createJob(service.app, business.token)).json().data.id;
  });
  after(async () => {
    await service.close();
    await store.close();
  });

  const cases: { route: string; who: () => string | null; body: () => unknown; reads: boolean }[] =
    [
      { route: 'RestJob', who: () => null, body: () => ({ job_id: jobId }), reads: false },
      {
        route: 'RestNearbyBusinesses',
        who: () => null,
        body: () => ({ latitude: 33.68, longitude: 73.05 }),
        reads: false,
      },
      { route: 'RestMyJobs', who: () => business.token, body: () => ({}), reads: false },
      { route: 'RestBusinessFigures', who: () => business.token, body: () => ({}), reads: false },
      { route: 'RestMyApplications', who: () => seeker.token, body: () => ({}), reads: false },
      { route: 'RestNotifications', who: () => seeker.token, body: () => ({}), reads: false },
      { route: 'RestMySearches', who: () => seeker.token, body: () => ({}), reads: false },
      // Writes of jobs are in this process's search before they are answered.
      {
        route: 'RestCloseJob',
        who: () => business.token,
        body: () => ({ job_id: jobId }),
        reads: true,
      },
      {
        route: 'RestReopenJob',
        who: () => business.token,
        body: () => ({ job_id: jobId }),
        reads: true,
      },
    ];

  for (const { route, who, body, reads } of cases) {
    it(`${reads ? 'reads them' : 'does not read them'} for ${route}`, async () => {
      await service.app.searchAnswers.index.catchUp();
      const before = counting.reads.changes;
      const answer = await postAs(service.app, who(), `/api/${route}`, body());
      assert.ok(answer.statusCode < 300, answer.body);
      assert.equal(counting.reads.changes > before, reads);
    });
  }
});
