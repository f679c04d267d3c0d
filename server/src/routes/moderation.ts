/*
 * Lets job-seekers report jobs and hide businesses, lets businesses mark applications as spam, and
 * gives moderators a queue, actions on jobs and businesses, and an audit log. Each route is
 * guarded by the kind of account it admits, and the changes themselves are made by the moderation
 * store, whose outcome the route turns into an answer or an error. A moderator's action travels as
 * one act holding who, why and when. When a job becomes hidden through reports or by a moderator's
 * hide action, its business is notified after the store has made the change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AuditLogAnswer,
  AuditLogRequest,
  defaultAccountLanguage,
  ErrorAnswer,
  errorCodes,
  HiddenBusinessesAnswer,
  HiddenBusinessesRequest,
  hiddenBusinessLimit,
  HideBusinessRequest,
  MarkSpamAnswer,
  MarkSpamRequest,
  ModerateBusinessRequest,
  ModeratedBusinessAnswer,
  ModeratedJobAnswer,
  ModerateJobRequest,
  ModerationQueueAnswer,
  ModerationQueueRequest,
  paths,
  refusalReasons,
  type ReportedJob,
  ReportJobAnswer,
  ReportJobRequest,
} from '@trelvane/protocol';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../core/errors';
import { isoTime, jobRecordOf } from '../core/jobRecord';
import { pageOf, pageQueryOf } from '../jobs/pages';
import { actionReasonOf, jobHiddenNotice, reportHiding, reportKey } from '../moderation/rules';
import {
  businessOnly,
  customerOnly,
  moderatorOnly,
  signedInAccount,
} from '../plugins/authenticate';
import { countedLimit, countOrRefuse, type RateLimit } from '../plugins/rateLimits';
import type { ModeratorAct, QueuedJob } from '../store/ModerationStore';

/**
 * The first number decides when reports hide a job, the second how many one account may send; both
 * are set by whoever registers the routes.
 */
export interface ModerationRoutesOptions {
  /** Reports of different accounts that hide a job until a moderator decides. */
  reportsToHide: number;
  /** Reports one account sends: nobody can take the board's jobs down alone. */
  reportsPerAccount: RateLimit;
}

/**
 * These guards are built once and shared by the routes. The two for job-seekers admit the same
 * kind of account and differ only in the message a refused caller reads.
 */
const onlyModerators = moderatorOnly('Only the board’s moderators do this.');
const onlyJobSeekers = customerOnly(
  'Only job-seekers report jobs; sign in with a personal account.',
);
const onlyOwners = businessOnly('Only the business that posted a job marks its applicants.');
const onlyJobSeekersHide = customerOnly('Only job-seekers hide businesses from their searches.');

/**
 * A function, so that each refusal throws a new error.
 */
const noJob = () => new HttpError(404, errorCodes.notFound, 'There is no job with this id.');
const noBusiness = () =>
  new HttpError(404, errorCodes.notFound, 'There is no business account with this id.');

/**
 * Turns a queue entry into its wire form, for both the queue page and the answer to a job action.
 * The number of reports comes from its own field and not from the length of the recent ones. The
 * hidden_reason key is left out altogether while the job is not hidden.
 */
function reportedJobRecordOf(queued: QueuedJob): ReportedJob {
  const { job } = queued;
  return {
    job: jobRecordOf(job),
    reports: queued.openReports,
    recent_reports: queued.recentReports.map((report) => ({
      reason: report.reason,
      note: report.note,
      reported_at: isoTime(report.reportedAt),
    })),
    hidden: job.hidden !== null,
    ...(job.hidden ? { hidden_reason: job.hidden.reason } : {}),
    business_email: queued.businessEmail,
    business_suspended: queued.businessSuspended,
  };
}

export const moderationRoutes: FastifyPluginAsyncTypebox<ModerationRoutesOptions> = async (
  app,
  { reportsToHide, reportsPerAccount },
) => {
  const { store, clock, authenticate, notifier } = app;
  const moderation = store.moderation;

  /** The signed-in moderator's act now, with the reason the request gives. */
  const actOf = (request: FastifyRequest, reason: string): ModeratorAct => {
    // The moderator's e-mail address is taken along with the id, so the act names its author
    // without another lookup. Callers that need the reason or the time again should reuse this
    // act, because the clock is read here.
    const moderator = signedInAccount(request);
    return {
      moderatorId: moderator.id,
      moderatorEmail: moderator.email,
      reason: actionReasonOf(reason),
      at: clock(),
    };
  };

  /** Tells the business of its hidden job; a failure to tell it undoes nothing. */
  const tellOfHiding = async (jobId: number, moderatorReason: string | undefined, now: number) => {
    // The job is loaded after the hiding, so the notice is built from its present state. If it is
    // gone by then, there is nobody to tell and the request goes on.
    const job = await store.findJob(jobId);
    if (!job) return;
    // The store answers for a list of accounts with a map, so a single account is wrapped and
    // looked up again. An account without an entry gets the default language.
    const language = (await store.languagesOf([job.accountId])).get(job.accountId);
    await notifier.notifyNow([
      jobHiddenNotice(job, moderatorReason, language ?? defaultAccountLanguage, now),
    ]);
  };

  const answerJob = async (jobId: number) => {
    // Reads the job again after an action, so the moderator sees the new hidden state and report
    // count.
    const queued = await moderation.queuedJob(jobId);
    if (!queued) throw noJob();
    return { data: reportedJobRecordOf(queued) };
  };

  app.post(
    paths.reportJob,
    {
      schema: {
        summary:
          'Report a job to the board’s moderators, once per account and job; enough reports hide it until they decide',
        security: [{ session: [] }],
        body: ReportJobRequest,
        response: { 201: ReportJobAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekers),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const { job_id: jobId, reason } = request.body;
      const now = clock();
      // Kept in a variable because the same key must be counted now and perhaps given back below.
      const limitKey = reportKey(account.id);
      // Counted before the report is stored, so an account over its limit never reaches the
      // store's report call.
      await countOrRefuse(
        store,
        [countedLimit(limitKey, reportsPerAccount)],
        'This account has sent too many reports in the last hour.',
        now,
      );
      // The threshold is handed to the store as a rule, so storing the report and deciding whether
      // it hides the job happen in one call. A missing note is stored as an empty text.
      const outcome = await moderation.report(
        {
          jobId,
          accountId: account.id,
          reason,
          note: request.body.note?.trim() ?? '',
          reportedAt: now,
        },
        reportHiding(reportsToHide),
      );
      // A report that was not taken gives its count back, so reporting one job twice costs one
      // event, not two. This has to come before the errors below, which leave the handler.
      if (outcome.outcome !== 'reported') await store.uncount([limitKey]);
      if (outcome.outcome === 'noJob') throw noJob();
      if (outcome.outcome === 'alreadyReported') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          'You have reported this job already.',
        ).because(refusalReasons.alreadyReported);
      }
      // No moderator has acted at this point, so the notice is built without a moderator's reason.
      if (outcome.hidden) await tellOfHiding(jobId, undefined, now);
      return reply.code(201).send({ data: { job_id: jobId, reported: true as const } });
    },
  );

  app.post(
    paths.moderationQueue,
    {
      schema: {
        summary: 'A page of reported and hidden jobs, most reported first (moderators)',
        security: [{ session: [] }],
        body: ModerationQueueRequest,
        response: { 200: ModerationQueueAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyModerators),
    },
    async (request) => {
      const queued = await moderation.queue(pageQueryOf(request.body));
      // The page key's "time" holds the number of open reports here, because the queue is ordered
      // by that. The job id tells apart jobs with equal counts: two jobs with 4 reports each still
      // have different keys.
      const page = pageOf(queued, request.body, (entry) => ({
        time: entry.openReports,
        id: entry.job.id,
      }));
      return { data: page.entries.map(reportedJobRecordOf), next: page.next };
    },
  );

  // The three actions share a request body, a guard and an answer, so they are table entries for
  // the loop below. They differ in path, summary, store call and whether the business hears of it.
  const jobActions = [
    {
      path: paths.hideJob,
      summary: 'Hide a job from every search, list, alert and page; its business is told why',
      act: (jobId: number, act: ModeratorAct) => moderation.hideJob(jobId, act),
      tellsBusiness: true,
    },
    {
      path: paths.restoreJob,
      summary: 'Put a job the board hid back on the board, and decide its reports',
      act: (jobId: number, act: ModeratorAct) => moderation.restoreJob(jobId, act),
      tellsBusiness: false,
    },
    {
      path: paths.dismissReports,
      summary: 'Dismiss a job’s open reports; a job they hid is shown again',
      act: (jobId: number, act: ModeratorAct) => moderation.dismissReports(jobId, act),
      tellsBusiness: false,
    },
  ] as const;
  for (const action of jobActions) {
    app.post(
      action.path,
      {
        schema: {
          summary: `${action.summary} (moderators; the reason goes to the audit log)`,
          security: [{ session: [] }],
          body: ModerateJobRequest,
          response: { 200: ModeratedJobAnswer, '4xx': ErrorAnswer },
        },
        onRequest: authenticate(onlyModerators),
      },
      async (request) => {
        // Built once, so the notice below carries the same reason and time that the store was
        // given.
        const act = actOf(request, request.body.reason);
        const jobId = request.body.job_id;
        // A false result means that the store found nothing to act on; the business is then not
        // told and the caller gets a 404.
        if (!(await action.act(jobId, act))) throw noJob();
        if (action.tellsBusiness) await tellOfHiding(jobId, act.reason, act.at);
        return answerJob(jobId);
      },
    );
  }

  // Kept apart from the job actions because these take a business id and the store returns how
  // many jobs changed, not just whether it worked.
  const businessActions = [
    {
      path: paths.suspendBusiness,
      summary: 'Suspend a business: its sessions end, its jobs are hidden, its sign-in is refused',
      act: (businessId: number, act: ModeratorAct) => moderation.suspendBusiness(businessId, act),
      suspended: true,
    },
    {
      path: paths.liftSuspension,
      summary: 'Lift a business’s suspension: it signs in again, the jobs it hid come back',
      act: (businessId: number, act: ModeratorAct) => moderation.liftSuspension(businessId, act),
      suspended: false,
    },
  ] as const;
  // Registers one route per entry. The answer's suspended flag comes from the entry, so it states
  // what the action leads to without reading the business again.
  for (const action of businessActions) {
    app.post(
      action.path,
      {
        schema: {
          summary: `${action.summary} (moderators; the reason goes to the audit log)`,
          security: [{ session: [] }],
          body: ModerateBusinessRequest,
          response: { 200: ModeratedBusinessAnswer, '4xx': ErrorAnswer },
        },
        onRequest: authenticate(onlyModerators),
      },
      async (request) => {
        const businessId = request.body.business_id;
        const outcome = await action.act(businessId, actOf(request, request.body.reason));
        // An outcome that changed no jobs is still an object and passes this check, so a business
        // without jobs is answered with its count of 0.
        if (!outcome) throw noBusiness();
        return {
          data: {
            business_id: businessId,
            suspended: action.suspended,
            jobs_changed: outcome.jobsChanged,
          },
        };
      },
    );
  }

  app.post(
    paths.auditLog,
    {
      schema: {
        summary: 'A page of the moderators’ actions, newest first: who, what, when and why',
        security: [{ session: [] }],
        body: AuditLogRequest,
        response: { 200: AuditLogAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyModerators),
    },
    async (request) => {
      const records = await moderation.auditLog(pageQueryOf(request.body));
      // Here the page key is the real time of the action, with the record's id to separate actions
      // of the same millisecond.
      const page = pageOf(records, request.body, (record) => ({ time: record.at, id: record.id }));
      return {
        data: page.entries.map((record) => ({
          id: record.id,
          moderator_email: record.moderatorEmail,
          action: record.action,
          job_id: record.jobId,
          business_id: record.businessId,
          reason: record.reason,
          at: isoTime(record.at),
        })),
        next: page.next,
      };
    },
  );

  app.post(
    paths.markSpam,
    {
      schema: {
        summary:
          'Mark an application to one of the business’s jobs as spam: it leaves the list, and its sender can no longer apply to the business’s jobs',
        security: [{ session: [] }],
        body: MarkSpamRequest,
        response: { 200: MarkSpamAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyOwners),
    },
    async (request) => {
      const applicationId = request.body.application_id;
      // The signed-in business's id is passed along so that the store can check whose job the
      // application is for. The 404 reads the same for an unknown application and for one to
      // another business's job.
      if (!(await moderation.markSpam(applicationId, signedInAccount(request).id, clock()))) {
        throw new HttpError(
          404,
          errorCodes.notFound,
          'There is no application with this id to your jobs.',
        );
      }
      return { data: { application_id: applicationId, spam: true as const } };
    },
  );

  app.post(
    paths.hideBusiness,
    {
      schema: {
        summary:
          'Hide a business from the job-seeker’s searches and alerts, or show it again; answers the businesses hidden',
        security: [{ session: [] }],
        body: HideBusinessRequest,
        response: { 200: HiddenBusinessesAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekersHide),
    },
    async (request) => {
      const { business_id: businessId, hidden } = request.body;
      // The limit is passed in so that the store can check it and make the change in one call. The
      // outcome is undefined for an unknown business, "full" at the limit, or else the businesses
      // now hidden.
      const outcome = await moderation.setBusinessHidden(
        signedInAccount(request).id,
        businessId,
        hidden,
        clock(),
        hiddenBusinessLimit,
      );
      // Both special outcomes must be ruled out before the return, which sends whatever is left as
      // the answer's data.
      if (outcome === undefined) throw noBusiness();
      if (outcome === 'full') {
        throw new HttpError(
          409,
          errorCodes.conflict,
          `You hide ${hiddenBusinessLimit} businesses already; show one again first.`,
        ).because(refusalReasons.hiddenBusinessLimit);
      }
      return { data: outcome };
    },
  );

  // Changes nothing; it answers in the same shape as the route above, so a client can handle both
  // alike.
  app.post(
    paths.hiddenBusinesses,
    {
      schema: {
        summary: 'The businesses the signed-in job-seeker hid from their searches and alerts',
        security: [{ session: [] }],
        body: HiddenBusinessesRequest,
        response: { 200: HiddenBusinessesAnswer, '4xx': ErrorAnswer },
      },
      onRequest: authenticate(onlyJobSeekersHide),
    },
    async (request) => ({ data: await moderation.hiddenBusinesses(signedInAccount(request).id) }),
  );
};
