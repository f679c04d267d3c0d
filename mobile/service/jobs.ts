import { type CreateJobRequest, type JobSearchRequest, paths } from '@trelvane/protocol';
import * as v from 'valibot';

import { geocodeBiasBounds, type MapPoint } from '../data/mapConstants';
import { type JobListing, jobSearchAnswer } from './answers';
import { geocodeAddress } from './geocoding';
import { requestJson, type ServiceOk, type ServiceProblem, type ServiceResult } from './http';

export type { JobListing };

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
  // Entries that are not records cannot become markers or details, so the schema drops them;
  // an answer without a list has no jobs to show.
  return { ...result, answer: v.parse(jobSearchAnswer, result.answer).Jobs };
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

/** Which step of a whole job failed: finding the typed place, or the request itself. */
export type FailedStep = 'place' | 'request';

/** The result of a service function that first finds a typed place, then asks the service. */
export type PlacedResult<Answer> = ServiceOk<Answer> | (ServiceProblem & { step: FailedStep });

/** The answer of one search: the jobs, and the place and city they were searched near. */
export interface JobsNear {
  jobs: JobListing[];
  place: MapPoint;
  city: string;
}

/** Finds a typed city, then the jobs near it that match the keyword. */
export async function searchJobsNear(
  city: string,
  keyword: string,
): Promise<PlacedResult<JobsNear>> {
  const place = await geocodeAddress(city, geocodeBiasBounds);
  if (place.kind !== 'ok') return { ...place, step: 'place' };
  const found = await searchJobs({
    longitude: place.answer.longitude,
    latitude: place.answer.latitude,
    keyword,
  });
  if (found.kind !== 'ok') return { ...found, step: 'request' };
  return { ...found, answer: { jobs: found.answer ?? [], place: place.answer, city } };
}

/** A job form's fields, without the place, which is found from the typed location. */
export type JobFields = Omit<CreateJobRequest, 'longitude' | 'latitude'>;

/** Finds the job's typed location, then posts the job there as the signed-in business. */
export async function postJobAt(
  location: string,
  fields: JobFields,
): Promise<PlacedResult<unknown>> {
  const place = await geocodeAddress(location, geocodeBiasBounds);
  if (place.kind !== 'ok') return { ...place, step: 'place' };
  const posted = await createJob({
    ...fields,
    longitude: String(place.answer.longitude),
    latitude: String(place.answer.latitude),
  });
  return posted.kind === 'ok' ? posted : { ...posted, step: 'request' };
}
