import type { FastifyInstance } from 'fastify';

import type { Clock } from '../core/clock';
import type { Store } from '../store/Store';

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
