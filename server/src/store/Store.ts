import type {
  businessAccountType,
  BusinessProfile,
  customerAccountType,
  CustomerProfile,
} from '@trelvane/protocol';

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
}

export interface StoredAccount {
  id: number;
  type: AccountType;
  email: string;
  passwordHash: string | null;
  business: (BusinessFields & { id: number }) | null;
  customer: CustomerFields | null;
}

export interface NewSession {
  tokenHash: string;
  accountId: number;
  createdAt: number;
  expiresAt: number;
}

export interface JobFields {
  title: string;
  description: string;
  skills: string;
  location: string;
  career_level: string;
  num_pos: string;
  exp_min: string;
  exp_max: string;
  degree: string;
  criteria: string;
  salary_min: string;
  salary_max: string;
  gender: string;
}

export interface NewJob extends JobFields {
  accountId: number;
  latitude: number;
  longitude: number;
  createdAt: number;
  /** When the job leaves the search, unless its owner renews it before. */
  expiresAt: number;
}

export interface StoredJob extends NewJob {
  id: number;
  /** When its owner closed it; null while it is not closed. */
  closedAt: number | null;
}

export interface JobQuery {
  latitude: number;
  longitude: number;
  keyword: string;
  radiusKm: number;
  limit: number;
  /** Jobs closed, or expired by this time, are not found. */
  now: number;
}

/** A job as the search index of each process keeps it, with the number of its latest change. */
export interface JobChange {
  /** Rises with every job added or changed, in the order the store committed them. */
  change: number;
  id: number;
  latitude: number;
  longitude: number;
  /** The job's distinct normalised words, separated by blanks. */
  searchText: string;
  expiresAt: number;
  closed: boolean;
}

/** One of a business's jobs and how many have applied to it. */
export interface ListedJob {
  job: StoredJob;
  applicants: number;
}

export interface NewApplication {
  jobId: number;
  accountId: number;
  appliedAt: number;
}

/** A job someone applied to, and when. */
export interface AppliedJob {
  job: StoredJob;
  appliedAt: number;
}

/** Someone who applied to a job, as its owner sees them. */
export interface Applicant extends Omit<CustomerFields, 'birthday'> {
  accountId: number;
  email: string;
  appliedAt: number;
}

/** How an application went: kept, refused as a second one, or refused for a job not open. */
export type ApplicationOutcome = 'applied' | 'alreadyApplied' | 'jobNotOpen';

/** At most `limit` events under `key` in a window of `windowMs` that opens with its first event. */
export interface CountedLimit {
  key: string;
  limit: number;
  windowMs: number;
}

/** Whether the event was counted; when not, the time (ms) at which the full window ends. */
export type CountResult = { counted: true } | { counted: false; retryAt: number };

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
export interface Store {
  /** Where the data lives, for people (a file name, a server). */
  readonly location: string;

  createAccount(account: NewAccount): Promise<StoredAccount>;
  findAccountByEmail(emailKey: string): Promise<StoredAccount | undefined>;
  findAccountById(id: number): Promise<StoredAccount | undefined>;

  /**
   * Keeps a new session. The account's expired sessions go, and so do its oldest live ones as far
   * as needed for it to hold at most `liveAtMost` with this one.
   */
  createSession(session: NewSession, liveAtMost?: number): Promise<void>;
  /** The account of an unexpired session. */
  findSessionAccount(tokenHash: string, now: number): Promise<number | undefined>;
  deleteSessionsExpiredBefore(now: number): Promise<void>;
  /** Ends one session; nothing happens when there is none with this hash. */
  deleteSession(tokenHash: string): Promise<void>;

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

  addJobs(jobs: readonly NewJob[]): Promise<StoredJob[]>;
  /** Jobs within the radius that match every keyword word, nearest first, at most `limit`. */
  searchJobs(query: JobQuery): Promise<StoredJob[]>;
  countJobs(): Promise<number>;
  /**
   * Jobs added or changed after change number `after`, in change order, at most `limit`, each in
   * its latest state. A job changed again since appears once, at its latest number.
   */
  jobChangesAfter(after: number, limit: number): Promise<JobChange[]>;
  /** The jobs with these ids, in any order; ids of no job are left out. */
  jobsByIds(ids: readonly number[]): Promise<StoredJob[]>;
  findJob(id: number): Promise<StoredJob | undefined>;
  /** The owner's jobs, newest first, each with its count of applications. */
  jobsOf(ownerId: number): Promise<ListedJob[]>;
  /** Takes the owner's job out of the search (a closed one stays as it was); else undefined. */
  closeJob(id: number, ownerId: number, now: number): Promise<ListedJob | undefined>;
  /** Puts the owner's job back in the search until `expiresAt`; else undefined. */
  reopenJob(id: number, ownerId: number, expiresAt: number): Promise<ListedJob | undefined>;

  /** Keeps the application when the job is open at `appliedAt` and none was sent before. */
  apply(application: NewApplication): Promise<ApplicationOutcome>;
  /** The jobs this account applied to, newest application first. */
  applicationsOf(accountId: number): Promise<AppliedJob[]>;
  /** Who applied to the owner's job, newest first; undefined when it is not the owner's job. */
  applicantsOf(jobId: number, ownerId: number): Promise<Applicant[] | undefined>;

  /** Throws when the store cannot answer. */
  checkHealth(): Promise<void>;
  close(): Promise<void>;
}
