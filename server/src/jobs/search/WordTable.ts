/**
 * Every word of the indexed jobs, numbered in the order first met, with the words in order beside
 * them so that a keyword word finds every word it is a prefix of by binary search.
 */
export class WordTable {
  private readonly texts: string[] = [];
  /** Open addressing by a hash of the word's characters, so a lookup needs no string made. */
  private buckets = new Int32Array(1024).fill(-1);
  private hashes: number[] = [];
  private sortedTexts: string[] = [];
  private sortedIds: number[] = [];
  /** Words met since the order was last rebuilt, inserted in place when there are few. */
  private unsorted = 0;

  get size(): number {
    return this.texts.length;
  }

  idOf(word: string): number {
    return this.idOfPart(word, 0, word.length);
  }

  /** The id of the word `text.slice(start, end)`, numbering it if it is new. */
  idOfPart(text: string, start: number, end: number): number {
    let hash = 0x811c9dc5;
    for (let at = start; at < end; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
    const mask = this.buckets.length - 1;
    for (let bucket = hash & mask; ; bucket = (bucket + 1) & mask) {
      const id = this.buckets[bucket]!;
      if (id < 0) break;
      const known = this.texts[id]!;
      if (
        this.hashes[id] === hash &&
        known.length === end - start &&
        text.startsWith(known, start)
      ) {
        return id;
      }
    }
    return this.add(text.slice(start, end), hash);
  }

  private add(word: string, hash: number): number {
    const id = this.texts.length;
    this.texts.push(word);
    this.hashes.push(hash);
    if (this.texts.length * 2 > this.buckets.length) this.rehash();
    else this.place(id, hash);
    if (this.unsorted > 0 || this.sortedTexts.length === 0) {
      this.unsorted++;
    } else {
      const at = lowerBound(this.sortedTexts, word);
      this.sortedTexts.splice(at, 0, word);
      this.sortedIds.splice(at, 0, id);
    }
    return id;
  }

  private place(id: number, hash: number): void {
    const mask = this.buckets.length - 1;
    let bucket = hash & mask;
    while (this.buckets[bucket]! >= 0) bucket = (bucket + 1) & mask;
    this.buckets[bucket] = id;
  }

  private rehash(): void {
    this.buckets = new Int32Array(this.buckets.length * 2).fill(-1);
    this.hashes.forEach((hash, id) => this.place(id, hash));
  }

  /** After a bulk load: order the words once instead of inserting each in place. */
  settle(): void {
    if (this.unsorted === 0) return;
    const order = this.texts
      .map((_, id) => id)
      .sort((a, b) => compare(this.texts[a]!, this.texts[b]!));
    this.sortedIds = order;
    this.sortedTexts = order.map((id) => this.texts[id]!);
    this.unsorted = 0;
  }

  /** The ids of every word that starts with `prefix`. */
  idsStartingWith(prefix: string): number[] {
    this.settle();
    const found: number[] = [];
    for (
      let index = lowerBound(this.sortedTexts, prefix);
      index < this.sortedTexts.length;
      index++
    ) {
      if (!this.sortedTexts[index]!.startsWith(prefix)) break;
      found.push(this.sortedIds[index]!);
    }
    return found;
  }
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
