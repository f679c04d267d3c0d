/** The `capacity` nearest candidates seen so far (ties broken by the lower id). */
export class NearestJobs {
  /**
   * Parallel arrays forming one binary heap: index i in both belongs to the same candidate, and no
   * child is farther than its parent, so the farthest kept candidate sits at index 0.
   */
  private readonly ids: number[] = [];
  private readonly distances: number[] = [];

  constructor(private readonly capacity: number) {}

  get isFull(): boolean {
    return this.ids.length >= this.capacity;
  }

  /** The distance a candidate must beat once the list is full. */
  get farthestKm(): number {
    return this.distances[0] ?? Infinity;
  }

  offer(id: number, distanceKm: number): void {
    // With no capacity an empty list already counts as full, and the replacement below would store
    // a candidate anyway.
    if (this.capacity <= 0) return;
    if (!this.isFull) {
      this.ids.push(id);
      this.distances.push(distanceKm);
      this.siftUp(this.ids.length - 1);
      return;
    }
    // With capacity 2 holding id 5 at 3 km and id 9 at 1 km, id 2 at 3 km replaces id 5: equal
    // distance, lower id.
    if (!this.isFarther(this.ids[0] ?? 0, this.farthestKm, id, distanceKm)) return;
    this.ids[0] = id;
    this.distances[0] = distanceKm;
    this.siftDown(0);
  }

  /** Nearest first. */
  sorted(): { id: number; distanceKm: number }[] {
    // The map builds a new array, so sorting leaves the heap order intact and more offers may
    // follow.
    return this.ids
      .map((id, index) => ({ id, distanceKm: this.distances[index] ?? Infinity }))
      .sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);
  }

  /** Whether (idA, a) lies after (idB, b) in the answer's order. */
  private isFarther(idA: number, a: number, idB: number, b: number): boolean {
    return a > b || (a === b && idA > idB);
  }

  private at(index: number): [number, number] {
    return [this.ids[index] ?? 0, this.distances[index] ?? 0];
  }

  private swap(i: number, j: number): void {
    const [idI, dI] = this.at(i);
    const [idJ, dJ] = this.at(j);
    this.ids[i] = idJ;
    this.distances[i] = dJ;
    this.ids[j] = idI;
    this.distances[j] = dI;
  }

  private siftUp(index: number): void {
    let child = index;
    while (child > 0) {
      // Children of i sit at 2i + 1 and 2i + 2, so 3 and 4 both lead to 1.
      const parent = (child - 1) >> 1;
      if (!this.isFarther(...this.at(child), ...this.at(parent))) return;
      this.swap(child, parent);
      child = parent;
    }
  }

  private siftDown(index: number): void {
    let parent = index;
    for (;;) {
      const left = 2 * parent + 1;
      const right = left + 1;
      let farthest = parent;
      if (left < this.ids.length && this.isFarther(...this.at(left), ...this.at(farthest))) {
        farthest = left;
      }
      // Compared with the winner so far, so the farther child moves up and outranks its sibling
      // too.
      if (right < this.ids.length && this.isFarther(...this.at(right), ...this.at(farthest))) {
        farthest = right;
      }
      if (farthest === parent) return;
      this.swap(parent, farthest);
      parent = farthest;
    }
  }
}
