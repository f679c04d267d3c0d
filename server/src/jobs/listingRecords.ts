/*
 * Turns the store's listed jobs, applied-to jobs and applicants into the records the protocol
 * sends, without reading the store or the clock. Both job mappers build on `jobRecordOf` and take
 * their status from `jobStatusOf`, so the business and the applicant see a job judged by the same
 * rules.
 */
import {
  type ApplicantRecord,
  type AppliedJobRecord,
  type JobStatus,
  jobStatuses,
  type ListedJobRecord,
} from '@trelvane/protocol';

import { isoTime, jobRecordOf } from '../core/jobRecord';
import type { Applicant, AppliedJob, ListedJob, StoredJob } from '../store/Store';

/** A hidden job reads as hidden, a closed one as closed, whether or not it has expired since. */
export function jobStatusOf(job: StoredJob, now: number): JobStatus {
  if (job.hidden !== null) return jobStatuses.hidden;
  if (job.closedAt !== null) return jobStatuses.closed;
  // The expiry moment itself counts as expired: with `expiresAt` 1000 a job is open at 999 and
  // expired at 1000.
  return job.expiresAt > now ? jobStatuses.open : jobStatuses.expired;
}

export function listedJobRecordOf({ job, applicants }: ListedJob, now: number): ListedJobRecord {
  return {
    ...jobRecordOf(job),
    applicants,
    status: jobStatusOf(job, now),
    ...(job.hidden ? { hidden_reason: job.hidden.reason } : {}),
    expires_at: isoTime(job.expiresAt),
  };
}

export function appliedJobRecordOf(applied: AppliedJob, now: number): AppliedJobRecord {
  const { job } = applied;
  // Removal is settled before `jobStatusOf` is asked, so a removed job reads as removed even if it
  // was also hidden or closed.
  if (applied.removedAt !== undefined) {
    return {
      ...jobRecordOf(job),
      applied_at: isoTime(applied.appliedAt),
      application_id: applied.applicationId,
      status: applied.status,
      note: applied.note,
      job_status: jobStatuses.removed,
      job_ended_at: isoTime(applied.removedAt),
    };
  }
  const jobStatus = jobStatusOf(job, now);
  // The end time follows the status, not the earliest date. A job closed at 500 that would expire
  // at 900 reads, at 1000, as closed and ended at 500. An open job has no end, and its record
  // leaves the key out.
  const endedAt =
    jobStatus === jobStatuses.hidden
      ? (job.hidden?.at ?? null)
      : jobStatus === jobStatuses.closed
        ? job.closedAt
        : jobStatus === jobStatuses.expired
          ? job.expiresAt
          : null;
  return {
    ...jobRecordOf(job),
    applied_at: isoTime(applied.appliedAt),
    application_id: applied.applicationId,
    status: applied.status,
    note: applied.note,
    job_status: jobStatus,
    ...(endedAt === null ? {} : { job_ended_at: isoTime(endedAt) }),
  };
}

/**
 * Fields are named one by one instead of spread, so a field added to `Applicant` reaches the
 * business only once it is listed here.
 */
export function applicantRecordOf(applicant: Applicant): ApplicantRecord {
  return {
    application_id: applicant.applicationId,
    f_name: applicant.f_name,
    l_name: applicant.l_name,
    email: applicant.email,
    age: applicant.age,
    postcode: applicant.postcode,
    e_status: applicant.e_status,
    applied_at: isoTime(applicant.appliedAt),
    status: applicant.status,
    note: applicant.note,
  };
}
