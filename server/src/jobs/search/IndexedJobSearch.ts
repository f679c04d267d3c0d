import { keywordWords } from '../../store/searchText';
import type { JobChange, JobQuery, Store } from '../../store/Store';
import { JobSearchIndex } from './JobSearchIndex';

/** Changes read from the store per round trip, while starting up and catching up. */
const defaultChangesPerRead = 20_000;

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
    private readonly changesPerRead = defaultChangesPerRead,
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
    let large = false;
    for (;;) {
      const changes = await this.store.jobChangesAfter(this.seenChange, this.changesPerRead);
      if (changes.length === 0) break;
      if (!large && changes.length === this.changesPerRead) {
        large = true;
        if (this.seenChange === 0) await this.reserveForBoard(changes);
      }
      // A large load is linked and laid out in cell order once, when all of it has come in.
      this.index.apply(changes, this.clock(), !large);
      this.seenChange = changes[changes.length - 1]!.change;
      if (this.forgetListeners.length > 0) {
        const ids = changes.map((change) => change.id);
        for (const listener of this.forgetListeners) listener(ids);
      }
      if (changes.length < this.changesPerRead) break;
    }
    if (large) this.index.relayout();
  }

  /** Room for the whole board at once, so the first load does not grow its arrays step by step. */
  private async reserveForBoard(firstPage: readonly JobChange[]): Promise<void> {
    const jobs = await this.store.countJobs();
    const words = firstPage.reduce((sum, job) => sum + job.searchText.split(' ').length, 0);
    this.index.reserve(jobs, Math.ceil((words / firstPage.length) * jobs * 1.02));
  }
}
