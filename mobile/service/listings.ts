import { type BusinessDecision, pageLimits, paths } from '@trelvane/protocol';

import {
  applicantAnswer,
  type ApplicantListing,
  applicantListing,
  applicationAnswer,
  type ApplicationListing,
  type AppliedJobListing,
  appliedJobListing,
  dataPage,
  listedJobAnswer,
  type ListedJobListing,
  listedJobListing,
} from './answers';
import { call, callFor, type ServiceResult } from './http';

/*
 * Applying to jobs, and a business's own listings. Every request here needs the session; each
 * answer is checked by its schema (see answers), which types its entries.
 */

export type { ApplicantListing, ApplicationListing, AppliedJobListing, ListedJobListing };

/** One page of a list, and where the next one starts (undefined after the last). */
export interface ListPage<Entry> {
  entries: Entry[];
  next: string | undefined;
}

/** The page after `before` (the first without it), as many as the service gives at once. */
function pageRequest(before: string | undefined): { before?: string } {
  return before === undefined ? {} : { before };
}

/** Applies to a job as the signed-in job-seeker, with a note for the business if one is typed. */
export async function applyToJob(
  jobId: number,
  note = '',
): Promise<ServiceResult<ApplicationListing>> {
  return callFor(paths.apply, note.trim() ? { job_id: jobId, note } : { job_id: jobId }, {
    schema: applicationAnswer,
    missing: 'The answer to the application holds no application.',
  });
}

/** A page of the jobs the signed-in job-seeker applied to, newest application first. */
export async function fetchMyApplications(
  before?: string,
): Promise<ServiceResult<ListPage<AppliedJobListing>>> {
  return callFor(paths.myApplications, pageRequest(before), {
    schema: dataPage(appliedJobListing),
    missing: 'The answer holds no list of applications.',
  });
}

/** Whether the signed-in job-seeker holds an application to the job, among the latest 50. */
export async function hasAppliedTo(jobId: number): Promise<ServiceResult<boolean>> {
  const result = await callFor(
    paths.myApplications,
    { limit: pageLimits.maximum },
    { schema: dataPage(appliedJobListing), missing: 'The answer holds no list of applications.' },
  );
  if (result.kind !== 'ok') return result;
  return { ...result, answer: result.answer.entries.some((entry) => entry.id === jobId) };
}

/** A page of the signed-in business's jobs, newest first, with status and applicants count. */
export async function fetchMyJobs(
  before?: string,
): Promise<ServiceResult<ListPage<ListedJobListing>>> {
  return callFor(paths.myJobs, pageRequest(before), {
    schema: dataPage(listedJobListing),
    missing: 'The answer holds no list of jobs.',
  });
}

/** A page of who applied to one of the signed-in business's jobs, newest application first. */
export async function fetchJobApplicants(
  jobId: number,
  before?: string,
): Promise<ServiceResult<ListPage<ApplicantListing>>> {
  return callFor(
    paths.jobApplicants,
    { job_id: jobId, ...pageRequest(before) },
    { schema: dataPage(applicantListing), missing: 'The answer holds no list of applicants.' },
  );
}

/** Marks an application to one of the business's jobs; answers the applicant as they stand. */
export async function setApplicationStatus(
  applicationId: number,
  status: BusinessDecision,
): Promise<ServiceResult<ApplicantListing>> {
  return callFor(
    paths.setApplicationStatus,
    { application_id: applicationId, status },
    { schema: applicantAnswer, missing: 'The answer holds no applicant.' },
  );
}

/** Takes back the signed-in job-seeker's application to a job. */
export async function withdrawApplication(jobId: number): Promise<ServiceResult<unknown>> {
  return call(paths.withdrawApplication, { job_id: jobId });
}

/** Takes one of the business's jobs out of the search; answers the job as it now stands. */
export async function closeJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return callFor(
    paths.closeJob,
    { job_id: jobId },
    { schema: listedJobAnswer, missing: 'The answer holds no job.' },
  );
}

/** Puts one of the business's jobs back in the search, renewed; answers the job as it now stands. */
export async function reopenJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return callFor(
    paths.reopenJob,
    { job_id: jobId },
    { schema: listedJobAnswer, missing: 'The answer holds no job.' },
  );
}
