import { errorCodes } from '@trelvane/protocol';
import type { FastifyInstance } from 'fastify';

import type { Clock } from '../core/clock';
import { HttpError } from '../core/errors';
import type { Store } from '../store/Store';
import { isStoreUnavailable } from '../store/storeUnavailable';

declare module 'fastify' {
  interface FastifyInstance {
    /** The board's accounts, jobs, applications and alerts. */
    store: Store;
    /** The time for sessions, posting, applying and expiry; tests move it. */
    clock: Clock;
  }
}

/** The store and the clock every route reads, on the instance. */
export function provideStoreAndClock(app: FastifyInstance, store: Store, clock: Clock): void {
  // Through a getter, so that Fastify never reads the store's own members as a getter's.
  app.decorate('store', { getter: () => store });
  app.decorate('clock', clock);
}

/** Seconds a client is asked to wait when the store would not take its request. */
const storeRetryAfterSeconds = 2;

/**
 * A request the store would not take now (no connection to be had) is the service's 503 with
 * `Retry-After`, not a failure of ours: a moment later it may well work.
 */
export function storeUnavailableRefusal(error: unknown): HttpError | undefined {
  if (!isStoreUnavailable(error)) return undefined;
  return new HttpError(
    503,
    errorCodes.unavailable,
    'The service is busy right now; please try again in a moment.',
    { 'retry-after': String(storeRetryAfterSeconds) },
  );
}
