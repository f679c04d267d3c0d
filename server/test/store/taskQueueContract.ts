/*
 * Registers one suite of queue tests against whatever store the opener yields. The store is opened
 * once and shared by the tests, so they keep apart by using topics of their own: a claim names its
 * topics and so can't take another test's tasks. The time is an argument of `claim`, so a lease is
 * made to run out by passing a later time, with no waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Store } from '../../src/store/Store';
import type { NewTask } from '../../src/store/TaskQueue';
import { businessAccount, job, type StoreOpener, type StoreUnderTest } from './fixtures';

const task = (id: string, runAt: number, topic = 'test.work'): NewTask => ({
  id,
  topic,
  payload: JSON.stringify({ id }),
  runAt,
});

/** What every store's task queue must do, for processes on any node sharing it. */
export function describeTaskQueueContract(
  name: string,
  open: StoreOpener,
  skip: string | undefined,
): void {
  describe(`${name} store: the task queue`, { skip }, () => {
    let opened: StoreUnderTest | undefined;
    // Looked up at each call, since `opened` is filled by the `before` hook, after the tests are
    // registered.
    const store = (): Store => {
      if (!opened) throw new Error('store not open');
      return opened.store;
    };
    before(async () => {
      if (!skip) opened = await open();
    });
    after(() => opened?.dispose());

    it('gives each due task to one of many callers taking them together', async () => {
      const ids = Array.from({ length: 30 }, (_, index) => `together-${index}`);
      await store().tasks.add(ids.map((id) => task(id, 1_000, 'test.together')));
      // Six calls of at most 4 take no more than 24 of the 30 tasks, so some are left for the
      // claim below.
      const taken = await Promise.all(
        Array.from({ length: 6 }, () =>
          store().tasks.claim(['test.together'], 2_000, () => 60_000, 4),
        ),
      );
      const all = taken.flat().map((claimed) => claimed.id);
      assert.equal(new Set(all).size, all.length, 'no task is taken twice');
      assert.ok(all.every((id) => ids.includes(id)));
      // Still at 2,000, long before the 60,000 ms leases end, so this returns just what the six
      // calls left. Joined with theirs it must give the 30 ids, none lost and none repeated.
      const rest = await store().tasks.claim(['test.together'], 2_000, () => 60_000, 100);
      assert.deepEqual([...all, ...rest.map((claimed) => claimed.id)].sort(), [...ids].sort());
    });

    it('holds a taken task until its lease ends, counting tries, and lets it go once finished', async () => {
      await store().tasks.add([
        task('leased', 1_000, 'test.lease'),
        task('later', 9_000, 'test.lease'),
      ]);
      // The lease grows with the tries: the first, taken at 1,000, holds until 11,000.
      const lease = (attempts: number) => attempts * 10_000;
      const first = await store().tasks.claim(['test.lease'], 1_000, lease, 10);
      assert.deepEqual(
        first.map(({ id, attempts, payload }) => ({ id, attempts, payload })),
        [{ id: 'leased', attempts: 1, payload: '{"id":"leased"}' }],
      );
      // At 5,000 neither task can be had: one is leased until 11,000, the other is due at 9,000.
      assert.deepEqual(await store().tasks.claim(['test.lease'], 5_000, lease, 10), []);
      assert.deepEqual(await store().tasks.claim(['test.other'], 20_000, lease, 10), []);
      const again = await store().tasks.claim(['test.lease'], 11_000, lease, 10);
      assert.deepEqual(
        again.map(({ id, attempts }) => ({ id, attempts })),
        // Due first, first: the later task was due at 9 s, the leased one again at 11 s.
        [
          { id: 'later', attempts: 1 },
          { id: 'leased', attempts: 2 },
        ],
      );
      assert.equal(await store().tasks.finish('leased'), true);
      // A second finish answers false, which tells a caller that the task was already done.
      assert.equal(await store().tasks.finish('leased'), false);
      assert.equal(await store().tasks.finish('later'), true);
    });

    it('keeps a write’s tasks with it, and notifications once with the task they finish', async () => {
      const owner = (await store().createAccount(businessAccount('tasks-owner@example.com'))).id;
      // The callback gets the job as added, so the task's id can carry the job's.
      const [posted] = await store().addJobs([job(owner, 10, 10)], (added) => [
        task(`job-${added.id}`, 1_000, 'test.posted'),
      ]);
      assert.ok(posted);
      const claimed = await store().tasks.claim(['test.posted'], 1_000, () => 1, 10);
      assert.deepEqual(
        claimed.map((one) => one.id),
        [`job-${posted.id}`],
      );
      const notification = {
        accountId: owner,
        kind: 'new_applicant' as const,
        title: 'New applicant',
        details: 'Someone applied.',
        jobId: posted.id,
        createdAt: 1_000,
      };
      // `finishes` names the task this write completes; `then` gives the tasks to queue along with
      // it.
      const step = {
        finishes: `job-${posted.id}`,
        then: () => [task(`push-${posted.id}`, 1_000, 'test.pushes')],
      };
      const kept = await store().alerts.addNotifications([notification], 500, step);
      assert.equal(kept.length, 1);
      // Done again by a process that took the task too: nothing is kept twice.
      assert.deepEqual(await store().alerts.addNotifications([notification], 500, step), []);
      const page = await store().alerts.notificationsOf(owner, undefined, 10);
      assert.equal(page.notifications.length, 1);
      // The repeated call must not have queued a second push either.
      const pushes = await store().tasks.claim(['test.pushes'], 1_000, () => 1, 10);
      assert.deepEqual(
        pushes.map((one) => one.id),
        [`push-${posted.id}`],
      );
    });
  });
}
