import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { findServerPrograms, startThrowawayServer, type ThrowawayServer } from './throwawayServer';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export interface PostgresForTests {
  /** Set when these tests cannot run here at all; node:test prints it as the reason to skip. */
  skipReason: string | undefined;
  /** A new, empty database for one group of tests. */
  createDatabase(): Promise<TestDatabase>;
  /** Stops the throwaway server, if one was started. */
  stop(): void;
}

async function withAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * The server the PostgreSQL tests use: the one `TEST_DATABASE_URL` names (its account must be
 * allowed to create databases), otherwise a throwaway
 * server of this machine's PostgreSQL programs, started on first use.
 */
export function postgresForTests(): PostgresForTests {
  const givenUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
  const programs = givenUrl ? undefined : findServerPrograms();
  let server: ThrowawayServer | undefined;

  const adminUrl = (): string => {
    if (givenUrl) return givenUrl;
    if (!programs) throw new Error('no PostgreSQL server programs found');
    server ??= startThrowawayServer(programs);
    return server.adminUrl;
  };

  return {
    skipReason:
      givenUrl || programs
        ? undefined
        : 'no PostgreSQL here: set TEST_DATABASE_URL, or install the server ' +
          '(apt-get install postgresql)',
    async createDatabase() {
      const admin = adminUrl();
      const name = `trelvane_test_${randomBytes(6).toString('hex')}`;
      await withAdmin(admin, (client) =>
        client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`),
      );
      const url = new URL(admin);
      url.pathname = `/${name}`;
      return {
        url: url.toString(),
        drop: () =>
          withAdmin(admin, (client) =>
            client.query(`DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`),
          ).then(() => undefined),
      };
    },
    stop() {
      server?.stop();
      server = undefined;
    },
  };
}
