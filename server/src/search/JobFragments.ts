import type { JobRecord } from '@trelvane/protocol';

import { jobRecordOf } from '../core/jobRecord';
import type { JobStore, StoredJob } from '../store/Store';
import type { SharedFragments } from './fragmentSlices';

/**
 * Each job's `JobRecord` as JSON, made once: from the slices every process of the service maps
 * (`shared`), and for the jobs they do not hold (new, or changed since) made here from the store
 * and kept for the jobs searched most recently (at most `capacity`). An answer is its jobs'
 * fragments joined rather than records built and serialised anew on every request.
 */
export class JobFragments {
  /** In order of last use, the least recent first. */
  private readonly fragments = new Map<number, string>();
  /** Fragments shared with the other processes, once their slices are written (`share`). */
  private shared: SharedFragments | undefined;
  /**
   * Per answer being made: the jobs changed since it began. What it read of them may be older
   * than the change (a read the change overtook), so it is not kept for other answers.
   */
  private readonly changedDuringReads = new Set<Set<number>>();

  constructor(
    private readonly store: JobStore,
    private readonly capacity: number,
    /** The record a fragment holds: the whole job, or the shorter one a list shows. */
    private readonly recordOf: (job: StoredJob) => JobRecord = jobRecordOf,
  ) {}

  get size(): number {
    return this.fragments.size;
  }

  /**
   * Answers take their jobs' fragments from these slices from now on; what was made here of a job
   * they hold goes (made while the slices were written, it would be held for nothing).
   */
  share(shared: SharedFragments): void {
    this.shared = shared;
    for (const id of [...this.fragments.keys()]) {
      if (shared.get(id) !== undefined) this.fragments.delete(id);
    }
  }

  /** Drops what was made from these jobs, which have changed. */
  forget(ids: readonly number[]): void {
    this.shared?.markStale(ids);
    for (const changed of this.changedDuringReads) for (const id of ids) changed.add(id);
    if (this.fragments.size === 0) return;
    for (const id of ids) this.fragments.delete(id);
  }

  /**
   * `prefix`, the JSON array of the jobs' records in the order of `ids`, then `suffix`, in one
   * buffer; a job gone meanwhile is left out. Past `maxBytes` the array ends early (it holds the
   * first job whatever its size).
   */
  async arrayOf(
    ids: readonly number[],
    prefix = '',
    suffix = '',
    maxBytes = Infinity,
  ): Promise<Buffer> {
    const shared = this.shared && sharedArrayOf(this.shared, ids, prefix, suffix, maxBytes);
    if (shared) return shared;
    const parts: (Buffer | string | undefined)[] = ids.map(
      (id) => this.shared?.get(id) ?? this.fragments.get(id),
    );
    const missing = ids.filter((_, index) => parts[index] === undefined);
    const read = new Map<number, StoredJob>();
    const changed = new Set<number>();
    if (missing.length > 0) {
      this.changedDuringReads.add(changed);
      try {
        for (const job of await this.store.jobsByIds(missing)) read.set(job.id, job);
      } finally {
        this.changedDuringReads.delete(changed);
      }
    }
    const found: (Buffer | string)[] = [];
    let length = Buffer.byteLength(prefix) + Buffer.byteLength(suffix) + 2;
    for (const [index, id] of ids.entries()) {
      let fragment = parts[index];
      if (typeof fragment !== 'object') {
        if (fragment === undefined) {
          const job = read.get(id);
          if (!job) continue;
          fragment = JSON.stringify(this.recordOf(job));
        }
        if (!changed.has(id)) this.remember(id, fragment);
      }
      const grown = length + (found.length > 0 ? 1 : 0) + byteLength(fragment);
      if (grown > maxBytes && found.length > 0) break;
      length = grown;
      found.push(fragment);
    }
    // Written into one buffer: no part kept apart, and no small buffer holding on to a pool.
    const out = Buffer.allocUnsafeSlow(length);
    let at = out.write(`${prefix}[`);
    found.forEach((fragment, index) => {
      if (index > 0) at = out.writeUInt8(0x2c, at);
      at += typeof fragment === 'string' ? out.write(fragment, at) : fragment.copy(out, at);
    });
    out.write(`]${suffix}`, at);
    return out;
  }

  private remember(id: number, fragment: string): void {
    this.fragments.delete(id);
    this.fragments.set(id, fragment);
    if (this.fragments.size > this.capacity) {
      const oldest = this.fragments.keys().next();
      if (!oldest.done) this.fragments.delete(oldest.value);
    }
  }
}

/** Where each job's fragment lies in the slices, three numbers a job, reused from call to call. */
let places = new Float64Array(3 * 128);

/**
 * The array as `arrayOf` makes it, when the slices hold every one of the jobs (as they do but for
 * the jobs changed since): copied straight from them, with no view made of each fragment, as a
 * search from a point no one asked from before needs. Undefined where one is not there.
 */
function sharedArrayOf(
  shared: SharedFragments,
  ids: readonly number[],
  prefix: string,
  suffix: string,
  maxBytes: number,
): Buffer | undefined {
  if (places.length < 3 * ids.length) places = new Float64Array(3 * ids.length);
  let length = Buffer.byteLength(prefix) + Buffer.byteLength(suffix) + 2;
  let count = 0;
  for (const id of ids) {
    if (!shared.locate(id, places, 3 * count)) return undefined;
    const grown = length + (count > 0 ? 1 : 0) + places[3 * count + 2]! - places[3 * count + 1]!;
    if (grown > maxBytes && count > 0) break;
    length = grown;
    count += 1;
  }
  const out = Buffer.allocUnsafeSlow(length);
  let at = out.write(`${prefix}[`);
  for (let index = 0; index < count; index++) {
    if (index > 0) at = out.writeUInt8(0x2c, at);
    at += shared.copy(places[3 * index]!, places[3 * index + 1]!, places[3 * index + 2]!, out, at);
  }
  out.write(`]${suffix}`, at);
  return out;
}

function byteLength(fragment: Buffer | string): number {
  return typeof fragment === 'string' ? Buffer.byteLength(fragment) : fragment.length;
}
