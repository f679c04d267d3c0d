import { paths } from '@trelvane/protocol';
import type { FastifyInstance } from 'fastify';

import { JobSearchAnswers } from '../search/JobSearchAnswers';

declare module 'fastify' {
  interface FastifyInstance {
    /** The job search of this process, kept current from the store's changes. */
    searchAnswers: JobSearchAnswers;
  }
  interface FastifyContextConfig {
    /**
     * The route writes no job (it only reads): its answer need not wait for the search to read
     * the store's latest job changes. Left out, a route is taken to write jobs.
     */
    writesNoJobs?: boolean;
  }
}

/**
 * The job search of this process on the instance (by default one built from `app.store`), and
 * the hook that keeps it current with this process's own writes.
 */
export function provideJobSearch(
  app: FastifyInstance,
  searchAnswers = JobSearchAnswers.create(app.store, app.clock),
): void {
  app.decorate('searchAnswers', searchAnswers);
  // Whatever a request changed in the store is in this process's search before it is answered,
  // and the other processes are told: any route may write jobs, and the store numbers every
  // change itself, so no route has to say that it did; only the routes that say they write none
  // answer without reading the changes.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      request.url !== paths.jobSearch &&
      request.routeOptions.config.writesNoJobs !== true
    ) {
      try {
        await searchAnswers.index.ownWritesDone();
      } catch (error) {
        // What the request did is kept; the search learns of it at the next poll.
        request.log.warn({ err: error }, 'the search could not read the latest job changes');
      }
    }
    return payload;
  });
}
