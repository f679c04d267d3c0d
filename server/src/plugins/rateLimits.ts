import { errorCodes, refusalReasons } from '@trelvane/protocol';

import { HttpError } from '../core/errors';
import type { CountedLimit, CountStore } from '../store/Store';

/** At most `events` in a window of `windowMs` that opens with the first of them. */
export interface RateLimit {
  events: number;
  windowMs: number;
}

export function countedLimit(key: string, limit: RateLimit): CountedLimit {
  return { key, limit: limit.events, windowMs: limit.windowMs };
}

/** 429 with `Retry-After`, and a message that says, in words, how long to wait. */
function tooManyRequests(what: string, retryAt: number, now: number): HttpError {
  const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    errorCodes.tooManyRequests,
    `${what} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'retry-after': String(seconds) },
  ).because(refusalReasons.rateLimited);
}

const sweepEveryMs = 60_000;
/** When this process last swept each store's counts. */
const lastSweeps = new WeakMap<CountStore, number>();

/**
 * Forgets ended windows at most once a minute per process, so that the counts of passers-by do
 * not pile up in the store.
 */
async function sweepEndedCounts(store: CountStore, now: number): Promise<void> {
  if (now - (lastSweeps.get(store) ?? 0) < sweepEveryMs) return;
  lastSweeps.set(store, now);
  await store.deleteCountsEndedBy(now);
}

/** How long an event waits at most for the events in flight before it to be decided. */
const inFlightWaitMs = 10_000;
const firstRetryMs = 10;
const longestRetryMs = 250;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts one event against the limits, or refuses the request when one of them is reached. While
 * only events in flight stand in the way, it waits for them to be decided, and is refused only
 * if they take longer than any check should (their count was left by a process that ended).
 */
export async function countOrRefuse(
  store: CountStore,
  limits: readonly CountedLimit[],
  what: string,
  now: number,
): Promise<void> {
  await sweepEndedCounts(store, now);
  const startedAt = Date.now();
  let retryMs = firstRetryMs;
  for (;;) {
    const result = await store.countUnlessLimited(limits, now);
    if (result.counted) return;
    if ('retryAt' in result) throw tooManyRequests(what, result.retryAt, now);
    if (Date.now() - startedAt > inFlightWaitMs) {
      throw tooManyRequests('Too many requests are under way at once.', now + 1000, now);
    }
    // A little apart, so that many waiting callers do not ask the store in step.
    await pause(retryMs * (0.5 + Math.random()));
    retryMs = Math.min(longestRetryMs, retryMs * 2);
  }
}
