import {
  type CreateJobRequest,
  idempotencyKeyHeader,
  type JobSearchRequest,
  paths,
} from '@trelvane/protocol';

import type { MapPoint } from '../data/mapConstants';
import { jobAnswer, type JobListing, jobSearchAnswer } from './answers';
import { type FoundPlace, type GeocodeBounds, geocodePlaces } from './geocoding';
import {
  call,
  callFor,
  readAnswer,
  type ServiceOk,
  type ServiceProblem,
  type ServiceResult,
} from './http';
import * as v from './valibot';

export type { FoundPlace, JobListing };

/** What a search asks of the jobs beside the place and words, and the order of its answer. */
export type SearchFilters = Pick<
  JobSearchRequest,
  'salary_at_least' | 'career_level' | 'posted_within_days' | 'order'
>;

/** A search near a point by keyword; `radius_km`, `skip` and filters only when chosen. */
export type JobSearch = Required<Pick<JobSearchRequest, 'longitude' | 'latitude'>> & {
  keyword: string;
  filters?: SearchFilters;
} & Pick<JobSearchRequest, 'radius_km' | 'skip'>;

/** The filters that say something, and nothing of those left out. */
function askedFilters(filters: SearchFilters | undefined): SearchFilters {
  if (!filters) return {};
  return Object.fromEntries(
    Object.entries(filters).filter(([, value]) => value !== undefined),
  ) as SearchFilters;
}

/** Asks for the jobs near a point that match a keyword, leaving out the nearest `skip`. */
export async function searchJobs(
  request: JobSearch,
): Promise<ServiceResult<JobListing[] | undefined>> {
  const result = await call(paths.jobSearch, {
    longitude: request.longitude,
    latitude: request.latitude,
    keyword: request.keyword,
    // Each job as the list and the map show it; the details ask for the whole job.
    view: 'list',
    ...(request.radius_km === undefined ? {} : { radius_km: request.radius_km }),
    ...(request.skip ? { skip: request.skip } : {}),
    ...askedFilters(request.filters),
  });
  if (result.kind !== 'ok') return result;
  // Entries that are not records cannot become markers or details, so the schema drops them;
  // an answer without a list has no jobs to show.
  return { ...result, answer: v.parse(jobSearchAnswer, result.answer).Jobs };
}

/**
 * Posts a job as the signed-in account; the service refuses it without a business session.
 * `postKey` makes the post harmless to repeat: the service answers a second post with the
 * same key (a retry after a lost answer) with the job the first one made.
 */
export function createJob(job: CreateJobRequest, postKey: string): Promise<ServiceResult<unknown>> {
  return call(paths.createJob, job, { headers: { [idempotencyKeyHeader]: postKey } });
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
  /** Every place the typed city may mean, the board's country first; `place` is one of them. */
  places?: FoundPlace[];
}

/** The places a typed city was found to mean, and which of them to search near. */
export interface PlaceChoice {
  places: FoundPlace[];
  index: number;
}

/** Finds a typed city, then the jobs near it that match the keyword, within the radius. */
export async function searchJobsNear(
  city: string,
  keyword: string,
  radiusKm?: number,
  filters?: SearchFilters,
  chosen?: PlaceChoice,
  view?: GeocodeBounds,
): Promise<PlacedResult<JobsNear>> {
  // A place chosen among those found is searched near as it is, without looking it up again.
  let places = chosen?.places;
  if (!places) {
    const found = await geocodePlaces(city, view);
    if (found.kind !== 'ok') return { ...found, step: 'place' };
    places = found.answer;
  }
  const place = (places[chosen?.index ?? 0] ?? places[0])!.point;
  const found = await searchJobs({
    longitude: place.longitude,
    latitude: place.latitude,
    keyword,
    radius_km: radiusKm,
    filters,
  });
  if (found.kind !== 'ok') return { ...found, step: 'request' };
  return { ...found, answer: { jobs: found.answer ?? [], place, city, places } };
}

/** The next nearest jobs after the `skip` nearest, near a place found before. */
export async function searchMoreJobsNear(
  found: Pick<JobsNear, 'place' | 'city'>,
  keyword: string,
  radiusKm: number | undefined,
  skip: number,
  filters?: SearchFilters,
): Promise<PlacedResult<JobsNear>> {
  const more = await searchJobs({
    longitude: found.place.longitude,
    latitude: found.place.latitude,
    keyword,
    radius_km: radiusKm,
    skip,
    filters,
  });
  if (more.kind !== 'ok') return { ...more, step: 'request' };
  return { ...more, answer: { jobs: more.answer ?? [], place: found.place, city: found.city } };
}

/** A job form's fields, without the place, which is found from the typed location. */
export type JobFields = Omit<CreateJobRequest, 'longitude' | 'latitude'>;

/** The places a job's typed location may mean, best first (the board's country first). */
export function findJobPlaces(
  location: string,
): Promise<ServiceResult<[FoundPlace, ...FoundPlace[]]>> {
  return geocodePlaces(location);
}

/** Posts a job as the signed-in business, at the place found for its location. */
export function postJobAt(
  place: FoundPlace,
  fields: JobFields,
  postKey: string,
): Promise<ServiceResult<unknown>> {
  return createJob(
    {
      ...fields,
      longitude: String(place.point.longitude),
      latitude: String(place.point.latitude),
    },
    postKey,
  );
}

/** One open job by its id, as a link to it names it; no session needed. */
export async function fetchJob(jobId: number): Promise<ServiceResult<JobListing>> {
  return callFor(
    paths.job,
    { job_id: jobId },
    { schema: jobAnswer, missing: 'The answer holds no job.' },
  );
}

/** A business's new version of its job: only the keys that changed, with its id. */
export type JobUpdate = Partial<CreateJobRequest> & { job_id: number };

/** Changes one of the signed-in business's jobs; answers the job as it now stands. */
export async function updateJob(update: JobUpdate): Promise<ServiceResult<JobListing>> {
  return readAnswer(await call(paths.updateJob, update), jobAnswer, 'The answer holds no job.');
}

/** Deletes one of the signed-in business's jobs; its applications end with it. */
export function deleteJob(jobId: number): Promise<ServiceResult<unknown>> {
  return call(paths.deleteJob, { job_id: jobId });
}
