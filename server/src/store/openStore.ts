import { isPostgresUrl } from './databaseUrl';
import { PostgresStore } from './postgres/PostgresStore';
import { SqliteStore } from './sqlite/SqliteStore';
import type { Store } from './Store';

export interface OpenStoreOptions {
  /** Apply pending migrations on open; the first process of a service does it for the rest. */
  migrate?: boolean;
  /** PostgreSQL connections this process pools at most. */
  poolSize?: number;
  /**
   * A service process, which tells the others of its own job changes after they commit
   * (`Store.announceJobChanges`); other programs' commits tell them themselves.
   */
  tellsOwnJobChanges?: boolean;
}

/** Opens the store a `DATABASE` setting names: a postgres:// URL or a SQLite file path. */
export async function openStore(database: string, options: OpenStoreOptions = {}): Promise<Store> {
  if (isPostgresUrl(database)) {
    return PostgresStore.open(database, {
      migrate: options.migrate,
      maxConnections: options.poolSize,
      tellsOwnJobChanges: options.tellsOwnJobChanges,
    });
  }
  return new SqliteStore(database, options);
}
