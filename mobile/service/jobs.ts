import {
  paths,
  type CreateJobRequest,
  type JobRecord,
  type JobSearchRequest,
} from '@trelvane/protocol';

import { isSuccessStatus, memberOf, requestJson, serviceErrorMessage } from './http';

/**
 * One job of a search answer as it came. The service's records are JobRecords, but an answer
 * may carry anything, so every reader checks the type of each field it uses.
 */
export type JobListing = Partial<JobRecord>;

export type JobSearchResult =
  /** `jobs` is the answer's `Jobs` list, or undefined when the answer has none. */
  { ok: true; jobs: JobListing[] | undefined } | { ok: false; error: Error };

export type CreateJobResult =
  { ok: true; answer: unknown } | { ok: false; error: Error; status?: number };

function isJobListing(value: unknown): value is JobListing {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks for the jobs near a point that match a keyword. Any JSON answer counts, whatever its status. */
export async function searchJobs(
  request: Required<Pick<JobSearchRequest, 'longitude' | 'latitude'>> & { keyword: string },
): Promise<JobSearchResult> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.jobSearch,
    body: { longitude: request.longitude, latitude: request.latitude, keyword: request.keyword },
  });
  if (!result.ok) return result;
  const jobs = memberOf(result.body, 'Jobs');
  // Entries that are not records cannot become markers or details, so they are dropped here.
  return { ok: true, jobs: Array.isArray(jobs) ? jobs.filter(isJobListing) : undefined };
}

/**
 * Posts a job as the signed-in account. The service refuses a request without a business
 * session, so an answer outside 200–299 is a failure carrying the service's explanation.
 */
export async function createJob(
  job: CreateJobRequest,
  sessionToken: string | null,
): Promise<CreateJobResult> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.createJob,
    body: job,
    headers: sessionToken ? { Authorization: `Bearer ${sessionToken}` } : undefined,
  });
  if (!result.ok) return result;
  if (!isSuccessStatus(result.status)) {
    const message =
      serviceErrorMessage(result.body) ?? `The job was not posted (status ${result.status}).`;
    return { ok: false, status: result.status, error: new Error(message) };
  }
  return { ok: true, answer: result.body };
}
