/**
 * Whether a store call failed because the store would not take it now: PostgreSQL refused a
 * connection (too many clients, starting up or shutting down, unreachable), the pool waited in
 * vain for one, or SQLite's write lock stayed taken past its wait. A moment later it may work.
 */
export function isStoreUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error ? error.code : undefined;
  if (typeof code === 'string') {
    // too_many_connections, configuration_limit_exceeded, cannot_connect_now, admin_shutdown,
    // crash_shutdown, and the connection_exception class.
    if (['53300', '53400', '57P03', '57P01', '57P02'].includes(code)) return true;
    if (code.startsWith('08')) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT'].includes(code)) return true;
    if (code.startsWith('SQLITE_BUSY')) return true;
  }
  const message = error instanceof Error ? error.message : '';
  // node-postgres's pool, when no connection came within its connection timeout.
  return /^timeout exceeded when trying to connect$|^Connection terminated/.test(message);
}
