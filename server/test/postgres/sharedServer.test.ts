/*
 * Opens several `PostgresStore` instances on one database, standing in for separate service
 * processes, and checks that they behave as one store. Work done through one instance is read back
 * through the other, and racing calls are split between the two, so state kept only in one
 * instance's memory would show up. The tests share the database and run in order: the last one
 * uses an account made by an earlier one and expects no other jobs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { migrations } from '../../src/store/postgres/migrations';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { EmailTakenError } from '../../src/store/Store';
import { searchThroughIndex } from '../searchThroughIndex';
import { businessAccount, job, postedAt } from '../store/fixtures';
import { postgresForTests, type TestDatabase } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

describe(
  'PostgreSQL store shared by several service processes',
  { skip: postgres.skipReason },
  () => {
    let database: TestDatabase;
    let first: PostgresStore;
    let second: PostgresStore;

    before(async () => {
      database = await postgres.createDatabase();
      // Processes starting together each migrate on open; the advisory lock lets one do the work.
      const opened = await Promise.all(
        Array.from({ length: 4 }, () => PostgresStore.open(database.url)),
      );
      const [one, two, ...others] = opened;
      assert.ok(one && two);
      [first, second] = [one, two];
      // Four instances are needed only for the race to migrate; the tests use two, and the others
      // give back their connections.
      for (const extra of others) await extra.close();
    });
    after(async () => {
      await first?.close();
      await second?.close();
      await database?.drop();
    });

    it('applied each migration once though four processes opened the new database at once', async () => {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      // Reads the migrations table over its own connection, so the check does not lean on the
      // store. The connection must end even on failure, or it could stand in the way of dropping
      // the database.
      try {
        const { rows } = await client.query<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        // Rows come back by rising version, so `migrations` must be listed in that order too.
        assert.deepEqual(
          rows.map((row) => row.version),
          migrations.map((migration) => migration.version),
        );
      } finally {
        await client.end();
      }
    });

    it("sees the other process's accounts and sessions", async () => {
      const account = await first.createAccount(businessAccount('shared@example.com'));
      assert.deepEqual(await second.findAccountByEmail('shared@example.com'), account);
      await first.createSession({
        tokenHash: 'shared-token',
        accountId: account.id,
        createdAt: 1,
        expiresAt: 10_000,
      });
      assert.equal(await second.findSessionAccount('shared-token', 5_000), account.id);
      // The session expires exactly at the time given, and it must go as well. The lookup after it
      // asks at 5,000, before the expiry, so finding nothing means the row was deleted and not
      // just judged too old.
      await second.deleteSessionsExpiredBefore(10_000);
      assert.equal(await first.findSessionAccount('shared-token', 5_000), undefined);
    });

    it('lets exactly one of two processes register the same e-mail address at once', async () => {
      // `allSettled` is needed because one call must fail. The two addresses differ only in case,
      // so the race is over the e-mail key and not the text as typed.
      const results = await Promise.allSettled([
        first.createAccount(businessAccount('race@example.com')),
        second.createAccount(businessAccount('Race@Example.com')),
      ]);
      assert.equal(results.filter((result) => result.status === 'fulfilled').length, 1);
      const refused = results.find((result) => result.status === 'rejected');
      // The loser must get the same error type callers handle for an ordinary duplicate, not a
      // bare database error.
      assert.ok(refused?.status === 'rejected' && refused.reason instanceof EmailTakenError);
    });

    it('never lets two processes counting at the same moment overtake a limit', async () => {
      const limits = [
        { key: 'shared:pair', limit: 5, windowMs: 60_000 },
        { key: 'shared:account', limit: 100, windowMs: 60_000 },
      ];
      // The parity of the index picks the process and `index % 4` the order of the keys, so each
      // of the four combinations gets 15 calls. Opposite orders matter because locking rows in the
      // order given could deadlock two callers.
      const results = await Promise.all(
        Array.from({ length: 60 }, (_, index) =>
          (index % 2 ? first : second).countUnlessLimited(
            index % 4 < 2 ? limits : [...limits].reverse(),
            50_000,
          ),
        ),
      );
      assert.equal(results.filter((result) => result.counted).length, 5);
      // The 55 refused calls must leave no trace under the wider key either: it stands at 5
      // although its limit is 100.
      for (const store of [first, second]) {
        assert.equal(await store.countOf('shared:pair', 50_000), 5);
        assert.equal(await store.countOf('shared:account', 50_000), 5);
      }
      // Cleared through one process and read through the other, so a count remembered in memory
      // would fail here.
      await second.clearCount('shared:pair');
      assert.equal(await first.countOf('shared:pair', 50_000), 0);
    });

    it('names its server without the password of the connection string', async () => {
      const url = new URL(database.url);
      // A marker that is easy to search for in `location`. The database name, which is the path of
      // the URL, must still be there.
      url.password = 'not-for-logs';
      const store = await PostgresStore.open(url.toString(), { migrate: false });
      try {
        assert.ok(!store.location.includes('not-for-logs'), store.location);
        assert.ok(store.location.includes(url.pathname), store.location);
      } finally {
        await store.close();
      }
    });

    it('fails to open, with the reason, when the server cannot be reached', async () => {
      const url = new URL(database.url);
      // `pg` reads a percent-encoded path in the host position as a Unix socket folder. A folder
      // that does not exist fails at once, with no wait for a network timeout.
      url.host = encodeURIComponent('/nonexistent-socket-folder');
      await assert.rejects(PostgresStore.open(url.toString()), /nonexistent-socket-folder|ENOENT/);
    });

    it('finds the jobs the other process added, and counts them', async () => {
      // This account comes from the earlier test on shared accounts, so this test cannot run
      // alone.
      const owner = await first.findAccountByEmail('shared@example.com');
      assert.ok(owner);
      const [added] = await first.addJobs([job(owner.id, 51.5, -0.12, { title: 'Barista' })]);
      const found = await searchThroughIndex(second, {
        latitude: 51.5,
        longitude: -0.12,
        keyword: 'bar',
        radiusKm: 5,
        limit: 10,
        now: postedAt,
      });
      // The whole stored job is compared, not just its id, so both processes must read every field
      // alike.
      assert.deepEqual(found, [added]);
      assert.equal(await second.countJobs(), 1);
    });
  },
);
