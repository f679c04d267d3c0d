import type { CountedLimit, CountResult } from './Store';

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

/** Every key a count reads, in one order everywhere: the limits' own and their in-flight keys. */
export function keysRead(limits: readonly CountedLimit[]): string[] {
  const keys = limits.flatMap((limit) =>
    limit.inFlight ? [limit.key, limit.inFlight.key] : [limit.key],
  );
  return [...new Set(keys)].sort();
}

/**
 * Where a counted event goes: under its limit's in-flight key where it has one. An in-flight
 * window slides (it ends its length after the latest event), so that it never ends while
 * attempts counted in it are still open; a decided one opens with its first event.
 */
export function countedKeys(
  limits: readonly CountedLimit[],
): { key: string; windowMs: number; sliding: boolean }[] {
  return limits
    .map((limit) =>
      limit.inFlight
        ? { ...limit.inFlight, sliding: true }
        : { key: limit.key, windowMs: limit.windowMs, sliding: false },
    )
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * Refused once decided events fill a window; told to wait while decided and in-flight events
 * together reach a limit; else counted.
 */
export function countDecision(
  limits: readonly CountedLimit[],
  rows: ReadonlyMap<string, CountRow>,
  now: number,
): CountResult {
  const retryAt = fullWindowEnd(limits, rows, now);
  if (retryAt !== undefined) return { counted: false, retryAt };
  const busy = limits.some(
    (limit) =>
      limit.inFlight &&
      liveEvents(rows.get(limit.key), now) + liveEvents(rows.get(limit.inFlight.key), now) >=
        limit.limit,
  );
  return busy ? { counted: false, inFlight: true } : { counted: true };
}
