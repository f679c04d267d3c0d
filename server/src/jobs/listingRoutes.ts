/*
 * Registers the routes by which a business lists, closes and reopens its own jobs. Each handler
 * passes the signed-in account's id to the store along with the request, and a close or reopen
 * that yields nothing is answered by `noOwnJob`. The results leave as listed job records, whose
 * status is worked out against the handler's own reading of the clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CloseJobRequest,
  ErrorAnswer,
  ListedJobAnswer,
  MyJobsAnswer,
  MyJobsRequest,
  paths,
  ReopenJobRequest,
} from '@trelvane/protocol';

import { type Authenticate, businessOnly, signedInAccount } from '../accounts/authenticate';
import { alertSavedSearches } from '../alerts/jobAlerts';
import type { Notifier } from '../alerts/Notifier';
import type { Clock } from '../clock';
import type { Store } from '../store/Store';
import { expiryOf } from './jobLifetime';
import { listedJobRecordOf } from './listingRecords';
import { noOwnJob } from './noOwnJob';

export interface ListingRoutesOptions {
  store: Store;
  jobTtlMs: number;
  clock: Clock;
  authenticate: Authenticate;
  notifier: Notifier;
}

const onlyBusinesses = businessOnly('Only business accounts post and manage jobs.');

export const listingRoutes: FastifyPluginAsyncTypebox<ListingRoutesOptions> = async (
  app,
  { store, jobTtlMs, clock, authenticate, notifier },
) => {
  app.post(
    paths.myJobs,
    {
      schema: {
        summary: "The signed-in business's jobs, newest first, with their applicants and status",
        security: [{ session: [] }],
        body: MyJobsRequest,
        response: { 200: MyJobsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      const jobs = await store.jobsOf(signedInAccount(request).id);
      // Read once for the whole list, so two jobs with the same expiry cannot get different
      // statuses in one answer.
      const now = clock();
      return { data: jobs.map((listed) => listedJobRecordOf(listed, now)) };
    },
  );

  app.post(
    paths.closeJob,
    {
      schema: {
        summary: 'Close one of the business’s jobs: the search no longer finds it, nobody applies',
        security: [{ session: [] }],
        body: CloseJobRequest,
        response: { 200: ListedJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      // The same moment is stored as the closing time and used for the status in the answer, so
      // both agree.
      const now = clock();
      const closed = await store.closeJob(request.body.job_id, signedInAccount(request).id, now);
      if (!closed) throw noOwnJob();
      return { data: listedJobRecordOf(closed, now) };
    },
  );

  app.post(
    paths.reopenJob,
    {
      schema: {
        summary: 'Reopen one of the business’s jobs, closed or expired, for another JOB_TTL_DAYS',
        security: [{ session: [] }],
        body: ReopenJobRequest,
        response: { 200: ListedJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      const now = clock();
      // The new expiry is worked out from now and the full lifetime; the old expiry plays no part,
      // so a job reopened early does not add its remaining time on top.
      const reopened = await store.reopenJob(
        request.body.job_id,
        signedInAccount(request).id,
        expiryOf(now, jobTtlMs),
      );
      if (!reopened) throw noOwnJob();
      // Back in the search, so the saved searches that find it hear of it (once per person).
      await alertSavedSearches(store, notifier, reopened.job, signedInAccount(request), now);
      // `reopened` holds the job together with its applicants, which this record needs, while the
      // alert above takes only the job.
      return { data: listedJobRecordOf(reopened, now) };
    },
  );
};
