import Database from 'better-sqlite3';
import pg from 'pg';

import { sampleJobsAccountId } from '../src/seed/seedStore';
import { jobFromRow, type JobRow } from '../src/store/jobRows';
import { PostgresStore } from '../src/store/postgres/PostgresStore';
import type { NewJob } from '../src/store/Store';
import { findServerPrograms, startThrowawayServer } from '../test/postgres/throwawayServer';

export interface PostgresBoard {
  store: PostgresStore;
  /** The board's connection string, for service processes of its own. */
  url: string;
  copySeconds: number;
  close(): Promise<void>;
}

/** Why the PostgreSQL figures cannot be had here, or undefined when they can. */
export function postgresUnavailable(): string | undefined {
  return findServerPrograms() ? undefined : 'no PostgreSQL server programs on this machine';
}

/** The same jobs, with the same ids, on a throwaway PostgreSQL server in a temporary folder. */
export async function copyToPostgres(sqliteFile: string): Promise<PostgresBoard> {
  const programs = findServerPrograms();
  if (!programs) throw new Error('no PostgreSQL server programs on this machine');
  const server = startThrowawayServer(programs);
  const admin = new pg.Client({ connectionString: server.adminUrl });
  await admin.connect();
  await admin.query('CREATE DATABASE bench');
  await admin.end();
  const url = server.adminUrl.replace(/\/postgres$/, '/bench');
  const store = await PostgresStore.open(url, { maxConnections: 8 });
  const started = performance.now();
  const direct = new pg.Client({ connectionString: url });
  await direct.connect();
  try {
    const accountId = await sampleJobsAccountId(store);
    const db = new Database(sqliteFile, { readonly: true });
    try {
      const rows = db.prepare<[], JobRow>('SELECT * FROM jobs ORDER BY id').iterate();
      let batch: NewJob[] = [];
      let expectedId = 1;
      for (const row of rows) {
        // Ids follow insertion order on an empty table, so both boards number jobs alike.
        if (row.id !== expectedId++) throw new Error(`job ids of the SQLite board have a gap`);
        // Its id and closing come along unused: the copy takes its ids from the order.
        batch.push({ ...jobFromRow(row), accountId });
        if (batch.length === 10_000) {
          await store.addJobs(batch);
          batch = [];
        }
      }
      if (batch.length > 0) await store.addJobs(batch);
    } finally {
      db.close();
    }
    await direct.query('ANALYZE jobs');
  } finally {
    await direct.end();
  }
  return {
    store,
    url,
    copySeconds: (performance.now() - started) / 1000,
    async close() {
      await store.close();
      server.stop();
    },
  };
}
