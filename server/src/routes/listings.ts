/*
 * Lets a signed-in business see and manage the jobs it has posted. The owner's id comes from the
 * session, not from the body, and goes to the store with the job id, so a job of another account
 * is answered like one that does not exist. Handlers rely on authenticate having run in onRequest
 * before they ask for the account. Edits and reopenings are counted against a limit before the
 * store is changed, and the count is given back when the store finds no job to change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  BusinessFiguresAnswer,
  BusinessFiguresRequest,
  CloseJobRequest,
  DeleteJobAnswer,
  DeleteJobRequest,
  ErrorAnswer,
  errorCodes,
  ListedJobAnswer,
  MyJobsAnswer,
  MyJobsRequest,
  paths,
  refusalReasons,
  ReopenJobRequest,
  UpdateJobRequest,
} from '@trelvane/protocol';

import { claimJobAlert } from '../alerts/alertOnce';
import { HttpError } from '../core/errors';
import { expiryOf } from '../core/jobLifetime';
import { jobChangesOf } from '../jobs/jobForm';
import { listedJobRecordOf } from '../jobs/listingRecords';
import { noOwnJob } from '../jobs/noOwnJob';
import { pageOf, pageQueryOf } from '../jobs/pages';
import { jobEditKey, postingKey } from '../moderation/rules';
import { businessOnly, signedInAccount } from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';
import type { StoredJob } from '../store/Store';

export interface ListingRoutesOptions {
  /**
   * Milliseconds a reopened job stays open, reckoned from the moment of reopening.
   */
  jobTtlMs: number;
  /** A reopening counts as a posting against this limit. */
  jobsPerAccount: RateLimit;
  /** Edits of one job: a job cannot be moved from city to city all day. */
  editsPerJob: RateLimit;
}

const onlyBusinesses = businessOnly('Only business accounts post and manage jobs.');

export const listingRoutes: FastifyPluginAsyncTypebox<ListingRoutesOptions> = async (
  app,
  { jobTtlMs, jobsPerAccount, editsPerJob },
) => {
  const { store, clock, authenticate, notifier } = app;

  /** A job the board hid stays so, whatever its business does; else it is not the account's. */
  const refusalOf = (job: StoredJob | undefined, ownerId: number) => {
    // The owner is compared first, so another business is not told that the job is hidden, or why.
    // A missing job has no accountId to match and falls through to the general refusal.
    if (job?.accountId === ownerId && job.hidden) {
      return new HttpError(
        409,
        errorCodes.conflict,
        `Hidden by the board: ${job.hidden.reason}. It cannot be reopened unless a moderator restores it.`,
      ).because(refusalReasons.jobHidden);
    }
    return noOwnJob();
  };
  app.post(
    paths.businessFigures,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: "The signed-in business's open jobs and the applications its jobs hold",
        security: [{ session: [] }],
        body: BusinessFiguresRequest,
        response: { 200: BusinessFiguresAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      const figures = await store.businessFigures(signedInAccount(request).id, clock());
      return { data: { open_jobs: figures.openJobs, applicants: figures.applicants } };
    },
  );

  app.post(
    paths.myJobs,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary:
          "A page of the signed-in business's jobs, newest first, with their applicants and status",
        security: [{ session: [] }],
        body: MyJobsRequest,
        response: { 200: MyJobsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      // The same request body shapes this query and the page cut from its result below, so the two
      // must be changed together.
      const jobs = await store.jobsOf(signedInAccount(request).id, pageQueryOf(request.body));
      // The id beside the creation time tells apart jobs made in the same millisecond.
      const page = pageOf(jobs, request.body, ({ job }) => ({ time: job.createdAt, id: job.id }));
      // Read once, so that all jobs on the page have their status judged at the same moment.
      const now = clock();
      return {
        data: page.entries.map((listed) => listedJobRecordOf(listed, now)),
        next: page.next,
      };
    },
  );

  app.post(
    paths.updateJob,
    {
      schema: {
        summary:
          'Change one of the business’s jobs: the keys given replace the stored ones; open, closed or expired, it stays so',
        security: [{ session: [] }],
        body: UpdateJobRequest,
        response: { 200: ListedJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      // The id is split off so that only the fields to change reach jobChangesOf.
      const { job_id: jobId, ...form } = request.body;
      const ownerId = signedInAccount(request).id;
      // Keyed by the job and not the account: edits of one job leave the allowance of the others
      // untouched.
      const limitKey = jobEditKey(jobId);
      await countOrRefuse(
        store,
        [countedLimit(limitKey, editsPerJob)],
        'This job has been edited too many times in the last hour.',
        clock(),
      );
      const updated = await store.updateJob(jobId, ownerId, jobChangesOf(form));
      if (!updated) {
        // The key names only the job, so without this, failed tries by another business would use
        // up the owner's edits.
        await store.uncount([limitKey]);
        throw noOwnJob();
      }
      return { data: listedJobRecordOf(updated, clock()) };
    },
  );

  app.post(
    paths.deleteJob,
    {
      schema: {
        summary: 'Delete one of the business’s jobs; its applications end with it',
        security: [{ session: [] }],
        body: DeleteJobRequest,
        response: { 200: DeleteJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyBusinesses),
    },
    async (request) => {
      const jobId = request.body.job_id;
      // The store is given job and owner in one call, so there is no separate ownership check that
      // could go stale before the deletion.
      if (!(await store.deleteJob(jobId, signedInAccount(request).id))) throw noOwnJob();
      return { data: { job_id: jobId, deleted: true as const } };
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
      // One reading serves both the closing and the status in the answer, so they cannot disagree.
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
      const account = signedInAccount(request);
      const jobId = request.body.job_id;
      // Back in every search near it, as a new post would be: it counts as one.
      const limitKey = postingKey(account.id);
      // Posting a job counts under the same key, so six posts and two reopenings stand at eight.
      // The count comes before the job is read, which is why both refusals below must give it
      // back.
      await countOrRefuse(
        store,
        [countedLimit(limitKey, jobsPerAccount)],
        'This account has posted or reopened too many jobs in the last hour.',
        now,
      );
      // Read before the change because a refusal needs the job itself: reopenJob's empty result
      // could not tell a hidden job from a missing one.
      const current = await store.findJob(jobId);
      if (!current || current.accountId !== account.id || current.hidden) {
        await store.uncount([limitKey]);
        throw refusalOf(current, account.id);
      }
      // The saved searches that find it hear of it again only after a quiet day.
      const alerts = (await claimJobAlert(store, jobId, now))
        ? notifier.newJob(account, now)
        : undefined;
      // The claim comes first because its follow-up task is handed to the store with the
      // reopening. Without a claim the follow-up is undefined and the job is reopened all the
      // same, only quietly.
      const reopened = await store.reopenJob(
        jobId,
        account.id,
        expiryOf(now, jobTtlMs),
        alerts?.followUp,
      );
      // The job may have changed since it was read above, for instance been deleted by a request
      // running alongside, so the result is checked again.
      if (!reopened) {
        await store.uncount([limitKey]);
        throw noOwnJob();
      }
      // Told only once the store has reopened the job, so a refused reopening sends no one to it.
      if (alerts) await notifier.tell(alerts);
      return { data: listedJobRecordOf(reopened, now) };
    },
  );
};
