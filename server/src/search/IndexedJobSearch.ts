import { readColumnFile, type ReadOptions, writeColumnFile } from '../core/columnFile';
import { keywordWords } from '../core/searchText';
import type { ChangesRead, JobChange, Settling, Store, UnsettledChanges } from '../store/Store';
import { JobSearchIndex } from './JobSearchIndex';
import type { IndexFilters } from './SlotFilters';

/** Marks of unsettled numbers kept at most; more are merged. */
const maxUnsettled = 16;

/** A search near a point by keyword, as the route asks it. */
export interface JobQuery {
  latitude: number;
  longitude: number;
  keyword: string;
  radiusKm: number;
  limit: number;
  /** Jobs closed, or expired by this time, are not found. */
  now: number;
  /** The jobs' salary, level and age asked for, and the order; nearest first when left out. */
  filters?: IndexFilters;
}

/** A query whose keyword is split into its words already. */
export type WordQuery = Omit<JobQuery, 'keyword'> & { words: readonly string[] };

/** Changes read from the store per round trip, while starting up and catching up. */
export const defaultChangesPerRead = 20_000;

/** How a process learns that others changed jobs, and tells them of its own changes. */
export interface ChangeSignals {
  /** Calls `changed` whenever another process or instance may have changed jobs; gives a stop. */
  listen(changed: () => void): Promise<() => Promise<void>>;
  /** Tells the other processes that this one changed jobs (where the store does not). */
  announce(): void;
}

export interface FollowOptions {
  signals?: ChangeSignals;
  /** The safety net: how often the store is asked anyway, in case a signal was lost. */
  pollMs: number;
  /**
   * How long after a signal the changes are read: the signals of a burst of posts on any node
   * wait for one read, so that the reads of every process do not grow with the posts.
   */
  signalDelayMs?: number;
}

/** Signals within this long of the first are answered by one read of the store. */
export const defaultSignalDelayMs = 10;

/**
 * The job search of one service process: an in-memory index that follows the store. A search
 * answers from memory alone. The index reads the store when it is told of changes: by the write
 * routes of this process before they answer, by a signal from the others (PostgreSQL's
 * notifications, or a word passed on by the cluster's primary), and by a slow poll in case a
 * signal was lost. The store stays the one truth; a restart only reads it again.
 */
export class IndexedJobSearch {
  private index = new JobSearchIndex();
  /** Every change numbered up to this one is in the index. */
  private seenChange = 0;
  /**
   * The highest number in the index. Between the two a change may still commit late where the
   * store numbers writers as they write (`Store.readJobChanges`); none can once the marks below
   * settle.
   */
  private newestChange = 0;
  /** Numbers above `seenChange` the index holds, so that reading them again changes nothing. */
  private readonly heldAbove = new Set<number>();
  /** Numbers read past that a late change may still come below (`readRound`). */
  private unsettled: UnsettledChanges[] = [];
  /** Rises whenever the index takes changes in: an answer made meanwhile is not kept. */
  private takenIn = 0;
  /** Changes came in since this process last told the others of its own. */
  private untold = false;
  private loaded = false;
  /** The round of reading that runs now, or the last one; rounds never overlap. */
  private lastRound: Promise<unknown> = Promise.resolve();
  /** A round queued behind the running one, which every caller until it starts shares. */
  private nextRound: Promise<boolean> | undefined;
  private readonly changeListeners: ((changes: readonly JobChange[]) => void)[] = [];
  private stopFollowing: (() => Promise<void>) | undefined;
  private signals: ChangeSignals | undefined;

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

  /** The index holds every change numbered up to this one (and maybe some above it). */
  get change(): number {
    return this.seenChange;
  }

  /** Rises whenever the index takes in changes: what was made of it before may be out of date. */
  get version(): number {
    return this.takenIn;
  }

  /** Told of the jobs that changed (in their new states), so what was made of them is dropped. */
  onJobsChanged(listener: (changes: readonly JobChange[]) => void): void {
    this.changeListeners.push(listener);
  }

  /** The ids of the matching jobs, nearest first; from memory, once the board is loaded. */
  search(query: JobQuery): Promise<number[]> {
    return this.searchWords(wordQueryOf(query));
  }

  /** As `search`, for a keyword split into its words already. */
  async searchWords(query: WordQuery): Promise<number[]> {
    if (!this.loaded) await this.catchUp();
    return this.searchLoadedWords(query);
  }

  /** The ids of the open jobs the index holds, ascending, and the change they are as of. */
  openIds(): Promise<{ ids: Float64Array; change: number }> {
    return this.inTurn(() => ({ ids: this.index.openIds(), change: this.seenChange }));
  }

  /** When this open job expires; undefined for a job the index does not hold. */
  /** When this open job was posted; undefined for a job the index does not hold. */
  postedAtOf(id: number): number | undefined {
    return this.index.postedAtOf(id);
  }

  expiryOf(id: number): number | undefined {
    return this.index.expiryOf(id);
  }

  /** The soonest expiry of these jobs (Infinity for none the index holds). */
  firstExpiryOf(ids: readonly number[]): number {
    return this.index.firstExpiryOf(ids);
  }

  /** As `search`, for an index already loaded (`catchUp()` has resolved once). */
  searchLoaded(query: JobQuery): number[] {
    return this.searchLoadedWords(wordQueryOf(query));
  }

  private searchLoadedWords(query: WordQuery): number[] {
    this.index.expire(query.now);
    return this.index.search({
      latitude: query.latitude,
      longitude: query.longitude,
      words: query.words,
      radiusKm: query.radiusKm,
      limit: query.limit,
      now: query.now,
      filters: query.filters,
    });
  }

  /**
   * Keeps the index current without a search ever asking the store: listens to the signals and
   * polls slowly. Call once the board is loaded; `stop()` ends it.
   */
  async follow(options: FollowOptions): Promise<void> {
    await this.stop();
    const timer = setInterval(() => void this.catchUpQuietly(), options.pollMs);
    timer.unref();
    const delayMs = options.signalDelayMs ?? defaultSignalDelayMs;
    let soon: NodeJS.Timeout | undefined;
    const stopListening = await options.signals?.listen(() => {
      soon ??= setTimeout(() => {
        soon = undefined;
        void this.catchUpQuietly();
      }, delayMs);
    });
    this.signals = options.signals;
    this.stopFollowing = async () => {
      clearInterval(timer);
      clearTimeout(soon);
      this.signals = undefined;
      await stopListening?.();
    };
  }

  async stop(): Promise<void> {
    const stop = this.stopFollowing;
    this.stopFollowing = undefined;
    await stop?.();
  }

  /**
   * Writes the index, and the number of the last change it holds, to a file that other processes
   * load in milliseconds instead of reading the whole board (`loadFile`). False when the index
   * cannot be laid out for it (a board too large to lay out), and they read the board.
   */
  writeFile(file: string, board?: number): Promise<boolean> {
    return this.inTurn(() => this.writeNow(file, board));
  }

  /**
   * As `writeFile`, then the index is the file's, mapped afresh: the index this process built, or
   * the pages of a mapped one that writing read through (each of which it alone would hold from
   * then on), go for pages shared with every process that maps the file. Where the file cannot be
   * taken up again the index stays as it was.
   */
  writeFileAndMap(file: string, board?: number): Promise<boolean> {
    return this.inTurn(() => {
      if (!this.writeNow(file, board)) return false;
      try {
        this.index = JobSearchIndex.fromColumns(readColumnFile(file));
      } catch (error) {
        console.error(`Could not take up the search index file just written: ${String(error)}`);
      }
      return true;
    });
  }

  private writeNow(file: string, board: number | undefined): boolean {
    let columns = this.index.toColumns();
    if (!columns) {
      this.index.relayout();
      columns = this.index.toColumns();
    }
    if (!columns) return false;
    const numbers = { ...columns.numbers, change: this.seenChange };
    writeColumnFile(file, board === undefined ? numbers : { ...numbers, board }, columns.columns);
    return true;
  }

  /**
   * Takes the index from a file that `writeFile` wrote, in place of reading the board; the changes
   * after the file's are read by the next `catchUp()`, which the caller runs, so nothing written
   * meanwhile is missed. Where the platform lets us the file is mapped, not read: every process
   * that loads it shares its memory, but for the pages it changes. Resolves to whether it was.
   */
  loadFile(file: string, options: ReadOptions = {}): Promise<{ mapped: boolean }> {
    return this.inTurn(() => {
      const contents = readColumnFile(file, options);
      const change = contents.numbers.change;
      if (typeof change !== 'number') throw new Error('the index file has no change number');
      if (change < this.seenChange) throw new Error('the index file is older than the index');
      this.index = JobSearchIndex.fromColumns(contents);
      this.seenChange = change;
      this.newestChange = change;
      this.heldAbove.clear();
      this.unsettled = [];
      this.takenIn += 1;
      return { mapped: contents.mapped };
    });
  }

  /** Runs `work` between rounds of reading, never during one. */
  private inTurn<T>(work: () => T): Promise<T> {
    const turn = this.lastRound.then(work);
    this.lastRound = turn.catch(() => undefined);
    return turn;
  }

  /**
   * After this process may have changed jobs: reads its own changes into the index before the
   * write is answered, and tells the other processes when there were any (or when any came in
   * since it last told: a reading meanwhile may have taken this write in first).
   */
  async ownWritesDone(): Promise<void> {
    const any = await this.catchUp();
    if (any || this.untold) {
      this.untold = false;
      this.signals?.announce();
    }
  }

  /**
   * Resolves once the index holds every change the store had committed when this was called,
   * with whether there were any. Callers that arrive while a round runs share the one queued
   * after it, so a burst of signals costs one read of the store, not one each.
   */
  catchUp(): Promise<boolean> {
    if (this.nextRound) return this.nextRound;
    const round = this.lastRound.then(() => {
      this.nextRound = undefined;
      return this.readChanges();
    });
    this.nextRound = round;
    this.lastRound = round.catch(() => undefined);
    return round;
  }

  /** A catch-up nobody waits for: a store that cannot answer now is asked again at the next poll. */
  private async catchUpQuietly(): Promise<void> {
    try {
      await this.catchUp();
    } catch {
      // The poll comes back; the searches meanwhile answer from what the index holds.
    }
  }

  private async readChanges(): Promise<boolean> {
    const round = await this.readRound();
    // After a large load most transactions that ran beside it have ended: another reading
    // settles it, so that a file written of the index does not send the next process that
    // loads it back to the start.
    const again = round.large && this.unsettled.length > 0 && (await this.readRound()).any;
    this.loaded = true;
    return round.any || again;
  }

  /**
   * Reads the new changes and, where the store's numbers may become visible out of order, the
   * late ones: of the numbers read past, those that the reading's snapshot finds settled (every
   * transaction that could still have held one has ended), the changes not seen before.
   */
  private async readRound(): Promise<{ any: boolean; large: boolean }> {
    const reader = this.store.readJobChanges?.bind(this.store);
    const newest = this.newestChange;
    let after = this.seenChange;
    let large = false;
    let any = false;
    let upTo = newest;
    let settling: Settling | undefined;
    let first: ChangesRead | undefined;
    let last: ChangesRead | undefined;
    for (;;) {
      let changes: JobChange[];
      if (reader) {
        const page = await reader(
          first
            ? { after, newest, settling, limit: this.changesPerRead }
            : { after, newest, unsettled: this.unsettled, limit: this.changesPerRead },
        );
        if (!first) settling = page.settling;
        first ??= page;
        last = page;
        changes = page.changes;
      } else {
        changes = await this.store.jobChangesAfter(after, this.changesPerRead);
      }
      if (changes.length === 0) break;
      const fresh = reader
        ? changes.filter((change) => !this.heldAbove.has(change.change))
        : changes;
      if (!large && changes.length === this.changesPerRead) {
        large = true;
        if (this.seenChange === 0 && this.newestChange === 0) await this.reserveForBoard(changes);
      }
      if (fresh.length > 0) {
        any = true;
        // A large load is linked and laid out in cell order once, when all of it has come in.
        this.index.apply(fresh, this.clock(), !large);
        this.takenIn += 1;
        this.untold = true;
        if (reader) for (const change of fresh) this.heldAbove.add(change.change);
        for (const listener of this.changeListeners) listener(fresh);
      }
      after = changes[changes.length - 1]!.change;
      upTo = Math.max(upTo, after);
      if (changes.length < this.changesPerRead) break;
    }
    if (large) {
      this.index.relayout();
      this.store.releaseMemory?.();
    }
    if (!first || !last) {
      this.seenChange = this.newestChange = Math.max(this.newestChange, upTo);
      return { any, large };
    }
    this.newestChange = upTo;
    const settled = settling ? settling.upTo : this.seenChange;
    if (upTo > newest) {
      // A change that commits below `upTo` later was written by a transaction running at the
      // first page, which did not see it; it has begun before the last page.
      this.unsettled.push({ upTo, tag: last.nextToBegin, snapshot: first.snapshot });
      this.mergeUnsettled();
    }
    this.settle(settled);
    return { any, large };
  }

  /**
   * Few marks, however long a transaction keeps them from settling: the oldest two become one
   * that settles with the later and reads again what the earlier did not see.
   */
  private mergeUnsettled(): void {
    while (this.unsettled.length > maxUnsettled) {
      const [older, newer, ...rest] = this.unsettled as [UnsettledChanges, UnsettledChanges];
      this.unsettled = [{ ...newer, snapshot: older.snapshot }, ...rest];
    }
  }

  /** Every change numbered up to `settled` is in the index: forgets what kept track of them. */
  private settle(settled: number): void {
    if (settled <= this.seenChange) return;
    this.seenChange = settled;
    for (const number of this.heldAbove) if (number <= settled) this.heldAbove.delete(number);
    this.unsettled = this.unsettled.filter((mark) => mark.upTo > settled);
  }

  /** Room for the whole board at once, so the first load does not grow its arrays step by step. */
  private async reserveForBoard(firstPage: readonly JobChange[]): Promise<void> {
    const jobs = await this.store.countJobs();
    const words = firstPage.reduce((sum, job) => sum + job.searchText.split(' ').length, 0);
    this.index.reserve(jobs, Math.ceil((words / firstPage.length) * jobs * 1.02));
  }
}

/** The query with its keyword split into words, as the index and the answers' keys take it. */
export function wordQueryOf({ keyword, ...query }: JobQuery): WordQuery {
  return { ...query, words: keywordWords(keyword) };
}
