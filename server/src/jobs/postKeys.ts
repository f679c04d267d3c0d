import type { JobStore } from '../store/Store';

/** How long a post's Idempotency-Key is kept with its job. */
export const postKeyLifetimeMs = 24 * 3_600_000;

const sweepEveryMs = 60_000;
/** When this process last swept each store's keys. */
const lastSweeps = new WeakMap<JobStore, number>();

/** Forgets keys older than a day, at most once a minute per process, so that they do not pile up. */
export async function sweepPostKeys(store: JobStore, now: number): Promise<void> {
  if (now - (lastSweeps.get(store) ?? 0) < sweepEveryMs) return;
  lastSweeps.set(store, now);
  await store.deletePostKeysBefore(now - postKeyLifetimeMs);
}
