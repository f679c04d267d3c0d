import { savedSearchesFinding } from '../alerts/matching';
import { distanceKm } from '../core/geodesy';
import { isListed } from '../core/jobRecord';
import type { StoredSavedSearch } from '../store/AlertStore';
import type { DigestEntry, MailAccount, MailWork, NewMail } from '../store/MailStore';
import type { Store, StoredAccount, StoredJob } from '../store/Store';
import type { Mailer, Recipient } from './Mailer';
import { mailLanguageOf } from './mailTexts';

/** The names a message lists at most; the rest are counted. */
const namesListed = 20;
/** Jobs a digest lists at most; the newest go first. */
const jobsPerDigest = 50;

export function nameOf(account: Pick<StoredAccount, 'business' | 'customer'> | undefined): string {
  if (!account) return '';
  if (account.customer) {
    return [account.customer.f_name, account.customer.l_name]
      .map((part) => part.trim())
      .filter(Boolean)
      .join(' ');
  }
  return account.business?.m_name.trim() || account.business?.b_name.trim() || '';
}

export function recipientOf(
  account: Pick<StoredAccount | MailAccount, 'id' | 'email' | 'language'>,
  name: string,
): Recipient {
  return {
    accountId: account.id,
    email: account.email,
    name,
    language: mailLanguageOf(account.language),
  };
}

function mailedJob(job: StoredJob) {
  return {
    id: job.id,
    title: job.title,
    business: job.businessName.trim(),
    location: job.location.trim(),
  };
}

/** What one piece of work makes: messages to send now, and jobs for later digests. */
export interface WorkOutcome {
  mails: NewMail[];
  entries: DigestEntry[];
}

/**
 * A new job: each verified job-seeker whose saved search finds it hears of it once, from the
 * nearest such search: at once for an "instantly" search, else in the next daily digest.
 */
async function newJobMail(
  store: Store,
  mailer: Mailer,
  jobId: number,
  now: number,
): Promise<WorkOutcome> {
  const found = await store.findJobWithWords(jobId);
  if (!found || !isListed(found.job, now)) return { mails: [], entries: [] };
  const { job, words } = found;
  const searches = (await savedSearchesFinding(store, job, words, now)).filter(
    (search) => search.email !== 'off',
  );
  const nearest = new Map<number, { search: StoredSavedSearch; km: number }>();
  for (const search of searches) {
    const km = distanceKm(search.latitude, search.longitude, job.latitude, job.longitude);
    const best = nearest.get(search.accountId);
    // An instant search wins over a daily one; among equals, the nearest.
    const better =
      !best ||
      (search.email === 'instantly' && best.search.email !== 'instantly') ||
      (search.email === best.search.email && km < best.km);
    if (better) nearest.set(search.accountId, { search, km });
  }
  if (nearest.size === 0) return { mails: [], entries: [] };
  const accounts = await store.mail.mailAccounts([...nearest.keys()]);
  const outcome: WorkOutcome = { mails: [], entries: [] };
  for (const account of accounts) {
    const found = nearest.get(account.id);
    if (!found || !account.emailVerified) continue;
    if (found.search.email === 'daily') {
      outcome.entries.push({
        accountId: account.id,
        jobId: job.id,
        savedSearchId: found.search.id,
        foundAt: now,
      });
      continue;
    }
    const person = await store.findAccountById(account.id);
    outcome.mails.push(
      mailer.instantAlertMail(
        recipientOf(account, nameOf(person)),
        found.search.place,
        mailedJob(job),
        found.search.id,
        now,
      ),
    );
  }
  return outcome;
}

/** A status the business set: the job-seeker hears of it, unless they turned that off. */
async function statusMail(
  store: Store,
  mailer: Mailer,
  applicationId: number,
  now: number,
): Promise<WorkOutcome> {
  const [application] = await store.mail.applicationsForMail([applicationId]);
  if (!application || application.status === 'applied') return { mails: [], entries: [] };
  const [account, job] = await Promise.all([
    store.mail.mailAccount(application.accountId),
    store.findJob(application.jobId),
  ]);
  if (!account?.emailVerified || !account.statusEmails || !job) return { mails: [], entries: [] };
  const business = job.businessName.trim() || mailer.boardName;
  return {
    mails: [
      mailer.statusMail(
        recipientOf(account, application.name),
        { id: job.id, title: job.title },
        business,
        application.status,
        now,
      ),
    ],
    entries: [],
  };
}

export async function workOutcome(
  store: Store,
  mailer: Mailer,
  work: MailWork,
  now: number,
): Promise<WorkOutcome> {
  return work.kind === 'new_job'
    ? newJobMail(store, mailer, work.subjectId, now)
    : statusMail(store, mailer, work.subjectId, now);
}

/** The business hears of a job's new applicants at most once an hour, all in one message. */
export async function applicantsMail(
  store: Store,
  mailer: Mailer,
  jobId: number,
  now: number,
): Promise<{ applicationIds: number[]; mail: NewMail | undefined }> {
  const applicationIds = await store.mail.applicantMailEntries(jobId);
  const job = await store.findJob(jobId);
  if (!job || applicationIds.length === 0) return { applicationIds, mail: undefined };
  const owner = await store.mail.mailAccount(job.accountId);
  if (!owner?.emailVerified || !owner.applicantEmails) return { applicationIds, mail: undefined };
  const applications = await store.mail.applicationsForMail(applicationIds.slice(0, namesListed));
  const person = await store.findAccountById(job.accountId);
  return {
    applicationIds,
    mail: mailer.applicantsMail(
      recipientOf(owner, nameOf(person)),
      job.title,
      applications.map((application) => application.name),
      applicationIds.length,
      now,
    ),
  };
}

/** An account's digest: the open jobs found since the last one, each once, newest first. */
export async function digestMail(
  store: Store,
  mailer: Mailer,
  accountId: number,
  now: number,
): Promise<{ jobIds: number[]; mail: NewMail | undefined }> {
  const entries = await store.mail.digestEntries(accountId);
  const jobIds = entries.map((entry) => entry.jobId);
  const account = await store.mail.mailAccount(accountId);
  const jobs = (await store.jobsByIds(jobIds))
    .filter((job) => isListed(job, now))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .slice(0, jobsPerDigest);
  if (!account?.emailVerified || jobs.length === 0) return { jobIds, mail: undefined };
  const person = await store.findAccountById(accountId);
  return {
    jobIds,
    mail: mailer.digestMail(recipientOf(account, nameOf(person)), jobs.map(mailedJob), now),
  };
}
