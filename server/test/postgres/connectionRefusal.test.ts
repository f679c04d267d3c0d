/*
 * Checks that requests which can get no database connection are answered 503 with a Retry-After
 * header. A role limited to two connections owns the database, the store's pool may open six, and
 * 24 requests sent at once make them compete. An administrator's connection creates the role
 * beforehand and drops it at the end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';

import pg from 'pg';

import { buildApp } from '../../src/app';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { postgresForTests } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

/**
 * Runs the statements one after another on a single connection, as later ones may need earlier
 * ones: the role must exist before it can own a database. A failure skips the rest, and the
 * connection is closed either way.
 */
async function asAdmin(url: string, statements: readonly string[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL refusing connections', { skip: postgres.skipReason }, () => {
  it('answers 503 with Retry-After, not 500, when the server takes no more connections', async () => {
    const database = await postgres.createDatabase();
    // Roles belong to the whole PostgreSQL server, not to one database, so a random suffix keeps
    // runs from clashing.
    const role = `limited_${randomBytes(4).toString('hex')}`;
    const name = new URL(database.url).pathname.slice(1);
    // A role PostgreSQL lets hold 2 connections, whose pool would open 6.
    await asAdmin(database.url, [
      `CREATE ROLE ${role} LOGIN CONNECTION LIMIT 2`,
      `ALTER DATABASE ${name} OWNER TO ${role}`,
    ]);
    const url = new URL(database.url);
    url.username = role;
    const store = await PostgresStore.open(url.toString(), { maxConnections: 6 });
    const app = await buildApp({ store });
    try {
      const answers = await Promise.all(
        Array.from({ length: 24 }, () =>
          app.inject({ method: 'POST', url: '/api/RestJob', payload: { job_id: 1 } }),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      // Both must occur: 404 from requests that got a connection and found no job 1, and 503 from
      // those refused. A single 500 would add a third entry.
      assert.deepEqual([...new Set(statuses)].sort(), [404, 503], statuses.join(' '));
      for (const refused of answers.filter((answer) => answer.statusCode === 503)) {
        assert.equal(refused.headers['retry-after'], '2');
        assert.equal(refused.json().error.code, 'unavailable');
      }
      const health = await Promise.all(
        Array.from({ length: 8 }, () => app.inject({ method: 'GET', url: '/healthz' })),
      );
      assert.ok(health.every((answer) => [200, 503].includes(answer.statusCode)));
    } finally {
      await app.close();
      await store.close();
      await database.drop();
      // PostgreSQL won't drop a role that still owns a database, so this comes last, and through
      // another database since this one is gone.
      await asAdmin(database.url.replace(`/${name}`, '/postgres'), [`DROP ROLE ${role}`]);
    }
  });
});
