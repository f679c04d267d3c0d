import { IndexedJobSearch, type JobQuery } from '../src/search/IndexedJobSearch';
import type { Store, StoredJob } from '../src/store/Store';

/**
 * What the search finds in a store, as a process that starts now would: a fresh index read from
 * the store, then the found jobs read back, nearest first.
 */
export async function searchThroughIndex(store: Store, query: JobQuery): Promise<StoredJob[]> {
  const ids = await new IndexedJobSearch(store, () => query.now).search(query);
  const byId = new Map((await store.jobsByIds(ids)).map((job) => [job.id, job]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
