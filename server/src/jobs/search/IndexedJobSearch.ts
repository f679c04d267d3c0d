import { keywordWords } from '../../store/searchText';
import type { JobQuery, Store } from '../../store/Store';
import { JobSearchIndex } from './JobSearchIndex';

/** Changes read from the store per round trip, while starting up and catching up. */
const changesPerRead = 20_000;

/**
 * The job search of one service process: an in-memory index that follows the store. Before each
 * search it reads the jobs added or changed since it last looked, so a job acknowledged by any
 * process (or any instance sharing a PostgreSQL server) is found by the next search here. The
 * store stays the one truth; a restart only reads it again.
 */
export class IndexedJobSearch {
  private readonly index = new JobSearchIndex();
  private seenChange = 0;
  /** The round of reading that runs now, or the last one; rounds never overlap. */
  private lastRound: Promise<unknown> = Promise.resolve();
  /** A round queued behind the running one, which every caller until it starts shares. */
  private nextRound: Promise<void> | undefined;
  private readonly forgetListeners: ((ids: readonly number[]) => void)[] = [];

  /** Empty until the first search or `catchUp()` reads every job of the store. */
  constructor(
    private readonly store: Store,
    private readonly clock: () => number,
  ) {}

  /** Open jobs the index holds. */
  get size(): number {
    return this.index.size;
  }

  /** Told the ids of jobs that changed, so that what was derived from them can be dropped. */
  onJobsChanged(listener: (ids: readonly number[]) => void): void {
    this.forgetListeners.push(listener);
  }

  /** The ids of the jobs the store's `searchJobs` would answer, nearest first. */
  async search(query: JobQuery): Promise<number[]> {
    await this.catchUp();
    return this.index.search({
      latitude: query.latitude,
      longitude: query.longitude,
      words: keywordWords(query.keyword),
      radiusKm: query.radiusKm,
      limit: query.limit,
      now: query.now,
    });
  }

  /**
   * Resolves once the index holds every change the store had committed when this was called.
   * Callers that arrive while a round runs share the one queued after it, so a burst of searches
   * costs one read of the store, not one each.
   */
  catchUp(): Promise<void> {
    if (this.nextRound) return this.nextRound;
    const round = this.lastRound.then(() => {
      this.nextRound = undefined;
      return this.readChanges();
    });
    this.nextRound = round;
    this.lastRound = round.catch(() => undefined);
    return round;
  }

  private async readChanges(): Promise<void> {
    let read = 0;
    for (; ; read += changesPerRead) {
      const changes = await this.store.jobChangesAfter(this.seenChange, changesPerRead);
      if (changes.length === 0) break;
      this.index.apply(changes, this.clock());
      this.seenChange = changes[changes.length - 1]!.change;
      if (this.forgetListeners.length > 0) {
        const ids = changes.map((change) => change.id);
        for (const listener of this.forgetListeners) listener(ids);
      }
      if (changes.length < changesPerRead) break;
    }
    // A large load came in: lay it out in cell order for the searches to come.
    if (read > 0) this.index.relayout();
  }
}
