import type { ColumnFileContents, ColumnToWrite } from '../core/columnFile';
import { searchGrid as grid } from '../core/grid';
import { wordMatches } from '../core/searchText';
import { columnsOf, headroomOf, type IndexParts, readColumns } from './indexColumns';
import { JobCells } from './JobCells';
import { columnRange, type IndexedJob, JobSlots, none, slotRange, SlotsById } from './JobSlots';
import { type BroadWord, KeywordMatch } from './KeywordMatch';
import { NearestJobs } from './NearestJobs';
import type { IndexFilters } from './SlotFilters';
import { SlotScan } from './SlotScan';
import { type PostingRange, WordPostings } from './WordPostings';
import { WordTable } from './WordTable';

export type { IndexedJob } from './JobSlots';

export interface IndexQuery {
  latitude: number;
  longitude: number;
  /** Normalised keyword words; none matches every job. */
  words: readonly string[];
  radiusKm: number;
  limit: number;
  /** Jobs that expire at or before this time are not found. */
  now: number;
  /** The jobs' salary, level and age asked for, and the answer's order (nearest first if not). */
  filters?: IndexFilters;
}

/** What one search read: counted, so that tests can bound the cost of any query without timing it. */
export interface SearchWork {
  /** Word ids that the keyword words expanded to. */
  wordsExpanded: number;
  /** Grid cells looked at while gathering each ring. */
  cellsExamined: number;
  /** Job slots offered to the distance and word checks. */
  slotsRead: number;
}

/** How often at most the slots are swept for jobs that have expired. */
const sweepIntervalMs = 60_000;

/**
 * A keyword word that more words than this start with is not expanded to their ids (which would
 * cost every such word the board holds, whatever the answer) but matched by the text of the words
 * of the slots read.
 */
export const expansionLimit = 2_048;

/** Whether a plan that reads the rarest word's jobs beats reading cells, per candidate read. */
const cellCandidateCost = 3;

/**
 * Every open job of the board in memory, for the search near a point by keyword. Jobs live in
 * slots (`JobSlots`: typed arrays of coordinates, unit vectors, expiry and word ids), and every
 * slot belongs to one grid cell (`JobCells`) and to the posting list of each of its words
 * (`WordPostings`). Cells and posting lists are runs of one array each, laid out in cell order
 * (and so in row order) by `relayout`; jobs added since hang off their cell and their words in
 * chains through typed arrays. No object is kept per cell, per word or per job, so the index costs
 * its arrays and little else. The words most jobs hold keep no posting list: a search would never
 * read one.
 *
 * A search reads the cells around the point in rings of doubling radius, each ring's cells nearest
 * first, until no unread cell can hold a nearer match; or, for a keyword word rarer than that walk
 * would be long, the posting lists of that word. Closed and expired jobs leave their cells and
 * posting lists, so they cost nothing; `expire` sweeps the expired ones out.
 */
export class JobSearchIndex {
  private slots = new JobSlots();
  private cells = new JobCells();
  private postings = new WordPostings();
  private words = new WordTable();
  private readonly match = new KeywordMatch();
  /** Slots below this are listed in their cells and word lists. */
  private linkedSlots = 0;
  /** Slots linked into chains since the last layout. */
  private addedSinceLayout = 0;
  private lastSweep = -Infinity;
  /** Words the table held after the last layout: once it holds many more, words are forgotten. */
  private wordsAtLayout = 0;
  /** Marks the slots one search has offered already, when a slot may come up twice. */
  private seen = new Int32Array(0);
  private searchNumber = 0;
  /** The work of the latest search. */
  readonly lastSearchWork: SearchWork = { wordsExpanded: 0, cellsExamined: 0, slotsRead: 0 };

  /** Open jobs the index holds. */
  get size(): number {
    return this.slots.live;
  }

  /** The ids of the open jobs it holds, ascending. */
  openIds(): Float64Array {
    return this.slots.openIds();
  }

  /** Entries a search may step over: slots listed in cells and in word lists, closed ones too. */
  entries(): { inCells: number; inWordLists: number } {
    return { inCells: this.cells.entries(), inWordLists: this.postings.entries() };
  }

  /** When this open job expires; undefined for a job the index does not hold. */
  /** When this open job was posted; undefined for a job the index does not hold. */
  postedAtOf(id: number): number | undefined {
    return this.slots.postedAtOf(id);
  }

  expiryOf(id: number): number | undefined {
    return this.slots.expiryOf(id);
  }

  /** The soonest expiry of these jobs (Infinity for none the index holds). */
  firstExpiryOf(ids: readonly number[]): number {
    return this.slots.firstExpiryOf(ids);
  }

  /**
   * Brings the index in step with the jobs' latest states. Jobs given together are placed cell by
   * cell and then linked into their cells and word lists in one pass; unless `link` is false, when
   * `relayout` must follow before the next search.
   */
  apply(jobs: readonly IndexedJob[], now: number, link = true): void {
    this.ensureCapacity(this.slots.count + jobs.length);
    // Placed cell by cell, so that linking them walks each cell once; a large load is laid out
    // in cell order by `relayout` anyway.
    const ordered = link && jobs.length > 1000 ? inCellOrder(jobs) : jobs;
    for (const job of ordered) this.applyOne(job, now);
    this.words.settle();
    // Part of a large load: `relayout` links every slot once it has all come in.
    if (!link) return;
    this.linkNewSlots();
    const dead = this.slots.count - this.slots.live;
    if (
      dead > Math.max(100_000, this.slots.live) ||
      this.addedSinceLayout > Math.max(20_000, this.slots.live / 4) ||
      this.words.size > Math.max(500_000, 3 * this.wordsAtLayout) ||
      this.postings.chainTotal > Math.max(1_000_000, this.postings.slots.length / 2)
    ) {
      this.relayout();
    }
  }

  /** Makes room for this many more jobs and words, ahead of a large load. */
  reserve(jobs: number, words: number): void {
    this.ensureCapacity(this.slots.count + jobs);
    this.slots.reserveWords(words);
  }

  /**
   * Drops the jobs whose expiry has come, so that they cost no search anything: in one pass over
   * the slots, at most once a sweep interval. Meanwhile a search leaves out an expired job
   * anyway, so a job is never found after its expiry.
   */
  expire(now: number): void {
    const slots = this.slots;
    if (now < slots.soonestExpiry || now < this.lastSweep + sweepIntervalMs) return;
    this.lastSweep = now;
    let soonest = Infinity;
    for (let slot = 0; slot < slots.count; slot++) {
      if (!slots.alive[slot]) continue;
      const expiresAt = slots.expiries[slot]!;
      if (expiresAt <= now) this.remove(slot);
      else if (expiresAt < soonest) soonest = expiresAt;
    }
    slots.soonestExpiry = soonest;
  }

  /** Whether every slot lies in its cell's and its words' runs, with no chain of added ones. */
  private get laidOut(): boolean {
    return (
      this.linkedSlots === this.slots.count &&
      this.addedSinceLayout === 0 &&
      this.postings.chainTotal === 0 &&
      this.cells.addedRows.size === 0
    );
  }

  private get parts(): IndexParts {
    return { slots: this.slots, cells: this.cells, postings: this.postings };
  }

  /**
   * The index as columns for a file that other processes map: undefined unless it is laid out
   * (`relayout` first).
   */
  toColumns():
    | { numbers: Record<string, number | number[]>; columns: Record<string, ColumnToWrite> }
    | undefined {
    if (!this.laidOut) return undefined;
    const { slots, cells } = this;
    const words = this.words.size;
    const headroom = headroomOf(this.parts, words);
    return {
      numbers: {
        slots: slots.count,
        live: slots.live,
        wordEntries: slots.wordCount,
        cells: cells.total,
        bitStride: slots.bitStride,
        idsInDoubles: slots.ids instanceof Float64Array ? 1 : 0,
        commonWords: slots.commonWords,
        soonestExpiry: Number.isFinite(slots.soonestExpiry) ? slots.soonestExpiry : -1,
        ...this.words.toNumbers(),
        ...slots.byId.toNumbers(),
      },
      columns: {
        ...columnsOf(this.parts, words),
        ...this.words.toColumns(headroom.words),
        ...slots.byId.toColumns(headroom.slots),
      },
    };
  }

  /** An index over the columns of a file that `toColumns` wrote, the arrays used where they lie. */
  static fromColumns(file: ColumnFileContents): JobSearchIndex {
    const index = new JobSearchIndex();
    const count = (name: string) => {
      const value = file.numbers[name];
      if (typeof value !== 'number') throw new Error(`the index file has no number "${name}"`);
      return value;
    };
    const { slots, cells, postings } = index;
    slots.count = count('slots');
    count('idsInDoubles');
    readColumns(index.parts, file);
    slots.capacity = slots.latitudes.length;
    slots.live = count('live');
    slots.wordCount = count('wordEntries');
    slots.bitStride = count('bitStride');
    const commonWords = file.numbers.commonWords;
    slots.commonWords = Array.isArray(commonWords) ? commonWords : [];
    const soonest = count('soonestExpiry');
    slots.soonestExpiry = soonest < 0 ? Infinity : soonest;
    slots.byId = SlotsById.fromColumns(file);
    index.linkedSlots = slots.count;
    cells.total = count('cells');
    cells.laidOut = cells.total;
    index.words = WordTable.fromColumns(file);
    postings.room = postings.live.length;
    // The room past the words read as zeros; a new word's list starts empty and its bit unset.
    postings.commonBit.fill(none, index.words.size);
    postings.chain.fill(none, index.words.size);
    index.match.grow(postings.room);
    return index;
  }

  /**
   * Lays every open job out afresh, all in cell order, and leaves closed and expired ones behind:
   * after a large load (so cells and the rows of posting lists are runs of memory, and a rare
   * word's jobs near a latitude are found by binary search), or once added or left-behind slots
   * pile up.
   */
  relayout(): void {
    const slots = this.slots;
    if (slots.count >= slotRange) return;
    const keys = new Float64Array(slots.live);
    let next = 0;
    for (let slot = 0; slot < slots.count; slot++) {
      if (!slots.alive[slot]) continue;
      const row = grid.rowOf(slots.latitudes[slot]!);
      keys[next++] =
        (row * columnRange + grid.columnOf(row, slots.longitudes[slot]!)) * slotRange + slot;
    }
    keys.sort();
    let words = this.words.size;
    this.growWords(words);
    const common = this.postings.chooseCommonWords(words, slots);
    // Words that no open job holds are forgotten, so that neither memory nor a keyword's
    // expansion grows with every word the board ever held.
    const held = this.postings.renumberHeld(words, common);
    if (held) {
      this.words = this.words.keeping(held.renumber, held.kept);
      words = held.kept;
    }
    this.wordsAtLayout = words;
    slots.layOut(keys, common, held?.renumber);
    this.seen = new Int32Array(0);
    this.linkedSlots = slots.count;
    this.addedSinceLayout = 0;
    this.cells.layOut(slots);
    this.postings.layOut(words, common, slots);
  }

  /** The ids of the jobs within the radius that match every word, nearest first. */
  search(query: IndexQuery): number[] {
    const work = this.lastSearchWork;
    work.wordsExpanded = work.cellsExamined = work.slotsRead = 0;
    const live = this.slots.live;
    if (!(query.limit >= 1) || !(query.radiusKm >= 0) || live === 0) return [];
    // A word that a longer keyword word starts with adds nothing: the longer one implies it.
    const words = query.words.filter(
      (word) => !query.words.some((other) => other !== word && wordMatches(word, other)),
    );
    const counted = words.map((word) => ({ word, count: this.words.countStartingWith(word) }));
    if (counted.some(({ count }) => count === 0)) return [];
    const listed = counted.filter(({ count }) => count <= expansionLimit);
    const expansions = listed.map(({ word }) => this.words.idsStartingWith(word));
    work.wordsExpanded = expansions.reduce((sum, ids) => sum + ids.length, 0);
    const postings = this.postings;
    const matches = expansions.map((ids) => ids.reduce((sum, id) => sum + postings.live[id]!, 0));
    if (matches.some((count) => count === 0)) return [];
    const broad = this.broadWords(counted.filter(({ count }) => count > expansionLimit));

    const nearest = new NearestJobs(Math.min(query.limit, live));
    this.match.begin(expansions, postings.commonBit, this.slots.bitStride, broad, (id) =>
      this.words.textOf(id),
    );
    const scan = new SlotScan(this.slots, this.match, query, nearest);
    try {
      const rarest = rarestWord(matches);
      const ranges =
        rarest === undefined
          ? undefined
          : postings.ranges(
              expansions[rarest]!,
              query.latitude,
              query.radiusKm,
              this.slots.latitudes,
            );
      if (ranges && this.wordPlanIsCheaper(ranges, matches, query)) {
        this.collectByWord(ranges, scan);
      } else {
        // Newest first, a ring's cells cannot be cut by distance: every one within the radius.
        this.collectByCells(query, scan, query.filters?.newest ? undefined : nearest);
      }
    } finally {
      this.match.end(expansions);
      work.slotsRead = scan.slotsRead;
    }
    return nearest.sorted().map((found) => found.id);
  }

  /** The broad keyword words, rarest first (a slot fails at the first it lacks). */
  private broadWords(counted: readonly { word: string; count: number }[]): BroadWord[] {
    const { commonWords, bitStride } = this.slots;
    return [...counted]
      .sort((a, b) => a.count - b.count)
      .map(({ word }) => {
        let commonMask: Uint32Array | undefined;
        commonWords.forEach((id, bit) => {
          if (!wordMatches(word, this.words.textOf(id))) return;
          commonMask ??= new Uint32Array(bitStride);
          commonMask[bit >> 5]! |= 1 << (bit & 31);
        });
        return { prefix: word, commonMask };
      });
  }

  private applyOne(job: IndexedJob, now: number): void {
    const current = this.slots.byId.get(job.id);
    const open = !job.closed && job.expiresAt > now;
    // Any change may be an edit of the job's words or place, not only of its expiry: the job is
    // placed afresh.
    if (current !== undefined) this.remove(current);
    if (open) {
      this.ensureCapacity(this.slots.count + 1);
      this.slots.place(
        job,
        (text, from, to) => this.words.idOfPart(text, from, to),
        this.postings.commonBit,
      );
    }
  }

  private ensureCapacity(needed: number): void {
    this.slots.ensureCapacity(needed, (capacity) => this.cells.growSlots(capacity));
  }

  /** Room in the per-word arrays for `words` words. */
  private growWords(words: number): void {
    if (words <= this.postings.room) return;
    this.postings.grow(words);
    this.match.grow(this.postings.room);
  }

  /** Hangs the slots placed since the last call off their cells and their words. */
  private linkNewSlots(): void {
    const first = this.linkedSlots;
    const end = this.slots.count;
    this.linkedSlots = end;
    if (first === end) return;
    this.growWords(this.words.size);
    const slots = this.slots;
    for (let slot = first; slot < end; slot++) {
      if (!slots.alive[slot]) continue;
      this.cells.link(slot, slots.latitudes[slot]!, slots.longitudes[slot]!);
      this.addedSinceLayout++;
      this.postings.link(slot, slots);
    }
  }

  private remove(slot: number): void {
    const slots = this.slots;
    if (!slots.alive[slot]) return;
    slots.close(slot);
    // Not linked yet: it was placed and replaced within the same batch.
    if (slot >= this.linkedSlots) return;
    this.cells.unlink(slot, slots.alive);
    this.postings.unlink(slot, slots);
  }

  /**
   * Reading cells meets about `limit / share` jobs before it has the nearest matches (all the
   * jobs around the point at most); reading the word meets every job listed under it.
   */
  private wordPlanIsCheaper(
    ranges: readonly PostingRange[],
    matches: readonly number[],
    query: IndexQuery,
  ): boolean {
    const live = this.slots.live;
    const listed = this.postings.listedIn(ranges);
    const share = matches.reduce((product, count) => product * (count / live), 1);
    const cellReads = Math.min(live, query.limit / Math.max(share, 1 / live));
    return listed < cellReads * cellCandidateCost;
  }

  /** `nearest` cuts the walk short once the nearest are found; without it, every cell is read. */
  private collectByCells(
    query: IndexQuery,
    scan: SlotScan,
    nearest: NearestJobs | undefined,
  ): void {
    const ringCells: number[] = [];
    const ringBounds: number[] = [];
    const examined = () => this.lastSearchWork.cellsExamined++;
    let inner = -1;
    for (
      let outer = Math.min(grid.cellKm, query.radiusKm);
      ;
      outer = Math.min(outer * 2, query.radiusKm)
    ) {
      ringCells.length = 0;
      ringBounds.length = 0;
      this.cells.between(query, inner, outer, ringCells, ringBounds, examined);
      const order = ringCells
        .map((_, index) => index)
        .sort((a, b) => ringBounds[a]! - ringBounds[b]!);
      for (const index of order) {
        if (nearest?.isFull && ringBounds[index]! > nearest.farthestKm) break;
        this.cells.read(ringCells[index]!, scan);
      }
      if (outer >= query.radiusKm) return;
      if (nearest?.isFull && nearest.farthestKm <= outer) return;
      inner = outer;
    }
  }

  private collectByWord(ranges: readonly PostingRange[], scan: SlotScan): void {
    // A job may hold several words that start with the keyword word: offer it once.
    const mark = ranges.length > 1 ? ++this.searchNumber : 0;
    if (mark !== 0 && this.seen.length < this.slots.count) {
      this.seen = new Int32Array(this.slots.capacity);
    }
    const seen = this.seen;
    this.postings.read(ranges, (slot) => {
      if (mark !== 0) {
        if (seen[slot] === mark) return;
        seen[slot] = mark;
      }
      scan.consider(slot);
    });
  }
}

function rarestWord(matches: readonly number[]): number | undefined {
  let rarest: number | undefined;
  matches.forEach((count, index) => {
    if (rarest === undefined || count < matches[rarest]!) rarest = index;
  });
  return rarest;
}

const positionRange = 2 ** 22;

/** The jobs sorted by row and column (in the order given within a cell). */
function inCellOrder(jobs: readonly IndexedJob[]): IndexedJob[] {
  if (jobs.length >= positionRange) return [...jobs];
  // Row, column and position packed in one double sort natively, with no comparator to call.
  const keys = new Float64Array(jobs.length);
  jobs.forEach((job, position) => {
    const row = grid.rowOf(job.latitude);
    const cell = row * columnRange + grid.columnOf(row, job.longitude);
    keys[position] = cell * positionRange + position;
  });
  keys.sort();
  return Array.from(keys, (key) => jobs[key % positionRange]!);
}
