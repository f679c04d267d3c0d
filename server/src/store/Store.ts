import type {
  AccountLanguage,
  ApplicationStatus,
  businessAccountType,
  BusinessDecision,
  BusinessProfile,
  customerAccountType,
  CustomerProfile,
} from '@trelvane/protocol';

import type { JobFields, NewJob, StoredJob } from '../core/jobRecord';
import type { AlertStore } from './AlertStore';
import type { MailStore, NewMail, NewMailToken } from './MailStore';
import type { ModerationStore } from './ModerationStore';
import type { NewSession, PageQuery } from './records';
import type { FollowUp, TaskQueue } from './TaskQueue';

export type { JobBusiness, JobFields, NewJob, StoredJob } from '../core/jobRecord';
export type { NewSession, PageCursor, PageQuery } from './records';

export type AccountType = typeof businessAccountType | typeof customerAccountType;

export type BusinessFields = Omit<BusinessProfile, 'id' | 'type'>;
export type CustomerFields = CustomerProfile;

export interface NewAccount {
  type: AccountType;
  /** As the user typed it, trimmed. */
  email: string;
  /** The lower-case form that makes e-mail addresses unique. */
  emailKey: string;
  /** Null for an account that nobody can sign in to. */
  passwordHash: string | null;
  business?: BusinessFields;
  customer?: CustomerFields;
  createdAt: number;
  /** The address's verification link and its message, kept with the account. */
  verification?: {
    token: Omit<NewMailToken, 'accountId'>;
    mail: Omit<NewMail, 'accountId'>;
  };
}

export interface StoredAccount {
  id: number;
  type: AccountType;
  email: string;
  /** What notifications, pushes and e-mails to the account are written in. */
  language: AccountLanguage;
  passwordHash: string | null;
  /** Whether the owner opened a verification link sent to the address. */
  emailVerified: boolean;
  business: (BusinessFields & { id: number }) | null;
  customer: CustomerFields | null;
  /** Made so by an operator's command, never through the API. */
  moderator: boolean;
  /** Suspended by a moderator: it cannot sign in. */
  suspended: boolean;
}

/** A job as the search index of each process keeps it, with the number of its latest change. */
export interface JobChange {
  /**
   * Rises with every job added or changed; a job's number rises with each of its changes. On
   * SQLite numbers become visible in order; on PostgreSQL one may commit after a higher one
   * (`readJobChanges`).
   */
  change: number;
  id: number;
  latitude: number;
  longitude: number;
  /** The job's distinct normalised words, separated by blanks. */
  searchText: string;
  expiresAt: number;
  closed: boolean;
  /** The most the job pays (`salaryTopOf`); none (NaN or left out) for a job that names none. */
  salaryTop?: number;
  /** The job's career level as `careerLevelCode` reads it; 0 or left out for none. */
  level?: number;
  /** When the job was posted. */
  postedAt?: number;
}

/**
 * Numbers a reader has read past (up to `upTo`, at the snapshot `snapshot` of the store) that a
 * transaction running then may still commit below: settled once every transaction that had
 * begun by `tag` has ended.
 */
export interface UnsettledChanges {
  upTo: number;
  tag: number;
  snapshot: string;
}

/**
 * One page of a reader's reading of the job changes from a store whose numbers may become
 * visible out of order (PostgreSQL's writers number as they write, each on its own).
 */
export interface ChangeReading {
  /** Numbers above this only: the page's start. */
  after: number;
  /** Numbers above this are new to the reader; all of them are read. */
  newest: number;
  /**
   * The first page: the reader's unsettled numbers. Those the page's snapshot finds settled are
   * read again, but only the changes the earliest of their snapshots did not see: the late ones.
   */
  unsettled?: readonly UnsettledChanges[];
  /** A later page: the settling the first page chose (`ChangesRead.settling`). */
  settling?: Settling;
  limit: number;
}

/** Up to `upTo`, what the snapshot `snapshot` did not see is read again. */
export interface Settling {
  upTo: number;
  snapshot: string;
}

/** A page of changes (in change order, at most the reading's limit) and when it was read. */
export interface ChangesRead {
  changes: JobChange[];
  /**
   * The page's snapshot, and a transaction id above every one given out when it was taken
   * (PostgreSQL's snapshot leaves out those above the last that ended).
   */
  snapshot: string;
  nextToBegin: number;
  /** The settling this reading chose, for its later pages; none when nothing settled. */
  settling: Settling | undefined;
}

/** A post that an `Idempotency-Key` makes harmless to repeat. */
export interface KeyedPost {
  /** The key the client sent; it belongs to the posting account. */
  key: string;
  /** A key kept before this time is forgotten: the post is then a new one. */
  keptSince: number;
  /** What the post asked for (a digest of its body), kept with the key. */
  bodyDigest: string;
}

/** The job a keyed post left, and whether an earlier post with the key had made it. */
export interface KeyedPostOutcome {
  job: StoredJob;
  repeated: boolean;
  /** The digest of the body that made the job ('' for a key kept before digests were). */
  bodyDigest: string;
}

/** One of a business's jobs and how many have applied to it. */
export interface ListedJob {
  job: StoredJob;
  applicants: number;
}

/** A business's own figures: its jobs open at a moment, and the applications its jobs hold. */
export interface BusinessFigures {
  openJobs: number;
  applicants: number;
}

/** A job's new details: the fields given replace the stored ones; a place comes whole. */
export type JobChanges = Partial<JobFields> & { place?: { latitude: number; longitude: number } };

export interface NewApplication {
  jobId: number;
  accountId: number;
  appliedAt: number;
  /** What the job-seeker wrote for the business; empty for none. */
  note: string;
}

/** How an application stands, as the job-seeker and the business both see it. */
export interface ApplicationState {
  applicationId: number;
  appliedAt: number;
  status: ApplicationStatus;
  note: string;
}

/** A job someone applied to, and how the application stands. */
export interface AppliedJob extends ApplicationState {
  job: StoredJob;
  /** When the job's business deleted its account; the job is then as it stood at that time. */
  removedAt?: number;
}

/** Someone who applied to a job, as its owner sees them. */
export interface Applicant extends Omit<CustomerFields, 'birthday'>, ApplicationState {
  accountId: number;
  email: string;
}

/** An application whose status its job's owner set. */
export interface DecidedApplication {
  jobId: number;
  jobTitle: string;
  applicant: Applicant;
  /** The status before this one: a status set again changes nothing and tells nobody. */
  previousStatus: ApplicationStatus;
}

/** How an application went: kept, refused as a second one, or refused for a job not open. */
export type ApplicationOutcome = 'applied' | 'alreadyApplied' | 'jobNotOpen';

/** At most `limit` events under `key` in a window of `windowMs` that opens with its first event. */
export interface CountedLimit {
  key: string;
  limit: number;
  windowMs: number;
  /**
   * Events not decided yet (a password still being checked) are counted here, apart from the
   * decided ones under `key`: they never refuse alone, but while decided and undecided events
   * together reach the limit, a new one waits for them to be decided.
   */
  inFlight?: { key: string; windowMs: number };
}

/**
 * Whether the event was counted (under its limit's in-flight key where it has one); when not,
 * the time (ms) at which the full window ends, or that events in flight must be decided first.
 */
export type CountResult =
  { counted: true } | { counted: false; retryAt: number } | { counted: false; inFlight: true };

/** Thrown by `createAccount` when the e-mail address belongs to an account already. */
export class EmailTakenError extends Error {
  constructor() {
    super('e-mail address taken');
    this.name = 'EmailTakenError';
  }
}

/**
 * Everything the service keeps. Every process of the service shares one store, so nothing that a
 * request depends on may live only in one process's memory.
 */
/** The accounts: who they are, their details, their passwords and languages. */
export interface AccountStore {
  createAccount(account: NewAccount): Promise<StoredAccount>;
  findAccountByEmail(emailKey: string): Promise<StoredAccount | undefined>;
  findAccountById(id: number): Promise<StoredAccount | undefined>;

  /** Replaces the details given and keeps the others; undefined for no such business account. */
  updateBusinessProfile(
    accountId: number,
    changes: Partial<BusinessFields>,
  ): Promise<StoredAccount | undefined>;
  /** As `updateBusinessProfile`, for a personal account. */
  updateCustomerProfile(
    accountId: number,
    changes: Partial<CustomerFields>,
  ): Promise<StoredAccount | undefined>;

  /** Replaces the password and ends every session of the account but the one kept. */
  changePassword(accountId: number, passwordHash: string, keptSession: string): Promise<void>;
  /**
   * Removes the account and all it keeps, in one step: sessions, profile, its jobs with their
   * applications, its own applications. The job-seekers who applied to a business's jobs keep
   * their applications, with each job as it stood at `now`. False when there is no such account.
   */
  deleteAccount(accountId: number, now?: number): Promise<boolean>;
  /** Keeps the language the account is written to in; false when there is no such account. */
  setAccountLanguage(accountId: number, language: AccountLanguage): Promise<boolean>;
  /** The languages of the accounts found among `accountIds`, by account. */
  languagesOf(accountIds: readonly number[]): Promise<Map<number, AccountLanguage>>;
}

/** The sessions that sign-in hands out. */
export interface SessionStore {
  /**
   * Keeps a new session. The account's expired sessions go, and so do its oldest live ones as far
   * as needed for it to hold at most `liveAtMost` with this one.
   */
  createSession(session: NewSession, liveAtMost?: number): Promise<void>;
  /** The account of an unexpired session. */
  findSessionAccount(tokenHash: string, now: number): Promise<number | undefined>;
  /** The account of an unexpired session, whole, in one reading of the store. */
  findSessionHolder(tokenHash: string, now: number): Promise<StoredAccount | undefined>;
  deleteSessionsExpiredBefore(now: number): Promise<void>;
  /** Ends one session; nothing happens when there is none with this hash. */
  deleteSession(tokenHash: string): Promise<void>;
}

/** Events counted in windows, for rate limits and the sign-in throttle. */
export interface CountStore {
  /**
   * Counts one event under every key in one atomic step, unless some key has reached its limit in
   * its open window: then nothing is counted. Parallel callers, in any process, never overtake a
   * limit between reading a count and raising it.
   */
  countUnlessLimited(limits: readonly CountedLimit[], now: number): Promise<CountResult>;
  /** Takes back one event counted under each key (an attempt that turned out to be no failure). */
  uncount(keys: readonly string[]): Promise<void>;
  /** The events counted under a key in its open window. */
  countOf(key: string, now: number): Promise<number>;
  clearCount(key: string): Promise<void>;
  /** Forgets windows that ended at or before `now`. */
  deleteCountsEndedBy(now: number): Promise<void>;
}

/** The jobs, the keys of their posts, and the numbered feed of their changes. */
export interface JobStore {
  /** Adds the jobs, and the tasks `followUp` makes of each, in one transaction. */
  addJobs(jobs: readonly NewJob[], followUp?: FollowUp<StoredJob>): Promise<StoredJob[]>;
  /**
   * Adds the job unless its account posted one with this key since `keptSince`: then answers
   * that job and adds nothing. Callers with one key, together and in any process, add one job.
   * The tasks `followUp` makes of a job added are kept with it.
   */
  addJobOnce(
    job: NewJob,
    post: KeyedPost,
    followUp?: FollowUp<StoredJob>,
  ): Promise<KeyedPostOutcome>;
  /** The job an earlier post of the account with this key made, while the key is kept. */
  findKeyedPost(accountId: number, post: KeyedPost): Promise<KeyedPostOutcome | undefined>;
  /** Forgets the keys of posts made before `time`. */
  deletePostKeysBefore(time: number): Promise<void>;
  countJobs(): Promise<number>;
  /**
   * Jobs added, changed or deleted after change number `after`, in change order, at most `limit`,
   * each in its latest state (a deleted one as closed). A job changed again since appears once,
   * at its latest number. Every write to a job row takes the next number in the store itself
   * (triggers), so the search index of every process learns of any change, whoever made it.
   */
  jobChangesAfter(after: number, limit: number): Promise<JobChange[]>;
  /**
   * Where a change numbered below another may become visible after it (no lock orders the
   * writers): a page of a reading as `ChangeReading` says, with the snapshot's horizon, by
   * which the reader knows when no late change can come below a number (IndexedJobSearch).
   * Without it, `jobChangesAfter` is read, and numbers become visible in order.
   */
  readJobChanges?(reading: ChangeReading): Promise<ChangesRead>;
  /**
   * Where the store itself tells of committed job changes (PostgreSQL's notifications): calls
   * `changed` after each, and once more whenever the telling broke off and resumed, since changes
   * may have gone untold meanwhile. Resolves, once listening, to a stop.
   */
  listenForJobChanges?(changed: () => void): Promise<() => Promise<void>>;
  /**
   * Tells the other processes that this one's job changes have committed, where its commits do
   * not tell them themselves (a service process on PostgreSQL: `tellsOwnJobChanges`).
   */
  announceJobChanges?(): Promise<void>;
  /** The jobs with these ids, in any order; ids of no job are left out. */
  jobsByIds(ids: readonly number[]): Promise<StoredJob[]>;
  findJob(id: number): Promise<StoredJob | undefined>;
  /** The job with its words as kept for the search (`jobSearchText` when it was written). */
  findJobWithWords(id: number): Promise<{ job: StoredJob; words: string } | undefined>;
  /** A page of the owner's jobs, newest first, each with its count of applications. */
  jobsOf(ownerId: number, page: PageQuery): Promise<ListedJob[]>;
  /** How many of the owner's jobs are open at `now`, and how many applications all its jobs hold. */
  businessFigures(ownerId: number, now: number): Promise<BusinessFigures>;
  /** Takes the owner's job out of the search (a closed one stays as it was); else undefined. */
  closeJob(id: number, ownerId: number, now: number): Promise<ListedJob | undefined>;
  /** Puts the owner's job back in the search until `expiresAt`; else undefined. */
  reopenJob(
    id: number,
    ownerId: number,
    expiresAt: number,
    followUp?: FollowUp<StoredJob>,
  ): Promise<ListedJob | undefined>;
  /** Changes the owner's job as given, open or not, and keeps the rest; else undefined. */
  updateJob(id: number, ownerId: number, changes: JobChanges): Promise<ListedJob | undefined>;
  /** Removes the owner's job with its applications; false when it is not the owner's job. */
  deleteJob(id: number, ownerId: number): Promise<boolean>;
}

/** Applications to jobs, as the job-seeker and as the business see them. */
export interface ApplicationStore {
  /**
   * Keeps the application when the job is open at `appliedAt` and none was sent before, with the
   * tasks `followUp` makes of it.
   */
  apply(
    application: NewApplication,
    followUp?: FollowUp<NewApplication>,
  ): Promise<ApplicationOutcome>;
  /** A page of the jobs this account applied to, newest application first. */
  applicationsOf(accountId: number, page: PageQuery): Promise<AppliedJob[]>;
  /** A page of who applied to the owner's job, newest first; undefined for another's job. */
  applicantsOf(jobId: number, ownerId: number, page: PageQuery): Promise<Applicant[] | undefined>;
  /** Sets the status of an application to one of the owner's jobs; else undefined. */
  setApplicationStatus(
    applicationId: number,
    ownerId: number,
    status: BusinessDecision,
  ): Promise<DecidedApplication | undefined>;
  /** Takes back the account's application to the job; false when there is none. */
  withdrawApplication(jobId: number, accountId: number): Promise<boolean>;
}

/**
 * The board's data, by concern: each part of the service asks for the part it uses
 * (`AccountStore`, `SessionStore`, `CountStore`, `JobStore`, `ApplicationStore`, and the
 * alerts, moderation, mail and tasks beside them).
 */
export interface Store extends AccountStore, SessionStore, CountStore, JobStore, ApplicationStore {
  /** Where the data lives, for people (a file name, a server). */
  readonly location: string;
  /** Saved searches, notifications and push devices. */
  readonly alerts: AlertStore;
  /** Reports, moderators' actions and their audit log, spam applicants, hidden businesses. */
  readonly moderation: ModerationStore;
  /** The mail queue, link tokens and what alerts owe by e-mail. */
  readonly mail: MailStore;
  /** Work that writes call for, kept with them (alerts, pushes), done by any process. */
  readonly tasks: TaskQueue;

  /**
   * Runs `work` while no other process on any machine runs work given here: what a new board
   * needs done once (its sample jobs), by service nodes that may start together.
   */
  alone<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Gives back memory the store's own caches took, after reading much at once (the search's
   * load at start), so that every process does not keep a page cache full of a read done once.
   */
  releaseMemory?(): void;
  /**
   * The store's own time now, in milliseconds since the epoch, where several machines share the
   * store (PostgreSQL): windows and timestamps keep to it, so that a node whose clock is off
   * neither loosens a limit nor stamps a job in the future. Left out where one machine's clock is
   * the only one (SQLite).
   */
  storeTime?(): Promise<number>;
  /**
   * A number made once for the board when its store was first migrated: what is kept of it
   * elsewhere (the search index's file) is trusted only with the same number. Undefined for a
   * store never migrated by this version.
   */
  boardIdentity(): Promise<number | undefined>;
  /** Throws when the store cannot answer. */
  checkHealth(): Promise<void>;
  close(): Promise<void>;
}
