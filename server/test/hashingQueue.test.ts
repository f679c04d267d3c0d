/*
 * Checks the queue that bounds how many tasks run at once, and the rule that sets that bound from
 * the processes and cores. Tasks are held open by promises the test resolves itself, so what has
 * started at each step does not depend on timing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashingLimitFor } from '../src/accounts/passwords';
import { TaskQueue } from '../src/accounts/TaskQueue';

function deferred() {
  // The promise's executor runs at once, so the placeholder is already replaced when the pair is
  // returned.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('hashing one sign-in after another', () => {
  it('runs at most the limit at once, the rest in the order they came, and more once raised', async () => {
    const queue = new TaskQueue(2);
    const gates = Array.from({ length: 5 }, deferred);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const done = gates.map((gate, index) =>
      queue.run(async () => {
        started.push(index);
        most = Math.max(most, ++running);
        await gate.promise;
        running--;
        return index;
      }),
    );
    // Lets pending promise callbacks run before looking at what has started.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1]);
    gates[1]!.resolve();
    await done[1];
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1, 2]);
    // Task 1 has finished while 0 and 2 still run, so raising the limit from 2 to 4 opens two
    // places, and 3 and 4 start without another task ending.
    queue.setLimit(4);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1, 2, 3, 4]);
    for (const gate of gates) gate.resolve();
    assert.deepEqual(await Promise.all(done), [0, 1, 2, 3, 4]);
    assert.equal(most, 4);
  });

  it('frees its place when a task fails', async () => {
    // With a single place, a failed task that kept it would leave the next one waiting forever.
    const queue = new TaskQueue(1);
    await assert.rejects(queue.run(() => Promise.reject(new Error('no'))));
    assert.equal(await queue.run(async () => 'next'), 'next');
  });

  // The share shrinks as processes are added but stays at 1 even for 64 processes on 8 cores, so
  // each can still hash.
  for (const [processes, cores, limit] of [
    [1, 15, 4],
    [2, 15, 3],
    [4, 16, 2],
    [11, 15, 1],
    [64, 8, 1],
  ] as const) {
    it(`lets each of ${processes} processes on ${cores} cores hash ${limit} at a time`, () => {
      assert.equal(hashingLimitFor(processes, cores), limit);
    });
  }
});
