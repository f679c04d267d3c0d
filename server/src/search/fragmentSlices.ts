import { readColumnFile, type ReadOptions, writeColumnFile } from '../core/columnFile';
import { jobRecordOf } from '../core/jobRecord';
import type { JobStore } from '../store/Store';

/** Jobs read from the store per round trip while a slice is written. */
const jobsPerRead = 1_000;

/** One slice of the board's job fragments, as a process maps it: ids ascending, JSON bytes. */
export interface FragmentSlice {
  /** The store's change number before the jobs were read: a later change makes one stale. */
  change: number;
  ids: Float64Array;
  /** Fragment `i` is `bytes[offsets[i]]` up to `bytes[offsets[i + 1]]`. */
  offsets: Float64Array;
  bytes: Buffer;
}

/**
 * Writes the `JobRecord` JSON of these jobs (ascending ids) to a file that every process of the
 * service maps, so that their answers are made of the same shared bytes instead of rows each
 * reads from the store and serialises anew. `change` is the store's change number the ids were
 * taken at; the jobs are read after it, so no fragment is older than it. Resolves to the jobs
 * written (a job gone meanwhile is left out).
 */
export async function writeFragmentSlice(
  file: string,
  store: JobStore,
  ids: Float64Array,
  change: number,
): Promise<number> {
  const writtenIds = new Float64Array(ids.length);
  const offsets = new Float64Array(ids.length + 1);
  let bytes = Buffer.allocUnsafe(Math.max(4096, ids.length * 512));
  let count = 0;
  let used = 0;
  for (let start = 0; start < ids.length; start += jobsPerRead) {
    const chunk = Array.from(ids.subarray(start, start + jobsPerRead));
    const jobs = await store.jobsByIds(chunk);
    jobs.sort((a, b) => a.id - b.id);
    for (const job of jobs) {
      const fragment = JSON.stringify(jobRecordOf(job));
      const length = Buffer.byteLength(fragment);
      if (used + length > bytes.length) {
        const grown = Buffer.allocUnsafe(Math.max(bytes.length * 2, used + length));
        bytes.copy(grown, 0, 0, used);
        bytes = grown;
      }
      bytes.write(fragment, used);
      writtenIds[count] = job.id;
      used += length;
      count += 1;
      offsets[count] = used;
    }
  }
  writeColumnFile(
    file,
    { change, count },
    {
      ids: { values: writtenIds.subarray(0, count), room: count },
      offsets: { values: offsets.subarray(0, count + 1), room: count + 1 },
      bytes: { values: new Uint8Array(bytes.buffer, bytes.byteOffset, used), room: used },
    },
  );
  return count;
}

/** Maps (or reads) a slice `writeFragmentSlice` wrote. */
export function readFragmentSlice(file: string, options: ReadOptions = {}): FragmentSlice {
  const contents = readColumnFile(file, options);
  const { change, count } = contents.numbers;
  if (typeof change !== 'number' || typeof count !== 'number') {
    throw new Error('the fragment file has no change number or count');
  }
  const ids = contents.column('ids', 'Float64Array').subarray(0, count);
  const offsets = contents.column('offsets', 'Float64Array').subarray(0, count + 1);
  const raw = contents.column('bytes', 'Uint8Array');
  if (offsets[count]! > raw.length) throw new Error('the fragment file is cut short');
  return { change, ids, offsets, bytes: Buffer.from(raw.buffer, raw.byteOffset, raw.length) };
}

/**
 * The fragments of the jobs in the mapped slices, but for jobs changed since their slice was
 * written: those are told by `markStale` and left to the caller to make from the store.
 */
export class SharedFragments {
  private readonly slices: FragmentSlice[];
  private readonly stale: Set<number>;

  constructor(slices: readonly FragmentSlice[], stale: Iterable<number>) {
    this.slices = slices
      .filter((slice) => slice.ids.length > 0)
      .sort((a, b) => a.ids[0]! - b.ids[0]!);
    this.stale = new Set();
    this.markStale(stale);
  }

  /** The oldest change number of the slices: any change after it may have made one stale. */
  static oldestChange(slices: readonly FragmentSlice[]): number {
    return Math.min(...slices.map((slice) => slice.change));
  }

  /** Jobs changed: their fragments are not used again. Only those the slices hold are kept. */
  markStale(ids: Iterable<number>): void {
    for (const id of ids) {
      const slice = this.sliceOf(id);
      if (slice && positionIn(slice.ids, id) >= 0) this.stale.add(id);
    }
  }

  /** The job's JSON as the slices hold it; undefined when none holds it or it has changed. */
  get(id: number): Buffer | undefined {
    const slice = this.sliceOf(id);
    if (!slice) return undefined;
    const at = positionIn(slice.ids, id);
    if (at < 0 || this.stale.has(id)) return undefined;
    return slice.bytes.subarray(slice.offsets[at]!, slice.offsets[at + 1]!);
  }

  /**
   * Where the job's JSON lies, as `get` would give it, without making a view of it, written to
   * `found` from `at` on: its slice, then its bytes' start and end in it; false when none holds
   * it or it has changed. `copy` then writes it out.
   */
  locate(id: number, found: Float64Array, at: number): boolean {
    const sliceAt = this.sliceIndexOf(id);
    if (sliceAt < 0) return false;
    const slice = this.slices[sliceAt]!;
    const position = positionIn(slice.ids, id);
    if (position < 0 || this.stale.has(id)) return false;
    found[at] = sliceAt;
    found[at + 1] = slice.offsets[position]!;
    found[at + 2] = slice.offsets[position + 1]!;
    return true;
  }

  /** Copies bytes `start` up to `end` of slice `sliceAt` into `out` at `at`; the bytes copied. */
  copy(sliceAt: number, start: number, end: number, out: Buffer, at: number): number {
    return this.slices[sliceAt]!.bytes.copy(out, at, start, end);
  }

  private sliceOf(id: number): FragmentSlice | undefined {
    const at = this.sliceIndexOf(id);
    return at < 0 ? undefined : this.slices[at];
  }

  private sliceIndexOf(id: number): number {
    let low = 0;
    let high = this.slices.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const slice = this.slices[middle]!;
      if (id < slice.ids[0]!) high = middle - 1;
      else if (id > slice.ids[slice.ids.length - 1]!) low = middle + 1;
      else return middle;
    }
    return -1;
  }
}

function positionIn(ids: Float64Array, id: number): number {
  let low = 0;
  let high = ids.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = ids[middle]!;
    if (found === id) return middle;
    if (found < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}
