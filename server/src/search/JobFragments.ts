import { jobRecordOf } from '../jobs/jobRecord';
import type { Store, StoredJob } from '../store/Store';

/**
 * Each job's `JobRecord` as JSON text, made once and kept for the jobs searched most recently
 * (at most `capacity`), so that an answer is its fragments joined rather than records built and
 * serialised anew on every request.
 */
export class JobFragments {
  /** In order of last use, the least recent first. */
  private readonly fragments = new Map<number, string>();

  constructor(
    private readonly store: Store,
    private readonly capacity: number,
  ) {}

  get size(): number {
    return this.fragments.size;
  }

  /** Drops what was made from these jobs, which have changed. */
  forget(ids: readonly number[]): void {
    if (this.fragments.size === 0) return;
    for (const id of ids) this.fragments.delete(id);
  }

  /** The JSON array of the jobs' records, in the order of `ids`; a job gone meanwhile is left out. */
  async arrayOf(ids: readonly number[]): Promise<string> {
    const parts: (string | undefined)[] = ids.map((id) => this.fragments.get(id));
    const missing = ids.filter((_, index) => parts[index] === undefined);
    const read = new Map<number, StoredJob>();
    if (missing.length > 0) {
      for (const job of await this.store.jobsByIds(missing)) read.set(job.id, job);
    }
    const found: string[] = [];
    ids.forEach((id, index) => {
      let fragment = parts[index];
      if (fragment === undefined) {
        const job = read.get(id);
        if (!job) return;
        fragment = JSON.stringify(jobRecordOf(job));
      }
      this.remember(id, fragment);
      found.push(fragment);
    });
    return `[${found.join(',')}]`;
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
