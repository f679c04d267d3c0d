/*
 * Runs a test service over a SQLite store whose notification writes can be made to fail or wait,
 * then checks that every saved search matching a post leads to exactly one notification. Setup
 * saves one search for each seeker account through the real store, while the service gets the
 * wrapped one. Each test posts a job, lets the background tasks settle and counts rows through a
 * separate read-only connection. Both tests share the wrapper's counters and its one-way release,
 * so the second relies on the first having released the held batch.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { notificationsPerBatch } from '../src/alerts/Notifier';
import { placeCellOf } from '../src/alerts/placeCells';
import { wordKeyOf } from '../src/alerts/searchKeys';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import {
  createJob,
  manualClock,
  signedInBusiness,
  startTestService,
  temporaryDirectory,
  type TestService,
} from './helpers';

const lahore = { latitude: 31.5204, longitude: 74.3587 };
/** Job-seekers whose saved searches find every job posted in Lahore: a few batches' worth. */
const seekers = 2 * notificationsPerBatch + 40;

/**
 * The store, but the batch of notifications numbered `failing` (from 1) fails once, and the one
 * numbered `held` waits until `release` is called.
 */
function storeFailingBatch(store: SqliteStore) {
  // The held batch parks its resolver here until `release` calls it. Once `released` is true it
  // stays so, and no later batch waits, even if the count reaches `held` again after a reset.
  let waiting: (() => void) | undefined;
  let released = false;
  // Batches are counted from 1, so the initial 0 in `failing` and `held` matches none of them.
  const state = {
    failing: 0,
    held: 0,
    batches: 0,
    release() {
      released = true;
      waiting?.();
    },
  };
  // Only `addNotifications` is replaced; other properties come back as they are. The count goes up
  // before the failure check, so a retry of the failed batch has a higher number and passes.
  const alerts = new Proxy(store.alerts, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (name !== 'addNotifications' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        state.batches += 1;
        if (state.batches === state.failing) {
          return Promise.reject(new Error('the process died here'));
        }
        // Applied to the real object with the original arguments, so the write itself is the
        // store's own. A held batch calls this only on release, which means nothing is written
        // while it waits.
        const keep = () => (value as (...a: unknown[]) => unknown).apply(target, args);
        if (state.batches !== state.held || released) return keep();
        return new Promise((resolve) => (waiting = () => resolve(keep())));
      };
    },
  });
  const wrapped = new Proxy(store, {
    get: (target, name, receiver) =>
      name === 'alerts' ? alerts : (Reflect.get(target, name, receiver) as unknown),
  });
  return { state, store: wrapped as Store };
}

describe('a post that many saved searches find', () => {
  const clock = manualClock();
  const store = new SqliteStore(path.join(temporaryDirectory(), 'fan-out.sqlite'));
  const failing = storeFailingBatch(store);
  let service: TestService;
  let business: { token: string };
  let reader: Database.Database;
  before(async () => {
    service = await startTestService({ store: failing.store, clock: clock.now });
    business = await signedInBusiness(service.app);
    for (let index = 0; index < seekers; index++) {
      const { id } = await store.createAccount({
        type: 'customer',
        email: `fan-${index}@example.com`,
        emailKey: `fan-${index}@example.com`,
        passwordHash: null,
        customer: { f_name: 'F', l_name: '', birthday: '', age: '', postcode: '', e_status: '' },
        createdAt: 0,
      });
      await store.alerts.saveSearch(
        {
          accountId: id,
          keyword: '',
          place: 'Lahore',
          ...lahore,
          radiusKm: 50,
          words: '',
          sameKey: '|lahore',
          cell: placeCellOf(lahore.latitude, lahore.longitude),
          wordKey: wordKeyOf([]),
          createdAt: 0,
        },
        20,
      );
    }
    reader = new Database(store.location, { readonly: true });
  });
  after(async () => {
    reader.close();
    await service.close();
    await store.close();
  });

  // Counts the accounts reached, whereas `notifications` counts rows. Only when both equal
  // `seekers` has each account been told exactly once, as a duplicate would raise the row count
  // alone.
  const told = (jobId: number) =>
    reader
      .prepare<[number], { told: number }>(
        'SELECT count(DISTINCT account_id) AS told FROM notifications WHERE job_id = ?',
      )
      .get(jobId)?.told ?? 0;
  const notifications = (jobId: number) =>
    reader
      .prepare<[number], { rows: number }>(
        'SELECT count(*) AS rows FROM notifications WHERE job_id = ?',
      )
      .get(jobId)?.rows ?? 0;

  async function postInLahore(title: string): Promise<number> {
    const posted = await createJob(service.app, business.token, {
      title,
      latitude: String(lahore.latitude),
      longitude: String(lahore.longitude),
    });
    assert.equal(posted.statusCode, 201, posted.body);
    return posted.json().data.id;
  }

  it('answers before it writes their notifications, and tells every seeker once after', async () => {
    // The first batch waits: the post is answered all the same.
    failing.state.held = 1;
    const jobId = await postInLahore('Chef');
    assert.equal(told(jobId), 0);
    failing.state.release();
    await service.app.tasks.settled();
    assert.equal(told(jobId), seekers);
    assert.equal(notifications(jobId), seekers);
    assert.equal(await store.tasks.waiting(), 0);
  });

  it('leaves the rest for a later try when a batch fails, and then tells each seeker once', async () => {
    // Restarts the count so that `failing = 2` means the second batch of this post. The first is
    // written, the second rejects, and some seekers are still untold when the tasks settle.
    failing.state.batches = 0;
    failing.state.failing = 2;
    const jobId = await postInLahore('Baker');
    await service.app.tasks.settled();
    assert.ok(told(jobId) < seekers);
    assert.equal(await store.tasks.waiting(), 1);
    // The failed task still counts as waiting. Moving the manual clock on by a minute before
    // polling lets its later try run without the test spending real time.
    clock.advance(60_000);
    await service.app.tasks.pollOnce();
    await service.app.tasks.settled();
    assert.equal(told(jobId), seekers);
    assert.equal(notifications(jobId), seekers);
    assert.equal(await store.tasks.waiting(), 0);
  });
});
