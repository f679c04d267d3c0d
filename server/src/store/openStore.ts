import type { Store } from './Store';
import { SqliteStore, type SqliteStoreOptions } from './sqlite/SqliteStore';

export class UnsupportedDatabaseError extends Error {}

/** Opens the store a `DATABASE` setting names: a SQLite file path. */
export function openStore(database: string, options: SqliteStoreOptions = {}): Store {
  if (/^postgres(ql)?:\/\//i.test(database)) {
    throw new UnsupportedDatabaseError(
      'DATABASE names a PostgreSQL server, but this build of the service only has the SQLite store; give a file path',
    );
  }
  return new SqliteStore(database, options);
}
