import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { insertJobs } from '../../src/store/postgres/jobTable';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { businessAccount, job } from '../store/fixtures';
import { postgresForTests, type TestDatabase } from './testDatabase';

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
    for (let index = 0; index < 2; index++) {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      clients.push(client);
    }
  });
  after(async () => {
    for (const client of clients) await client.end();
    await store?.close();
    await database?.drop();
  });

  const within = <T>(ms: number, work: Promise<T>, what: string) =>
    Promise.race([
      work,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${what} waited over ${ms} ms`)), ms),
      ),
    ]);

  it('lets a writer commit while another writer’s transaction is open, and a reader misses neither', async () => {
    const [slow, quick] = clients as [pg.Client, pg.Client];
    const cursor = (await store.jobChangesAfter(0, 1000)).at(-1)?.change ?? 0;
    await slow.query('BEGIN');
    const [first] = await insertJobs(slow, [job(owner, 1, 1, { title: 'Slow' })]);
    // The second writer neither waits for the first nor is numbered before it can be read.
    await within(
      2_000,
      (async () => {
        await quick.query('BEGIN');
        await insertJobs(quick, [job(owner, 2, 2, { title: 'Quick' })]);
        await quick.query('COMMIT');
      })(),
      'a writer beside an open transaction',
    );
    const seen = await store.jobChangesAfter(cursor, 1000);
    assert.equal(seen.length, 1);
    const afterQuick = seen[0]!.change;
    await slow.query('COMMIT');
    const later = await store.jobChangesAfter(afterQuick, 1000);
    assert.deepEqual(
      later.map((change) => change.id),
      [Number(first!.id)],
      'the change committed last is read after the one before it',
    );
    assert.ok(later[0]!.change > afterQuick);
  });
});
