/*
 * Checks that the sign-in throttle holds when several service instances share one PostgreSQL
 * database. Four apps, each with its own store, run inside this one Node process and share the
 * database that the before hook creates. One customer's wrong sign-ins are spread over them, so a
 * limit kept per app would let four times five guesses through instead of five.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { goodPassword, registerCustomer } from '../helpers';
import { postgresForTests, type TestDatabase } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

const windowMs = 15 * 60_000;
const signInThrottle = {
  perAccountAndAddress: { events: 5, windowMs },
  perAddress: { events: 50, windowMs },
  perAccount: { events: 100, windowMs },
};

describe(
  'sign-in throttle of several service processes on one PostgreSQL server',
  { skip: postgres.skipReason },
  () => {
    let database: TestDatabase;
    const stores: PostgresStore[] = [];
    const apps: FastifyInstance[] = [];

    before(async () => {
      database = await postgres.createDatabase();
      for (let process = 0; process < 4; process++) {
        const store = await PostgresStore.open(database.url);
        stores.push(store);
        apps.push(await buildApp({ store, logger: false, signInThrottle }));
      }
    });
    // Apps close before the stores they use, and stores before the database goes, since PostgreSQL
    // by default refuses to drop one with open connections. The database is undefined if its
    // creation failed.
    after(async () => {
      for (const app of apps) await app.close();
      for (const store of stores) await store.close();
      await database?.drop();
    });

    it('checks at most the limit of 200 parallel wrong sign-ins spread over the processes, and then refuses the right password', async () => {
      const [first] = apps;
      assert.ok(first);
      const { email } = await registerCustomer(first);
      const attempt = (app: FastifyInstance, password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/RestLogin',
          payload: { email, password },
          remoteAddress: '198.51.100.20',
        });
      const guesses = Array.from({ length: 200 }, (_, index) =>
        attempt(apps[index % apps.length]!, `guess ${index}`),
      );
      const statuses = (await Promise.all(guesses)).map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 401).length, 5, 'guesses checked');
      assert.equal(statuses.filter((status) => status === 429).length, 195);
      // With the window full, even goodPassword is refused, whichever app is asked.
      for (const app of apps) assert.equal((await attempt(app, goodPassword)).statusCode, 429);
    });
  },
);
