import {
  paths,
  type CreateJobRequest,
  type JobRecord,
  type JobSearchRequest,
} from '@trelvane/protocol';

import { isRecord, isSuccessStatus, memberOf, requestJson, serviceErrorMessage } from './http';

/**
 * One job of a search answer as it came. The service's records are JobRecords, but an answer
 * may carry anything, so every reader checks the type of each field it uses.
 */
export type JobListing = Partial<JobRecord>;

export type JobSearchResult =
  /** `jobs` is the answer's `Jobs` list, or undefined when the answer has none. */
  { ok: true; jobs: JobListing[] | undefined } | { ok: false; error: Error };

export type CreateJobResult =
  | { ok: true; answer: unknown }
  /** `refused`: the service answered with a status outside 200–299. */
  | { ok: false; refused: boolean; error: Error };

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
  // Entries that are not records cannot become markers or details, so they are dropped here;
  // the fields of the rest are checked by each reader (see JobListing).
  const listings = Array.isArray(jobs)
    ? jobs.filter((job): job is JobListing => isRecord(job))
    : undefined;
  return { ok: true, jobs: listings };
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
  const refusedWith = (message: string | undefined, status: number) => ({
    ok: false as const,
    refused: true,
    error: new Error(message ?? `The job was not posted (status ${status}).`),
  });
  if (!result.ok) {
    return result.status !== undefined && !isSuccessStatus(result.status)
      ? refusedWith(undefined, result.status)
      : { ok: false, refused: false, error: result.error };
  }
  if (!isSuccessStatus(result.status)) {
    return refusedWith(serviceErrorMessage(result.body), result.status);
  }
  return { ok: true, answer: result.body };
}
