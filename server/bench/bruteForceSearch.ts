import { distanceKm } from '../src/core/geodesy';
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
}): ReferenceJob {
  return {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    searchText: searchTextOf([row.title, row.description, row.skills, row.location]),
    expiresAt: row.expires_at,
    closed: row.closed_at !== undefined && row.closed_at !== null,
  };
}

/** A query; without `now`, expiry is not looked at. */
export type ReferenceQuery = Omit<JobQuery, 'now'> & { now?: number };

/** What a search must answer, by looking at every job: the obviously right, slow way. */
export function bruteForceSearch(jobs: readonly ReferenceJob[], query: ReferenceQuery): number[] {
  const words = keywordWords(query.keyword);
  const now = query.now;
  const found: { id: number; distance: number }[] = [];
  for (const job of jobs) {
    if (job.closed || (now !== undefined && (job.expiresAt ?? Infinity) <= now)) continue;
    const distance = distanceKm(query.latitude, query.longitude, job.latitude, job.longitude);
    if (distance <= query.radiusKm && matchesEveryWord(job.searchText, words)) {
      found.push({ id: job.id, distance });
    }
  }
  return found
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
    .slice(0, query.limit)
    .map(({ id }) => id);
}
