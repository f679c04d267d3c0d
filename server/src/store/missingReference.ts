/**
 * Whether a write failed because a row it points at is gone (a foreign key found nothing): the
 * session, the account or the job it was made for ended while it ran. Either store's form.
 */
export function isMissingReference(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  // better-sqlite3's extended result code, or PostgreSQL's SQLSTATE foreign_key_violation.
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}
