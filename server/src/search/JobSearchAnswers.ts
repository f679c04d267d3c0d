import type { Clock } from '../clock';
import type { Store } from '../store/Store';
import { AnswerCache } from './AnswerCache';
import { IndexedJobSearch, type JobQuery } from './IndexedJobSearch';
import { JobFragments } from './JobFragments';
import { SearchAnswer } from './SearchAnswer';
import { keywordWords } from './searchText';

/** JSON fragments of the jobs searched most recently that each process keeps. */
export const defaultFragmentCapacity = 20_000;
/** Whole answers of repeated searches that each process keeps, in bytes. */
export const defaultAnswerCacheBytes = 16 * 2 ** 20;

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
  private constructor(
    readonly index: IndexedJobSearch,
    private readonly fragments: JobFragments,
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
    const answers = new AnswerCache(options.answerCacheBytes ?? defaultAnswerCacheBytes);
    index.onJobsChanged((changes) => {
      fragments.forget(changes.map((change) => change.id));
      answers.forget(changes);
    });
    return new JobSearchAnswers(index, fragments, answers);
  }

  /** Whole answers kept now. */
  get keptAnswers(): number {
    return this.answers.size;
  }

  /** The bytes the kept answers take, with their compressed forms. */
  get keptAnswerBytes(): number {
    return this.answers.keptBytes;
  }

  /** `{"Jobs":[…]}` for the query, without the nearest `skip` matches (a later page). */
  async answer(query: JobQuery, skip = 0): Promise<SearchAnswer> {
    const words = keywordWords(query.keyword);
    const key = `${AnswerCache.keyOf(
      query.latitude,
      query.longitude,
      query.radiusKm,
      query.limit,
      words,
    )};${skip}`;
    const kept = this.answers.get(key, query.now);
    if (kept) return kept;
    // The skipped jobs count among the answer's reach: a change to one of them moves the page.
    const ids = await this.index.search({ ...query, limit: skip + query.limit });
    // Caught up before the fragments are read: a change that lands meanwhile drops the answer.
    const change = this.index.change;
    const page = ids.slice(skip);
    const answer = new SearchAnswer(`{"Jobs":${await this.fragments.arrayOf(page)}}`);
    if (this.index.change === change) {
      this.answers.set(key, answer, {
        latitude: query.latitude,
        longitude: query.longitude,
        radiusKm: query.radiusKm,
        ids,
        validUntil: this.index.firstExpiryOf(ids),
      });
    }
    return answer;
  }
}
