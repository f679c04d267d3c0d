/**
 * Runs past this size are left as they are rather than merged, so that adding a word never waits
 * for a long merge (two runs of half this size take about a millisecond); a lookup meets one run
 * more per this many words.
 */
const mergedRunLimit = 16_384;
/**
 * While the hash table grows, each new word moves this many of the words before it into the
 * larger table, so that no one word waits for all of them to move.
 */
const movedPerAdd = 4;

import type { ColumnFileContents, ColumnToWrite } from '../core/columnFile';
import { wordMatches } from '../core/searchText';

/** Words in alphabetical order, with their ids beside them. */
interface SortedRun {
  texts: string[];
  ids: number[];
}

/**
 * Every word of the indexed jobs, numbered in the order first met, with the words in order beside
 * them so that a keyword word finds every word it is a prefix of by binary search. New words wait
 * apart and are sorted into a run of their own at the next lookup; runs of like size are merged,
 * so each run is at most half the one before it: a word costs about the same to add however many
 * the table holds, and a lookup searches a few runs.
 */
export class WordTable {
  private readonly texts: string[] = [];
  /** Open addressing by a hash of the word's characters, so a lookup needs no string made. */
  private buckets = new Int32Array(1024).fill(-1);
  /**
   * While the table grows: the smaller table, which still holds the words below `movedTo`'s end
   * (`moving`) that have not been moved into `buckets` yet. Undefined once all are moved.
   */
  private previous: Int32Array | undefined;
  private movedTo = 0;
  private moving = 0;
  private hashes: number[] = [];
  /** Largest first; each at most half the size of the one before. */
  private runs: SortedRun[] = [];
  /** Ids of the words met since the last lookup, in no run yet. */
  private pending: number[] = [];
  get size(): number {
    return this.texts.length;
  }

  toNumbers(): Record<string, number[]> {
    this.settle();
    return { wordRuns: this.runs.map((run) => run.ids.length) };
  }

  /** The words in the order of their ids, and the runs' ids in the runs' order. */
  toColumns(wordRoom: number): Record<string, ColumnToWrite> {
    this.settle();
    const text = Buffer.from(this.texts.join(' '));
    const runIds = Int32Array.from(this.runs.flatMap((run) => run.ids));
    return {
      wordText: { values: text, room: text.length },
      wordRunIds: { values: runIds, room: runIds.length },
      wordHashes: { values: Int32Array.from(this.hashes), room: wordRoom },
    };
  }

  /** The table that `toColumns` wrote. */
  static fromColumns(file: ColumnFileContents): WordTable {
    const table = new WordTable();
    const bytes = file.column('wordText', 'Uint8Array');
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString();
    const texts = text.length === 0 ? [] : text.split(' ');
    const hashes = file.column('wordHashes', 'Int32Array');
    texts.forEach((word, id) => {
      table.texts.push(word);
      table.hashes.push(hashes[id]!);
    });
    let size = table.buckets.length;
    while (texts.length * 2 > size) size *= 2;
    table.buckets = new Int32Array(size).fill(-1);
    table.hashes.forEach((hash, id) => table.place(table.buckets, id, hash));
    const runIds = file.column('wordRunIds', 'Int32Array');
    const lengths = file.numbers.wordRuns;
    let at = 0;
    for (const length of Array.isArray(lengths) ? lengths : []) {
      const ids = Array.from(runIds.subarray(at, at + length));
      table.runs.push({ ids, texts: ids.map((id) => texts[id]!) });
      at += length;
    }
    return table;
  }

  idOf(word: string): number {
    return this.idOfPart(word, 0, word.length);
  }

  /** The id of the word `text.slice(start, end)`, numbering it if it is new. */
  idOfPart(text: string, start: number, end: number): number {
    let hash = 0x811c9dc5;
    for (let at = start; at < end; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
    let id = this.find(this.buckets, text, start, end, hash);
    if (id < 0 && this.previous) id = this.find(this.previous, text, start, end, hash);
    return id >= 0 ? id : this.add(text.slice(start, end), hash);
  }

  private find(buckets: Int32Array, text: string, start: number, end: number, hash: number) {
    const mask = buckets.length - 1;
    for (let bucket = hash & mask; ; bucket = (bucket + 1) & mask) {
      const id = buckets[bucket]!;
      if (id < 0) return -1;
      const known = this.texts[id]!;
      if (
        this.hashes[id] === hash &&
        known.length === end - start &&
        text.startsWith(known, start)
      ) {
        return id;
      }
    }
  }

  private add(word: string, hash: number): number {
    const id = this.texts.length;
    this.texts.push(word);
    this.hashes.push(hash);
    if (this.texts.length * 2 > this.buckets.length) this.grow();
    this.place(this.buckets, id, hash);
    this.moveSome(movedPerAdd);
    this.pending.push(id);
    return id;
  }

  private place(buckets: Int32Array, id: number, hash: number): void {
    const mask = buckets.length - 1;
    let bucket = hash & mask;
    while (buckets[bucket]! >= 0) bucket = (bucket + 1) & mask;
    buckets[bucket] = id;
  }

  /**
   * A table twice the size, which the words already numbered move into a few at a time: the last
   * move is long done before the new table fills to half (it takes as many new words as there
   * were words, and each moves four).
   */
  private grow(): void {
    this.moveSome(Infinity);
    this.previous = this.buckets;
    this.moving = this.texts.length - 1;
    this.movedTo = 0;
    this.buckets = new Int32Array(this.buckets.length * 2).fill(-1);
  }

  private moveSome(count: number): void {
    if (!this.previous) return;
    const end = Math.min(this.moving, this.movedTo + count);
    for (let id = this.movedTo; id < end; id++) this.place(this.buckets, id, this.hashes[id]!);
    this.movedTo = end;
    if (end === this.moving) this.previous = undefined;
  }

  /** Sorts the words met since the last call into the runs. */
  settle(): void {
    if (this.pending.length === 0) return;
    const ids = this.pending.sort((a, b) => compare(this.texts[a]!, this.texts[b]!));
    this.pending = [];
    this.runs.push({ texts: ids.map((id) => this.texts[id]!), ids });
    for (let count = this.runs.length; count >= 2; count = this.runs.length) {
      const last = this.runs[count - 1]!;
      const before = this.runs[count - 2]!;
      if (before.ids.length >= last.ids.length * 2) break;
      if (before.ids.length + last.ids.length > mergedRunLimit) break;
      this.runs.splice(count - 2, 2, merged(before, last));
    }
  }

  /**
   * The table of the words `renumber` keeps (their new ids, -1 for one forgotten), in the order
   * of their new ids, with the runs kept in order.
   */
  keeping(renumber: Int32Array, kept: number): WordTable {
    this.settle();
    const table = new WordTable();
    for (let id = 0; id < this.texts.length; id++) {
      if (renumber[id]! < 0) continue;
      table.texts.push(this.texts[id]!);
      table.hashes.push(this.hashes[id]!);
    }
    let size = table.buckets.length;
    while (kept * 2 > size) size *= 2;
    table.buckets = new Int32Array(size).fill(-1);
    table.hashes.forEach((hash, id) => table.place(table.buckets, id, hash));
    for (const run of this.runs) {
      const texts: string[] = [];
      const ids: number[] = [];
      run.ids.forEach((id, at) => {
        const to = renumber[id]!;
        if (to < 0) return;
        ids.push(to);
        texts.push(run.texts[at]!);
      });
      if (ids.length > 0) table.runs.push({ texts, ids });
    }
    return table;
  }

  /** The word of an id. */
  textOf(id: number): string {
    return this.texts[id]!;
  }

  /** How many words start with `prefix`, found by binary search: nothing is read word by word. */
  countStartingWith(prefix: string): number {
    this.settle();
    const past = `${prefix}\uffff`;
    let count = 0;
    for (const { texts } of this.runs) count += lowerBound(texts, past) - lowerBound(texts, prefix);
    return count;
  }

  /** The ids of every word that `prefix` matches (`wordMatches`): the words it starts. */
  idsStartingWith(prefix: string): number[] {
    this.settle();
    const found: number[] = [];
    for (const { texts, ids } of this.runs) {
      for (let index = lowerBound(texts, prefix); index < texts.length; index++) {
        if (!wordMatches(prefix, texts[index]!)) break;
        found.push(ids[index]!);
      }
    }
    return found;
  }
}

function merged(a: SortedRun, b: SortedRun): SortedRun {
  const texts: string[] = new Array<string>(a.texts.length + b.texts.length);
  const ids: number[] = new Array<number>(texts.length);
  let i = 0;
  let j = 0;
  for (let at = 0; at < texts.length; at++) {
    const fromA = j >= b.texts.length || (i < a.texts.length && a.texts[i]! < b.texts[j]!);
    texts[at] = fromA ? a.texts[i]! : b.texts[j]!;
    ids[at] = fromA ? a.ids[i++]! : b.ids[j++]!;
  }
  return { texts, ids };
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function lowerBound(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < word) low = middle + 1;
    else high = middle;
  }
  return low;
}
