/**
 * How many jobs hold each word, with the words in order so that a keyword prefix finds its words
 * by binary search. Used to guess how many jobs a keyword word matches before reading any.
 */
export class Vocabulary {
  private readonly counts = new Map<string, number>();
  private readonly words: string[] = [];
  private readonly estimates = new Map<string, number>();

  add(word: string, jobs: number): void {
    const known = this.counts.get(word);
    if (known === undefined) this.words.splice(this.lowerBound(word), 0, word);
    this.counts.set(word, (known ?? 0) + jobs);
    this.estimates.clear();
  }

  /** At most `cap`: the jobs holding some word that starts with `prefix`, counted per word. */
  estimateJobs(prefix: string, cap: number): number {
    const cached = this.estimates.get(prefix);
    if (cached !== undefined) return Math.min(cached, cap);
    let total = 0;
    for (let index = this.lowerBound(prefix); index < this.words.length; index++) {
      const word = this.words[index] ?? '';
      if (!word.startsWith(prefix) || total >= cap) break;
      total += this.counts.get(word) ?? 0;
    }
    if (this.estimates.size > 10_000) this.estimates.clear();
    this.estimates.set(prefix, total);
    return Math.min(total, cap);
  }

  private lowerBound(word: string): number {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.words[middle] ?? '') < word) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
