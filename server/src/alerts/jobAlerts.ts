import { notificationKinds } from '@trelvane/protocol';

import { distanceKm } from '../core/geodesy';
import type { NewNotification, StoredSavedSearch } from '../store/AlertStore';
import type { Store, StoredAccount, StoredJob } from '../store/Store';
import { savedSearchesFinding } from './matching';
import type { Notifier } from './Notifier';

function salaryText(job: StoredJob): string | undefined {
  const from = job.salary_min.trim();
  const to = job.salary_max.trim();
  if (from && to) return `salary ${from}–${to}`;
  if (from || to) return `salary ${from || to}`;
  return undefined;
}

function distanceText(km: number): string {
  return km < 1 ? 'under 1 km away' : `${Math.round(km)} km away`;
}

/** "New job near Lahore: Tandoor cook", told by the business, the salary and the distance. */
export function newJobNotification(
  search: StoredSavedSearch,
  job: StoredJob,
  businessName: string,
  now: number,
): NewNotification {
  const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
  const details = [businessName.trim(), salaryText(job), distanceText(km)].filter(Boolean);
  return {
    accountId: search.accountId,
    kind: notificationKinds.newJob,
    title: `New job near ${search.place}: ${job.title.trim() || 'untitled job'}`,
    details: details.join(' · '),
    jobId: job.id,
    savedSearchId: search.id,
    createdAt: now,
  };
}

/**
 * Tells every job-seeker whose saved search finds the job, once per person and job: a person
 * with several searches that find it hears of it from the nearest one.
 */
export async function alertSavedSearches(
  store: Store,
  notifier: Notifier,
  job: StoredJob,
  business: StoredAccount,
  now: number,
): Promise<void> {
  let searches: StoredSavedSearch[];
  try {
    searches = await savedSearchesFinding(store, job, now);
  } catch (error) {
    notifier.failed(error, 'saved searches could not be matched');
    return;
  }
  const nearestPerAccount = new Map<number, { search: StoredSavedSearch; km: number }>();
  for (const search of searches) {
    const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
    const best = nearestPerAccount.get(search.accountId);
    if (!best || km < best.km) nearestPerAccount.set(search.accountId, { search, km });
  }
  const businessName = business.business?.b_name ?? '';
  await notifier.notify(
    [...nearestPerAccount.values()].map(({ search }) =>
      newJobNotification(search, job, businessName, now),
    ),
  );
}

/** Tells the business of a new applicant to its job. */
export async function alertNewApplicant(
  store: Store,
  notifier: Notifier,
  jobId: number,
  applicant: StoredAccount,
  now: number,
): Promise<void> {
  let job: StoredJob | undefined;
  try {
    job = await store.findJob(jobId);
  } catch (error) {
    notifier.failed(error, 'the job of an application could not be read');
    return;
  }
  if (!job) return;
  const name = [applicant.customer?.f_name, applicant.customer?.l_name]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
  await notifier.notify([
    {
      accountId: job.accountId,
      kind: notificationKinds.newApplicant,
      title: `New applicant: ${job.title.trim() || 'untitled job'}`,
      details: `${name || 'Someone'} applied to this job.`,
      jobId: job.id,
      aboutAccountId: applicant.id,
      createdAt: now,
    },
  ]);
}

/**
 * Tells a job-seeker that the business set the status of their application (e.g. "shortlisted").
 */
export async function alertApplicationStatus(
  notifier: Notifier,
  job: StoredJob,
  business: StoredAccount,
  applicantId: number,
  status: string,
  now: number,
): Promise<void> {
  const businessName = business.business?.b_name?.trim() || 'The business';
  await notifier.notify([
    {
      accountId: applicantId,
      kind: notificationKinds.applicationStatus,
      title: `Application update: ${job.title.trim() || 'untitled job'}`,
      details: `${businessName} marked your application ${status}.`,
      jobId: job.id,
      createdAt: now,
    },
  ]);
}
