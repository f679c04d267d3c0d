import { wordMatches } from '../core/searchText';
import { withRoom } from './growableArrays';
import { type JobSlots, nextWord, wordAt, wordEscape } from './JobSlots';

const emptySet: ReadonlySet<number> = new Set();

/**
 * A keyword word that too many words start with to list them (a single letter, say): matched by
 * the text of a slot's words instead, so that its cost is the slots read, not the words the board
 * holds.
 */
export interface BroadWord {
  prefix: string;
  /** The bits of the common words that start with it. */
  commonMask: Uint32Array | undefined;
}

/**
 * Whether a slot holds, for every word of the running search's keyword, a word that starts with
 * it. Each keyword word has expanded to the ids of the words it is a prefix of; a word id's flags
 * have bit i set for the words of keyword word i, and a common word's bit is looked up in the
 * slot's bits through a mask per keyword word. Past 32 keyword words the rest are sets.
 */
export class KeywordMatch {
  /** Per word id: bit i set for the words of keyword word i. */
  private flags = new Int32Array(0);
  /** Per keyword word: the bits of the common words it expands to. */
  private commonMasks: (Uint32Array | undefined)[] = [];
  private expansionSets: ReadonlySet<number>[] = [];
  /** Keyword words of the running search. */
  private wordCount = 0;
  private broad: readonly BroadWord[] = [];
  private textOf: (id: number) => string = () => '';

  /** Room for `words` word ids. */
  grow(words: number): void {
    this.flags = withRoom(this.flags, words);
  }

  /**
   * Sets the flags for a search by these expansions (one list of word ids per keyword word), and
   * the broad words, rarest first, that a slot's word texts are read for.
   */
  begin(
    expansions: readonly number[][],
    commonBit: Int32Array,
    bitStride: number,
    broad: readonly BroadWord[] = [],
    textOf: (id: number) => string = () => '',
  ): void {
    this.broad = broad;
    this.textOf = textOf;
    this.wordCount = expansions.length;
    expansions.slice(0, 32).forEach((ids, index) => {
      const bit = 1 << index;
      for (const id of ids) this.flags[id] = this.flags[id]! | bit;
    });
    this.expansionSets = expansions.map((ids, index) => (index < 32 ? emptySet : new Set(ids)));
    this.commonMasks = expansions.map((ids) => {
      let mask: Uint32Array | undefined;
      for (const id of ids) {
        const bit = commonBit[id]!;
        if (bit < 0) continue;
        mask ??= new Uint32Array(bitStride);
        mask[bit >> 5]! |= 1 << (bit & 31);
      }
      return mask;
    });
  }

  /** Clears the flags the search set. */
  end(expansions: readonly number[][]): void {
    for (const ids of expansions.slice(0, 32)) for (const id of ids) this.flags[id] = 0;
  }

  /** Whether the slot holds, for every keyword word, a word that starts with it. */
  matches(slot: number, slots: JobSlots): boolean {
    return this.matchesListed(slot, slots) && this.matchesBroad(slot, slots);
  }

  private matchesBroad(slot: number, slots: JobSlots): boolean {
    if (this.broad.length === 0) return true;
    const start = slots.wordStarts[slot]!;
    const end = slots.wordStarts[slot + 1]!;
    const wordIds = slots.wordIds;
    for (const { prefix, commonMask } of this.broad) {
      if (slots.holdsCommon(slot, commonMask)) continue;
      let any = false;
      for (let at = start; at < end && !any; at = nextWord(wordIds, at)) {
        any = wordMatches(prefix, this.textOf(wordAt(wordIds, at)));
      }
      if (!any) return false;
    }
    return true;
  }

  private matchesListed(slot: number, slots: JobSlots): boolean {
    const wordCount = this.wordCount;
    if (wordCount === 0) return true;
    const all = wordCount >= 32 ? -1 : (1 << wordCount) - 1;
    let found = 0;
    const start = slots.wordStarts[slot]!;
    const end = slots.wordStarts[slot + 1]!;
    const wordIds = slots.wordIds;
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
      if ((found & bit) === 0 && slots.holdsCommon(slot, this.commonMasks[word])) found |= bit;
    }
    if (found !== all) return false;
    // Past 32 keyword words the flags covered the first 32; the rest are looked up one by one.
    for (let word = 32; word < wordCount; word++) {
      const expansion = this.expansionSets[word]!;
      let any = false;
      for (let at = start; at < end && !any; at = nextWord(wordIds, at)) {
        any = expansion.has(wordAt(wordIds, at));
      }
      any ||= slots.holdsCommon(slot, this.commonMasks[word]);
      if (!any) return false;
    }
    return true;
  }
}
