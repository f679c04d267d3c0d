import { distanceKm, kmPerDegreeLatitude, squaredChord } from '../core/geodesy';
import {
  cellBounds,
  cellKm,
  cellLowerBoundKm,
  columnOf,
  columnRuns,
  halfWidthInRow,
  rowCount,
  rowOf,
  rowsWithin,
} from '../core/grid';
import type { JobChange } from '../store/Store';
import type { Column, ColumnFileContents, ColumnToWrite } from './columnFile';
import { withRoom } from './growableArrays';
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

/** The entries of one word's posting list a search reads: a run of the laid-out part, and the rest. */
interface PostingRange {
  word: number;
  from: number;
  to: number;
}

/** Cells that came after the last layout, by row: ascending columns and their cell numbers. */
interface AddedRow {
  columns: number[];
  cells: number[];
}

const emptySet: ReadonlySet<number> = new Set();

/** No slot, cell or entry: the end of a chain. */
const none = -1;

/** Room left in a file's arrays for what comes after it is written: an eighth more, or some. */
function withHeadroom(used: number): number {
  return used + Math.max(1024, Math.ceil(used / 8));
}

/** How often at most the slots are swept for jobs that have expired. */
const sweepIntervalMs = 60_000;

/** A word held by more than this share of the jobs (and this many) is common: a bit per job. */
const commonShare = 1 / 16;
const commonMinimum = 4_096;

/** Whether a plan that reads the rarest word's jobs beats reading cells, per candidate read. */
const cellCandidateCost = 3;

/**
 * Every open job of the board in memory, for the search near a point by keyword. Jobs live in
 * slots (typed arrays of coordinates, unit vectors, expiry and word ids), and every slot belongs to
 * one grid cell and to the posting list of each of its words. Cells and posting lists are runs of
 * one array each, laid out in cell order (and so in row order) by `relayout`; jobs added since hang
 * off their cell and their words in chains through typed arrays. No object is kept per cell, per
 * word or per job, so the index costs its arrays and little else. The words most jobs hold keep no
 * posting list: a search would never read one.
 *
 * A search reads the cells around the point in rings of doubling radius, each ring's cells nearest
 * first, until no unread cell can hold a nearer match; or, for a keyword word rarer than that walk
 * would be long, the posting lists of that word. Closed and expired jobs leave their cells and
 * posting lists, so they cost nothing.
 */
export class JobSearchIndex {
  private capacity = 0;
  private slotCount = 0;
  private liveCount = 0;
  /** Job ids in 32 bits while every id fits, else in doubles. */
  private ids: Int32Array<ArrayBuffer> | Float64Array<ArrayBuffer> = new Int32Array(0);
  private latitudes = new Float64Array(0);
  private longitudes = new Float64Array(0);
  /** Unit vectors in single precision: enough for the cut before the exact distance. */
  private xs = new Float32Array(0);
  private ys = new Float32Array(0);
  private zs = new Float32Array(0);
  private expiries = new Float64Array(0);
  private alive = new Uint8Array(0);
  /**
   * A slot's word ids are `wordIds[wordStarts[slot]]` up to `wordIds[wordStarts[slot + 1]]`, in 16
   * bits each: the words met first (the common ones) fit; a larger id takes the escape and two
   * more units (`nextWord`).
   */
  private wordStarts = new Int32Array(1);
  private wordIds = new Uint16Array(0);
  private wordCount = 0;
  /** The cell of each linked slot. */
  private slotCell = new Int32Array(0);
  /** The next slot in the chain of slots added to the same cell since the layout. */
  private nextInCell = new Int32Array(0);
  /** Slots below this are listed in their cells and word lists. */
  private linkedSlots = 0;
  /** Slots linked into chains since the last layout. */
  private addedSinceLayout = 0;

  // Cells, by number: those of the layout first, in row and column order.
  private cellTotal = 0;
  private laidOutCells = 0;
  private cellRows = new Int32Array(0);
  private cellColumns = new Int32Array(0);
  private cellLive = new Int32Array(0);
  /** A cell's laid-out slots are `cellSlots[cellStart]` up to `cellStart + cellCount`. */
  private cellStart = new Int32Array(0);
  private cellCount = new Int32Array(0);
  private cellSlots = new Int32Array(0);
  /** The first slot of the cell's chain of slots added since the layout. */
  private cellChain = new Int32Array(0);
  private cellChainLength = new Int32Array(0);
  /** Laid-out cells of row r are numbers `rowStarts[r]` up to `rowStarts[r + 1]`. */
  private rowStarts = new Int32Array(rowCount + 1);
  private addedRows = new Map<number, AddedRow>();

  private words = new WordTable();
  /** How many words the per-word arrays hold. */
  private wordRoom = 0;
  private liveByWord = new Int32Array(0);
  /**
   * The commonest words (held by more than `commonShare` of the jobs at the last layout) keep no
   * posting list, as a search would never read one, and no entry in the jobs' word lists: each
   * has a bit in every slot's row of `slotBits`. A word's bit, or -1 for the others.
   */
  private commonBit = new Int32Array(0);
  private commonWords: number[] = [];
  /** 32-bit units per slot in `slotBits`. */
  private bitStride = 0;
  private slotBits = new Uint32Array(0);
  /** Per keyword word of the running search: the bits of the common words it expands to. */
  private commonMasks: (Uint32Array | undefined)[] = [];
  /** A word's laid-out entries are `postingSlots[postingStart]` up to `postingStart + postingCount`. */
  private postingStart = new Int32Array(0);
  private postingCount = new Int32Array(0);
  private postingSlots = new Int32Array(0);
  /** Entries of closed jobs still in the word's list. */
  private postingDead = new Int32Array(0);
  /** The word's chain of entries added since the layout, through `chainSlots` and `chainNext`. */
  private postingChain = new Int32Array(0);
  private postingChainLength = new Int32Array(0);
  private chainSlots = new Int32Array(0);
  private chainNext = new Int32Array(0);
  private chainTotal = 0;

  private slotOfId = new SlotsById();
  /** No open job expires before this time; jobs that have expired are swept out after it. */
  private soonestExpiry = Infinity;
  private lastSweep = -Infinity;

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

  /** The ids of the open jobs it holds, ascending. */
  openIds(): Float64Array {
    const ids = new Float64Array(this.liveCount);
    let count = 0;
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (this.alive[slot]) ids[count++] = this.ids[slot]!;
    }
    return ids.subarray(0, count).sort();
  }

  /** Entries a search may step over: slots listed in cells and in word lists, closed ones too. */
  entries(): { inCells: number; inWordLists: number } {
    let inCells = 0;
    for (let cell = 0; cell < this.cellTotal; cell++) {
      inCells += this.cellCount[cell]! + this.cellChainLength[cell]!;
    }
    let inWordLists = 0;
    for (let word = 0; word < this.wordRoom; word++) {
      inWordLists += this.postingCount[word]! + this.postingChainLength[word]!;
    }
    return { inCells, inWordLists };
  }

  /**
   * Brings the index in step with the jobs' latest states. Jobs given together are placed cell by
   * cell and then linked into their cells and word lists in one pass; unless `link` is false, when
   * `relayout` must follow before the next search.
   */
  apply(jobs: readonly IndexedJob[], now: number, link = true): void {
    this.ensureCapacity(this.slotCount + jobs.length);
    // Placed cell by cell, so that linking them walks each cell once; a large load is laid out
    // in cell order by `relayout` anyway.
    const ordered = link && jobs.length > 1000 ? inCellOrder(jobs) : jobs;
    for (const job of ordered) this.applyOne(job, now);
    this.words.settle();
    // Part of a large load: `relayout` links every slot once it has all come in.
    if (!link) return;
    this.linkNewSlots();
    const dead = this.slotCount - this.liveCount;
    if (
      dead > Math.max(100_000, this.liveCount) ||
      this.addedSinceLayout > Math.max(20_000, this.liveCount / 4) ||
      this.chainTotal > Math.max(1_000_000, this.postingSlots.length / 2)
    ) {
      this.relayout();
    }
  }

  /** Makes room for this many more jobs and words, ahead of a large load. */
  reserve(jobs: number, words: number): void {
    this.ensureCapacity(this.slotCount + jobs);
    this.wordIds = withRoom(this.wordIds, this.wordCount + words);
  }

  /** Whether every slot lies in its cell's and its words' runs, with no chain of added ones. */
  private get laidOut(): boolean {
    return (
      this.linkedSlots === this.slotCount &&
      this.addedSinceLayout === 0 &&
      this.chainTotal === 0 &&
      this.addedRows.size === 0
    );
  }

  /**
   * The index as columns for a file that other processes map: undefined unless it is laid out
   * (`relayout` first). Each growable array gets room beyond its use, so that the jobs and words
   * added later fill that room instead of copying the whole array out of the shared memory.
   */
  toColumns():
    | { numbers: Record<string, number | number[]>; columns: Record<string, ColumnToWrite> }
    | undefined {
    if (!this.laidOut) return undefined;
    const slots = this.slotCount;
    const slotRoom = withHeadroom(slots);
    const cells = this.cellTotal;
    const cellRoom = withHeadroom(cells);
    const words = this.words.size;
    const wordRoom = withHeadroom(words);
    const used = (values: Column, length: number, room: number): ColumnToWrite => ({
      values: values.subarray(0, length),
      room,
    });
    const perSlot = (values: Column) => used(values, slots, slotRoom);
    const perCell = (values: Column) => used(values, cells, cellRoom);
    const perWord = (values: Column) => used(values, words, wordRoom);
    return {
      numbers: {
        slots,
        live: this.liveCount,
        wordEntries: this.wordCount,
        cells,
        bitStride: this.bitStride,
        idsInDoubles: this.ids instanceof Float64Array ? 1 : 0,
        commonWords: this.commonWords,
        soonestExpiry: Number.isFinite(this.soonestExpiry) ? this.soonestExpiry : -1,
        ...this.words.toNumbers(),
        ...this.slotOfId.toNumbers(),
      },
      columns: {
        ids: perSlot(this.ids),
        latitudes: perSlot(this.latitudes),
        longitudes: perSlot(this.longitudes),
        xs: perSlot(this.xs),
        ys: perSlot(this.ys),
        zs: perSlot(this.zs),
        expiries: perSlot(this.expiries),
        alive: perSlot(this.alive),
        slotCell: perSlot(this.slotCell),
        nextInCell: perSlot(this.nextInCell),
        wordStarts: used(this.wordStarts, slots + 1, slotRoom + 1),
        slotBits: used(this.slotBits, slots * this.bitStride, slotRoom * this.bitStride),
        wordIds: used(this.wordIds, this.wordCount, withHeadroom(this.wordCount)),
        cellRows: perCell(this.cellRows),
        cellColumns: perCell(this.cellColumns),
        cellLive: perCell(this.cellLive),
        cellStart: perCell(this.cellStart),
        cellCount: perCell(this.cellCount),
        cellChain: perCell(this.cellChain),
        cellChainLength: perCell(this.cellChainLength),
        cellSlots: used(this.cellSlots, slots, slots),
        rowStarts: used(this.rowStarts, rowCount + 1, rowCount + 1),
        liveByWord: perWord(this.liveByWord),
        commonBit: perWord(this.commonBit),
        postingStart: perWord(this.postingStart),
        postingCount: perWord(this.postingCount),
        postingDead: perWord(this.postingDead),
        postingChain: perWord(this.postingChain),
        postingChainLength: perWord(this.postingChainLength),
        postingSlots: used(this.postingSlots, this.postingSlots.length, this.postingSlots.length),
        ...this.words.toColumns(wordRoom),
        ...this.slotOfId.toColumns(slotRoom),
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
    const slots = count('slots');
    index.ids =
      count('idsInDoubles') === 1
        ? file.column('ids', 'Float64Array')
        : file.column('ids', 'Int32Array');
    index.latitudes = file.column('latitudes', 'Float64Array');
    index.longitudes = file.column('longitudes', 'Float64Array');
    index.xs = file.column('xs', 'Float32Array');
    index.ys = file.column('ys', 'Float32Array');
    index.zs = file.column('zs', 'Float32Array');
    index.expiries = file.column('expiries', 'Float64Array');
    index.alive = file.column('alive', 'Uint8Array');
    index.slotCell = file.column('slotCell', 'Int32Array');
    index.nextInCell = file.column('nextInCell', 'Int32Array');
    index.wordStarts = file.column('wordStarts', 'Int32Array');
    index.slotBits = file.column('slotBits', 'Uint32Array');
    index.wordIds = file.column('wordIds', 'Uint16Array');
    index.capacity = index.latitudes.length;
    index.slotCount = slots;
    index.linkedSlots = slots;
    index.liveCount = count('live');
    index.wordCount = count('wordEntries');
    index.bitStride = count('bitStride');
    const commonWords = file.numbers.commonWords;
    index.commonWords = Array.isArray(commonWords) ? commonWords : [];
    const soonest = count('soonestExpiry');
    index.soonestExpiry = soonest < 0 ? Infinity : soonest;

    index.cellRows = file.column('cellRows', 'Int32Array');
    index.cellColumns = file.column('cellColumns', 'Int32Array');
    index.cellLive = file.column('cellLive', 'Int32Array');
    index.cellStart = file.column('cellStart', 'Int32Array');
    index.cellCount = file.column('cellCount', 'Int32Array');
    index.cellChain = file.column('cellChain', 'Int32Array');
    index.cellChainLength = file.column('cellChainLength', 'Int32Array');
    index.cellSlots = file.column('cellSlots', 'Int32Array');
    index.rowStarts = file.column('rowStarts', 'Int32Array');
    index.cellTotal = count('cells');
    index.laidOutCells = index.cellTotal;

    index.words = WordTable.fromColumns(file);
    index.liveByWord = file.column('liveByWord', 'Int32Array');
    index.commonBit = file.column('commonBit', 'Int32Array');
    index.postingStart = file.column('postingStart', 'Int32Array');
    index.postingCount = file.column('postingCount', 'Int32Array');
    index.postingDead = file.column('postingDead', 'Int32Array');
    index.postingChain = file.column('postingChain', 'Int32Array');
    index.postingChainLength = file.column('postingChainLength', 'Int32Array');
    index.postingSlots = file.column('postingSlots', 'Int32Array');
    index.wordRoom = index.liveByWord.length;
    // The room past the words read as zeros; a new word's list starts empty and its bit unset.
    index.commonBit.fill(none, index.words.size);
    index.postingChain.fill(none, index.words.size);
    index.flags = new Int32Array(index.wordRoom);
    index.slotOfId = SlotsById.fromColumns(file);
    return index;
  }

  /**
   * Lays every open job out afresh, all in cell order, and leaves closed and expired ones behind:
   * after a large load (so cells and the rows of posting lists are runs of memory, and a rare
   * word's jobs near a latitude are found by binary search), or once added or left-behind slots
   * pile up.
   */
  relayout(): void {
    if (this.slotCount >= slotRange) return;
    const count = this.liveCount;
    const keys = new Float64Array(count);
    let next = 0;
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (!this.alive[slot]) continue;
      const row = rowOf(this.latitudes[slot]!);
      keys[next++] = (row * columnRange + columnOf(row, this.longitudes[slot]!)) * slotRange + slot;
    }
    keys.sort();
    this.layOutSlots(keys, this.chooseCommonWords());
    this.layOutCells();
    this.layOutPostings();
  }

  /** Counts each word's open jobs afresh, and picks the words common enough for a bit. */
  private chooseCommonWords(): CommonWords {
    const total = this.words.size;
    this.growWordArrays(total);
    const live = this.liveByWord;
    live.fill(0);
    const split = this.wordSplit();
    const words: number[] = [];
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (!this.alive[slot]) continue;
      wordsOf(split, slot, words);
      for (const word of words) live[word]!++;
    }
    const threshold = Math.max(commonMinimum, this.liveCount * commonShare);
    const common: number[] = [];
    const bits = new Int32Array(this.wordRoom).fill(none);
    for (let word = 0; word < total; word++) {
      if (live[word]! > threshold) bits[word] = common.push(word) - 1;
    }
    return { words: common, bits };
  }

  private wordSplit(): WordSplit {
    return {
      wordStarts: this.wordStarts,
      wordIds: this.wordIds,
      slotBits: this.slotBits,
      bitStride: this.bitStride,
      commonWords: this.commonWords,
    };
  }

  /** The slots in the order of `keys`, the closed ones left out, their words split anew. */
  private layOutSlots(keys: Float64Array, common: CommonWords): void {
    const count = keys.length;
    const old = this.slotData();
    const oldSplit = this.wordSplit();
    this.ids = old.ids instanceof Int32Array ? new Int32Array(count) : new Float64Array(count);
    this.latitudes = new Float64Array(count);
    this.longitudes = new Float64Array(count);
    this.xs = new Float32Array(count);
    this.ys = new Float32Array(count);
    this.zs = new Float32Array(count);
    this.expiries = new Float64Array(count);
    this.alive = new Uint8Array(count);
    this.seen = new Int32Array(0);
    this.slotCell = new Int32Array(count);
    this.nextInCell = new Int32Array(count);
    this.wordStarts = new Int32Array(count + 1);
    // Grown as needed: words common before and not now take more room than they did.
    this.wordIds = new Uint16Array(this.wordCount);
    this.bitStride = Math.ceil(common.words.length / 32);
    this.slotBits = new Uint32Array(count * this.bitStride);
    this.commonWords = common.words;
    this.commonBit = common.bits;
    this.capacity = count;
    this.wordCount = 0;
    this.slotOfId = new SlotsById();
    const words: number[] = [];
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
      // Read with the old split of the words into common and others, written with the new one.
      wordsOf(oldSplit, from, words);
      this.wordStarts[slot] = this.wordCount;
      for (const word of words) {
        const bit = common.bits[word]!;
        if (bit >= 0) this.slotBits[slot * this.bitStride + (bit >> 5)]! |= 1 << (bit & 31);
        else this.addWord(word);
      }
      this.wordStarts[slot + 1] = this.wordCount;
    }
    if (this.wordIds.length > this.wordCount) this.wordIds = this.wordIds.slice(0, this.wordCount);
    this.slotCount = count;
    this.linkedSlots = count;
    this.addedSinceLayout = 0;
  }

  /** Cells as runs of the slots, which are in cell order: one number per cell, no chains. */
  private layOutCells(): void {
    const count = this.slotCount;
    let cells = 0;
    let lastRow = -1;
    let lastColumn = -1;
    const rowOfSlot = new Int32Array(count);
    const columnOfSlot = new Int32Array(count);
    for (let slot = 0; slot < count; slot++) {
      const row = rowOf(this.latitudes[slot]!);
      const column = columnOf(row, this.longitudes[slot]!);
      rowOfSlot[slot] = row;
      columnOfSlot[slot] = column;
      if (row !== lastRow || column !== lastColumn) cells++;
      lastRow = row;
      lastColumn = column;
    }
    this.cellRows = new Int32Array(cells);
    this.cellColumns = new Int32Array(cells);
    this.cellLive = new Int32Array(cells);
    this.cellStart = new Int32Array(cells);
    this.cellCount = new Int32Array(cells);
    this.cellChain = new Int32Array(cells).fill(none);
    this.cellChainLength = new Int32Array(cells);
    this.cellSlots = new Int32Array(count);
    this.rowStarts = new Int32Array(rowCount + 1);
    this.addedRows = new Map();
    let cell = -1;
    lastRow = -1;
    lastColumn = -1;
    for (let slot = 0; slot < count; slot++) {
      const row = rowOfSlot[slot]!;
      const column = columnOfSlot[slot]!;
      if (row !== lastRow || column !== lastColumn) {
        cell++;
        this.cellRows[cell] = row;
        this.cellColumns[cell] = column;
        this.cellStart[cell] = slot;
        this.rowStarts[row + 1] = cell + 1;
        lastRow = row;
        lastColumn = column;
      }
      this.cellSlots[slot] = slot;
      this.cellCount[cell]!++;
      this.cellLive[cell]!++;
      this.slotCell[slot] = cell;
    }
    // Rows without cells start where the row before them ends.
    for (let row = 1; row <= rowCount; row++) {
      this.rowStarts[row] = Math.max(this.rowStarts[row]!, this.rowStarts[row - 1]!);
    }
    this.cellTotal = cells;
    this.laidOutCells = cells;
  }

  /** Posting lists as runs of one array, each in slot order (so in row order). */
  private layOutPostings(): void {
    const words = this.words.size;
    let total = 0;
    for (let word = 0; word < words; word++) {
      this.postingStart[word] = total;
      this.postingCount[word] = 0;
      if (this.commonBit[word]! < 0) total += this.liveByWord[word]!;
    }
    this.postingSlots = new Int32Array(total);
    for (let slot = 0; slot < this.slotCount; slot++) {
      for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!;) {
        const word = wordAt(this.wordIds, at);
        at = nextWord(this.wordIds, at);
        this.postingSlots[this.postingStart[word]! + this.postingCount[word]!++] = slot;
      }
    }
    this.postingDead.fill(0);
    this.postingChain.fill(none);
    this.postingChainLength.fill(0);
    this.chainSlots = new Int32Array(0);
    this.chainNext = new Int32Array(0);
    this.chainTotal = 0;
  }

  /** When this open job expires; undefined for a job the index does not hold. */
  expiryOf(id: number): number | undefined {
    const slot = this.slotOfId.get(id);
    return slot === undefined ? undefined : this.expiries[slot];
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

  /**
   * Drops the jobs whose expiry has come, so that they cost no search anything: in one pass over
   * the slots, at most once a sweep interval. Meanwhile the scan leaves out an expired job
   * anyway, so a job is never found after its expiry.
   */
  expire(now: number): void {
    if (now < this.soonestExpiry || now < this.lastSweep + sweepIntervalMs) return;
    this.lastSweep = now;
    let soonest = Infinity;
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (!this.alive[slot]) continue;
      const expiresAt = this.expiries[slot]!;
      if (expiresAt <= now) this.remove(slot);
      else if (expiresAt < soonest) soonest = expiresAt;
    }
    this.soonestExpiry = soonest;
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
      const ranges =
        rarest === undefined ? undefined : this.postingRanges(expansions[rarest]!, query);
      if (ranges && this.wordPlanIsCheaper(ranges, matches, query)) {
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
    if (this.ids instanceof Int32Array && (job.id | 0) !== job.id) {
      this.ids = Float64Array.from(this.ids);
    }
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
    if (job.expiresAt < this.soonestExpiry) this.soonestExpiry = job.expiresAt;

    const start = this.wordCount;
    const text = job.searchText;
    for (let from = 0; from < text.length;) {
      let to = text.indexOf(' ', from);
      if (to < 0) to = text.length;
      if (to > from) {
        const word = this.words.idOfPart(text, from, to);
        const bit = word < this.commonBit.length ? this.commonBit[word]! : none;
        if (bit >= 0) this.slotBits[slot * this.bitStride + (bit >> 5)]! |= 1 << (bit & 31);
        else this.addWord(word);
      }
      from = to + 1;
    }
    this.wordStarts[slot] = start;
    this.wordStarts[slot + 1] = this.wordCount;
  }

  private addWord(id: number): void {
    if (this.wordCount === this.wordIds.length) {
      this.wordIds = withRoom(this.wordIds, this.wordCount + 1);
    }
    if (id < wordEscape) {
      this.wordIds[this.wordCount++] = id;
      return;
    }
    if (this.wordCount + 3 > this.wordIds.length) {
      this.wordIds = withRoom(this.wordIds, this.wordCount + 3);
    }
    this.wordIds[this.wordCount++] = wordEscape;
    this.wordIds[this.wordCount++] = id >>> 16;
    this.wordIds[this.wordCount++] = id & 0xffff;
  }

  /** Room in the per-word arrays for `words` words; new words start with an empty list. */
  private growWordArrays(words: number): void {
    if (words <= this.wordRoom) return;
    const from = this.wordRoom;
    this.liveByWord = withRoom(this.liveByWord, words);
    this.flags = withRoom(this.flags, words);
    this.commonBit = withRoom(this.commonBit, words);
    this.postingStart = withRoom(this.postingStart, words);
    this.postingCount = withRoom(this.postingCount, words);
    this.postingDead = withRoom(this.postingDead, words);
    this.postingChain = withRoom(this.postingChain, words);
    this.postingChainLength = withRoom(this.postingChainLength, words);
    this.commonBit.fill(none, from, this.commonBit.length);
    this.postingChain.fill(none, from, this.postingChain.length);
    this.wordRoom = this.liveByWord.length;
  }

  /** Hangs the slots placed since the last call off their cells and their words. */
  private linkNewSlots(): void {
    const first = this.linkedSlots;
    const end = this.slotCount;
    this.linkedSlots = end;
    if (first === end) return;
    this.growWordArrays(this.words.size);
    for (let slot = first; slot < end; slot++) {
      if (!this.alive[slot]) continue;
      const row = rowOf(this.latitudes[slot]!);
      const cell = this.cellAt(row, columnOf(row, this.longitudes[slot]!));
      this.slotCell[slot] = cell;
      this.nextInCell[slot] = this.cellChain[cell]!;
      this.cellChain[cell] = slot;
      this.cellChainLength[cell]!++;
      this.cellLive[cell]!++;
      this.addedSinceLayout++;
      for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!;) {
        const word = wordAt(this.wordIds, at);
        at = nextWord(this.wordIds, at);
        this.liveByWord[word]!++;
        if (this.chainTotal === this.chainSlots.length) {
          this.chainSlots = withRoom(this.chainSlots, this.chainTotal + 1);
          this.chainNext = withRoom(this.chainNext, this.chainTotal + 1);
        }
        this.chainSlots[this.chainTotal] = slot;
        this.chainNext[this.chainTotal] = this.postingChain[word]!;
        this.postingChain[word] = this.chainTotal++;
        this.postingChainLength[word]!++;
      }
      this.forEachCommonWord(slot, (word) => this.liveByWord[word]!++);
    }
  }

  private forEachCommonWord(slot: number, visit: (word: number) => void): void {
    commonWordsOf(this.wordSplit(), slot, visit);
  }

  private remove(slot: number): void {
    if (!this.alive[slot]) return;
    this.alive[slot] = 0;
    this.liveCount--;
    this.slotOfId.delete(this.ids[slot]!);
    // Not linked yet: it was placed and replaced within the same batch.
    if (slot >= this.linkedSlots) return;
    const cell = this.slotCell[slot]!;
    this.cellLive[cell]!--;
    const inCell = this.cellCount[cell]! + this.cellChainLength[cell]!;
    if (inCell >= 8 && this.cellLive[cell]! * 2 < inCell) this.compactCell(cell);
    for (let at = this.wordStarts[slot]!; at < this.wordStarts[slot + 1]!;) {
      const word = wordAt(this.wordIds, at);
      at = nextWord(this.wordIds, at);
      this.liveByWord[word]!--;
      const dead = ++this.postingDead[word]!;
      if (dead >= 8 && dead * 2 > this.postingCount[word]! + this.postingChainLength[word]!) {
        this.compactPostings(word);
      }
    }
    this.forEachCommonWord(slot, (word) => this.liveByWord[word]!--);
  }

  /** Keeps only the open slots of the cell, in order. */
  private compactCell(cell: number): void {
    const start = this.cellStart[cell]!;
    const end = start + this.cellCount[cell]!;
    let kept = start;
    for (let at = start; at < end; at++) {
      const slot = this.cellSlots[at]!;
      if (this.alive[slot]) this.cellSlots[kept++] = slot;
    }
    this.cellCount[cell] = kept - start;
    let length = 0;
    let last = none;
    for (let slot = this.cellChain[cell]!; slot !== none; slot = this.nextInCell[slot]!) {
      if (!this.alive[slot]) continue;
      if (last === none) this.cellChain[cell] = slot;
      else this.nextInCell[last] = slot;
      last = slot;
      length++;
    }
    if (last === none) this.cellChain[cell] = none;
    else this.nextInCell[last] = none;
    this.cellChainLength[cell] = length;
  }

  /** Keeps only the entries of open slots in the word's list, in order. */
  private compactPostings(word: number): void {
    const start = this.postingStart[word]!;
    const end = start + this.postingCount[word]!;
    let kept = start;
    for (let at = start; at < end; at++) {
      const slot = this.postingSlots[at]!;
      if (this.alive[slot]) this.postingSlots[kept++] = slot;
    }
    this.postingCount[word] = kept - start;
    let length = 0;
    let last = none;
    for (let entry = this.postingChain[word]!; entry !== none; entry = this.chainNext[entry]!) {
      if (!this.alive[this.chainSlots[entry]!]) continue;
      if (last === none) this.postingChain[word] = entry;
      else this.chainNext[last] = entry;
      last = entry;
      length++;
    }
    if (last === none) this.postingChain[word] = none;
    else this.chainNext[last] = none;
    this.postingChainLength[word] = length;
    this.postingDead[word] = 0;
  }

  /** The number of the cell at (row, column), made if there is none yet. */
  private cellAt(row: number, column: number): number {
    const laidOut = this.laidOutCellAt(row, column);
    if (laidOut !== none) return laidOut;
    let added = this.addedRows.get(row);
    if (!added) {
      added = { columns: [], cells: [] };
      this.addedRows.set(row, added);
    }
    const at = lowerBound(added.columns, column);
    if (added.columns[at] === column) return added.cells[at]!;
    const cell = this.cellTotal++;
    if (cell >= this.cellRows.length) {
      const room = cell + 1;
      this.cellRows = withRoom(this.cellRows, room);
      this.cellColumns = withRoom(this.cellColumns, room);
      this.cellLive = withRoom(this.cellLive, room);
      this.cellStart = withRoom(this.cellStart, room);
      this.cellCount = withRoom(this.cellCount, room);
      this.cellChain = withRoom(this.cellChain, room);
      this.cellChainLength = withRoom(this.cellChainLength, room);
    }
    this.cellRows[cell] = row;
    this.cellColumns[cell] = column;
    this.cellLive[cell] = 0;
    this.cellStart[cell] = 0;
    this.cellCount[cell] = 0;
    this.cellChain[cell] = none;
    this.cellChainLength[cell] = 0;
    added.columns.splice(at, 0, column);
    added.cells.splice(at, 0, cell);
    return cell;
  }

  private laidOutCellAt(row: number, column: number): number {
    let low = this.rowStarts[row]!;
    let high = this.rowStarts[row + 1]!;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.cellColumns[middle]! < column) low = middle + 1;
      else high = middle;
    }
    return low < this.rowStarts[row + 1]! && this.cellColumns[low] === column ? low : none;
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
    this.slotCell = withRoom(this.slotCell, capacity);
    this.nextInCell = withRoom(this.nextInCell, capacity);
    this.slotBits = withRoom(this.slotBits, capacity * this.bitStride);
    this.capacity = capacity;
  }

  private setFlags(expansions: readonly number[][], on: boolean): void {
    expansions.slice(0, 32).forEach((ids, index) => {
      const bit = 1 << index;
      for (const id of ids) this.flags[id] = on ? this.flags[id]! | bit : 0;
    });
    if (!on) return;
    this.commonMasks = expansions.map((ids) => {
      let mask: Uint32Array | undefined;
      for (const id of ids) {
        const bit = this.commonBit[id]!;
        if (bit < 0) continue;
        mask ??= new Uint32Array(this.bitStride);
        mask[bit >> 5]! |= 1 << (bit & 31);
      }
      return mask;
    });
  }

  /** Whether the slot holds one of the common words of the mask. */
  private holdsCommon(slot: number, mask: Uint32Array | undefined): boolean {
    if (!mask) return false;
    const base = slot * this.bitStride;
    for (let unit = 0; unit < mask.length; unit++) {
      if ((this.slotBits[base + unit]! & mask[unit]!) !== 0) return true;
    }
    return false;
  }

  /** Whether the slot holds, for every keyword word, a word that starts with it. */
  private matchesWords(slot: number, wordCount: number): boolean {
    if (wordCount === 0) return true;
    const all = wordCount >= 32 ? -1 : (1 << wordCount) - 1;
    let found = 0;
    const start = this.wordStarts[slot]!;
    const end = this.wordStarts[slot + 1]!;
    const wordIds = this.wordIds;
    for (let at = start; at < end; at++) {
      let word = wordIds[at]!;
      if (word === wordEscape) {
        word = (wordIds[at + 1]! << 16) | wordIds[at + 2]!;
        at += 2;
      }
      found |= this.flags[word]!;
      if (found === all) break;
    }
    for (let word = 0; found !== all && word < Math.min(wordCount, 32); word++) {
      const bit = 1 << word;
      if ((found & bit) === 0 && this.holdsCommon(slot, this.commonMasks[word])) found |= bit;
    }
    if (found !== all) return false;
    // Past 32 keyword words the flags covered the first 32; the rest are looked up one by one.
    for (let word = 32; word < wordCount; word++) {
      const expansion = this.expansionSets[word]!;
      let any = false;
      for (let at = start; at < end && !any; at = nextWord(this.wordIds, at)) {
        any = expansion.has(wordAt(this.wordIds, at));
      }
      any ||= this.holdsCommon(slot, this.commonMasks[word]);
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
      (sum, { word, from, to }) => sum + (to - from) + this.postingChainLength[word]!,
      0,
    );
    const share = matches.reduce((product, count) => product * (count / this.liveCount), 1);
    const cellReads = Math.min(this.liveCount, query.limit / Math.max(share, 1 / this.liveCount));
    return listed < cellReads * cellCandidateCost;
  }

  private collectByCells(query: IndexQuery, wordCount: number, nearest: NearestJobs): void {
    const scan = new CellScan(this, query, wordCount, nearest);
    const ringCells: number[] = [];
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
        this.readCell(ringCells[index]!, scan);
      }
      if (outer >= query.radiusKm) return;
      if (nearest.isFull && nearest.farthestKm <= outer) return;
      inner = outer;
    }
  }

  private readCell(cell: number, scan: CellScan): void {
    const start = this.cellStart[cell]!;
    const end = start + this.cellCount[cell]!;
    for (let at = start; at < end; at++) scan.consider(this.cellSlots[at]!);
    for (let slot = this.cellChain[cell]!; slot !== none; slot = this.nextInCell[slot]!) {
      scan.consider(slot);
    }
  }

  /** The cells holding open jobs whose nearest point lies farther than `inner`, up to `outer`. */
  private cellsBetween(
    query: IndexQuery,
    inner: number,
    outer: number,
    cells: number[],
    bounds: number[],
  ): void {
    const { first, last } = rowsWithin(query.latitude, outer);
    const offer = (cell: number) => {
      this.lastSearchWork.cellsExamined++;
      if (this.cellLive[cell] === 0) return;
      const edges = cellBounds(this.cellRows[cell]!, this.cellColumns[cell]!);
      const bound = cellLowerBoundKm(query.latitude, query.longitude, edges);
      if (bound > inner && bound <= outer) {
        cells.push(cell);
        bounds.push(bound);
      }
    };
    for (let row = first; row <= last; row++) {
      const rowFirst = this.rowStarts[row]!;
      const rowEnd = this.rowStarts[row + 1]!;
      const added = this.addedRows.size > 0 ? this.addedRows.get(row) : undefined;
      if (rowFirst === rowEnd && !added) continue;
      const halfWidth = halfWidthInRow(query.latitude, outer, row);
      for (const [from, to] of columnRuns(row, query.longitude, halfWidth)) {
        for (
          let cell = lowerBound(this.cellColumns, from, rowFirst, rowEnd);
          cell < rowEnd;
          cell++
        ) {
          if (this.cellColumns[cell]! > to) break;
          offer(cell);
        }
        if (!added) continue;
        for (let at = lowerBound(added.columns, from); at < added.columns.length; at++) {
          if (added.columns[at]! > to) break;
          offer(added.cells[at]!);
        }
      }
    }
  }

  /**
   * For each of the words, the run of its laid-out posting list in the rows the radius spans
   * (found by binary search, rows being in order there); entries added since follow the run.
   * Undefined when some word keeps no list.
   */
  private postingRanges(words: readonly number[], query: IndexQuery): PostingRange[] | undefined {
    if (words.some((word) => this.commonBit[word]! >= 0)) return undefined;
    const { first, last } = rowsWithin(query.latitude, query.radiusKm);
    return words.map((word) => {
      const start = this.postingStart[word]!;
      const end = start + this.postingCount[word]!;
      const from = this.firstInRow(start, end, first);
      return { word, from, to: this.firstInRow(from, end, last + 1) };
    });
  }

  /** The first laid-out entry in [start, end) whose row is `row` or later. */
  private firstInRow(start: number, end: number, row: number): number {
    let low = start;
    let high = end;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rowOf(this.latitudes[this.postingSlots[middle]!]!) < row) low = middle + 1;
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
    if (mark !== 0 && this.seen.length < this.slotCount) this.seen = new Int32Array(this.capacity);
    const offer = (slot: number) => {
      if (mark !== 0) {
        if (this.seen[slot] === mark) return;
        this.seen[slot] = mark;
      }
      scan.consider(slot);
    };
    for (const { word, from, to } of ranges) {
      for (let at = from; at < to; at++) offer(this.postingSlots[at]!);
      for (let entry = this.postingChain[word]!; entry !== none; entry = this.chainNext[entry]!) {
        offer(this.chainSlots[entry]!);
      }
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
    this.radiusChord = withVectorSlack(squaredChord(query.radiusKm));
    this.boundChord = this.radiusChord;
    this.latitudeSpan = query.radiusKm / kmPerDegreeLatitude + 1e-9;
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
      this.boundChord = Math.min(this.radiusChord, withVectorSlack(squaredChord(this.boundKm)));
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

  toNumbers(): Record<string, number> {
    return { largeIds: this.byLargeId.size };
  }

  /** Room for ids up to `newSlots` past the largest now, as new jobs take the next ids. */
  toColumns(newSlots: number): Record<string, ColumnToWrite> {
    const large = new Float64Array(this.byLargeId.size * 2);
    let at = 0;
    for (const [id, slot] of this.byLargeId) {
      large[at++] = id;
      large[at++] = slot;
    }
    return {
      slotOfSmallId: { values: this.bySmallId, room: this.bySmallId.length + newSlots },
      largeIdSlots: { values: large, room: large.length },
    };
  }

  static fromColumns(file: ColumnFileContents): SlotsById {
    const slots = new SlotsById();
    slots.bySmallId = file.column('slotOfSmallId', 'Int32Array');
    const large = file.column('largeIdSlots', 'Float64Array');
    for (let at = 0; at + 1 < large.length; at += 2)
      slots.byLargeId.set(large[at]!, large[at + 1]!);
    return slots;
  }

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

/**
 * A unit vector kept in single precision is off by at most about 1e-7 in each coordinate, so a
 * chord measured between one and the query's exact vector by at most 2e-7: widen the bound by
 * that, and the cut never drops a job the exact distance would keep.
 */
function withVectorSlack(squared: number): number {
  const chord = Math.sqrt(squared) + 2e-7;
  return chord * chord;
}

/** The words that get a bit, and each word's bit (-1 for the others). */
interface CommonWords {
  words: number[];
  bits: Int32Array<ArrayBuffer>;
}

/** Where a slot's words are: the others in `wordIds`, the common ones as bits. */
interface WordSplit {
  wordStarts: Int32Array;
  wordIds: Uint16Array;
  slotBits: Uint32Array;
  bitStride: number;
  commonWords: readonly number[];
}

/** Every word id of the slot, common ones too, into `words` (emptied first). */
function wordsOf(split: WordSplit, slot: number, words: number[]): void {
  words.length = 0;
  const { wordStarts, wordIds } = split;
  for (let at = wordStarts[slot]!; at < wordStarts[slot + 1]!; at = nextWord(wordIds, at)) {
    words.push(wordAt(wordIds, at));
  }
  const base = slot * split.bitStride;
  for (let unit = 0; unit < split.bitStride; unit++) {
    for (let bits = split.slotBits[base + unit]!; bits !== 0; bits &= bits - 1) {
      words.push(split.commonWords[unit * 32 + 31 - Math.clz32(bits & -bits)]!);
    }
  }
}

function commonWordsOf(split: WordSplit, slot: number, visit: (word: number) => void): void {
  const base = slot * split.bitStride;
  for (let unit = 0; unit < split.bitStride; unit++) {
    for (let bits = split.slotBits[base + unit]!; bits !== 0; bits &= bits - 1) {
      visit(split.commonWords[unit * 32 + 31 - Math.clz32(bits & -bits)]!);
    }
  }
}

/** In `wordIds`: the next two units hold the id, high half first. */
const wordEscape = 0xffff;

function wordAt(wordIds: Uint16Array, at: number): number {
  const unit = wordIds[at]!;
  return unit === wordEscape ? (wordIds[at + 1]! << 16) | wordIds[at + 2]! : unit;
}

function nextWord(wordIds: Uint16Array, at: number): number {
  return at + (wordIds[at] === wordEscape ? 3 : 1);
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
  start = 0,
  end: number = sorted.length,
): number {
  let low = start;
  let high = end;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
