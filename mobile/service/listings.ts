import {
  type ApplicantRecord,
  type ApplicationRecord,
  type AppliedJobRecord,
  type ListedJobRecord,
  paths,
} from '@trelvane/protocol';

import { isRecord, memberOf, readAnswer, requestJson, type ServiceResult } from './http';

/*
 * Applying to jobs, and a business's own listings. Every request here needs the session; the
 * answers are read as they came, so each reader checks the type of each field it uses.
 */

export type ApplicationListing = Partial<ApplicationRecord>;
export type AppliedJobListing = Partial<AppliedJobRecord>;
export type ListedJobListing = Partial<ListedJobRecord>;
export type ApplicantListing = Partial<ApplicantRecord>;

function sessionRequest(path: string, body: object = {}) {
  return requestJson({ method: 'POST', baseUrlSetting: 'serviceBaseUrl', path, body, auth: true });
}

/** The answer's `data` list; entries that are not records are dropped. */
function recordList<Entry>(body: unknown): Entry[] | undefined {
  const data = memberOf(body, 'data');
  return Array.isArray(data) ? data.filter((entry): entry is Entry => isRecord(entry)) : undefined;
}

function dataRecord<Entry>(body: unknown): Entry | undefined {
  const data = memberOf(body, 'data');
  return isRecord(data) ? (data as Entry) : undefined;
}

/** Applies to a job as the signed-in job-seeker. */
export async function applyToJob(jobId: number): Promise<ServiceResult<ApplicationListing>> {
  return readAnswer(
    await sessionRequest(paths.apply, { job_id: jobId }),
    dataRecord<ApplicationListing>,
    'The answer to the application holds no application.',
  );
}

/** The jobs the signed-in job-seeker applied to, newest application first. */
export async function fetchMyApplications(): Promise<ServiceResult<AppliedJobListing[]>> {
  return readAnswer(
    await sessionRequest(paths.myApplications),
    recordList<AppliedJobListing>,
    'The answer holds no list of applications.',
  );
}

/** The signed-in business's jobs, newest first, each with its status and applicants count. */
export async function fetchMyJobs(): Promise<ServiceResult<ListedJobListing[]>> {
  return readAnswer(
    await sessionRequest(paths.myJobs),
    recordList<ListedJobListing>,
    'The answer holds no list of jobs.',
  );
}

/** Who applied to one of the signed-in business's jobs, newest application first. */
export async function fetchJobApplicants(
  jobId: number,
): Promise<ServiceResult<ApplicantListing[]>> {
  return readAnswer(
    await sessionRequest(paths.jobApplicants, { job_id: jobId }),
    recordList<ApplicantListing>,
    'The answer holds no list of applicants.',
  );
}

/** Takes one of the business's jobs out of the search; answers the job as it now stands. */
export async function closeJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return readAnswer(
    await sessionRequest(paths.closeJob, { job_id: jobId }),
    dataRecord<ListedJobListing>,
    'The answer holds no job.',
  );
}

/** Puts one of the business's jobs back in the search, renewed; answers the job as it now stands. */
export async function reopenJob(jobId: number): Promise<ServiceResult<ListedJobListing>> {
  return readAnswer(
    await sessionRequest(paths.reopenJob, { job_id: jobId }),
    dataRecord<ListedJobListing>,
    'The answer holds no job.',
  );
}
