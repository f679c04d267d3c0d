import type { CountedLimit } from './Store';

/** One row of `rate_counts`, the same in both stores. */
export interface CountRow {
  key: string;
  events: number;
  window_ends_at: number;
}

/** Events still inside their window; an ended window counts as none. */
export function liveEvents(row: CountRow | undefined, now: number): number {
  return row && row.window_ends_at > now ? row.events : 0;
}

/** The latest end among the windows that are full, or undefined when every key has room. */
export function fullWindowEnd(
  limits: readonly CountedLimit[],
  rows: ReadonlyMap<string, CountRow>,
  now: number,
): number | undefined {
  let retryAt: number | undefined;
  for (const limit of limits) {
    const row = rows.get(limit.key);
    if (row && liveEvents(row, now) >= limit.limit) {
      retryAt = Math.max(retryAt ?? 0, row.window_ends_at);
    }
  }
  return retryAt;
}
