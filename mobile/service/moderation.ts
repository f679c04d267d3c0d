import { paths, type ReportReason } from '@trelvane/protocol';

import { dataPage, jobListing, jsonObject, lenient } from './answers';
import { call, callFor, type ServiceResult } from './http';
import type { ListPage } from './listings';
import * as v from './valibot';

/*
 * Reports of jobs, the moderators' queue and actions with their audit log, spam applicants and
 * the businesses a job-seeker hides. Every request here needs the session; each answer is
 * checked by its schema, which types it.
 */

const shownText = lenient(v.string());
const count = lenient(v.pipe(v.number(), v.integer(), v.minValue(0)));
const flag = lenient(v.boolean());

const reportEntry = v.pipe(
  jsonObject,
  v.looseObject({ reason: shownText, note: shownText, reported_at: shownText }),
);

/** A reported (or hidden) job as moderators see it. */
const reportedJob = v.pipe(
  jsonObject,
  v.looseObject({
    job: jobListing,
    reports: count,
    recent_reports: lenient(v.array(reportEntry)),
    hidden: flag,
    hidden_reason: shownText,
    business_email: shownText,
    business_suspended: flag,
  }),
);
export type ReportedJob = v.InferOutput<typeof reportedJob>;

const auditEntry = v.pipe(
  jsonObject,
  v.looseObject({
    id: lenient(v.number()),
    moderator_email: shownText,
    action: shownText,
    job_id: lenient(v.number()),
    business_id: lenient(v.number()),
    reason: shownText,
    at: shownText,
  }),
);
export type AuditEntry = v.InferOutput<typeof auditEntry>;

const reportedJobAnswer = v.pipe(
  v.object({ data: reportedJob }),
  v.transform((answer) => answer.data),
);

const hiddenBusinessesAnswer = v.pipe(
  v.object({ data: v.array(v.number()) }),
  v.transform((answer) => answer.data),
);

function pageRequest(before: string | undefined): { before?: string } {
  return before === undefined ? {} : { before };
}

/** Reports a job as the signed-in job-seeker; the business is not told who. */
export async function reportJob(
  jobId: number,
  reason: ReportReason,
  note: string,
): Promise<ServiceResult<unknown>> {
  const trimmed = note.trim();
  return call(
    paths.reportJob,
    trimmed ? { job_id: jobId, reason, note: trimmed } : { job_id: jobId, reason },
  );
}

/** A page of the moderators' queue, most reported first. */
export async function fetchModerationQueue(
  before?: string,
): Promise<ServiceResult<ListPage<ReportedJob>>> {
  return callFor(paths.moderationQueue, pageRequest(before), {
    schema: dataPage(reportedJob),
    missing: 'The answer holds no list of reported jobs.',
  });
}

/** A page of the moderators' audit log, newest first. */
export async function fetchAuditLog(before?: string): Promise<ServiceResult<ListPage<AuditEntry>>> {
  return callFor(paths.auditLog, pageRequest(before), {
    schema: dataPage(auditEntry),
    missing: 'The answer holds no audit log.',
  });
}

/** What a moderator does to a reported job. */
export type JobAction = 'hide' | 'restore' | 'dismiss';
const jobActionPaths = {
  hide: paths.hideJob,
  restore: paths.restoreJob,
  dismiss: paths.dismissReports,
} as const;

export async function moderateJob(
  action: JobAction,
  jobId: number,
  reason: string,
): Promise<ServiceResult<ReportedJob>> {
  return callFor(
    jobActionPaths[action],
    { job_id: jobId, reason },
    {
      schema: reportedJobAnswer,
      missing: 'The answer holds no job.',
    },
  );
}

/** Suspends a business (true) or lifts its suspension (false). */
export async function moderateBusiness(
  suspend: boolean,
  businessId: number,
  reason: string,
): Promise<ServiceResult<unknown>> {
  return call(suspend ? paths.suspendBusiness : paths.liftSuspension, {
    business_id: businessId,
    reason,
  });
}

/** Marks an application to one of the business's jobs as spam. */
export async function markSpam(applicationId: number): Promise<ServiceResult<unknown>> {
  return call(paths.markSpam, { application_id: applicationId });
}

/** Hides a business from the job-seeker's searches and alerts, or shows it again. */
export async function hideBusiness(
  businessId: number,
  hidden: boolean,
): Promise<ServiceResult<number[]>> {
  return callFor(
    paths.hideBusiness,
    { business_id: businessId, hidden },
    {
      schema: hiddenBusinessesAnswer,
      missing: 'The answer holds no list of businesses.',
    },
  );
}

export async function fetchHiddenBusinesses(): Promise<ServiceResult<number[]>> {
  return callFor(
    paths.hiddenBusinesses,
    {},
    {
      schema: hiddenBusinessesAnswer,
      missing: 'The answer holds no list of businesses.',
    },
  );
}
