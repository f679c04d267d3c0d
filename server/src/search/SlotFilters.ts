import type { JobSlots } from './JobSlots';

/**
 * What a search asks of a job beside its place and words, as the index reads it: a salary range
 * that reaches `salaryAtLeast`, the career level `level` (its `careerLevelCode`), a posting at most
 * `postedWithinMs` before the search; and whether the answer is newest first, not nearest first.
 */
export interface IndexFilters {
  salaryAtLeast?: number;
  level?: number;
  postedWithinMs?: number;
  newest?: boolean;
}

/** Whether a search asks anything of a job beyond its place and words. */
export function filtersSomething(filters: IndexFilters | undefined): filters is IndexFilters {
  return (
    filters !== undefined &&
    (filters.salaryAtLeast !== undefined ||
      filters.level !== undefined ||
      filters.postedWithinMs !== undefined)
  );
}

/**
 * One search's filter of the slots: each asked value is a read of one per-slot array, done
 * before the keyword and the exact distance, which cost more.
 */
export class SlotFilter {
  private readonly salaryTops: Float64Array;
  private readonly levels: Uint8Array;
  private readonly postedAts: Float64Array;
  private readonly salaryAtLeast: number;
  private readonly level: number;
  private readonly postedSince: number;

  constructor(slots: JobSlots, filters: IndexFilters, now: number) {
    this.salaryTops = slots.salaryTops;
    this.levels = slots.levels;
    this.postedAts = slots.postedAts;
    this.salaryAtLeast = filters.salaryAtLeast ?? -Infinity;
    this.level = filters.level ?? -1;
    this.postedSince =
      filters.postedWithinMs === undefined ? -Infinity : now - filters.postedWithinMs;
  }

  passes(slot: number): boolean {
    // A job that names no salary (NaN) reaches no asked salary: the comparison is false.
    if (this.salaryAtLeast !== -Infinity && !(this.salaryTops[slot]! >= this.salaryAtLeast)) {
      return false;
    }
    if (this.level >= 0 && this.levels[slot] !== this.level) return false;
    return this.postedAts[slot]! >= this.postedSince;
  }
}
