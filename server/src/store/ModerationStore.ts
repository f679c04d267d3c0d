import type { ModerationAction, ReportReason } from '@trelvane/protocol';

import type { StoredJob } from '../core/jobRecord';
import type { PageQuery } from './records';

export interface NewReport {
  jobId: number;
  accountId: number;
  reason: ReportReason;
  note: string;
  reportedAt: number;
}

/** What became of a report, and whether it was the one that took the job off the board. */
export type ReportOutcome =
  { outcome: 'reported'; hidden: boolean } | { outcome: 'alreadyReported' } | { outcome: 'noJob' };

/** When the reports of different accounts take a job off the board, and the words it gets. */
export interface ReportHiding {
  reports: number;
  reason: string;
}

export interface StoredReport {
  reason: ReportReason;
  note: string;
  reportedAt: number;
}

/** A job in the moderators' queue: its open reports, the newest of them, and its business. */
export interface QueuedJob {
  job: StoredJob;
  openReports: number;
  recentReports: StoredReport[];
  businessEmail: string;
  businessSuspended: boolean;
}

/** Who acts, when and why: every action is written to the audit log with these. */
export interface ModeratorAct {
  moderatorId: number;
  moderatorEmail: string;
  reason: string;
  at: number;
}

export interface AuditRecord {
  id: number;
  moderatorEmail: string;
  action: ModerationAction;
  jobId: number | null;
  businessId: number;
  reason: string;
  at: number;
}

/** What a suspension or its lifting did: whether the business was one, and the jobs it changed. */
export type BusinessActOutcome = { jobsChanged: number } | undefined;

/**
 * Reports, the moderators' queue and actions with their append-only audit log, and what each
 * account does against unwanted others (spam applicants, hidden businesses).
 */
export interface ModerationStore {
  /**
   * Keeps one report per account and job; the report that brings the job's open reports to
   * `hiding.reports` hides the job in the same step (later ones do not: a moderator decides).
   */
  report(report: NewReport, hiding: ReportHiding): Promise<ReportOutcome>;
  /** A page of the queue, most open reports first (the cursor's time is the report count). */
  queue(page: PageQuery): Promise<QueuedJob[]>;
  queuedJob(jobId: number): Promise<QueuedJob | undefined>;

  /** Takes the job off the board (its reports stay open); false for no such job. */
  hideJob(jobId: number, act: ModeratorAct): Promise<boolean>;
  /**
   * Puts a job the board hid back (one its business's suspension hid stays hidden); it stays in
   * the queue with its reports, which no longer hide it on their own. False for no such job.
   */
  restoreJob(jobId: number, act: ModeratorAct): Promise<boolean>;
  /** Decides the job's open reports; a job they hid is shown again. False for no such job. */
  dismissReports(jobId: number, act: ModeratorAct): Promise<boolean>;
  /** Ends the business's sessions, refuses its sign-in and hides its jobs, in one step. */
  suspendBusiness(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome>;
  /** Lets the business sign in again and shows the jobs its suspension hid. */
  liftSuspension(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome>;
  /** A page of the audit log, newest first; nothing can change or remove an entry. */
  auditLog(page: PageQuery): Promise<AuditRecord[]>;

  /** Makes the account a moderator or not; false when no account has this e-mail key. */
  setModerator(emailKey: string, moderator: boolean): Promise<boolean>;

  /**
   * Marks an application to one of the owner's jobs as spam (it leaves the job's applicants)
   * and refuses its sender's applications to the owner's jobs from then on. False for an
   * application that is not to one of the owner's jobs.
   */
  markSpam(applicationId: number, ownerId: number, now: number): Promise<boolean>;
  isSpamSender(businessId: number, accountId: number): Promise<boolean>;

  /**
   * Hides the business from the account's searches and alerts, or shows it again. Undefined
   * when the business is not one; 'full' when the account hides `atMost` already.
   */
  setBusinessHidden(
    accountId: number,
    businessId: number,
    hidden: boolean,
    now: number,
    atMost: number,
  ): Promise<number[] | 'full' | undefined>;
  hiddenBusinesses(accountId: number): Promise<number[]>;
  /** Which of these accounts hid the business. */
  accountsHiding(businessId: number, accountIds: readonly number[]): Promise<Set<number>>;

  /**
   * Whether saved searches may hear of the job now: yes when they never did, or last did at
   * least `quietMs` ago; a yes is recorded in the same step, so that callers together get one.
   */
  claimJobAlert(jobId: number, now: number, quietMs: number): Promise<boolean>;
}
