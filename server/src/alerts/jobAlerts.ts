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

/** What tells the saved searches of a job posted or reopened: kept with the job's write. */
export interface NewJobAlert {
  jobId: number;
  businessName: string;
  at: number;
}

/** What tells a business of an application: kept with the application. */
export interface NewApplicantAlert {
  jobId: number;
  applicantId: number;
  applicantName: string;
  at: number;
}

/**
 * The notifications of a job posted or reopened, for every job-seeker whose saved search finds
 * it, once per person and job: a person with several searches that find it hears of it from the
 * nearest one.
 */
export async function newJobNotifications(
  store: Store,
  alert: NewJobAlert,
): Promise<NewNotification[]> {
  const job = await store.findJob(alert.jobId);
  if (!job) return [];
  const searches = await savedSearchesFinding(store, job, alert.at);
  const nearestPerAccount = new Map<number, { search: StoredSavedSearch; km: number }>();
  for (const search of searches) {
    const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
    const best = nearestPerAccount.get(search.accountId);
    if (!best || km < best.km) nearestPerAccount.set(search.accountId, { search, km });
  }
  return [...nearestPerAccount.values()].map(({ search }) =>
    newJobNotification(search, job, alert.businessName, alert.at),
  );
}

/** The name an applicant goes by in the business's notification. */
export function applicantName(applicant: StoredAccount): string {
  return [applicant.customer?.f_name, applicant.customer?.l_name]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
}

/** The business's notification of a new applicant to its job; none for a job or applicant gone. */
export async function newApplicantNotifications(
  store: Store,
  alert: NewApplicantAlert,
): Promise<NewNotification[]> {
  const [job, applicant] = await Promise.all([
    store.findJob(alert.jobId),
    store.findAccountById(alert.applicantId),
  ]);
  if (!job || !applicant) return [];
  return [
    {
      accountId: job.accountId,
      kind: notificationKinds.newApplicant,
      title: `New applicant: ${job.title.trim() || 'untitled job'}`,
      details: `${alert.applicantName || 'Someone'} applied to this job.`,
      jobId: job.id,
      aboutAccountId: alert.applicantId,
      createdAt: alert.at,
    },
  ];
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
  await notifier.notifyNow([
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
