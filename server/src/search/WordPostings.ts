import { searchGrid as grid } from '../core/grid';
import { withRoom } from './growableArrays';
import { type CommonWords, type JobSlots, nextWord, none, wordAt } from './JobSlots';

/** The entries of one word's posting list a search reads: a run of the laid-out part, and the rest. */
export interface PostingRange {
  word: number;
  from: number;
  to: number;
}

/** A word held by more than this share of the jobs (and this many) is common: a bit per job. */
const commonShare = 1 / 16;
const commonMinimum = 4_096;

/**
 * Each word's open jobs: how many, and the posting list of their slots. A word's laid-out entries
 * are `slots[start]` up to `start + count`, in slot order (so in row order); entries added since
 * the layout hang off the word in a chain through `chainSlots` and `chainNext`. The commonest
 * words (held by more than `commonShare` of the jobs at the last layout) keep no posting list, as
 * a search would never read one: each has a bit in every slot (`commonBit`, -1 for the others).
 */
export class WordPostings {
  /** How many words the per-word arrays hold. */
  room = 0;
  live = new Int32Array(0);
  commonBit = new Int32Array(0);
  start = new Int32Array(0);
  count = new Int32Array(0);
  slots = new Int32Array(0);
  /** Entries of closed jobs still in the word's list. */
  dead = new Int32Array(0);
  chain = new Int32Array(0);
  chainLength = new Int32Array(0);
  chainSlots = new Int32Array(0);
  chainNext = new Int32Array(0);
  chainTotal = 0;

  /** Room in the per-word arrays for `words` words; new words start with an empty list. */
  grow(words: number): void {
    if (words <= this.room) return;
    const from = this.room;
    this.live = withRoom(this.live, words);
    this.commonBit = withRoom(this.commonBit, words);
    this.start = withRoom(this.start, words);
    this.count = withRoom(this.count, words);
    this.dead = withRoom(this.dead, words);
    this.chain = withRoom(this.chain, words);
    this.chainLength = withRoom(this.chainLength, words);
    this.commonBit.fill(none, from, this.commonBit.length);
    this.chain.fill(none, from, this.chain.length);
    this.room = this.live.length;
  }

  /** Entries a search may step over, closed ones too. */
  entries(): number {
    let entries = 0;
    for (let word = 0; word < this.room; word++) {
      entries += this.count[word]! + this.chainLength[word]!;
    }
    return entries;
  }

  /** Lists a slot placed since the layout under each of its words. */
  link(slot: number, slots: JobSlots): void {
    for (let at = slots.wordStarts[slot]!; at < slots.wordStarts[slot + 1]!;) {
      const word = wordAt(slots.wordIds, at);
      at = nextWord(slots.wordIds, at);
      this.live[word]!++;
      if (this.chainTotal === this.chainSlots.length) {
        this.chainSlots = withRoom(this.chainSlots, this.chainTotal + 1);
        this.chainNext = withRoom(this.chainNext, this.chainTotal + 1);
      }
      this.chainSlots[this.chainTotal] = slot;
      this.chainNext[this.chainTotal] = this.chain[word]!;
      this.chain[word] = this.chainTotal++;
      this.chainLength[word]!++;
    }
    slots.forEachCommonWord(slot, (word) => this.live[word]!++);
  }

  /** A linked slot closed: each word's list is compacted once closed entries make up most of it. */
  unlink(slot: number, slots: JobSlots): void {
    for (let at = slots.wordStarts[slot]!; at < slots.wordStarts[slot + 1]!;) {
      const word = wordAt(slots.wordIds, at);
      at = nextWord(slots.wordIds, at);
      this.live[word]!--;
      const dead = ++this.dead[word]!;
      if (dead >= 8 && dead * 2 > this.count[word]! + this.chainLength[word]!) {
        this.compact(word, slots.alive);
      }
    }
    slots.forEachCommonWord(slot, (word) => this.live[word]!--);
  }

  /** Keeps only the entries of open slots in the word's list, in order. */
  private compact(word: number, alive: Uint8Array): void {
    const start = this.start[word]!;
    const end = start + this.count[word]!;
    let kept = start;
    for (let at = start; at < end; at++) {
      const slot = this.slots[at]!;
      if (alive[slot]) this.slots[kept++] = slot;
    }
    this.count[word] = kept - start;
    let length = 0;
    let last = none;
    for (let entry = this.chain[word]!; entry !== none; entry = this.chainNext[entry]!) {
      if (!alive[this.chainSlots[entry]!]) continue;
      if (last === none) this.chain[word] = entry;
      else this.chainNext[last] = entry;
      last = entry;
      length++;
    }
    if (last === none) this.chain[word] = none;
    else this.chainNext[last] = none;
    this.chainLength[word] = length;
    this.dead[word] = 0;
  }

  /** Counts each of `total` words' open jobs afresh, and picks the words common enough for a bit. */
  chooseCommonWords(total: number, slots: JobSlots): CommonWords {
    this.grow(total);
    const live = this.live;
    live.fill(0);
    const words: number[] = [];
    for (let slot = 0; slot < slots.count; slot++) {
      if (!slots.alive[slot]) continue;
      slots.wordsOf(slot, words);
      for (const word of words) live[word]!++;
    }
    const threshold = Math.max(commonMinimum, slots.live * commonShare);
    const common: number[] = [];
    const bits = new Int32Array(this.room).fill(none);
    for (let word = 0; word < total; word++) {
      if (live[word]! > threshold) bits[word] = common.push(word) - 1;
    }
    return { words: common, bits };
  }

  /**
   * The ids words keep once those no open job holds (at the last count) are forgotten, in their
   * order: -1 for a forgotten one. Each kept word's count moves with it, and the common words
   * are told by their new ids. Undefined when every word is held.
   */
  renumberHeld(
    total: number,
    common: CommonWords,
  ): { renumber: Int32Array; kept: number } | undefined {
    const renumber = new Int32Array(total);
    let kept = 0;
    for (let word = 0; word < total; word++) {
      renumber[word] = this.live[word]! > 0 ? kept++ : none;
    }
    if (kept === total) return undefined;
    for (let word = 0; word < total; word++) {
      const to = renumber[word]!;
      if (to >= 0) this.live[to] = this.live[word]!;
    }
    this.live.fill(0, kept);
    const bits = new Int32Array(this.room).fill(none);
    common.words = common.words.map((word, bit) => {
      const to = renumber[word]!;
      bits[to] = bit;
      return to;
    });
    common.bits = bits;
    return { renumber, kept };
  }

  /** Posting lists as runs of one array, each in slot order (so in row order). */
  layOut(words: number, common: CommonWords, slots: JobSlots): void {
    this.commonBit = common.bits;
    // Past `words`, ids the word table no longer holds: no list, and none of their counts.
    this.count.fill(0, words);
    this.live.fill(0, words);
    let total = 0;
    for (let word = 0; word < words; word++) {
      this.start[word] = total;
      this.count[word] = 0;
      if (this.commonBit[word]! < 0) total += this.live[word]!;
    }
    this.slots = new Int32Array(total);
    const { wordStarts, wordIds } = slots;
    for (let slot = 0; slot < slots.count; slot++) {
      for (let at = wordStarts[slot]!; at < wordStarts[slot + 1]!;) {
        const word = wordAt(wordIds, at);
        at = nextWord(wordIds, at);
        this.slots[this.start[word]! + this.count[word]!++] = slot;
      }
    }
    this.dead.fill(0);
    this.chain.fill(none);
    this.chainLength.fill(0);
    this.chainSlots = new Int32Array(0);
    this.chainNext = new Int32Array(0);
    this.chainTotal = 0;
  }

  /**
   * For each of the words, the run of its laid-out posting list in the rows within `radiusKm` of
   * the latitude (found by binary search, rows being in order there); entries added since follow
   * the run. Undefined when some word keeps no list.
   */
  ranges(
    words: readonly number[],
    latitude: number,
    radiusKm: number,
    latitudes: Float64Array,
  ): PostingRange[] | undefined {
    if (words.some((word) => this.commonBit[word]! >= 0)) return undefined;
    const { first, last } = grid.rowsWithin(latitude, radiusKm);
    return words.map((word) => {
      const start = this.start[word]!;
      const end = start + this.count[word]!;
      const from = this.firstInRow(start, end, first, latitudes);
      return { word, from, to: this.firstInRow(from, end, last + 1, latitudes) };
    });
  }

  /** Entries the ranges list, those added since the layout included. */
  listedIn(ranges: readonly PostingRange[]): number {
    return ranges.reduce(
      (sum, { word, from, to }) => sum + (to - from) + this.chainLength[word]!,
      0,
    );
  }

  /** The first laid-out entry in [start, end) whose row is `row` or later. */
  private firstInRow(start: number, end: number, row: number, latitudes: Float64Array): number {
    let low = start;
    let high = end;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (grid.rowOf(latitudes[this.slots[middle]!]!) < row) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Offers each slot the ranges list to `offer`, the laid-out entries first. */
  read(ranges: readonly PostingRange[], offer: (slot: number) => void): void {
    for (const { word, from, to } of ranges) {
      for (let at = from; at < to; at++) offer(this.slots[at]!);
      for (let entry = this.chain[word]!; entry !== none; entry = this.chainNext[entry]!) {
        offer(this.chainSlots[entry]!);
      }
    }
  }
}
