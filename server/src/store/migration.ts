/**
 * One step of a store's schema, in its own dialect's SQL. Both stores number their migrations
 * in one sequence from 11 on: number N is the same change on SQLite and on PostgreSQL, with the
 * same name (before 11 the numbers differ, and stay as they are, so that every database already
 * made still migrates). A migration is SQL only and imports no code of the service: what needs
 * the service's own rules (the jobs' words) is a start-up step of the store instead.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /** After it, the jobs' words must be made again (at start-up, by the rules of the day). */
  wordsStale?: true;
}

/** Whether any of the migrations just run leaves the jobs' words to be made again. */
export function wordsMadeAgain(ran: readonly Migration[]): boolean {
  return ran.some((migration) => migration.wordsStale);
}
