import { distanceKm } from '../core/geodesy';
import { careerLevelCode, codeOfLevel, salaryTopOf } from '../core/jobFilterValues';
import { isListed } from '../core/jobRecord';
import { matchesEveryWord } from '../core/searchText';
import type { SavedSearchFilters, StoredSavedSearch } from '../store/AlertStore';
import type { Store, StoredJob } from '../store/Store';
import { longestSearchRadiusKm, placeCellsNear } from './placeCells';
import { wordKeysOfJob } from './searchKeys';

/**
 * Whether the job search from the saved search's place with its keyword would find the job: open
 * at `now`, within the radius, every word at the start of one of the job's words, and not the
 * searcher's own job.
 */
export function savedSearchFinds(
  search: Omit<StoredSavedSearch, 'email'>,
  job: StoredJob,
  jobText: string,
  now: number,
): boolean {
  if (!isListed(job, now)) return false;
  if (search.accountId === job.accountId) return false;
  const words = search.words === '' ? [] : search.words.split(' ');
  if (!matchesEveryWord(jobText, words)) return false;
  if (!meetsSavedFilters(search.filters, job, now)) return false;
  return (
    distanceKm(search.latitude, search.longitude, job.latitude, job.longitude) <= search.radiusKm
  );
}

/** Whether the job is what the saved search's filters ask for, as the job search reads them. */
function meetsSavedFilters(
  filters: SavedSearchFilters | undefined,
  job: StoredJob,
  now: number,
): boolean {
  if (!filters) return true;
  const { salaryAtLeast, careerLevel, postedWithinDays } = filters;
  if (
    salaryAtLeast !== undefined &&
    !(salaryTopOf(job.salary_min, job.salary_max) >= salaryAtLeast)
  ) {
    return false;
  }
  if (careerLevel !== undefined && careerLevelCode(job.career_level) !== codeOfLevel(careerLevel)) {
    return false;
  }
  return postedWithinDays === undefined || job.createdAt >= now - postedWithinDays * 86_400_000;
}

/**
 * The saved searches that find the job, read by place and word, never the whole board's; with
 * `candidates`, undefined when more than that many could find it (none are read past it). The
 * job's words are those the store keeps (`findJobWithWords`), made once when it was written.
 */
export async function savedSearchesFinding(
  store: Store,
  job: StoredJob,
  jobText: string,
  now: number,
): Promise<StoredSavedSearch[]>;
export async function savedSearchesFinding(
  store: Store,
  job: StoredJob,
  jobText: string,
  now: number,
  candidates: number,
): Promise<StoredSavedSearch[] | undefined>;
export async function savedSearchesFinding(
  store: Store,
  job: StoredJob,
  jobText: string,
  now: number,
  candidates?: number,
): Promise<StoredSavedSearch[] | undefined> {
  if (!isListed(job, now)) return [];
  const read = await store.alerts.savedSearchesIn(
    placeCellsNear(job.latitude, job.longitude, longestSearchRadiusKm),
    wordKeysOfJob(jobText),
    candidates === undefined ? undefined : candidates + 1,
  );
  if (candidates !== undefined && read.length > candidates) return undefined;
  return read.filter((search) => savedSearchFinds(search, job, jobText, now));
}

/** Saved searches read at once by `savedSearchesFindingInChunks`. */
const searchesPerChunk = 2_000;

/**
 * As `savedSearchesFinding`, for a job that very many saved searches may find: their ids first,
 * then the searches a chunk at a time with a turn of the event loop between, so that a store
 * that reads synchronously (SQLite) never holds its process for long.
 */
export async function savedSearchesFindingInChunks(
  store: Store,
  job: StoredJob,
  jobText: string,
  now: number,
): Promise<StoredSavedSearch[]> {
  if (!isListed(job, now)) return [];
  const ids = await store.alerts.savedSearchIdsIn(
    placeCellsNear(job.latitude, job.longitude, longestSearchRadiusKm),
    wordKeysOfJob(jobText),
  );
  const found: StoredSavedSearch[] = [];
  for (let start = 0; start < ids.length; start += searchesPerChunk) {
    await new Promise((resolve) => setImmediate(resolve));
    const read = await store.alerts.savedSearchesByIds(ids.slice(start, start + searchesPerChunk));
    for (const search of read) if (savedSearchFinds(search, job, jobText, now)) found.push(search);
  }
  return found;
}
