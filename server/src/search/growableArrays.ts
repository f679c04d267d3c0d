type Growable = Int32Array<ArrayBuffer> | Float64Array<ArrayBuffer> | Uint8Array<ArrayBuffer>;

/** A copy of `array` with room for at least `needed` elements, or `array` itself if it has it. */
export function withRoom<T extends Growable>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const Constructor = array.constructor as new (length: number) => T;
  const grown = new Constructor(Math.max(needed, Math.ceil(array.length * 1.5), 4));
  grown.set(array);
  return grown;
}

/** A list of 32-bit integers in one typed array that grows as it fills. */
export class IntList {
  items: Int32Array<ArrayBuffer>;
  size = 0;

  constructor(capacity = 4) {
    this.items = new Int32Array(capacity);
  }

  /** Makes room for `more` items beyond the current ones. */
  reserve(more: number): void {
    this.items = withRoom(this.items, this.size + more);
  }

  push(value: number): void {
    if (this.size === this.items.length) this.items = withRoom(this.items, this.size + 1);
    this.items[this.size++] = value;
  }

  /** Keeps the items for which `keep` holds, in order. */
  retain(keep: (value: number) => boolean): void {
    let kept = 0;
    for (let index = 0; index < this.size; index++) {
      const value = this.items[index]!;
      if (keep(value)) this.items[kept++] = value;
    }
    this.size = kept;
    if (this.items.length > 64 && this.size * 4 < this.items.length) {
      this.items = this.items.slice(0, Math.max(4, this.size * 2));
    }
  }
}
