/*
 * Checks that a search index in one process keeps up with jobs written by another, on SQLite and
 * on PostgreSQL with two ways of telling of changes. The two processes are played by two stores on
 * the same data, each with its own index, inside this one process. The writer's change goes to the
 * store, a signal wakes the reader's index, and the reader's answers are asked again until they
 * agree or a second has passed. A further case compares an answered record field by field with
 * what was posted.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import Database from 'better-sqlite3';
import pg from 'pg';

import { changeSignalsFor } from '../../src/cluster/changeSignals';
import {
  type ChangeSignals,
  IndexedJobSearch,
  type JobQuery,
} from '../../src/search/IndexedJobSearch';
import { JobSearchAnswers } from '../../src/search/JobSearchAnswers';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { SqliteStore } from '../../src/store/sqlite/SqliteStore';
import type { Store } from '../../src/store/Store';
import { businessAccount, job, postedAt } from '../store/fixtures';
import { postgresForTests } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

/** Two service processes on one store: one writes, the other searches through its own index. */
interface TwoProcesses {
  writer: Store;
  reader: Store;
  /** A store as a process started later would open it. */
  reopen(): Promise<Store>;
  /**
   * How a process learns of the others' changes and tells of its own (the reader's unless the
   * store is given): the store's notices, or a word passed on.
   */
  signals(store?: Store): ChangeSignals;
  /** Deletes a job row as any program might, past the store's methods. */
  deleteJob(id: number): Promise<void>;
  /**
   * Closes the stores, those from reopen included, and then removes the data they were opened on.
   */
  dispose(): Promise<void>;
}

async function sqliteProcesses(): Promise<TwoProcesses> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-index-'));
  const file = path.join(directory, 'board.sqlite');
  const writer = new SqliteStore(file);
  // The writer must be opened first: this store is told not to migrate, so it relies on the tables
  // being there already.
  const reader = new SqliteStore(file, { migrate: false });
  const opened: Store[] = [writer, reader];
  // As the cluster's primary does: what one process announces, the others hear.
  const primary = new EventEmitter();
  return {
    writer,
    reader,
    async reopen() {
      const store = new SqliteStore(file, { migrate: false });
      opened.push(store);
      return store;
    },
    signals: () => ({
      async listen(changed) {
        // One emitter serves all stores here, so the store argument is not needed. An announcement
        // reaches each index listening, the announcer's own included, and the function returned
        // ends the listening.
        primary.on('changed', changed);
        return async () => void primary.off('changed', changed);
      },
      announce: () => primary.emit('changed'),
    }),
    async deleteJob(id) {
      // A connection of its own, past both stores. No word goes out with the deletion on SQLite,
      // where only announce emits one.
      const db = new Database(file);
      db.prepare('DELETE FROM jobs WHERE id = ?').run(id);
      db.close();
    },
    async dispose() {
      for (const store of opened) await store.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

async function postgresProcesses(tellsOwnJobChanges = false): Promise<TwoProcesses> {
  const database = await postgres.createDatabase();
  const writer = await PostgresStore.open(database.url, { tellsOwnJobChanges });
  const reader = await PostgresStore.open(database.url, { migrate: false, tellsOwnJobChanges });
  const opened: Store[] = [writer, reader];
  return {
    writer,
    reader,
    async reopen() {
      // Opened with the default for tellsOwnJobChanges; the cases only read through such a store.
      const store = await PostgresStore.open(database.url, { migrate: false });
      opened.push(store);
      return store;
    },
    // A store that offers no signals fails the case here with a clear message, instead of leaving
    // the index to wait for a poll.
    signals: (store = reader) =>
      changeSignalsFor(store) ?? assert.fail('PostgreSQL tells of its changes'),
    async deleteJob(id) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query('DELETE FROM jobs WHERE id = $1', [id]);
      await client.end();
    },
    async dispose() {
      for (const store of opened) await store.close();
      await database.drop();
    },
  };
}

/**
 * Both cases below run once for each entry. Since open is called inside a case, no case sees
 * another's data, and the PostgreSQL entries are skipped with their reason when there is no server
 * to use.
 */
const kinds = [
  { name: 'SQLite', open: sqliteProcesses, skip: undefined },
  { name: 'PostgreSQL', open: () => postgresProcesses(), skip: postgres.skipReason },
  {
    // As the service's processes run: their commits send no notice, they tell after them.
    name: 'PostgreSQL, each process telling of its own changes',
    open: () => postgresProcesses(true),
    skip: postgres.skipReason,
  },
];

const lahore = { latitude: 31.5204, longitude: 74.3587 };
const day = 86_400_000;

/**
 * Keeps the order of the answer, so comparing with a list of ids checks the ranking as well as the
 * matches.
 */
async function ids(answers: JobSearchAnswers, query: JobQuery): Promise<number[]> {
  const answer = JSON.parse((await answers.answer(query)).text) as { Jobs: { id: number }[] };
  return answer.Jobs.map((record) => record.id);
}

/** Another process must see a change within a second, told by a signal: the poll never comes. */
const signalDeadlineMs = 1_000;
/**
 * One hour, far beyond the deadline: if a signal were lost, no poll could hide it.
 */
const noPoll = 3_600_000;

/** Asks until the answer is the expected one, and fails once the deadline has passed. */
async function seenWithinDeadline(
  answers: JobSearchAnswers,
  query: JobQuery,
  expected: number[],
  message?: string,
): Promise<void> {
  // Asks at once and then about every 10 ms, so at most some 100 times in the second. The final
  // assertion shows the last answer found, which tells more than a bare timeout would.
  const deadline = performance.now() + signalDeadlineMs;
  let found = await ids(answers, query);
  while (!isDeepStrictEqual(found, expected) && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    found = await ids(answers, query);
  }
  assert.deepEqual(found, expected, message);
}

for (const kind of kinds) {
  describe(`the search index of each process on ${kind.name}`, { skip: kind.skip }, () => {
    it('sees what another process added, closed, reopened and deleted, and what expired meanwhile', async () => {
      const processes = await kind.open();
      const answers = JobSearchAnswers.create(processes.reader, () => postedAt);
      try {
        const { writer } = processes;
        const owner = await writer.createAccount(businessAccount('owner@example.com'));
        await answers.index.catchUp();
        // Following starts once the index has caught up, so what comes later can reach it only by
        // signal.
        await answers.index.follow({ signals: processes.signals(), pollMs: noPoll });
        // The writing process, as the service's routes run it: its own writes are in its own
        // index before they are answered, and the others are told.
        const writing = JobSearchAnswers.create(writer, () => postedAt);
        await writing.index.catchUp();
        await writing.index.follow({ signals: processes.signals(writer), pollMs: noPoll });
        // The change has already started when it is passed in. Once this returns, the writer's own
        // index holds it, so that index can be checked without waiting, unlike the reader's.
        const write = async <T>(change: Promise<T>): Promise<T> => {
          const result = await change;
          await writing.index.ownWritesDone();
          return result;
        };
        const query: JobQuery = {
          ...lahore,
          keyword: 'nurs',
          radiusKm: 50,
          limit: 10,
          now: postedAt,
        };
        // Asked before there are any jobs, so an empty answer has been given for this very query
        // and must give way to the new jobs.
        assert.deepEqual(await ids(answers, query), []);

        // The first three lie about 1.1, 2.2 and 22 km north of the point, within the 50 km, and
        // are expected nearest first. The third matches by its skills alone. The welder is at the
        // point itself but doesn't match the keyword.
        const [near, soon, far, other] = await write(
          writer.addJobs([
            job(owner.id, lahore.latitude + 0.01, lahore.longitude, { title: 'Night nurse' }),
            job(owner.id, lahore.latitude + 0.02, lahore.longitude, {
              title: 'Nurse',
              expiresAt: postedAt + day,
            }),
            job(owner.id, lahore.latitude + 0.2, lahore.longitude, { skills: 'Nursing' }),
            job(owner.id, lahore.latitude, lahore.longitude, { title: 'Welder' }),
          ]),
        );
        assert.ok(near && soon && far && other);
        assert.deepEqual(
          await ids(writing, query),
          [near.id, soon.id, far.id],
          'the writer, at once',
        );
        await seenWithinDeadline(answers, query, [near.id, soon.id, far.id], 'the other');

        await write(writer.closeJob(near.id, owner.id, postedAt));
        assert.deepEqual(await ids(writing, query), [soon.id, far.id]);
        await seenWithinDeadline(answers, query, [soon.id, far.id]);

        // Only the time asked about moves. The second job ran out one day after postedAt, so a
        // question seven days on must leave it out though nothing was written.
        const nextWeek = { ...query, now: postedAt + 7 * day };
        assert.deepEqual(await ids(answers, nextWeek), [far.id], 'expired without any write');

        await write(writer.reopenJob(near.id, owner.id, postedAt + 60 * day));
        // The reopened job is first again, because the order goes by distance and not by the
        // latest change.
        await seenWithinDeadline(answers, nextWeek, [near.id, far.id]);

        // A row deleted by any means leaves every index, the writer's own at its next catch-up.
        await processes.deleteJob(near.id);
        // The deletion didn't pass through `write`, so the writer's index is brought up to date by
        // hand here.
        await writing.index.ownWritesDone();
        assert.deepEqual(await ids(writing, nextWeek), [far.id]);
        await seenWithinDeadline(answers, nextWeek, [far.id], 'a deletion');

        const restarted = JobSearchAnswers.create(await processes.reopen(), () => nextWeek.now);
        assert.deepEqual(await ids(restarted, nextWeek), [far.id], 'a restart loses nothing');
        // Of the four jobs, the nearest is deleted and the second has expired by this index's
        // clock, which leaves the far nurse and the welder.
        assert.equal(restarted.index.size, 2);

        // Read a page at a time, as a large board is at start: placed, then laid out at the end.
        const paged = new IndexedJobSearch(await processes.reopen(), () => nextWeek.now, 2);
        assert.deepEqual(await paged.search(nextWeek), [far.id]);
        // The paged index follows no signals, so it learns of this closing only from the catchUp
        // that comes next.
        await writer.closeJob(far.id, owner.id, nextWeek.now);
        await paged.catchUp();
        assert.deepEqual(await paged.search(nextWeek), []);
        await writing.index.stop();
      } finally {
        // The index stops before the stores close, since it reads and listens through them.
        await answers.index.stop();
        await processes.dispose();
      }
    });

    it('answers the same records as the store holds, whether or not they were cached', async () => {
      const processes = await kind.open();
      try {
        const { writer, reader } = processes;
        const owner = await writer.createAccount(businessAccount('records@example.com'));
        // The quotation marks, the letter outside ASCII and the line break must come through the
        // JSON text unchanged.
        const [posted] = await writer.addJobs([
          job(owner.id, lahore.latitude, lahore.longitude, {
            title: 'Pharmacist "Ü"',
            skills: 'Pharmacy',
            description: 'Line one\nline two',
          }),
        ]);
        assert.ok(posted);
        // Created after the job was added and never told to catch up, so the first answer has to
        // load the index by itself.
        const answers = JobSearchAnswers.create(reader, () => postedAt);
        const query = { ...lahore, keyword: 'pharm', radiusKm: 5, limit: 5, now: postedAt };
        const first = JSON.parse((await answers.answer(query)).text) as {
          Jobs: Record<string, unknown>[];
        };
        // The same question again, which may now be answered from a cache; the records must not
        // differ from the first answer.
        const again = JSON.parse((await answers.answer(query)).text) as {
          Jobs: Record<string, unknown>[];
        };
        assert.deepEqual(again, first);
        assert.equal(first.Jobs.length, 1);
        // The comparison is strict, so an extra field or a changed type fails it: coordinates,
        // counts and salaries are strings, while the ids are numbers and the two flags are
        // booleans.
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
          criteria: '',
          gender: 'Any',
          salary_min: '50000',
          salary_max: '80000',
          business_id: posted.accountId,
          business_name: '',
          business_area: '',
          business_verified: false,
          sample: false,
          posted_at: new Date(postedAt).toISOString(),
        });
      } finally {
        await processes.dispose();
      }
    });
  });
}
