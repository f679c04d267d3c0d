import {
  type CreateJobRequest,
  type JobRecord,
  type JobSearchRequest,
  paths,
} from '@trelvane/protocol';

import { isRecord, memberOf, requestJson, type ServiceResult } from './http';

/**
 * One job of a search answer as it came. The service's records are JobRecords, but an answer
 * may carry anything, so every reader checks the type of each field it uses.
 */
export type JobListing = Partial<JobRecord>;

/** Asks for the jobs near a point that match a keyword. */
export async function searchJobs(
  request: Required<Pick<JobSearchRequest, 'longitude' | 'latitude'>> & { keyword: string },
): Promise<ServiceResult<JobListing[] | undefined>> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.jobSearch,
    body: { longitude: request.longitude, latitude: request.latitude, keyword: request.keyword },
  });
  if (result.kind !== 'ok') return result;
  const jobs = memberOf(result.answer, 'Jobs');
  // Entries that are not records cannot become markers or details, so they are dropped here;
  // the fields of the rest are checked by each reader (see JobListing). An answer without a
  // list has no jobs to show.
  const listings = Array.isArray(jobs)
    ? jobs.filter((job): job is JobListing => isRecord(job))
    : undefined;
  return { ...result, answer: listings };
}

/** Posts a job as the signed-in account; the service refuses it without a business session. */
export function createJob(job: CreateJobRequest): Promise<ServiceResult<unknown>> {
  return requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.createJob,
    body: job,
    auth: true,
  });
}
