import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { IndexedJobSearch } from '../../src/jobs/search/IndexedJobSearch';
import { JobSearchAnswers } from '../../src/jobs/search/JobSearchAnswers';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { SqliteStore } from '../../src/store/sqlite/SqliteStore';
import type { JobQuery, Store } from '../../src/store/Store';
import { businessAccount, job, postedAt } from './fixtures';
import { postgresForTests } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

/** Two service processes on one store: one writes, the other searches through its own index. */
interface TwoProcesses {
  writer: Store;
  reader: Store;
  /** A store as a process started later would open it. */
  reopen(): Promise<Store>;
  dispose(): Promise<void>;
}

async function sqliteProcesses(): Promise<TwoProcesses> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-index-'));
  const file = path.join(directory, 'board.sqlite');
  const writer = new SqliteStore(file);
  const reader = new SqliteStore(file, { migrate: false });
  const opened: Store[] = [writer, reader];
  return {
    writer,
    reader,
    async reopen() {
      const store = new SqliteStore(file, { migrate: false });
      opened.push(store);
      return store;
    },
    async dispose() {
      for (const store of opened) await store.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

async function postgresProcesses(): Promise<TwoProcesses> {
  const database = await postgres.createDatabase();
  const writer = await PostgresStore.open(database.url);
  const reader = await PostgresStore.open(database.url, { migrate: false });
  const opened: Store[] = [writer, reader];
  return {
    writer,
    reader,
    async reopen() {
      const store = await PostgresStore.open(database.url, { migrate: false });
      opened.push(store);
      return store;
    },
    async dispose() {
      for (const store of opened) await store.close();
      await database.drop();
    },
  };
}

const kinds = [
  { name: 'SQLite', open: sqliteProcesses, skip: undefined },
  { name: 'PostgreSQL', open: postgresProcesses, skip: postgres.skipReason },
];

const lahore = { latitude: 31.5204, longitude: 74.3587 };
const day = 86_400_000;

async function ids(answers: JobSearchAnswers, query: JobQuery): Promise<number[]> {
  const answer = JSON.parse(await answers.answer(query)) as { Jobs: { id: number }[] };
  return answer.Jobs.map((record) => record.id);
}

for (const kind of kinds) {
  describe(`the search index of each process on ${kind.name}`, { skip: kind.skip }, () => {
    it('finds what another process added, closed, reopened, and what expired meanwhile', async () => {
      const processes = await kind.open();
      try {
        const { writer, reader } = processes;
        const owner = await writer.createAccount(businessAccount('owner@example.com'));
        const answers = JobSearchAnswers.create(reader, () => postedAt);
        const query: JobQuery = {
          ...lahore,
          keyword: 'nurs',
          radiusKm: 50,
          limit: 10,
          now: postedAt,
        };
        assert.deepEqual(await ids(answers, query), []);

        const [near, soon, far, other] = await writer.addJobs([
          job(owner.id, lahore.latitude + 0.01, lahore.longitude, { title: 'Night nurse' }),
          job(owner.id, lahore.latitude + 0.02, lahore.longitude, {
            title: 'Nurse',
            expiresAt: postedAt + day,
          }),
          job(owner.id, lahore.latitude + 0.2, lahore.longitude, { skills: 'Nursing' }),
          job(owner.id, lahore.latitude, lahore.longitude, { title: 'Welder' }),
        ]);
        assert.ok(near && soon && far && other);
        assert.deepEqual(await ids(answers, query), [near.id, soon.id, far.id]);
        assert.deepEqual(
          (await reader.searchJobs(query)).map((found) => found.id),
          [near.id, soon.id, far.id],
          "the store's own search agrees",
        );

        await writer.closeJob(near.id, owner.id, postedAt);
        assert.deepEqual(await ids(answers, query), [soon.id, far.id]);

        const nextWeek = { ...query, now: postedAt + 7 * day };
        assert.deepEqual(await ids(answers, nextWeek), [far.id], 'expired without any write');

        await writer.reopenJob(near.id, owner.id, postedAt + 60 * day);
        assert.deepEqual(await ids(answers, nextWeek), [near.id, far.id]);

        const restarted = JobSearchAnswers.create(await processes.reopen(), () => nextWeek.now);
        assert.deepEqual(
          await ids(restarted, nextWeek),
          [near.id, far.id],
          'a restart loses nothing',
        );
        assert.equal(restarted.index.size, 3);

        // Read a page at a time, as a large board is at start: placed, then laid out at the end.
        const paged = new IndexedJobSearch(await processes.reopen(), () => nextWeek.now, 2);
        assert.deepEqual(await paged.search(nextWeek), [near.id, far.id]);
        await writer.closeJob(far.id, owner.id, nextWeek.now);
        assert.deepEqual(await paged.search(nextWeek), [near.id]);
      } finally {
        await processes.dispose();
      }
    });

    it('answers the same records as the store holds, whether or not they were cached', async () => {
      const processes = await kind.open();
      try {
        const { writer, reader } = processes;
        const owner = await writer.createAccount(businessAccount('records@example.com'));
        const [posted] = await writer.addJobs([
          job(owner.id, lahore.latitude, lahore.longitude, {
            title: 'Pharmacist "Ü"',
            skills: 'Pharmacy',
            description: 'Line one\nline two',
          }),
        ]);
        assert.ok(posted);
        const answers = JobSearchAnswers.create(reader, () => postedAt);
        const query = { ...lahore, keyword: 'pharm', radiusKm: 5, limit: 5, now: postedAt };
        const first = JSON.parse(await answers.answer(query)) as {
          Jobs: Record<string, unknown>[];
        };
        const again = JSON.parse(await answers.answer(query)) as {
          Jobs: Record<string, unknown>[];
        };
        assert.deepEqual(again, first);
        assert.equal(first.Jobs.length, 1);
        assert.deepEqual(first.Jobs[0], {
          id: posted.id,
          latitude: '31.5204',
          longitude: '74.3587',
          title: 'Pharmacist "Ü"',
          description: 'Line one\nline two',
          skills: 'Pharmacy',
          location: '',
          career_level: 'Mid',
          num_pos: '1',
          exp_min: '1',
          exp_max: '3',
          degree: 'Bachelor',
          gender: 'Any',
          salary_min: '50000',
          salary_max: '80000',
          business_name: '',
          business_area: '',
          sample: false,
          posted_at: new Date(postedAt).toISOString(),
        });
      } finally {
        await processes.dispose();
      }
    });
  });
}
