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
    await answers.index.follow({ signals, pollMs: 3_600_000 });
    try {
      const before = reads;
      // Ten posts elsewhere within a few milliseconds, each signalled.
      for (let post = 0; post < 10; post++) {
        signal();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(reads - before >= 1, 'the changes are read');
      assert.ok(reads - before <= 2, `${reads - before} reads for ten signals`);
    } finally {
      await answers.index.stop();
    }
  });
});
