import {
  type AccountLanguage,
  type BusinessDecision,
  defaultAccountLanguage,
  notificationKinds,
} from '@trelvane/protocol';

import { distanceKm } from '../core/geodesy';
import { notificationTexts } from '../core/notificationTexts';
import type { NewNotification, StoredSavedSearch } from '../store/AlertStore';
import type { Store, StoredAccount, StoredJob } from '../store/Store';
import { savedSearchesFinding, savedSearchesFindingInChunks } from './matching';

/** "New job near Lahore: Tandoor cook", told by the business, the salary and the distance. */
export function newJobNotification(
  search: StoredSavedSearch,
  job: StoredJob,
  businessName: string,
  now: number,
  language: AccountLanguage,
): NewNotification {
  const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
  const texts = notificationTexts(language);
  return {
    accountId: search.accountId,
    kind: notificationKinds.newJob,
    title: texts.newJobTitle(search.place, job.title),
    details: texts.newJobDetails(businessName, job.salary_min, job.salary_max, km),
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
 * nearest one. With `candidates`, undefined when more saved searches than that might find it.
 */
export async function newJobNotifications(
  store: Store,
  alert: NewJobAlert,
  candidates?: number,
): Promise<NewNotification[] | undefined> {
  const found = await store.findJobWithWords(alert.jobId);
  if (!found) return [];
  const { job, words } = found;
  const searches =
    candidates === undefined
      ? await savedSearchesFindingInChunks(store, job, words, alert.at)
      : await savedSearchesFinding(store, job, words, alert.at, candidates);
  if (!searches) return undefined;
  const nearestPerAccount = new Map<number, { search: StoredSavedSearch; km: number }>();
  for (const search of searches) {
    const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
    const best = nearestPerAccount.get(search.accountId);
    if (!best || km < best.km) nearestPerAccount.set(search.accountId, { search, km });
  }
  // Nobody hears of a business they hid.
  const hiding = await store.moderation.accountsHiding(job.accountId, [
    ...nearestPerAccount.keys(),
  ]);
  for (const accountId of hiding) nearestPerAccount.delete(accountId);
  const languages = await store.languagesOf([...nearestPerAccount.keys()]);
  return [...nearestPerAccount.values()].map(({ search }) =>
    newJobNotification(
      search,
      job,
      alert.businessName,
      alert.at,
      languages.get(search.accountId) ?? defaultAccountLanguage,
    ),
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
  const languages = await store.languagesOf([job.accountId]);
  const texts = notificationTexts(languages.get(job.accountId) ?? defaultAccountLanguage);
  return [
    {
      accountId: job.accountId,
      kind: notificationKinds.newApplicant,
      title: texts.newApplicantTitle(job.title),
      details: texts.newApplicantDetails(alert.applicantName),
      jobId: job.id,
      aboutAccountId: alert.applicantId,
      createdAt: alert.at,
    },
  ];
}

/** What tells people at once (the `Notifier`, which runs this module's alerts in its turn). */
interface NotifiesNow {
  notifyNow(notifications: readonly NewNotification[]): Promise<void>;
}

/**
 * Tells a job-seeker that the business set the status of their application (e.g. "shortlisted").
 */
export async function alertApplicationStatus(
  store: Store,
  notifier: NotifiesNow,
  job: StoredJob,
  business: StoredAccount,
  applicantId: number,
  status: BusinessDecision,
  now: number,
): Promise<void> {
  const languages = await store.languagesOf([applicantId]);
  const texts = notificationTexts(languages.get(applicantId) ?? defaultAccountLanguage);
  await notifier.notifyNow([
    {
      accountId: applicantId,
      kind: notificationKinds.applicationStatus,
      title: texts.statusTitle(job.title),
      details: texts.statusDetails(business.business?.b_name ?? '', status),
      jobId: job.id,
      createdAt: now,
    },
  ]);
}
