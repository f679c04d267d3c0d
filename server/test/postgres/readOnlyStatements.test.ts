/*
 * Checks how many statements reach PostgreSQL while read-only routes answer, by swapping the `pg`
 * client's `query` for a counting one around each request. The service runs over a `PostgresStore`
 * on a database created for this group, holding one job that a signed-in business posted through
 * the API. The requests run one after another and their order matters, because the last repeats
 * the one before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import {
  createJob,
  postAs,
  signedInBusiness,
  startTestService,
  type TestService,
} from '../helpers';
import { postgresForTests, type TestDatabase } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

/** Counts the statements sent to PostgreSQL while `work` runs, from every connection. */
async function statementsOf(work: () => Promise<unknown>): Promise<number> {
  const query = pg.Client.prototype.query;
  let sent = 0;
  // Replacing the prototype method also catches connections that were open before the count began,
  // since each looks `query` up when it is called. Arguments and `this` pass through untouched.
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    sent += 1;
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  try {
    await work();
  } finally {
    // Runs even when `work` throws; otherwise the counting wrapper would stay under every later
    // query.
    pg.Client.prototype.query = query;
  }
  return sent;
}

describe('read-only answers on PostgreSQL', { skip: postgres.skipReason }, () => {
  let database: TestDatabase;
  let store: PostgresStore;
  let service: TestService;
  let jobId = 0;
  before(async () => {
    database = await postgres.createDatabase();
    store = await PostgresStore.open(database.url);
    service = await startTestService({ store });
    const business = await signedInBusiness(service.app);
    const posted = await createJob(service.app, business.token, {
      latitude: '31.5600',
      longitude: '74.3400',
      location: 'Lahore',
      title: 'Tailor',
    });
    jobId = (posted.json() as { data: { id: number } }).data.id;
  });
  after(async () => {
    // The optional calls cover a `before` that failed part way. The database goes last because
    // PostgreSQL refuses a plain drop while connections are open.
    await service?.close();
    await store?.close();
    await database?.drop();
  });

  it('answers a job in one statement, and the businesses near a new point in one', async () => {
    // This request is not counted, so extra work done only for a first answer cannot push the
    // first case above one.
    const job = await postAs(service.app, null, '/api/RestJob', { job_id: jobId });
    assert.equal(job.statusCode, 200, job.body);
    const cases = [
      { route: '/api/RestJob', body: { job_id: jobId }, statements: 1 },
      {
        route: '/api/RestNearbyBusinesses',
        body: { latitude: 31.56, longitude: 74.34 },
        statements: 1,
      },
      // Asked again: the kept answer, with no statement at all.
      {
        route: '/api/RestNearbyBusinesses',
        body: { latitude: 31.56, longitude: 74.34 },
        statements: 0,
      },
    ];
    for (const { route, body, statements } of cases) {
      let status = 0;
      const sent = await statementsOf(async () => {
        status = (await postAs(service.app, null, route, body)).statusCode;
      });
      assert.equal(status, 200, route);
      assert.equal(sent, statements, `${route} ${JSON.stringify(body)}`);
    }
  });
});
