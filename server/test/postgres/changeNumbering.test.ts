/*
 * Checks that a search index which follows PostgreSQL by change number loses no job when
 * transactions commit in another order than they were numbered. The first case stages this with
 * two connections; the second lets eight writers insert, edit and roll back at random while two
 * indexes read. Both cases share the store, the owner account and the connections, and both end by
 * comparing the index's own position with the newest change number in the store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { IndexedJobSearch } from '../../src/search/IndexedJobSearch';
import { seededRandom } from '../../src/seed/random';
import { insertJobs } from '../../src/store/postgres/jobTable';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { businessAccount, job, postedAt } from '../store/fixtures';
import { postgresForTests, type TestDatabase } from './testDatabase';

/**
 * Made as the module loads, because describe reads skipReason when the suite is declared, before
 * any hook runs.
 */
const postgres = postgresForTests();
after(() => postgres.stop());

describe('numbering job changes on PostgreSQL', { skip: postgres.skipReason }, () => {
  let database: TestDatabase;
  let store: PostgresStore;
  let owner = 0;
  const clients: pg.Client[] = [];
  before(async () => {
    database = await postgres.createDatabase();
    store = await PostgresStore.open(database.url);
    owner = (await store.createAccount(businessAccount('numbering@example.com'))).id;
    // A connection holds one transaction at a time, so each concurrent writer needs its own.
    for (let index = 0; index < 8; index++) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      clients.push(client);
    }
  });
  after(async () => {
    for (const client of clients) await client.end();
    // Either may be unset if the setup failed part way, hence the optional calls. The connections
    // end first, since PostgreSQL refuses a plain drop of a database that still has sessions.
    await store?.close();
    await database?.drop();
  });

  // Turns a writer blocked by another's lock into a named error instead of a hang. The timeout
  // doesn't cancel the work, and a timer that fires after the work has won changes nothing, as the
  // race is settled by then.
  const within = <T>(ms: number, work: Promise<T>, what: string) =>
    Promise.race([
      work,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${what} waited over ${ms} ms`)), ms),
      ),
    ]);

  /** A reader of the changes as a service process has one: its search index. */
  const newIndex = async () => {
    const index = new IndexedJobSearch(store, () => postedAt);
    await index.catchUp();
    return index;
  };
  /** The ids of every open job the index holds. */
  const held = async (index: IndexedJobSearch) => new Set((await index.openIds()).ids);

  it('lets a writer commit while another writer’s transaction is open, and reads the later one at once', async () => {
    const [slow, quick] = clients as [pg.Client, pg.Client];
    const index = await newIndex();
    await slow.query('BEGIN');
    // The insert takes its change number here, while the transaction stays open until the COMMIT
    // further down.
    const [first] = await insertJobs(slow, [job(owner, 1, 1, { title: 'Slow' })]);
    // The second writer waits for nothing: it is numbered above the first, and commits first.
    const [second] = await within(
      2_000,
      (async () => {
        await quick.query('BEGIN');
        const added = await insertJobs(quick, [job(owner, 2, 2, { title: 'Quick' })]);
        await quick.query('COMMIT');
        return added;
      })(),
      'a writer beside an open transaction',
    );
    assert.ok(Number(second!.id) > Number(first!.id));
    await index.catchUp();
    assert.ok((await held(index)).has(Number(second!.id)), 'the committed change is read');
    // The first writer may still commit below it: the index does not count it as settled.
    assert.ok(index.change < (await store.jobChangesAfter(0, 1000)).at(-1)!.change);

    await slow.query('COMMIT');
    // Read by its number alone, the late change is lost: it lies below one read already.
    const readPast = (await store.jobChangesAfter(0, 1000)).find(
      (c) => c.id === Number(second!.id),
    );
    // If the slow job were numbered 5 and the quick one 6, asking for what comes after 6 would
    // never return 5.
    const afterQuick = await store.jobChangesAfter(readPast!.change, 1000);
    assert.ok(!afterQuick.some((change) => change.id === Number(first!.id)));
    await index.catchUp();
    assert.ok((await held(index)).has(Number(first!.id)), 'the change committed late is read');
    await index.catchUp();
    const newest = (await store.jobChangesAfter(0, 1000)).at(-1)!.change;
    assert.equal(index.change, newest, 'and once both have ended, every number is settled');
  });

  it('loses no change of many writers committing out of order, a reader reading meanwhile', async () => {
    // The seed fixes the sequence of numbers, but which writer draws which still depends on
    // timing.
    const random = seededRandom(20);
    const index = await newIndex();
    const reader2 = await newIndex();
    const written: number[] = [];
    let writing = true;
    const pause = () => new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 4)));
    const writers = clients.map(async (client, writer) => {
      for (let round = 0; round < 25; round++) {
        await client.query('BEGIN');
        // One to three jobs: a draw of 0.7 gives 1 + floor(2.1) = 3. In round 4 their longitudes
        // are 4, 4.1 and 4.2, so no two jobs of a writer share a place.
        const jobs = await insertJobs(
          client,
          Array.from({ length: 1 + Math.floor(random() * 3) }, (_, at) =>
            job(owner, 10 + writer, round + at / 10, { title: `Writer ${writer}` }),
          ),
        );
        await pause();
        if (random() < 0.15) {
          await client.query('ROLLBACK');
          continue;
        }
        // Some edit a job of theirs again before the end, which takes it a newer number.
        if (random() < 0.3) {
          await client.query(`UPDATE jobs SET title = 'Edited' WHERE id = $1`, [jobs[0]!.id]);
        }
        await client.query('COMMIT');
        // Noted only once the commit has returned, so each id listed is one the indexes must come
        // to hold. Rolled back jobs never get here.
        written.push(...jobs.map((one) => Number(one.id)));
      }
    });
    // Readers take turns with the writers, each reading whenever it likes.
    const readers = [index, reader2].map(async (one) => {
      while (writing) {
        await one.catchUp();
        await pause();
      }
    });
    await Promise.all(writers);
    writing = false;
    // The readers leave their loops after the round they are in. Waiting for them keeps the
    // catch-ups below from overlapping with theirs.
    await Promise.all(readers);
    for (const one of [index, reader2]) {
      await one.catchUp();
      await one.catchUp();
      const holds = await held(one);
      const missing = written.filter((id) => !holds.has(id));
      assert.deepEqual(missing, [], 'every committed job is in the index');
    }
    // Eight writers with 25 rounds of at most 3 jobs make 600 jobs, far below the limit, so the
    // last change returned is the newest.
    const newest = (await store.jobChangesAfter(0, 100_000)).at(-1)!.change;
    assert.equal(index.change, newest);
  });
});
