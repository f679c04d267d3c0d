import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app';
import { followClock } from '../../src/core/clock';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { createJob, goodPassword, registerCustomer, signedInBusiness } from '../helpers';
import { postgresForTests, type TestDatabase } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

const windowMs = 15 * 60_000;
const signInThrottle = {
  perAccountAndAddress: { events: 5, windowMs },
  perAddress: { events: 50, windowMs },
  perAccount: { events: 100, windowMs },
};
const minute = 60_000;

describe(
  'nodes whose clocks disagree, on one PostgreSQL server',
  { skip: postgres.skipReason },
  () => {
    let database: TestDatabase;
    const stores: PostgresStore[] = [];
    const apps: FastifyInstance[] = [];

    before(async () => {
      database = await postgres.createDatabase();
      // One node's clock is right, one 20 minutes ahead, one 20 minutes behind.
      for (const skew of [0, 20 * minute, -20 * minute]) {
        const store = await PostgresStore.open(database.url);
        stores.push(store);
        const { clock } = await followClock(
          () => store.storeTime(),
          () => Date.now() + skew,
        );
        apps.push(await buildApp({ store, clock, signInThrottle }));
      }
    });
    after(async () => {
      for (const app of apps) await app.close();
      for (const store of stores) await store.close();
      await database?.drop();
    });

    it('checks no more wrong passwords than the limit, whichever node each guess reaches', async () => {
      const { email } = await registerCustomer(apps[0]!);
      const statuses: number[] = [];
      for (let guess = 0; guess < 9; guess++) {
        const answer = await apps[guess % apps.length]!.inject({
          method: 'POST',
          url: '/api/RestLogin',
          payload: { email, password: `${goodPassword} ${guess}` },
          remoteAddress: '198.51.100.30',
        });
        statuses.push(answer.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429, 429]);
    });

    it('stamps a job with the time of the database, not of the node', async () => {
      for (const app of apps) {
        const { token } = await signedInBusiness(app);
        const posted = await createJob(app, token);
        assert.equal(posted.statusCode, 201, posted.body);
        const postedAt = Date.parse(posted.json().data.posted_at);
        assert.ok(Math.abs(postedAt - Date.now()) < 5_000, posted.json().data.posted_at);
      }
    });
  },
);
