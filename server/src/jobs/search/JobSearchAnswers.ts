import type { Clock } from '../../clock';
import type { JobQuery, Store } from '../../store/Store';
import { IndexedJobSearch } from './IndexedJobSearch';
import { JobFragments } from './JobFragments';

/** JSON fragments of the jobs searched most recently that each process keeps. */
export const defaultFragmentCapacity = 20_000;

/**
 * The job search answer as JSON text: the index finds the ids, and the answer is the cached
 * fragments of those jobs joined (the route's schema still describes it for the API docs).
 */
export class JobSearchAnswers {
  private constructor(
    readonly index: IndexedJobSearch,
    private readonly fragments: JobFragments,
  ) {}

  /** Reads the store at the first search, or when `index.catchUp()` is called before it. */
  static create(
    store: Store,
    clock: Clock,
    fragmentCapacity = defaultFragmentCapacity,
  ): JobSearchAnswers {
    const index = new IndexedJobSearch(store, clock);
    const fragments = new JobFragments(store, fragmentCapacity);
    index.onJobsChanged((ids) => fragments.forget(ids));
    return new JobSearchAnswers(index, fragments);
  }

  /** `{"Jobs":[…]}` for the query, leaving out the nearest `skip` matches. */
  async answer(query: JobQuery, skip = 0): Promise<string> {
    const ids = await this.index.search({ ...query, limit: skip + query.limit });
    return `{"Jobs":${await this.fragments.arrayOf(ids.slice(skip))}}`;
  }
}
