import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { ChangeSignals } from '../src/search/IndexedJobSearch';
import { JobSearchAnswers } from '../src/search/JobSearchAnswers';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store } from '../src/store/Store';
import { temporaryDirectory } from './helpers';

describe('signals of changes from other processes', () => {
  const store = new SqliteStore(path.join(temporaryDirectory(), 'signals.sqlite'));
  after(() => store.close());

  it('are answered by one read of the store for a burst, not one read each', async () => {
    let reads = 0;
    const counting = new Proxy(store, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (name !== 'jobChangesAfter' || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          reads += 1;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    }) as Store;
    let signal: () => void = () => undefined;
    const signals: ChangeSignals = {
      listen: async (changed) => {
        signal = changed;
        return async () => undefined;
      },
      announce: () => undefined,
    };
    const answers = JobSearchAnswers.create(counting, () => 0);
    await answers.index.catchUp();
    // A burst's window long enough that a loaded machine cannot stretch the burst past it.
    await answers.index.follow({ signals, pollMs: 3_600_000, signalDelayMs: 500 });
    try {
      const before = reads;
      // Ten posts elsewhere, each signalled, with time between for a read to finish.
      for (let post = 0; post < 10; post++) {
        signal();
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal(reads - before, 1, `${reads - before} reads for ten signals`);
    } finally {
      await answers.index.stop();
    }
  });
});
