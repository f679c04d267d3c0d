import type { ColumnFileContents, ColumnToWrite } from '../core/columnFile';
import type { JobChange } from '../store/Store';
import { withRoom } from './growableArrays';

/** A job as the index needs it: where it is, its words, and whether the search may find it. */
export type IndexedJob = Omit<JobChange, 'change'>;

/** No slot, cell or entry: the end of a chain. */
export const none = -1;

/** The words that get a bit, and each word's bit (-1 for the others). */
export interface CommonWords {
  words: number[];
  bits: Int32Array<ArrayBuffer>;
}

/**
 * The jobs of the index, one slot each, in typed arrays: id, place (degrees, and a unit vector in
 * single precision for the cut before the exact distance), expiry, whether it is open, and its
 * words. A slot's word ids are `wordIds[wordStarts[slot]]` up to `wordIds[wordStarts[slot + 1]]`,
 * in 16 bits each: the words met first (the common ones) fit; a larger id takes the escape and two
 * more units (`nextWord`). The commonest words are a bit each in the slot's row of `slotBits`.
 * A closed slot stays until the next layout; the index's cells and posting lists skip it.
 */
export class JobSlots {
  capacity = 0;
  /** Slots used, open or closed. */
  count = 0;
  /** Open slots. */
  live = 0;
  /** Job ids in 32 bits while every id fits, else in doubles. */
  ids: Int32Array<ArrayBuffer> | Float64Array<ArrayBuffer> = new Int32Array(0);
  latitudes = new Float64Array(0);
  longitudes = new Float64Array(0);
  xs = new Float32Array(0);
  ys = new Float32Array(0);
  zs = new Float32Array(0);
  expiries = new Float64Array(0);
  alive = new Uint8Array(0);
  /** What the filters read: the most each job pays (NaN for none), its level, when posted. */
  salaryTops = new Float64Array(0);
  levels = new Uint8Array(0);
  postedAts = new Float64Array(0);
  wordStarts = new Int32Array(1);
  wordIds = new Uint16Array(0);
  /** Units of `wordIds` in use. */
  wordCount = 0;
  /** The common words, by bit. */
  commonWords: number[] = [];
  /** 32-bit units per slot in `slotBits`. */
  bitStride = 0;
  slotBits = new Uint32Array(0);
  byId = new SlotsById();
  /** No open job expires before this time. */
  soonestExpiry = Infinity;

  /** Room for `needed` slots; `grown` follows with the new capacity, for arrays kept per slot. */
  ensureCapacity(needed: number, grown: (capacity: number) => void): void {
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
    this.salaryTops = withRoom(this.salaryTops, capacity);
    this.levels = withRoom(this.levels, capacity);
    this.postedAts = withRoom(this.postedAts, capacity);
    this.wordStarts = withRoom(this.wordStarts, capacity + 1);
    this.slotBits = withRoom(this.slotBits, capacity * this.bitStride);
    this.capacity = capacity;
    grown(capacity);
  }

  /** Room for this many more word units, ahead of a large load. */
  reserveWords(units: number): void {
    this.wordIds = withRoom(this.wordIds, this.wordCount + units);
  }

  /**
   * Puts an open job in the next slot (room made first): its words are numbered by `wordId`, and
   * a word with a bit (`commonBit`) is set there instead of listed.
   */
  place(
    job: IndexedJob,
    wordId: (text: string, from: number, to: number) => number,
    commonBit: Int32Array,
  ): number {
    const slot = this.count++;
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
    this.salaryTops[slot] = job.salaryTop ?? NaN;
    this.levels[slot] = job.level ?? 0;
    this.postedAts[slot] = job.postedAt ?? 0;
    this.live++;
    this.byId.set(job.id, slot);
    if (job.expiresAt < this.soonestExpiry) this.soonestExpiry = job.expiresAt;

    const start = this.wordCount;
    const text = job.searchText;
    for (let from = 0; from < text.length;) {
      let to = text.indexOf(' ', from);
      if (to < 0) to = text.length;
      if (to > from) {
        const word = wordId(text, from, to);
        const bit = word < commonBit.length ? commonBit[word]! : none;
        if (bit >= 0) this.setBit(slot, bit);
        else this.addWord(word);
      }
      from = to + 1;
    }
    this.wordStarts[slot] = start;
    this.wordStarts[slot + 1] = this.wordCount;
    return slot;
  }

  /** Closes the slot: it is no longer found by its id, and its job is no longer open. */
  close(slot: number): void {
    this.alive[slot] = 0;
    this.live--;
    this.byId.delete(this.ids[slot]!);
  }

  private setBit(slot: number, bit: number): void {
    this.slotBits[slot * this.bitStride + (bit >> 5)]! |= 1 << (bit & 31);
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

  /** The ids of the open jobs, ascending. */
  openIds(): Float64Array {
    const ids = new Float64Array(this.live);
    let count = 0;
    for (let slot = 0; slot < this.count; slot++) {
      if (this.alive[slot]) ids[count++] = this.ids[slot]!;
    }
    return ids.subarray(0, count).sort();
  }

  /** When this open job expires; undefined for a job the index does not hold. */
  expiryOf(id: number): number | undefined {
    const slot = this.byId.get(id);
    return slot === undefined ? undefined : this.expiries[slot];
  }

  /** When this open job was posted; undefined for a job the index does not hold. */
  postedAtOf(id: number): number | undefined {
    const slot = this.byId.get(id);
    return slot === undefined ? undefined : this.postedAts[slot];
  }

  /** The soonest expiry of these jobs (Infinity for none the index holds). */
  firstExpiryOf(ids: readonly number[]): number {
    let first = Infinity;
    for (const id of ids) {
      const slot = this.byId.get(id);
      if (slot !== undefined) first = Math.min(first, this.expiries[slot]!);
    }
    return first;
  }

  /** Every word id of the slot, common ones too, into `words` (emptied first). */
  wordsOf(slot: number, words: number[]): void {
    words.length = 0;
    const { wordStarts, wordIds } = this;
    for (let at = wordStarts[slot]!; at < wordStarts[slot + 1]!; at = nextWord(wordIds, at)) {
      words.push(wordAt(wordIds, at));
    }
    this.forEachCommonWord(slot, (word) => words.push(word));
  }

  forEachCommonWord(slot: number, visit: (word: number) => void): void {
    const base = slot * this.bitStride;
    for (let unit = 0; unit < this.bitStride; unit++) {
      for (let bits = this.slotBits[base + unit]!; bits !== 0; bits &= bits - 1) {
        visit(this.commonWords[unit * 32 + 31 - Math.clz32(bits & -bits)]!);
      }
    }
  }

  /** Whether the slot holds one of the common words of the mask. */
  holdsCommon(slot: number, mask: Uint32Array | undefined): boolean {
    if (!mask) return false;
    const base = slot * this.bitStride;
    for (let unit = 0; unit < mask.length; unit++) {
      if ((this.slotBits[base + unit]! & mask[unit]!) !== 0) return true;
    }
    return false;
  }

  /**
   * The open slots afresh, in the order of `order` (each entry's slot is `entry % slotRange`),
   * the closed ones left out, their words split anew into common ones and the others.
   */
  layOut(order: Float64Array, common: CommonWords, renumber?: Int32Array): void {
    const old = Object.assign(new JobSlots(), this);
    const count = order.length;
    this.ids = old.ids instanceof Int32Array ? new Int32Array(count) : new Float64Array(count);
    this.latitudes = new Float64Array(count);
    this.longitudes = new Float64Array(count);
    this.xs = new Float32Array(count);
    this.ys = new Float32Array(count);
    this.zs = new Float32Array(count);
    this.expiries = new Float64Array(count);
    this.alive = new Uint8Array(count);
    this.salaryTops = new Float64Array(count);
    this.levels = new Uint8Array(count);
    this.postedAts = new Float64Array(count);
    this.wordStarts = new Int32Array(count + 1);
    // Grown as needed: words common before and not now take more room than they did.
    this.wordIds = new Uint16Array(old.wordCount);
    this.bitStride = Math.ceil(common.words.length / 32);
    this.slotBits = new Uint32Array(count * this.bitStride);
    this.commonWords = common.words;
    this.capacity = count;
    this.wordCount = 0;
    this.byId = new SlotsById();
    const words: number[] = [];
    for (let slot = 0; slot < count; slot++) {
      const from = order[slot]! % slotRange;
      this.ids[slot] = old.ids[from]!;
      this.latitudes[slot] = old.latitudes[from]!;
      this.longitudes[slot] = old.longitudes[from]!;
      this.xs[slot] = old.xs[from]!;
      this.ys[slot] = old.ys[from]!;
      this.zs[slot] = old.zs[from]!;
      this.expiries[slot] = old.expiries[from]!;
      this.alive[slot] = 1;
      this.salaryTops[slot] = old.salaryTops[from]!;
      this.levels[slot] = old.levels[from]!;
      this.postedAts[slot] = old.postedAts[from]!;
      this.byId.set(old.ids[from]!, slot);
      // Read with the old split of the words into common and others, written with the new one.
      old.wordsOf(from, words);
      this.wordStarts[slot] = this.wordCount;
      for (const oldWord of words) {
        // Renumbered where the word table forgot the words no open job holds.
        const word = renumber ? renumber[oldWord]! : oldWord;
        const bit = common.bits[word]!;
        if (bit >= 0) this.setBit(slot, bit);
        else this.addWord(word);
      }
      this.wordStarts[slot + 1] = this.wordCount;
    }
    if (this.wordIds.length > this.wordCount) this.wordIds = this.wordIds.slice(0, this.wordCount);
    this.count = count;
  }
}

/** In `wordIds`: the next two units hold the id, high half first. */
export const wordEscape = 0xffff;

export function wordAt(wordIds: Uint16Array, at: number): number {
  const unit = wordIds[at]!;
  return unit === wordEscape ? (wordIds[at + 1]! << 16) | wordIds[at + 2]! : unit;
}

export function nextWord(wordIds: Uint16Array, at: number): number {
  return at + (wordIds[at] === wordEscape ? 3 : 1);
}

/** Packing a cell and a slot in one double: columns fit in 15 bits, slots in 23. */
export const columnRange = 32_768;
export const slotRange = 2 ** 23;

/**
 * Which slot holds a job: a typed array indexed by id, as ids are small and dense, with a map for
 * any id too large for that.
 */
export class SlotsById {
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
