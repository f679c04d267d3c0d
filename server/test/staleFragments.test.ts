import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { JobSearchAnswers } from '../src/search/JobSearchAnswers';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { Store, StoredJob } from '../src/store/Store';
import { blankJobFields, temporaryDirectory } from './helpers';

/**
 * The store, but a read of jobs by id can be held with what it read, as a read that began before
 * an edit committed returns the job's old text (PostgreSQL's snapshot does, under load).
 */
function storeWithHeldReads(store: SqliteStore) {
  const held: { release?: () => void; reading?: Promise<void> } = {};
  const proxy = new Proxy(store, {
    get(target, name, receiver) {
      if (name !== 'jobsByIds') return Reflect.get(target, name, receiver) as unknown;
      return async (ids: readonly number[]): Promise<StoredJob[]> => {
        const read = await target.jobsByIds(ids);
        if (!held.reading) return read;
        await held.reading;
        return read;
      };
    },
  });
  return {
    store: proxy as Store,
    hold() {
      held.reading = new Promise((resolve) => (held.release = resolve));
    },
    release() {
      held.release?.();
      held.reading = undefined;
    },
  };
}

describe("a job's text kept for search answers", () => {
  const store = new SqliteStore(path.join(temporaryDirectory(), 'fragments.sqlite'));
  after(() => store.close());
  const now = Date.UTC(2026, 0, 5);
  const clock = () => now;

  it('is not kept from a read that an edit overtook: the next answers show the edit', async () => {
    const owner = await store.createAccount({
      type: 'bussines',
      email: 'edits@example.com',
      emailKey: 'edits@example.com',
      passwordHash: null,
      business: {
        b_name: 'Edits',
        b_area: '',
        b_location: '',
        b_faranchise: '',
        m_name: '',
        job_role: '',
        m_phone: '',
        t_phone: '',
        b_type: '',
      },
      createdAt: now,
    });
    const [job] = await store.addJobs([
      {
        ...blankJobFields,
        title: 'Title 0',
        accountId: owner.id,
        latitude: 31.52,
        longitude: 74.36,
        businessName: 'Edits',
        businessArea: '',
        sample: false,
        createdAt: now,
        expiresAt: now + 86_400_000,
      },
    ]);
    assert.ok(job);
    const held = storeWithHeldReads(store);
    const answers = JobSearchAnswers.create(held.store, clock);
    await answers.index.catchUp();
    const titles = async (limit: number) => {
      const answer = await answers.answer({
        latitude: 31.52,
        longitude: 74.36,
        keyword: '',
        radiusKm: 10,
        limit,
        now,
      });
      return (JSON.parse(answer.body.toString()) as { Jobs: { title: string }[] }).Jobs.map(
        (found) => found.title,
      );
    };

    // Eight edits, each landing while a search is reading the job's text from the store.
    for (let edit = 1; edit <= 8; edit++) {
      held.hold();
      const overtaken = titles(100 + edit);
      await new Promise((resolve) => setTimeout(resolve, 5));
      await store.updateJob(job.id, owner.id, { title: `Title ${edit}` });
      await answers.index.catchUp();
      held.release();
      await overtaken;
      // Other searches, so that no whole answer kept from before can stand in.
      assert.deepEqual(await titles(edit), [`Title ${edit}`], `after edit ${edit}`);
    }
  });
});
