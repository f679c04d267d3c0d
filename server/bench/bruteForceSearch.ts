import { distanceKm } from '../src/store/geodesy';
import { keywordWords, matchesEveryWord, searchTextOf } from '../src/store/searchText';
import type { JobQuery } from '../src/store/Store';

export interface ReferenceJob {
  id: number;
  latitude: number;
  longitude: number;
  searchText: string;
}

export function referenceJob(row: {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  description: string;
  skills: string;
  location: string;
}): ReferenceJob {
  return {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    searchText: searchTextOf([row.title, row.description, row.skills, row.location]),
  };
}

/** What a search must answer, by looking at every job: the obviously right, slow way. */
export function bruteForceSearch(jobs: readonly ReferenceJob[], query: JobQuery): number[] {
  const words = keywordWords(query.keyword);
  return jobs
    .map((job) => ({
      id: job.id,
      distance: distanceKm(query.latitude, query.longitude, job.latitude, job.longitude),
      job,
    }))
    .filter(
      ({ distance, job }) => distance <= query.radiusKm && matchesEveryWord(job.searchText, words),
    )
    .sort((a, b) => a.distance - b.distance || a.id - b.id)
    .slice(0, query.limit)
    .map(({ id }) => id);
}
