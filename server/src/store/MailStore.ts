import type { ApplicationStatus, MailMode } from '@trelvane/protocol';

import type { NewSession } from './records';

/** A whole message as it goes over the wire (RFC 5322 text), and who gets it. */
export interface NewMail {
  /** The account it goes to; its deletion takes the message along. */
  accountId: number | null;
  to: string;
  message: string;
}

/** A message one sender holds until `claimedUntil`; no other sender takes it meanwhile. */
export interface ClaimedMail {
  id: number;
  to: string;
  message: string;
  /** Attempts before this one. */
  attempts: number;
  createdAt: number;
  claimedUntil: number;
}

export type MailTokenPurpose = 'reset' | 'verify';

/** A one-time link's token, by its hash only. */
export interface NewMailToken {
  tokenHash: string;
  accountId: number;
  purpose: MailTokenPurpose;
  /** The address the link went to; a verification link verifies this one. */
  email: string;
  emailKey: string;
  expiresAt: number;
}

/** What a change owes by e-mail, as its trigger wrote it. */
export interface MailWork {
  id: number;
  kind: 'new_job' | 'application_status';
  /** The job or the application. */
  subjectId: number;
  claimedUntil: number;
}

/** A job a saved search found, for its account's next digest. */
export interface DigestEntry {
  accountId: number;
  jobId: number;
  savedSearchId: number;
  foundAt: number;
}

/** What an account gets by e-mail, and where. */
export interface MailAccount {
  id: number;
  email: string;
  /** The language the account's e-mails are written in, as the account keeps it. */
  language: string;
  emailVerified: boolean;
  pendingEmail: string | null;
  applicantEmails: boolean;
  statusEmails: boolean;
  digestSentAt: number | null;
}

/** An application as its e-mails tell of it. */
export interface MailApplication {
  id: number;
  jobId: number;
  accountId: number;
  status: ApplicationStatus;
  /** The applicant's first and last name, as typed. */
  name: string;
}

export interface MailSettingChanges {
  applicantEmails?: boolean;
  statusEmails?: boolean;
}

/** An account whose digest is due, with the time of its last one as read. */
export interface DueDigest {
  accountId: number;
  digestSentAt: number | null;
}

/** Outcome of a verification link: the address it verified, or why it did nothing. */
export type VerifyOutcome =
  | { verified: true; accountId: number; email: string }
  | { verified: false; reason: 'unknown' | 'taken' };

/**
 * The mail queue and what feeds it. A message is queued in the transaction of what causes it;
 * senders in any process or node claim messages for a while, so each goes out once.
 */
export interface MailStore {
  enqueue(mails: readonly NewMail[], now: number): Promise<void>;
  /** Claims up to `limit` due messages no other sender holds, for `leaseMs`. */
  claimMail(owner: string, now: number, leaseMs: number, limit: number): Promise<ClaimedMail[]>;
  /** Marks a claimed message sent and forgets its text; false when the claim had passed on. */
  markSent(mail: ClaimedMail, owner: string, now: number): Promise<boolean>;
  /** Gives a claimed message back, to be tried again at `dueAt`. */
  retryMail(mail: ClaimedMail, owner: string, dueAt: number, error: string): Promise<void>;
  /** Stops trying a message, keeping why. */
  giveUpMail(mail: ClaimedMail, owner: string, now: number, error: string): Promise<void>;
  /** Forgets messages sent or given up before `time`. */
  deleteMailDoneBefore(time: number): Promise<void>;

  /**
   * Keeps the token and queues its message in one transaction, ending the account's older
   * tokens of the same purpose.
   */
  issueToken(token: NewMailToken, mail: NewMail, now: number): Promise<void>;
  /**
   * With an unexpired reset token: sets the password, ends every reset token and every session of
   * the account and keeps `session` for it, in one transaction. The account, or undefined.
   */
  resetPassword(
    tokenHash: string,
    now: number,
    passwordHash: string,
    session: Omit<NewSession, 'accountId'>,
  ): Promise<number | undefined>;
  /**
   * With an unexpired verification token: marks its address verified; a pending address
   * replaces the account's, unless another account has taken it meanwhile.
   */
  verifyEmail(tokenHash: string, now: number): Promise<VerifyOutcome>;
  /** Keeps the address waiting for its link, with the link's token and message, at once. */
  setPendingEmail(token: NewMailToken, mail: NewMail, now: number): Promise<void>;

  mailAccount(accountId: number): Promise<MailAccount | undefined>;
  /** The accounts with these ids, in any order; ids of no account are left out. */
  mailAccounts(accountIds: readonly number[]): Promise<MailAccount[]>;
  /** The applications with these ids, with the applicant's name; ids of none are left out. */
  applicationsForMail(applicationIds: readonly number[]): Promise<MailApplication[]>;
  updateMailSettings(accountId: number, changes: MailSettingChanges): Promise<void>;
  /** Sets how the account's saved search comes by e-mail; false when it has none by this id. */
  setSearchMail(searchId: number, accountId: number, mode: MailMode): Promise<boolean>;
  /** Turns the account's daily e-mail off on every saved search, and drops its pending digest. */
  stopDigests(accountId: number): Promise<void>;
  /** The key that signs unsubscribe links, made at the first call for every process and node. */
  signingKey(candidate: string): Promise<string>;

  /** Claims up to `limit` pieces of work no other sender holds, for `leaseMs`. */
  claimWork(now: number, leaseMs: number, limit: number): Promise<MailWork[]>;
  /**
   * Ends the claimed work and keeps what it made, in one transaction; false (nothing kept) when
   * the claim had passed to another sender.
   */
  finishWork(
    work: MailWork,
    mails: readonly NewMail[],
    entries: readonly DigestEntry[],
    now: number,
  ): Promise<boolean>;

  /** Jobs with applicants not told of yet whose business was last told `everyMs` ago or more. */
  applicantMailDue(now: number, everyMs: number, limit: number): Promise<number[]>;
  /** The applications of the job not told of yet. */
  applicantMailEntries(jobId: number): Promise<number[]>;
  /**
   * Ends these entries and queues the message (none when the business hears nothing), once:
   * false when another sender told of them first.
   */
  finishApplicantMail(
    jobId: number,
    applicationIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean>;

  /** Accounts whose digest is due: a day since their last one, or since their oldest entry. */
  digestsDue(now: number, everyMs: number, limit: number): Promise<DueDigest[]>;
  digestEntries(accountId: number): Promise<DigestEntry[]>;
  /** As `finishApplicantMail`, for an account's digest. */
  finishDigest(
    due: DueDigest,
    jobIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean>;
}
