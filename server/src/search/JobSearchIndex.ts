import type { JobChange } from '../store/Store';
import { distanceKm, kmPerDegreeLatitude, squaredChord } from './geodesy';
import {
  type CellBounds,
  cellBounds,
  cellKm,
  cellLowerBoundKm,
  columnOf,
  columnRuns,
  halfWidthInRow,
  rowCount,
  rowOf,
  rowsWithin,
} from './grid';
import { IntList, withRoom } from './growableArrays';
import { NearestJobs } from './NearestJobs';
import { WordTable } from './WordTable';

/** A job as the index needs it: where it is, its words, and whether the search may find it. */
export type IndexedJob = Omit<JobChange, 'change'>;

export interface IndexQuery {
  latitude: number;
  longitude: number;
  /** Normalised keyword words; none matches every job. */
  words: readonly string[];
  radiusKm: number;
  limit: number;
  /** Jobs that expire at or before this time are not found. */
  now: number;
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

interface Cell {
  bounds: CellBounds;
  slots: IntList;
  live: number;
}

interface Row {
  /** Ascending column numbers of the row's cells that hold jobs, or held some. */
  columns: number[];
  cells: Cell[];
}

interface Postings {
  slots: IntList;
  dead: number;
  /** How many of the first slots are laid out in cell order (and so in row order). */
  ordered: number;
}

/** The entries of one word's posting list a search reads: a run in row order, and the rest. */
interface PostingRange {
  postings: Postings;
  from: number;
  to: number;
}

const emptySet: ReadonlySet<number> = new Set();

/** Whether a plan that reads the rarest word's jobs beats reading cells, per candidate read. */
const cellCandidateCost = 3;

/**
 * Every open job of the board in memory, for the search near a point by keyword. Jobs live in
 * slots (typed arrays of coordinates, unit vectors, expiry and word ids), and every slot belongs to
 * one grid cell and to the posting list of each of its words. A search reads the cells around the
 * point in rings of doubling radius, each ring's cells nearest first, until no unread cell can hold
 * a nearer match; or, for a keyword word rarer than that walk would be long, the posting lists of
 * that word. Closed and expired jobs leave their cells and posting lists, so they cost nothing.
 */
export class JobSearchIndex {
  private capacity = 0;
  private slotCount = 0;
  private liveCount = 0;
  private ids = new Float64Array(0);
  private latitudes = new Float64Array(0);
  private longitudes = new Float64Array(0);
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private zs = new Float64Array(0);
  private expiries = new Float64Array(0);
  private alive = new Uint8Array(0);
  /** A slot's word ids are `wordIds[wordStarts[slot]]` up to `wordIds[wordStarts[slot + 1]]`. */
  private wordStarts = new Int32Array(1);
  private wordIds = new Int32Array(0);
  private wordCount = 0;
  private slotCells: Cell[] = [];
  /** Slots below this are listed in their cells and word lists. */
  private linkedSlots = 0;
  /** Slots below this are laid out in cell order, as `relayout` left them. */
  private orderedSlots = 0;

  private rows: (Row | undefined)[] = new Array<Row | undefined>(rowCount);
  private readonly words = new WordTable();
  private postings: Postings[] = [];
  private liveByWord = new Int32Array(0);
  /** Per word, room for counting while linking; zero outside `linkNewSlots`. */
  private addedByWord = new Int32Array(0);
  private slotOfId = new SlotsById();
  private expiry = new ExpiryQueue();

  /** Per-word flags of the running search: bit i set for the words of keyword word i. */
  private flags = new Int32Array(0);
  /** Marks the slots one search has offered already, when a slot may come up twice. */
  private seen = new Int32Array(0);
  private searchNumber = 0;
  private expansionSets: ReadonlySet<number>[] = [];
  /** The work of the latest search. */
  readonly lastSearchWork: SearchWork = { wordsExpanded: 0, cellsExamined: 0, slotsRead: 0 };

  /** Open jobs the index holds. */
  get size(): number {
    return this.liveCount;
  }

  /** Entries a search may step over: slots listed in cells and in word lists, closed ones too. */
  entries(): { inCells: number; inWordLists: number } {
    let inCells = 0;
    for (const row of this.rows) for (const cell of row?.cells ?? []) inCells += cell.slots.size;
    const inWordLists = this.postings.reduce((sum, postings) => sum + postings.slots.size, 0);
    return { inCells, inWordLists };
  }

  /**
   * Brings the index in step with the jobs' latest states. Jobs given together are placed cell by
   * cell and then linked into their cells and word lists in one pass, each list growing once;
   * unless `link` is false, when `relayout` must follow before the next search.
   */
  apply(jobs: readonly IndexedJob[], now: number, link = true): void {
    this.ensureCapacity(this.slotCount + jobs.length);
    for (const job of jobs.length > 1000 ? inCellOrder(jobs) : jobs) this.applyOne(job, now);
    this.words.settle();
    // Part of a large load: `relayout` links every slot once it has all come in.
    if (!link) return;
    this.linkNewSlots();
    if (this.slotCount - this.liveCount > Math.max(100_000, this.liveCount)) this.relayout();
  }

  /** Makes room for this many more jobs and words, ahead of a large load. */
  reserve(jobs: number, words: number): void {
    this.ensureCapacity(this.slotCount + jobs);
    this.wordIds = withRoom(this.wordIds, this.wordCount + words);
  }

  /**
   * Lays every open job out afresh, all in cell order, and leaves closed and expired ones behind:
   * after a large load (so cells and the rows of posting lists are runs of memory, and a rare
   * word's jobs near a latitude are found by binary search), or once left-behind slots pile up.
   */
  relayout(): void {
    if (this.slotCount >= slotRange) return;
    const count = this.liveCount;
    const keys = new Float64Array(count);
    let wordTotal = 0;
    let next = 0;
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (!this.alive[slot]) continue;
      const row = rowOf(this.latitudes[slot]!);
      keys[next++] = (row * columnRange + columnOf(row, this.longitudes[slot]!)) * slotRange + slot;
      wordTotal += this.wordStarts[slot + 1]! - this.wordStarts[slot]!;
    }
    keys.sort();

    const old = { ...this.slotData(), wordStarts: this.wordStarts, wordIds: this.wordIds };
    this.ids = new Float64Array(count);
    this.latitudes = new Float64Array(count);
    this.longitudes = new Float64Array(count);
    this.xs = new Float64Array(count);
    this.ys = new Float64Array(count);
    this.zs = new Float64Array(count);
    this.expiries = new Float64Array(count);
    this.alive = new Uint8Array(count);
    this.seen = new Int32Array(count);
    this.wordStarts = new Int32Array(count + 1);
    this.capacity = count;
    this.wordIds = new Int32Array(wordTotal);
    this.wordCount = 0;
    this.slotOfId = new SlotsById();
    this.expiry = new ExpiryQueue();
    for (let slot = 0; slot < count; slot++) {
      const from = keys[slot]! % slotRange;
      this.ids[slot] = old.ids[from]!;
      this.latitudes[slot] = old.latitudes[from]!;
      this.longitudes[slot] = old.longitudes[from]!;
      this.xs[slot] = old.xs[from]!;
      this.ys[slot] = old.ys[from]!;
      this.zs[slot] = old.zs[from]!;
      this.expiries[slot] = old.expiries[from]!;
      this.alive[slot] = 1;
      this.slotOfId.set(old.ids[from]!, slot);
      this.expiry.push(old.expiries[from]!, slot);
      this.wordStarts[slot] = this.wordCount;
      for (let at = old.wordStarts[from]!; at < old.wordStarts[from + 1]!; at++) {
        this.wordIds[this.wordCount++] = old.wordIds[at]!;
      }
      this.wordStarts[slot + 1] = this.wordCount;
    }
    this.slotCount = count;
    this.rows = new Array<Row | undefined>(rowCount);
    this.slotCells = new Array<Cell>(count);
    this.postings = this.postings.map(() => ({ slots: new IntList(0), dead: 0, ordered: 0 }));
    this.liveByWord.fill(0);
    this.linkedSlots = 0;
    this.linkNewSlots();
    this.orderedSlots = count;
    for (const postings of this.postings) postings.ordered = postings.slots.size;
  }

  /** The soonest expiry of these jobs (Infinity for none the index holds). */
  firstExpiryOf(ids: readonly number[]): number {
    let first = Infinity;
    for (const id of ids) {
      const slot = this.slotOfId.get(id);
      if (slot !== undefined) first = Math.min(first, this.expiries[slot]!);
    }
    return first;
  }

  /** Drops the jobs whose expiry has come. */
  expire(now: number): void {
    for (;;) {
      const next = this.expiry.peek();
      if (next === undefined || next.expiresAt > now) return;
      this.expiry.pop();
      if (this.alive[next.slot] && this.expiries[next.slot] === next.expiresAt) {
        this.remove(next.slot);
      }
    }
  }

  /** The ids of the jobs within the radius that match every word, nearest first. */
  search(query: IndexQuery): number[] {
    const work = this.lastSearchWork;
    work.wordsExpanded = work.cellsExamined = work.slotsRead = 0;
    this.expire(query.now);
    if (!(query.limit >= 1) || !(query.radiusKm >= 0) || this.liveCount === 0) return [];
    const expansions = query.words.map((word) => this.words.idsStartingWith(word));
    work.wordsExpanded = expansions.reduce((sum, ids) => sum + ids.length, 0);
    const matches = expansions.map((ids) => ids.reduce((sum, id) => sum + this.liveByWord[id]!, 0));
    if (matches.some((count) => count === 0)) return [];

    const nearest = new NearestJobs(Math.min(query.limit, this.liveCount));
    this.setFlags(expansions, true);
    this.expansionSets = expansions.map((ids, index) => (index < 32 ? emptySet : new Set(ids)));
    try {
      const rarest = this.rarestWord(matches);
      const ranges = rarest === undefined ? [] : this.postingRanges(expansions[rarest]!, query);
      if (rarest !== undefined && this.wordPlanIsCheaper(ranges, matches, query)) {
        this.collectByWord(query, ranges, expansions.length, nearest);
      } else {
        this.collectByCells(query, expansions.length, nearest);
      }
    } finally {
      this.setFlags(expansions, false);
    }
    return nearest.sorted().map((found) => found.id);
  }

  private applyOne(job: IndexedJob, now: number): void {
    const current = this.slotOfId.get(job.id);
    const open = !job.closed && job.expiresAt > now;
    // Any change may be an edit of the job's words or place, not only of its expiry: the job is
    // placed afresh.
    if (current !== undefined) this.remove(current);
    if (open) this.insert(job);
  }

  private insert(job: IndexedJob): void {
    const slot = this.slotCount++;
    this.ensureCapacity(this.slotCount);
    const latitude = (job.latitude * Math.PI) / 180;
    const longitude = (job.longitude * Math.PI) / 180;
    this.ids[slot] = job.id;
    this.latitudes[slot] = job.latitude;
    this.longitudes[slot] = job.longitude;
    this.xs[slot] = Math.cos(latitude) * Math.cos(longitude);
    this.ys[slot] = Math.cos(latitude) * Math.sin(longitude);
    this.zs[slot] = Math.sin(latitude);
    this.expiries[slot] = job.expiresAt;
    this.alive[slot] = 1;
    this.liveCount++;
    this.slotOfId.set(job.id, slot);
    this.expiry.push(job.expiresAt, slot);

    const start = this.wordCount;
    const text = job.searchText;
    for (let from = 0; from < text.length;) {
      let to = text.indexOf(' ', from);
      if (to < 0) to = text.length;
      if (to > from) this.addWord(this.words.idOfPart(text, from, to));
      from = to + 1;
    }
    this.wordStarts[slot] = start;
    this.wordStarts[slot + 1] = this.wordCount;
  }

  private addWord(id: number): void {
    if (this.wordCount === this.wordIds.length) {
      this.wordIds = withRoom(this.wordIds, this.wordCount + 1);
    }
    this.wordIds[this.wordCount++] = id;
  }

  /** Lists the slots placed since the last call in their cells and under their words. */
  private linkNewSlots(): void {
    const first = this.linkedSlots;
    const end = this.slotCount;
    this.linkedSlots = end;
    if (first === end) return;

    const wordTotal = this.words.size;
    if (wordTotal > this.postings.length) {
      this.liveByWord = withRoom(this.liveByWord, wordTotal);
      this.flags = withRoom(this.flags, wordTotal);
      this.addedByWord = withRoom(this.addedByWord, wordTotal);
      while (this.postings.length < wordTotal)
        this.postings.push({ slots: new IntList(0), dead: 0, ordered: 0 });
    }
    // Each list grows once: counted first, over the new slots' words only, so that linking a few
    // jobs costs the same however many words the board knows.
    const added = this.addedByWord;
    for (let slot = first; slot < end; slot++) {
      if (!this.alive[slot]) continue;
      for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!; at++) {
        added[this.wordIds[at]!]!++;
      }
    }
    for (let slot = first; slot < end; slot++) {
      if (!this.alive[slot]) continue;
      for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!; at++) {
        const word = this.wordIds[at]!;
        if (added[word]! > 0) this.postings[word]!.slots.reserve(added[word]!);
        added[word] = 0;
      }
    }

    let cell: Cell | undefined;
    let cellRow = -1;
    let cellColumn = -1;
    for (let slot = first; slot < end; slot++) {
      if (!this.alive[slot]) continue;
      const row = rowOf(this.latitudes[slot]!);
      const column = columnOf(row, this.longitudes[slot]!);
      if (!cell || row !== cellRow || column !== cellColumn) {
        cell = this.cellAt(row, column);
        cellRow = row;
        cellColumn = column;
      }
      cell.slots.push(slot);
      cell.live++;
      this.slotCells[slot] = cell;
      for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!; at++) {
        const word = this.wordIds[at]!;
        this.postings[word]!.slots.push(slot);
        this.liveByWord[word]!++;
      }
    }
  }

  private remove(slot: number): void {
    if (!this.alive[slot]) return;
    this.alive[slot] = 0;
    this.liveCount--;
    this.slotOfId.delete(this.ids[slot]!);
    // Not linked yet: it was placed and replaced within the same batch.
    if (slot >= this.linkedSlots) return;
    const cell = this.slotCells[slot]!;
    cell.live--;
    if (cell.slots.size >= 8 && cell.live * 2 < cell.slots.size) {
      cell.slots.retain((other) => this.alive[other] === 1);
    }
    for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!; at++) {
      const word = this.wordIds[at]!;
      this.liveByWord[word]!--;
      const postings = this.postings[word]!;
      postings.dead++;
      if (postings.dead >= 8 && postings.dead * 2 > postings.slots.size) {
        postings.slots.retain((other) => this.alive[other] === 1);
        postings.dead = 0;
        postings.ordered = lowerBound(postings.slots.items, this.orderedSlots, postings.slots.size);
      }
    }
  }

  private cellAt(rowNumber: number, column: number): Cell {
    let row = this.rows[rowNumber];
    if (!row) {
      row = { columns: [], cells: [] };
      this.rows[rowNumber] = row;
    }
    const at = lowerBound(row.columns, column);
    if (row.columns[at] === column) return row.cells[at]!;
    const cell: Cell = { bounds: cellBounds(rowNumber, column), slots: new IntList(), live: 0 };
    row.columns.splice(at, 0, column);
    row.cells.splice(at, 0, cell);
    return cell;
  }

  private ensureCapacity(needed: number): void {
    if (needed <= this.capacity) return;
    const capacity = Math.max(needed, Math.ceil(this.capacity * 1.5), 1024);
    this.ids = withRoom(this.ids, capacity);
    this.latitudes = withRoom(this.latitudes, capacity);
    this.longitudes = withRoom(this.longitudes, capacity);
    this.xs = withRoom(this.xs, capacity);
    this.ys = withRoom(this.ys, capacity);
    this.zs = withRoom(this.zs, capacity);
    this.expiries = withRoom(this.expiries, capacity);
    this.alive = withRoom(this.alive, capacity);
    this.wordStarts = withRoom(this.wordStarts, capacity + 1);
    this.seen = withRoom(this.seen, capacity);
    this.capacity = capacity;
  }

  private setFlags(expansions: readonly number[][], on: boolean): void {
    expansions.slice(0, 32).forEach((ids, index) => {
      const bit = 1 << index;
      for (const id of ids) this.flags[id] = on ? this.flags[id]! | bit : 0;
    });
  }

  /** Whether the slot holds, for every keyword word, a word that starts with it. */
  private matchesWords(slot: number, wordCount: number): boolean {
    if (wordCount === 0) return true;
    const all = wordCount >= 32 ? -1 : (1 << wordCount) - 1;
    let found = 0;
    const start = this.wordStarts[slot]!;
    const end = this.wordStarts[slot + 1]!;
    for (let at = start; at < end; at++) {
      found |= this.flags[this.wordIds[at]!]!;
      if (found === all) break;
    }
    if (found !== all) return false;
    // Past 32 keyword words the flags covered the first 32; the rest are looked up one by one.
    for (let word = 32; word < wordCount; word++) {
      const expansion = this.expansionSets[word]!;
      let any = false;
      for (let at = start; at < end && !any; at++) any = expansion.has(this.wordIds[at]!);
      if (!any) return false;
    }
    return true;
  }

  private rarestWord(matches: readonly number[]): number | undefined {
    let rarest: number | undefined;
    matches.forEach((count, index) => {
      if (rarest === undefined || count < matches[rarest]!) rarest = index;
    });
    return rarest;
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
    const listed = ranges.reduce(
      (sum, { postings, from, to }) => sum + (to - from) + postings.slots.size - postings.ordered,
      0,
    );
    const share = matches.reduce((product, count) => product * (count / this.liveCount), 1);
    const cellReads = Math.min(this.liveCount, query.limit / Math.max(share, 1 / this.liveCount));
    return listed < cellReads * cellCandidateCost;
  }

  private collectByCells(query: IndexQuery, wordCount: number, nearest: NearestJobs): void {
    const scan = new CellScan(this, query, wordCount, nearest);
    const ringCells: Cell[] = [];
    const ringBounds: number[] = [];
    let inner = -1;
    for (
      let outer = Math.min(cellKm, query.radiusKm);
      ;
      outer = Math.min(outer * 2, query.radiusKm)
    ) {
      ringCells.length = 0;
      ringBounds.length = 0;
      this.cellsBetween(query, inner, outer, ringCells, ringBounds);
      const order = ringCells
        .map((_, index) => index)
        .sort((a, b) => ringBounds[a]! - ringBounds[b]!);
      for (const index of order) {
        if (nearest.isFull && ringBounds[index]! > nearest.farthestKm) break;
        scan.read(ringCells[index]!);
      }
      if (outer >= query.radiusKm) return;
      if (nearest.isFull && nearest.farthestKm <= outer) return;
      inner = outer;
    }
  }

  /** The cells holding open jobs whose nearest point lies farther than `inner`, up to `outer`. */
  private cellsBetween(
    query: IndexQuery,
    inner: number,
    outer: number,
    cells: Cell[],
    bounds: number[],
  ): void {
    const { first, last } = rowsWithin(query.latitude, outer);
    for (let rowNumber = first; rowNumber <= last; rowNumber++) {
      const row = this.rows[rowNumber];
      if (!row) continue;
      const halfWidth = halfWidthInRow(query.latitude, outer, rowNumber);
      for (const [from, to] of columnRuns(rowNumber, query.longitude, halfWidth)) {
        for (let at = lowerBound(row.columns, from); at < row.columns.length; at++) {
          if (row.columns[at]! > to) break;
          this.lastSearchWork.cellsExamined++;
          const cell = row.cells[at]!;
          if (cell.live === 0) continue;
          const bound = cellLowerBoundKm(query.latitude, query.longitude, cell.bounds);
          if (bound > inner && bound <= outer) {
            cells.push(cell);
            bounds.push(bound);
          }
        }
      }
    }
  }

  /**
   * For each of the words, the run of its laid-out posting list in the rows the radius spans
   * (found by binary search, rows being in order there); slots added since follow the run.
   */
  private postingRanges(words: readonly number[], query: IndexQuery): PostingRange[] {
    const { first, last } = rowsWithin(query.latitude, query.radiusKm);
    return words.map((id) => {
      const postings = this.postings[id]!;
      const from = this.firstInRow(postings, 0, first);
      return { postings, from, to: this.firstInRow(postings, from, last + 1) };
    });
  }

  /** The first laid-out entry at or after `start` whose row is `row` or later. */
  private firstInRow(postings: Postings, start: number, row: number): number {
    const items = postings.slots.items;
    let low = start;
    let high = postings.ordered;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rowOf(this.latitudes[items[middle]!]!) < row) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private collectByWord(
    query: IndexQuery,
    ranges: readonly PostingRange[],
    wordCount: number,
    nearest: NearestJobs,
  ): void {
    const scan = new CellScan(this, query, wordCount, nearest);
    // A job may hold several words that start with the keyword word: offer it once.
    const mark = ranges.length > 1 ? ++this.searchNumber : 0;
    const offer = (slot: number) => {
      if (mark !== 0) {
        if (this.seen[slot] === mark) return;
        this.seen[slot] = mark;
      }
      scan.consider(slot);
    };
    for (const { postings, from, to } of ranges) {
      const { items, size } = postings.slots;
      for (let index = from; index < to; index++) offer(items[index]!);
      for (let index = postings.ordered; index < size; index++) offer(items[index]!);
    }
  }

  /** The parts of the index a scan reads; kept in one place so the scan stays a tight loop. */
  slotData() {
    return {
      ids: this.ids,
      latitudes: this.latitudes,
      longitudes: this.longitudes,
      xs: this.xs,
      ys: this.ys,
      zs: this.zs,
      expiries: this.expiries,
      alive: this.alive,
    };
  }

  matches(slot: number, wordCount: number): boolean {
    return this.matchesWords(slot, wordCount);
  }
}

/** One search's reading of candidate slots: the cheap cuts first, the exact distance last. */
class CellScan {
  private readonly data;
  private readonly x: number;
  private readonly y: number;
  private readonly z: number;
  private readonly radiusChord: number;
  private readonly latitudeSpan: number;
  private boundKm = Infinity;
  private boundChord: number;

  constructor(
    private readonly index: JobSearchIndex,
    private readonly query: IndexQuery,
    private readonly wordCount: number,
    private readonly nearest: NearestJobs,
  ) {
    this.data = index.slotData();
    const latitude = (query.latitude * Math.PI) / 180;
    const longitude = (query.longitude * Math.PI) / 180;
    this.x = Math.cos(latitude) * Math.cos(longitude);
    this.y = Math.cos(latitude) * Math.sin(longitude);
    this.z = Math.sin(latitude);
    this.radiusChord = squaredChord(query.radiusKm);
    this.boundChord = this.radiusChord;
    this.latitudeSpan = query.radiusKm / kmPerDegreeLatitude + 1e-9;
  }

  read(cell: Cell): void {
    const { items, size } = cell.slots;
    for (let index = 0; index < size; index++) this.consider(items[index]!);
  }

  consider(slot: number): void {
    this.index.lastSearchWork.slotsRead++;
    const data = this.data;
    if (data.alive[slot] !== 1 || data.expiries[slot]! <= this.query.now) return;
    const latitude = data.latitudes[slot]!;
    if (Math.abs(latitude - this.query.latitude) > this.latitudeSpan) return;
    const dx = data.xs[slot]! - this.x;
    const dy = data.ys[slot]! - this.y;
    const dz = data.zs[slot]! - this.z;
    if (dx * dx + dy * dy + dz * dz > this.boundChord) return;
    if (!this.index.matches(slot, this.wordCount)) return;
    const distance = distanceKm(
      this.query.latitude,
      this.query.longitude,
      latitude,
      data.longitudes[slot]!,
    );
    if (distance > this.query.radiusKm) return;
    this.nearest.offer(data.ids[slot]!, distance);
    if (this.nearest.isFull && this.nearest.farthestKm < this.boundKm) {
      this.boundKm = this.nearest.farthestKm;
      this.boundChord = Math.min(this.radiusChord, squaredChord(this.boundKm));
    }
  }
}

/**
 * Which slot holds a job: a typed array indexed by id, as ids are small and dense, with a map for
 * any id too large for that.
 */
class SlotsById {
  private bySmallId = new Int32Array(0);
  private readonly byLargeId = new Map<number, number>();

  get(id: number): number | undefined {
    if (id < smallIdLimit && Number.isInteger(id) && id >= 0) {
      const slot = (this.bySmallId[id] ?? 0) - 1;
      return slot >= 0 ? slot : undefined;
    }
    return this.byLargeId.get(id);
  }

  set(id: number, slot: number): void {
    if (id < smallIdLimit && Number.isInteger(id) && id >= 0) {
      if (id >= this.bySmallId.length) this.bySmallId = withRoom(this.bySmallId, id + 1);
      this.bySmallId[id] = slot + 1;
    } else {
      this.byLargeId.set(id, slot);
    }
  }

  delete(id: number): void {
    if (id < smallIdLimit && Number.isInteger(id) && id >= 0) {
      if (id < this.bySmallId.length) this.bySmallId[id] = 0;
    } else {
      this.byLargeId.delete(id);
    }
  }
}

const smallIdLimit = 2 ** 26;

/** Expiry times and their slots, soonest on top. */
class ExpiryQueue {
  private times = new Float64Array(0);
  private slots = new Int32Array(0);
  private size = 0;

  push(expiresAt: number, slot: number): void {
    this.times = withRoom(this.times, this.size + 1);
    this.slots = withRoom(this.slots, this.size + 1);
    let child = this.size++;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      if (this.times[parent]! <= expiresAt) break;
      this.times[child] = this.times[parent]!;
      this.slots[child] = this.slots[parent]!;
      child = parent;
    }
    this.times[child] = expiresAt;
    this.slots[child] = slot;
  }

  peek(): { expiresAt: number; slot: number } | undefined {
    return this.size > 0 ? { expiresAt: this.times[0]!, slot: this.slots[0]! } : undefined;
  }

  pop(): void {
    if (this.size === 0) return;
    const lastTime = this.times[--this.size]!;
    const lastSlot = this.slots[this.size]!;
    let parent = 0;
    for (;;) {
      let child = 2 * parent + 1;
      if (child >= this.size) break;
      if (child + 1 < this.size && this.times[child + 1]! < this.times[child]!) child++;
      if (this.times[child]! >= lastTime) break;
      this.times[parent] = this.times[child]!;
      this.slots[parent] = this.slots[child]!;
      parent = child;
    }
    this.times[parent] = lastTime;
    this.slots[parent] = lastSlot;
  }
}

const positionRange = 2 ** 22;
/** Packing a cell and a slot in one double: columns fit in 15 bits, slots in 23. */
const columnRange = 32_768;
const slotRange = 2 ** 23;

/** The jobs sorted by row and column (in the order given within a cell). */
function inCellOrder(jobs: readonly IndexedJob[]): IndexedJob[] {
  if (jobs.length >= positionRange) return [...jobs];
  // Row, column and position packed in one double sort natively, with no comparator to call.
  const keys = new Float64Array(jobs.length);
  jobs.forEach((job, position) => {
    const row = rowOf(job.latitude);
    const cell = row * columnRange + columnOf(row, job.longitude);
    keys[position] = cell * positionRange + position;
  });
  keys.sort();
  return Array.from(keys, (key) => jobs[key % positionRange]!);
}

function lowerBound(
  sorted: ArrayLike<number>,
  value: number,
  length: number = sorted.length,
): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
