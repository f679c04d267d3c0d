import type { Store, StoredAccount, StoredJob } from '../store/Store';
import { alertSavedSearches } from './jobAlerts';
import type { Notifier } from './Notifier';

/**
 * How long a job keeps quiet after saved searches heard of it: a reopening within this time
 * tells nobody, so that closing and reopening cannot alert a city again and again.
 */
export const jobAlertQuietMs = 24 * 60 * 60_000;

/**
 * Tells saved searches of the job when it may: on its first posting, or on a reopening a day or
 * more after they last heard of it. An edit never tells them (a job moved to another city is
 * news to nobody there).
 */
export async function alertSavedSearchesOnce(
  store: Store,
  notifier: Notifier,
  job: StoredJob,
  business: StoredAccount,
  now: number,
): Promise<void> {
  let may: boolean;
  try {
    may = await store.moderation.claimJobAlert(job.id, now, jobAlertQuietMs);
  } catch (error) {
    notifier.failed(error, 'whether the job may alert saved searches could not be read');
    return;
  }
  if (may) await alertSavedSearches(store, notifier, job, business, now);
}
