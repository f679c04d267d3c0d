import pg from 'pg';

const int8Oid = 20;

/**
 * Ids, counts and millisecond times are int8 columns, which node-postgres hands over as text;
 * every value this store keeps fits a JavaScript number, so read them as numbers (and refuse one
 * that would not round-trip rather than return a wrong id).
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid !== int8Oid || format === 'binary') return pg.types.getTypeParser(oid, format);
    return (text: string) => {
      const value = Number(text);
      if (!Number.isSafeInteger(value)) throw new RangeError(`int8 value ${text} is too large`);
      return value;
    };
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** Set on a connection whose process tells of its own job changes after they commit. */
export const ownTellingSetting = 'trelvane.job_changes_told';

export interface PoolOptions {
  /** Connections this process keeps at most; every process of the service has its own pool. */
  maxConnections?: number;
  /** Told when an idle connection breaks (the server restarted, say); the pool replaces it. */
  onConnectionError?: (error: Error) => void;
  /**
   * The process tells the others of its job changes itself, after they commit (a service
   * process): its commits send no notice of their own.
   */
  tellsOwnJobChanges?: boolean;
}

export function createPool(connectionString: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max: options.maxConnections ?? 5,
    // Fail a request when the server cannot be reached, instead of letting it wait forever.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    types,
    ...(options.tellsOwnJobChanges ? { options: `-c ${ownTellingSetting}=after_commit` } : {}),
  });
  // Without a listener an idle connection's error would end the whole process.
  pool.on(
    'error',
    options.onConnectionError ??
      ((error) => console.error(`PostgreSQL connection lost: ${error.message}`)),
  );
  return pool;
}

/** Runs `work` in one transaction on one connection: committed if it resolves, else rolled back. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch (rollbackError) {
      // A connection that cannot even roll back must not go back to the pool.
      broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
    }
    throw error;
  } finally {
    client.release(broken);
  }
}

/** The SQLSTATE of an error the server reported. */
export function sqlState(error: unknown): string | undefined {
  return error instanceof pg.DatabaseError ? error.code : undefined;
}
