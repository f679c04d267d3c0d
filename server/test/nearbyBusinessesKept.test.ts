/*
 * Checks that repeated questions about the businesses near a point are answered without reading
 * jobs from the store again, and that closing a job renews the answer. The service is started on a
 * proxy of the store that counts calls of jobsByIds, so the count shows whether a repeat went to
 * the store.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  createJob,
  postAs,
  signedInBusiness,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

const lahore = { latitude: 31.558, longitude: 74.3507 };
/**
 * About 1 km from the point asked about: 0.002 degrees of latitude is some 0.2 km, and 0.0107
 * degrees of longitude is some 1.0 km here.
 */
const inLahore = { latitude: '31.5600', longitude: '74.3400', location: 'Lahore' };

/** The store, counting its reads of jobs by id. */
function countingStore(store: SqliteStore) {
  const reads = { jobsByIds: 0 };
  const proxy = new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      // Other methods are handed out as they are. Called on the proxy, they have it as their
      // `this`, so a jobsByIds call they make through `this` is counted too.
      if (name !== 'jobsByIds' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        reads.jobsByIds += 1;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { reads, store: proxy as Store };
}

describe('the businesses near a point, asked again', () => {
  const store = new SqliteStore(path.join(temporaryDirectory(), 'nearby.sqlite'));
  const counting = countingStore(store);
  let service: TestService;
  before(async () => (service = await startTestService({ store: counting.store })));
  after(async () => {
    await service.close();
    await store.close();
  });

  const nearby = () => postAs(service.app, null, '/api/RestNearbyBusinesses', lahore);

  it('is answered from memory until a job near it changes', async () => {
    const business = await signedInBusiness(service.app);
    const posted = await createJob(service.app, business.token, { ...inLahore, title: 'Tailor' });
    const first = await nearby();
    assert.equal(first.statusCode, 200, first.body);
    // The first answer may read the store, so the repeats are measured against the count after it,
    // not against zero.
    const readsAfterFirst = counting.reads.jobsByIds;
    for (let again = 0; again < 5; again++) {
      const answer = await nearby();
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.body, first.body);
    }
    assert.equal(counting.reads.jobsByIds, readsAfterFirst, 'no read of the store for a repeat');

    // A job of the answer closes: the next answer leaves it out.
    const jobId = posted.json().data.id;
    assert.equal(
      (await postAs(service.app, business.token, '/api/RestCloseJob', { job_id: jobId }))
        .statusCode,
      200,
    );
    const after = await nearby();
    // A business whose last open job closed may be gone from the answer altogether; flattening the
    // jobs of all businesses covers that case too.
    const listed = (after.json().data as { jobs: { id: number }[] }[]).flatMap((b) =>
      b.jobs.map((job) => job.id),
    );
    assert.ok(!listed.includes(jobId));
    assert.equal(after.headers['content-type'], 'application/json; charset=utf-8');
  });
});
