import { distanceKm } from '../core/geodesy';
import { isListed } from '../core/jobRecord';
import { matchesEveryWord } from '../core/searchText';
import type { StoredSavedSearch } from '../store/AlertStore';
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
  return (
    distanceKm(search.latitude, search.longitude, job.latitude, job.longitude) <= search.radiusKm
  );
}

/**
 * The saved searches that find the job, read by place and word, never the whole board's; the
 * job's words are those the store keeps (`findJobWithWords`), made once when it was written.
 */
export async function savedSearchesFinding(
  store: Store,
  job: StoredJob,
  jobText: string,
  now: number,
): Promise<StoredSavedSearch[]> {
  if (!isListed(job, now)) return [];
  const candidates = await store.alerts.savedSearchesIn(
    placeCellsNear(job.latitude, job.longitude, longestSearchRadiusKm),
    wordKeysOfJob(jobText),
  );
  return candidates.filter((search) => savedSearchFinds(search, job, jobText, now));
}
