/**
 * The `capacity` nearest candidates seen so far (ties broken by the lower id): a heap with the
 * farthest on top, in typed arrays so that offering a candidate allocates nothing.
 */
export class NearestJobs {
  private readonly ids: Float64Array;
  private readonly distances: Float64Array;
  private size = 0;

  constructor(private readonly capacity: number) {
    const room = Math.max(0, Math.floor(capacity));
    this.ids = new Float64Array(room);
    this.distances = new Float64Array(room);
  }

  get isFull(): boolean {
    return this.size >= this.ids.length;
  }

  /** The distance a candidate must beat once the list is full. */
  get farthestKm(): number {
    return this.size > 0 ? this.distances[0]! : Infinity;
  }

  offer(id: number, distanceKm: number): void {
    if (this.ids.length === 0) return;
    if (!this.isFull) {
      this.siftUp(this.size++, id, distanceKm);
      return;
    }
    if (!isFarther(this.ids[0]!, this.distances[0]!, id, distanceKm)) return;
    this.siftDown(id, distanceKm);
  }

  /** Nearest first. */
  sorted(): { id: number; distanceKm: number }[] {
    const found = Array.from({ length: this.size }, (_, index) => ({
      id: this.ids[index]!,
      distanceKm: this.distances[index]!,
    }));
    return found.sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  }

  private siftUp(start: number, id: number, distance: number): void {
    let child = start;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      if (!isFarther(id, distance, this.ids[parent]!, this.distances[parent]!)) break;
      this.ids[child] = this.ids[parent]!;
      this.distances[child] = this.distances[parent]!;
      child = parent;
    }
    this.ids[child] = id;
    this.distances[child] = distance;
  }

  /** Replaces the top with (id, distance) and restores the heap. */
  private siftDown(id: number, distance: number): void {
    let parent = 0;
    for (;;) {
      const left = 2 * parent + 1;
      if (left >= this.size) break;
      const right = left + 1;
      let farther = left;
      if (
        right < this.size &&
        isFarther(this.ids[right]!, this.distances[right]!, this.ids[left]!, this.distances[left]!)
      ) {
        farther = right;
      }
      if (!isFarther(this.ids[farther]!, this.distances[farther]!, id, distance)) break;
      this.ids[parent] = this.ids[farther]!;
      this.distances[parent] = this.distances[farther]!;
      parent = farther;
    }
    this.ids[parent] = id;
    this.distances[parent] = distance;
  }
}

/** Whether (idA, a) lies after (idB, b) in the answer's order. */
function isFarther(idA: number, a: number, idB: number, b: number): boolean {
  return a > b || (a === b && idA > idB);
}
