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

/** A search near a point by keyword; `radius_km` and `skip` only when the user chose them. */
export type JobSearch = Required<Pick<JobSearchRequest, 'longitude' | 'latitude'>> & {
  keyword: string;
} & Pick<JobSearchRequest, 'radius_km' | 'skip'>;

/** Asks for the jobs near a point that match a keyword, leaving out the nearest `skip`. */
export async function searchJobs(
  request: JobSearch,
): Promise<ServiceResult<JobListing[] | undefined>> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.jobSearch,
    body: {
      longitude: request.longitude,
      latitude: request.latitude,
      keyword: request.keyword,
      ...(request.radius_km === undefined ? {} : { radius_km: request.radius_km }),
      ...(request.skip ? { skip: request.skip } : {}),
    },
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

/** One open job by its id, as a link to it names it; no session needed. */
export async function fetchJob(jobId: number): Promise<ServiceResult<JobListing>> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.job,
    body: { job_id: jobId },
  });
  if (result.kind !== 'ok') return result;
  const job = memberOf(result.answer, 'data');
  return isRecord(job)
    ? { ...result, answer: job as JobListing }
    : { kind: 'failed', reason: 'unusableAnswer', message: 'The answer holds no job.' };
}

/** A business's new version of its job: only the keys that changed, with its id. */
export type JobUpdate = Partial<CreateJobRequest> & { job_id: number };

/** Changes one of the signed-in business's jobs; answers the job as it now stands. */
export async function updateJob(update: JobUpdate): Promise<ServiceResult<JobListing>> {
  const result = await requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.updateJob,
    body: update,
    auth: true,
  });
  if (result.kind !== 'ok') return result;
  const job = memberOf(result.answer, 'data');
  return isRecord(job)
    ? { ...result, answer: job as JobListing }
    : { kind: 'failed', reason: 'unusableAnswer', message: 'The answer holds no job.' };
}

/** Deletes one of the signed-in business's jobs; its applications end with it. */
export function deleteJob(jobId: number): Promise<ServiceResult<unknown>> {
  return requestJson({
    method: 'POST',
    baseUrlSetting: 'serviceBaseUrl',
    path: paths.deleteJob,
    body: { job_id: jobId },
    auth: true,
  });
}
