import type { Store } from '../store/Store';

/**
 * How long a job keeps quiet after saved searches heard of it: a reopening within this time
 * tells nobody, so that closing and reopening cannot alert a city again and again.
 */
export const jobAlertQuietMs = 24 * 60 * 60_000;

/**
 * Whether saved searches may hear of the job now: on its first posting, or on a reopening a day
 * or more after they last did; a yes is kept at once, so that callers together get one. An edit
 * never tells them (a job moved to another city is news to nobody there).
 */
export function claimJobAlert(store: Store, jobId: number, now: number): Promise<boolean> {
  return store.moderation.claimJobAlert(jobId, now, jobAlertQuietMs);
}
