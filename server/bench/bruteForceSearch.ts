import { distanceKm } from '../src/core/geodesy';
import { careerLevelCode, salaryTopOf } from '../src/core/jobFilterValues';
import { keywordWords, matchesEveryWord, searchTextOf } from '../src/core/searchText';
import type { JobQuery } from '../src/search/IndexedJobSearch';

export interface ReferenceJob {
  id: number;
  latitude: number;
  longitude: number;
  searchText: string;
  /** Left out: never expires. */
  expiresAt?: number;
  closed?: boolean;
  /** The job's typed salary range and career level, and when it was posted (0 left out). */
  salaryMin?: string;
  salaryMax?: string;
  careerLevel?: string;
  postedAt?: number;
}

export function referenceJob(row: {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  description: string;
  skills: string;
  location: string;
  expires_at?: number;
  closed_at?: number | null;
  salary_min?: string;
  salary_max?: string;
  career_level?: string;
  created_at?: number;
}): ReferenceJob {
  return {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    searchText: searchTextOf([row.title, row.description, row.skills, row.location]),
    expiresAt: row.expires_at,
    closed: row.closed_at !== undefined && row.closed_at !== null,
    salaryMin: row.salary_min,
    salaryMax: row.salary_max,
    careerLevel: row.career_level,
    postedAt: row.created_at,
  };
}

/** Whether the job is what the query's filters ask for, read from its own texts. */
function meetsFilters(job: ReferenceJob, query: ReferenceQuery): boolean {
  const filters = query.filters;
  if (!filters) return true;
  const { salaryAtLeast, level, postedWithinMs } = filters;
  if (salaryAtLeast !== undefined) {
    const top = salaryTopOf(job.salaryMin ?? '', job.salaryMax ?? '');
    if (!(top >= salaryAtLeast)) return false;
  }
  if (level !== undefined && careerLevelCode(job.careerLevel ?? '') !== level) return false;
  return postedWithinMs === undefined || (job.postedAt ?? 0) >= (query.now ?? 0) - postedWithinMs;
}

/** A query; without `now`, expiry is not looked at. */
export type ReferenceQuery = Omit<JobQuery, 'now'> & { now?: number };

/** What a search must answer, by looking at every job: the obviously right, slow way. */
export function bruteForceSearch(jobs: readonly ReferenceJob[], query: ReferenceQuery): number[] {
  const words = keywordWords(query.keyword);
  const now = query.now;
  const found: { id: number; distance: number; postedAt: number }[] = [];
  for (const job of jobs) {
    if (job.closed || (now !== undefined && (job.expiresAt ?? Infinity) <= now)) continue;
    const distance = distanceKm(query.latitude, query.longitude, job.latitude, job.longitude);
    if (
      distance <= query.radiusKm &&
      matchesEveryWord(job.searchText, words) &&
      meetsFilters(job, query)
    ) {
      found.push({ id: job.id, distance, postedAt: job.postedAt ?? 0 });
    }
  }
  const newest = query.filters?.newest === true;
  return found
    .sort((a, b) =>
      newest ? b.postedAt - a.postedAt || a.id - b.id : a.distance - b.distance || a.id - b.id,
    )
    .slice(0, query.limit)
    .map(({ id }) => id);
}
