import { errorCodes } from '@trelvane/protocol';

import { HttpError } from './errors';
import type { CountedLimit, CountResult, Store } from './store/Store';

/** At most `events` in a window of `windowMs` that opens with the first of them. */
export interface RateLimit {
  events: number;
  windowMs: number;
}

export function countedLimit(key: string, limit: RateLimit): CountedLimit {
  return { key, limit: limit.events, windowMs: limit.windowMs };
}

/** 429 with `Retry-After`, and a message that says, in words, how long to wait. */
export function tooManyRequests(what: string, retryAt: number, now: number): HttpError {
  const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    errorCodes.tooManyRequests,
    `${what} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'retry-after': String(seconds) },
  );
}

/** Counts one event against the limits, or refuses the request when one of them is reached. */
export async function countOrRefuse(
  store: Store,
  limits: readonly CountedLimit[],
  what: string,
  now: number,
): Promise<void> {
  const result: CountResult = await store.countUnlessLimited(limits, now);
  if (!result.counted) throw tooManyRequests(what, result.retryAt, now);
}

/** Forgets ended windows now and then, so that the counts of passers-by do not pile up. */
export class CountSweeper {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly everyMs = 60_000,
  ) {}

  async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < this.everyMs) return;
    this.lastSweep = now;
    await this.store.deleteCountsEndedBy(now);
  }
}
