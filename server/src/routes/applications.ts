/*
 * Serves both sides of a job application: job-seekers apply, withdraw and list what they sent, and
 * businesses list their applicants and set a status. Applying first takes a count against the
 * account's limit, then checks the job and the sender, and then stores the application together
 * with the follow-up that tells the business; a refusal after the count gives it back. A status
 * change is stored first and told to the applicant afterwards, within a limit per pair of business
 * and applicant. The two lists share the same paging helpers, with time and id as their cursor.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ApplicantAnswer,
  applicationStatuses,
  ApplyAnswer,
  ApplyRequest,
  ErrorAnswer,
  errorCodes,
  JobApplicantsAnswer,
  JobApplicantsRequest,
  MyApplicationsAnswer,
  MyApplicationsRequest,
  paths,
  refusalReasons,
  SetApplicationStatusRequest,
  WithdrawApplicationAnswer,
  WithdrawApplicationRequest,
} from '@trelvane/protocol';

import { alertApplicationStatus } from '../alerts/jobAlerts';
import { HttpError } from '../core/errors';
import { isoTime } from '../core/jobRecord';
import { applicantRecordOf, appliedJobRecordOf } from '../jobs/listingRecords';
import { noOwnJob } from '../jobs/noOwnJob';
import { pageOf, pageQueryOf } from '../jobs/pages';
import { statusNoticeKey } from '../moderation/rules';
import { businessOnly, customerOnly, signedInAccount } from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';

export interface ApplicationRoutesOptions {
  /** Applications one person may send: no one account lands on every applicant list at once. */
  applicationsPerAccount: RateLimit;
  /** Status notifications one business sends one applicant; past it, statuses change quietly. */
  statusNoticesPerApplicant: RateLimit;
}

export const sampleJobRefusal =
  'This is a sample job that shows how the board works: no business receives applications to it.';

const spamSenderRefusal = 'This business no longer takes applications from this account.';

const onlyJobSeekers = customerOnly(
  'Only job-seekers apply to jobs; sign in with a personal account.',
);
/** How the job-seeker's notification words each status: "… marked your application hired." */
const onlyOwners = businessOnly('Only the business that posted a job sees who applied.');

export const applicationRoutes: FastifyPluginAsyncTypebox<ApplicationRoutesOptions> = async (
  app,
  { applicationsPerAccount, statusNoticesPerApplicant },
) => {
  const { store, clock, authenticate, notifier } = app;

  /**
   * Whether the applicant may hear of one more status from the business in the window; past
   * the limit the status still changes, quietly, so that no business can flood a person.
   */
  const mayTellOfStatus = async (businessId: number, applicantId: number) => {
    // Asking is not free: a yes has already counted one notice. With a limit of 3 events, the
    // first three calls in a window return true and the fourth false, so call this only when a
    // notice would really be sent.
    const result = await store.countUnlessLimited(
      [countedLimit(statusNoticeKey(businessId, applicantId), statusNoticesPerApplicant)],
      clock(),
    );
    return result.counted;
  };

  app.post(
    paths.apply,
    {
      schema: {
        summary: 'Apply to an open job (personal accounts), with a note for the business',
        security: [{ session: [] }],
        body: ApplyRequest,
        response: { 201: ApplyAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const jobId = request.body.job_id;
      const note = request.body.note ?? '';
      // Read once, so that the limit, the stored application and the answer's `applied_at` agree.
      const appliedAt = clock();
      // Kept in a constant because taking the count back must name the very key that was counted.
      const limitKey = `apply:${account.id}`;
      // The count is taken before any other work, in one store call that checks and counts
      // together. Counting only after success would let requests running side by side all pass the
      // check.
      await countOrRefuse(
        store,
        [countedLimit(limitKey, applicationsPerAccount)],
        'This account has sent too many applications in the last hour.',
        appliedAt,
      );
      // A missing job is not refused here; `store.apply` settles that, and this lookup later helps
      // to word the refusal.
      const job = await store.findJob(jobId);
      // Nobody can sign in as a sample business, so an application would reach no one.
      if (job?.sample) {
        // Has to run before the throw, which leaves the handler and would otherwise let a refused
        // application use up the limit.
        await store.uncount([limitKey]);
        throw new HttpError(409, errorCodes.conflict, sampleJobRefusal).because(
          refusalReasons.sampleJob,
        );
      }
      // Asked only for a job that exists, since the business to ask about is known from the job.
      if (job && (await store.moderation.isSpamSender(job.accountId, account.id))) {
        await store.uncount([limitKey]);
        throw new HttpError(409, errorCodes.conflict, spamSenderRefusal).because(
          refusalReasons.applicationsRefused,
        );
      }
      // The business is told by a task kept with the application.
      const alerts = notifier.newApplicant(account);
      // The follow-up goes into the same call as the application, so the task to tell the business
      // is not a separate step that could be missed after the application is stored. The store's
      // outcome decides, not the job read above, because the job may have closed in between.
      const outcome = await store.apply(
        { jobId, accountId: account.id, appliedAt, note },
        alerts.followUp,
      );
      // Only applications kept count against the limit; a refused one takes its count back.
      if (outcome !== 'applied') await store.uncount([limitKey]);
      // The count has been given back by now, so applying twice by mistake costs the person
      // nothing.
      if (outcome === 'alreadyApplied') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          'You have applied to this job already.',
        ).because(refusalReasons.alreadyApplied);
      }
      // One outcome covers a closed job and an unknown one. The earlier lookup tells them apart:
      // if it found a job, that job is closed, and otherwise the id leads nowhere. Only the first
      // carries a refusal reason.
      if (outcome === 'jobNotOpen') {
        throw job
          ? new HttpError(404, errorCodes.notFound, 'This job is no longer open.').because(
              refusalReasons.jobClosed,
            )
          : new HttpError(404, errorCodes.notFound, 'There is no job with this id.');
      }
      // Reached only once the application is kept, so a business does not hear of one that was
      // refused.
      await notifier.tell(alerts);
      return reply.code(201).send({
        data: {
          job_id: jobId,
          applied_at: isoTime(appliedAt),
          status: applicationStatuses.applied,
          note,
        },
      });
    },
  );

  app.post(
    paths.withdrawApplication,
    {
      schema: {
        summary: 'Take back an application; the job-seeker may apply to the job again later',
        security: [{ session: [] }],
        body: WithdrawApplicationRequest,
        response: { 200: WithdrawApplicationAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request) => {
      const jobId = request.body.job_id;
      // Looked up by job and account, so a person can withdraw only their own application; a
      // second withdrawal finds nothing and gets the 404.
      if (!(await store.withdrawApplication(jobId, signedInAccount(request).id))) {
        throw new HttpError(404, errorCodes.notFound, 'You have no application to this job.');
      }
      return { data: { job_id: jobId, withdrawn: true as const } };
    },
  );

  app.post(
    paths.myApplications,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: 'A page of the jobs the signed-in person applied to, newest application first',
        security: [{ session: [] }],
        body: MyApplicationsRequest,
        response: { 200: MyApplicationsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request) => {
      // `pageQueryOf` and `pageOf` must be given the same body: the first shapes what the store
      // fetches, the second cuts the page and its cursor from the result.
      const query = pageQueryOf(request.body);
      const now = clock();
      const applications = await store.applicationsOf(signedInAccount(request).id, query);
      // The id stands beside the time because two applications can share a millisecond, and a
      // cursor of time alone could not tell which of them came last on the page.
      const page = pageOf(applications, request.body, (applied) => ({
        time: applied.appliedAt,
        id: applied.applicationId,
      }));
      // The same `now` is passed for each entry, so the whole page is judged at one moment.
      return {
        data: page.entries.map((applied) => appliedJobRecordOf(applied, now)),
        next: page.next,
      };
    },
  );

  app.post(
    paths.jobApplicants,
    {
      // Reads only: no job changes of its own to wait for.
      config: { writesNoJobs: true },
      schema: {
        summary: "A page of who applied to one of the signed-in business's jobs, newest first",
        security: [{ session: [] }],
        body: JobApplicantsRequest,
        response: { 200: JobApplicantsAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyOwners),
    },
    async (request) => {
      const query = pageQueryOf(request.body);
      const ownerId = signedInAccount(request).id;
      // The owner's id goes along, and no result means the job is not this business's. An empty
      // list is truthy in JavaScript, so an own job nobody has applied to passes the next test and
      // answers an empty page.
      const applicants = await store.applicantsOf(request.body.job_id, ownerId, query);
      if (!applicants) throw noOwnJob();
      const page = pageOf(applicants, request.body, (applicant) => ({
        time: applicant.appliedAt,
        id: applicant.applicationId,
      }));
      return { data: page.entries.map(applicantRecordOf), next: page.next };
    },
  );

  app.post(
    paths.setApplicationStatus,
    {
      schema: {
        summary: 'Shortlist, turn down or hire someone who applied to one of the business’s jobs',
        security: [{ session: [] }],
        body: SetApplicationStatusRequest,
        response: { 200: ApplicantAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyOwners),
    },
    async (request) => {
      const { application_id: applicationId, status } = request.body;
      const business = signedInAccount(request);
      // Stored before anything is told. The result carries the previous status, which would be
      // lost after the write and is needed below to see whether anything changed.
      const decided = await store.setApplicationStatus(applicationId, business.id, status);
      // Another business's application reads as none, so that ids cannot be probed.
      if (!decided) {
        throw new HttpError(
          404,
          errorCodes.notFound,
          'There is no application with this id to your jobs.',
        );
      }
      // The notice is about the job, so without one the status stays changed and nobody is told.
      const job = await store.findJob(decided.jobId);
      // The order matters: `mayTellOfStatus` uses up a notice, so it comes last and is skipped
      // when the others fail. Setting "hired" on someone already hired sends nothing and leaves
      // the applicant's limit untouched.
      const tell =
        job !== undefined &&
        decided.previousStatus !== status &&
        (await mayTellOfStatus(business.id, decided.applicant.accountId));
      if (job && tell) {
        await alertApplicationStatus(
          store,
          notifier,
          job,
          business,
          decided.applicant.accountId,
          status,
          clock(),
        );
      }
      // The answer is the same whether or not the applicant was told, so a business does not learn
      // from it that the limit was reached.
      return { data: applicantRecordOf(decided.applicant) };
    },
  );
};
