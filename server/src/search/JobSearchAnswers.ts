import { searchLimits } from '@trelvane/protocol';

import type { Clock } from '../core/clock';
import { listRecordOf } from '../core/jobRecord';
import type { Store, StoredJob } from '../store/Store';
import { AnswerCache } from './AnswerCache';
import { readFragmentSlice, SharedFragments, writeFragmentSlice } from './fragmentSlices';
import {
  defaultChangesPerRead,
  IndexedJobSearch,
  type JobQuery,
  wordQueryOf,
} from './IndexedJobSearch';
import { JobFragments } from './JobFragments';
import { SearchAnswer } from './SearchAnswer';
import type { IndexFilters } from './SlotFilters';

/** JSON fragments of the jobs searched most recently that each process keeps. */
export const defaultFragmentCapacity = 20_000;
/**
 * Whole answers of repeated searches that each process keeps, in bytes: the searches from a
 * city's centre that its people repeat (a few dozen answers of tens of kB each). Every process
 * keeps its own, and searches from scattered points are hardly ever asked again in one process
 * before a larger cache would have dropped them too.
 */
export const defaultAnswerCacheBytes = 4 * 2 ** 20;

export interface JobSearchAnswersOptions {
  fragmentCapacity?: number;
  answerCacheBytes?: number;
}

/**
 * The job search answer as JSON text: a repeated search gets the answer kept from the last time;
 * otherwise the index finds the ids, and the answer is the cached fragments of those jobs joined
 * (the route's schema still describes it for the API docs).
 */
export class JobSearchAnswers {
  /** While slices are being taken up: the jobs changed meanwhile, which they may hold stale. */
  private changedWhileAdopting: Set<number> | undefined;

  private constructor(
    private readonly store: Store,
    readonly index: IndexedJobSearch,
    private readonly fragments: JobFragments,
    /** The jobs as a list shows them; made per process, as the shared slices hold whole jobs. */
    private readonly listFragments: JobFragments,
    private readonly answers: AnswerCache,
  ) {}

  /** Reads the store at the first search, or when `index.catchUp()` is called before it. */
  static create(
    store: Store,
    clock: Clock,
    options: JobSearchAnswersOptions = {},
  ): JobSearchAnswers {
    const index = new IndexedJobSearch(store, clock);
    const fragments = new JobFragments(store, options.fragmentCapacity ?? defaultFragmentCapacity);
    const listFragments = new JobFragments(
      store,
      options.fragmentCapacity ?? defaultFragmentCapacity,
      listRecordOf,
    );
    const answers = new AnswerCache(options.answerCacheBytes ?? defaultAnswerCacheBytes);
    const searchAnswers = new JobSearchAnswers(store, index, fragments, listFragments, answers);
    index.onJobsChanged((changes) => {
      const ids = changes.map((change) => change.id);
      fragments.forget(ids);
      listFragments.forget(ids);
      for (const id of ids) searchAnswers.changedWhileAdopting?.add(id);
      answers.forget(changes);
    });
    return searchAnswers;
  }

  /**
   * Writes part `part` of `parts` of the open jobs' fragments (by ascending id) to `file`, for
   * every process to map with `adoptFragmentSlices`. Resolves to the jobs written.
   */
  async writeFragmentSlice(file: string, part: number, parts: number): Promise<number> {
    const { ids, change } = await this.index.openIds();
    const size = Math.ceil(ids.length / parts);
    const written = await writeFragmentSlice(
      file,
      this.store,
      ids.subarray(part * size, (part + 1) * size),
      change,
    );
    // The store's cache filled with the slice's rows, which no search reads again.
    this.store.releaseMemory?.();
    return written;
  }

  /**
   * Answers from now on take their jobs' fragments from these slices (mapped, so every process
   * that takes them shares their memory), but for the jobs changed since a slice was written.
   */
  async adoptFragmentSlices(files: readonly string[]): Promise<void> {
    const slices = files.map((file) => readFragmentSlice(file));
    if (slices.length === 0) return;
    // Changes this process learns of from now on, and those the store holds since the oldest
    // slice was begun: together every change a slice may not show.
    const changed = new Set<number>();
    this.changedWhileAdopting = changed;
    try {
      let after = SharedFragments.oldestChange(slices);
      for (;;) {
        const changes = await this.store.jobChangesAfter(after, defaultChangesPerRead);
        for (const change of changes) changed.add(change.id);
        if (changes.length < defaultChangesPerRead) break;
        after = changes[changes.length - 1]!.change;
      }
      this.fragments.share(new SharedFragments(slices, changed));
    } finally {
      this.changedWhileAdopting = undefined;
    }
  }

  /** Whole answers kept now. */
  get keptAnswers(): number {
    return this.answers.size;
  }

  /** The bytes the kept answers take, with their compressed forms. */
  get keptAnswerBytes(): number {
    return this.answers.keptBytes;
  }

  /**
   * An answer made of the open jobs nearest the point (`build` turns them, nearest first, into
   * the answer's JSON), kept as the search's answers are: a repeated ask is answered from memory
   * until a job in its reach changes or the first of its jobs expires.
   */
  async nearestJobsAnswer(
    name: string,
    query: Omit<JobQuery, 'keyword'>,
    build: (jobs: StoredJob[]) => unknown,
  ): Promise<SearchAnswer> {
    const { latitude, longitude, radiusKm, limit, now } = query;
    const key = `${name};${AnswerCache.keyOf(latitude, longitude, radiusKm, limit, [])}`;
    const kept = this.answers.get(key, now);
    if (kept) return kept;
    const ids = await this.index.searchWords({ ...query, words: [] });
    // Caught up before the jobs are read: a change that lands meanwhile drops the answer.
    const version = this.index.version;
    const byId = new Map((await this.store.jobsByIds(ids)).map((job) => [job.id, job]));
    const jobs = ids.flatMap((id) => byId.get(id) ?? []);
    const answer = new SearchAnswer(Buffer.from(JSON.stringify(build(jobs))));
    if (this.index.version === version) {
      this.answers.set(key, answer, {
        latitude,
        longitude,
        radiusKm,
        ids,
        validUntil: Math.min(
          this.index.firstExpiryOf(ids),
          leavesWindowAt(query.filters, ids, (id) => this.index.postedAtOf(id)),
        ),
      });
    }
    return answer;
  }

  /**
   * `{"Jobs":[…]}` for the query, without the nearest `skip` matches (a later page): the jobs as a
   * list shows them, or whole jobs, as many of them as fit in `searchLimits.wholeAnswerBytes`.
   */
  async answer(query: JobQuery, skip = 0, view: 'list' | 'whole' = 'whole'): Promise<SearchAnswer> {
    const wordQuery = wordQueryOf(query);
    const { words } = wordQuery;
    const key = `${AnswerCache.keyOf(
      query.latitude,
      query.longitude,
      query.radiusKm,
      query.limit,
      words,
    )};${filtersKey(query.filters)};${skip};${view}`;
    const kept = this.answers.get(key, query.now);
    if (kept) return kept;
    // The skipped jobs count among the answer's reach: a change to one of them moves the page.
    const ids = await this.index.searchWords({ ...wordQuery, limit: skip + query.limit });
    // Caught up before the fragments are read: a change that lands meanwhile drops the answer.
    const version = this.index.version;
    const page = ids.slice(skip);
    const answer = new SearchAnswer(
      view === 'list'
        ? await this.listFragments.arrayOf(page, '{"Jobs":', '}')
        : await this.fragments.arrayOf(page, '{"Jobs":', '}', searchLimits.wholeAnswerBytes),
    );
    if (this.index.version === version) {
      this.answers.set(key, answer, {
        latitude: query.latitude,
        longitude: query.longitude,
        radiusKm: query.radiusKm,
        ids,
        validUntil: Math.min(
          this.index.firstExpiryOf(ids),
          leavesWindowAt(query.filters, ids, (id) => this.index.postedAtOf(id)),
        ),
      });
    }
    return answer;
  }
}

/** The filters' part of an answer's key. */
function filtersKey(filters: IndexFilters | undefined): string {
  if (!filters) return '';
  const { salaryAtLeast = '', level = '', postedWithinMs = '', newest = false } = filters;
  return `${salaryAtLeast},${level},${postedWithinMs},${newest ? 'newest' : ''}`;
}

/**
 * When the first job of a "posted within" answer grows too old for it: the answer is kept no
 * longer. A job outside the answer only ages, so none comes into it by waiting.
 */
function leavesWindowAt(
  filters: IndexFilters | undefined,
  ids: readonly number[],
  postedAtOf: (id: number) => number | undefined,
): number {
  const windowMs = filters?.postedWithinMs;
  if (windowMs === undefined) return Infinity;
  let first = Infinity;
  for (const id of ids) {
    const postedAt = postedAtOf(id);
    if (postedAt !== undefined) first = Math.min(first, postedAt + windowMs);
  }
  return first;
}
