/*
 * Keeps job reports, hidings, suspensions, spam marks and the businesses an account has hidden,
 * through statements prepared once in the constructor. A method that has to check and then write
 * does both in one immediate transaction, so the write lock is held from its first read. Reports
 * raise a counter row per job, and those rows form the moderators' queue. Acts on a job or a
 * business go through two private wrappers that append the log row in the same transaction as the
 * change. The cause stored beside a hidden job decides which later act can show it again.
 */
import type { ModerationAction } from '@trelvane/protocol';
import type Database from 'better-sqlite3';

import type { HidingCause } from '../../core/jobRecord';
import { pageBounds } from '../applicationRows';
import {
  auditRecordFromRow,
  type AuditRow,
  queuedJobColumns,
  queuedJobFrom,
  type QueuedJobRow,
  queuedJobsFromRows,
  recentReportsSelect,
  type ReportRow,
} from '../moderationRows';
import type {
  AuditRecord,
  BusinessActOutcome,
  ModerationStore,
  ModeratorAct,
  NewReport,
  QueuedJob,
  ReportHiding,
  ReportOutcome,
} from '../ModerationStore';
import type { PageQuery } from '../Store';

/**
 * Named parameters of both hiding statements. On a job that is already hidden, `rehide` replaces
 * the reason and the cause but keeps the first `hidden_at`, so `at` counts only for a job still
 * showing.
 */
interface HideRow {
  id: number;
  at: number;
  reason: string;
  cause: HidingCause;
}

/** The moderation tables of the embedded store; the SQLite store hands its connection over. */
export class SqliteModerationStore implements ModerationStore {
  /**
   * The type is inferred from the assignment in the constructor, so the parameter and row types
   * given to each `prepare` reach the methods.
   */
  private readonly statements;

  /**
   * Preparing compiles the SQL against the schema at once, so the tables have to exist before this
   * constructor runs; a missing table or column throws here.
   */
  constructor(private readonly db: Database.Database) {
    // Lists of ids or causes are bound as one JSON text and unpacked by `json_each`, so a single
    // prepared statement serves a list of any length. `hide` and `hideJobsOf` touch only jobs
    // still showing, while `rehide` also takes over a job hidden for another cause, except a
    // suspension.
    this.statements = {
      jobOwner: db.prepare<[number], { account_id: number }>(
        'SELECT account_id FROM jobs WHERE id = ?',
      ),
      insertReport: db.prepare<[NewReport]>(
        `INSERT INTO job_reports (job_id, account_id, reason, note, created_at)
         VALUES (@jobId, @accountId, @reason, @note, @reportedAt)
         ON CONFLICT DO NOTHING`,
      ),
      countReport: db.prepare<[number], { open_reports: number }>(
        `INSERT INTO reported_jobs (job_id, open_reports) VALUES (?, 1)
         ON CONFLICT (job_id) DO UPDATE SET open_reports = open_reports + 1
         RETURNING open_reports`,
      ),
      queueJob: db.prepare<[number]>(
        'INSERT INTO reported_jobs (job_id, open_reports) VALUES (?, 0) ON CONFLICT DO NOTHING',
      ),
      hide: db.prepare<[HideRow]>(
        `UPDATE jobs SET hidden_at = @at, hidden_reason = @reason, hidden_cause = @cause
         WHERE id = @id AND hidden_at IS NULL`,
      ),
      rehide: db.prepare<[HideRow]>(
        `UPDATE jobs SET hidden_at = coalesce(hidden_at, @at), hidden_reason = @reason,
           hidden_cause = @cause
         WHERE id = @id AND (hidden_cause IS NULL OR hidden_cause <> 'suspension')`,
      ),
      show: db.prepare<[number, string]>(
        `UPDATE jobs SET hidden_at = NULL, hidden_reason = NULL, hidden_cause = NULL
         WHERE id = ? AND hidden_cause IN (SELECT value FROM json_each(?))`,
      ),
      decideReports: db.prepare<[number, number]>(
        'UPDATE job_reports SET decided_at = ? WHERE job_id = ? AND decided_at IS NULL',
      ),
      unqueue: db.prepare<[number]>('DELETE FROM reported_jobs WHERE job_id = ?'),
      // A hidden job leaves the alerts that told of it, as it leaves the search.
      forgetAlerts: db.prepare<[number]>(
        `DELETE FROM notifications WHERE job_id = ? AND kind = 'new_job'`,
      ),
      forgetAlertsOf: db.prepare<[number]>(
        `DELETE FROM notifications WHERE kind = 'new_job'
         AND job_id IN (SELECT id FROM jobs WHERE account_id = ?)`,
      ),
      queue: db.prepare<[number, number, number], QueuedJobRow>(
        `SELECT j.*, ${queuedJobColumns} ${queuedJobFrom}
         WHERE (r.open_reports, r.job_id) < (?, ?)
         ORDER BY r.open_reports DESC, r.job_id DESC LIMIT ?`,
      ),
      queuedJob: db.prepare<[number], QueuedJobRow>(
        `SELECT j.*, coalesce(r.open_reports, 0) AS open_reports, acc.email AS business_email,
           acc.suspended_at AS business_suspended_at
         FROM jobs j JOIN accounts acc ON acc.id = j.account_id
         LEFT JOIN reported_jobs r ON r.job_id = j.id
         WHERE j.id = ?`,
      ),
      recentReports: db.prepare<[string], ReportRow>(
        recentReportsSelect('SELECT value FROM json_each(?)'),
      ),
      log: db.prepare<
        [
          {
            moderatorId: number;
            moderatorEmail: string;
            action: ModerationAction;
            jobId: number | null;
            businessId: number;
            reason: string;
            at: number;
          },
        ]
      >(
        `INSERT INTO moderation_log (moderator_id, moderator_email, action, job_id, business_id,
           reason, created_at)
         VALUES (@moderatorId, @moderatorEmail, @action, @jobId, @businessId, @reason, @at)`,
      ),
      auditLog: db.prepare<[number, number, number], AuditRow>(
        `SELECT * FROM moderation_log WHERE (created_at, id) < (?, ?)
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      ),
      suspend: db.prepare<[number, number]>(
        `UPDATE accounts SET suspended_at = coalesce(suspended_at, ?)
         WHERE id = ? AND type = 'bussines'`,
      ),
      unsuspend: db.prepare<[number]>(
        `UPDATE accounts SET suspended_at = NULL WHERE id = ? AND type = 'bussines'`,
      ),
      endSessions: db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?'),
      hideJobsOf: db.prepare<[number, string, number]>(
        `UPDATE jobs SET hidden_at = ?, hidden_reason = ?, hidden_cause = 'suspension'
         WHERE account_id = ? AND hidden_at IS NULL`,
      ),
      showJobsOf: db.prepare<[number]>(
        `UPDATE jobs SET hidden_at = NULL, hidden_reason = NULL, hidden_cause = NULL
         WHERE account_id = ? AND hidden_cause = 'suspension'`,
      ),
      setModerator: db.prepare<[number, string]>(
        'UPDATE accounts SET moderator = ? WHERE email_key = ?',
      ),
      markSpam: db.prepare<[number, number], { job_id: number; account_id: number }>(
        `UPDATE applications SET spam = 1
         WHERE id = ? AND job_id IN (SELECT id FROM jobs WHERE account_id = ?)
         RETURNING job_id, account_id`,
      ),
      keepSpamSender: db.prepare<[number, number, number]>(
        `INSERT INTO spam_senders (business_id, account_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      isSpamSender: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM spam_senders WHERE business_id = ? AND account_id = ?',
      ),
      isBusiness: db.prepare<[number], { found: number }>(
        `SELECT 1 AS found FROM accounts WHERE id = ? AND type = 'bussines'`,
      ),
      hiddenCount: db.prepare<[number], { hidden: number }>(
        'SELECT count(*) AS hidden FROM hidden_businesses WHERE account_id = ?',
      ),
      isHidden: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM hidden_businesses WHERE account_id = ? AND business_id = ?',
      ),
      hideBusiness: db.prepare<[number, number, number]>(
        `INSERT INTO hidden_businesses (account_id, business_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      showBusiness: db.prepare<[number, number]>(
        'DELETE FROM hidden_businesses WHERE account_id = ? AND business_id = ?',
      ),
      hiddenBusinesses: db.prepare<[number], { business_id: number }>(
        'SELECT business_id FROM hidden_businesses WHERE account_id = ? ORDER BY business_id',
      ),
      accountsHiding: db.prepare<[number, string], { account_id: number }>(
        `SELECT account_id FROM hidden_businesses
         WHERE business_id = ? AND account_id IN (SELECT value FROM json_each(?))`,
      ),
      claimJobAlert: db.prepare<[number, number, number], { sent_at: number }>(
        `INSERT INTO job_alerts_sent (job_id, sent_at) VALUES (?, ?)
         ON CONFLICT (job_id) DO UPDATE SET sent_at = excluded.sent_at
           WHERE sent_at <= excluded.sent_at - ?
         RETURNING sent_at`,
      ),
    };
  }

  async report(report: NewReport, hiding: ReportHiding): Promise<ReportOutcome> {
    return this.db
      .transaction((): ReportOutcome => {
        // Checked first, so that a report on a job that is gone gets its own answer before
        // anything is inserted.
        if (!this.statements.jobOwner.get(report.jobId)) return { outcome: 'noJob' };
        // A report that collides with a stored one is dropped by ON CONFLICT DO NOTHING and
        // changes no row. Returning here keeps the repeat out of the counter.
        if (this.statements.insertReport.run(report).changes === 0) {
          return { outcome: 'alreadyReported' };
        }
        // The upsert returns the count after this report: 1 for a new row, then 2, 3 and so on.
        // With `hiding.reports` at 3, the third report tries to hide the job and a fourth, giving
        // 4, does not. Dismissing the reports deletes the row, so the count then starts again from
        // 1.
        const open = this.statements.countReport.get(report.jobId)?.open_reports ?? 0;
        // Only the report that reaches the number hides: once a moderator has put the job back,
        // further reports wait for them rather than take it down again.
        const hidden =
          open === hiding.reports &&
          this.statements.hide.run({
            id: report.jobId,
            at: report.reportedAt,
            reason: hiding.reason,
            cause: 'reports',
          }).changes > 0;
        // `hidden` is also false when the job was hidden before this report, because `hide` asks
        // for a null `hidden_at`.
        if (hidden) this.statements.forgetAlerts.run(report.jobId);
        return { outcome: 'reported', hidden };
      })
      .immediate();
  }

  async queue(page: PageQuery): Promise<QueuedJob[]> {
    // The bounds fill the row comparison on (open_reports, job_id), the same pair the rows are
    // sorted by, so jobs with equal counts still have a fixed order. After a page ending at count
    // 3, job 40, the next one goes on with (3, 39) and later (2, 90).
    return this.withReports(this.statements.queue.all(...pageBounds(page), page.limit));
  }

  /**
   * Works for a job outside the queue too: the left join then finds no counter row and the count
   * reads as 0. The result is undefined only when the job does not exist.
   */
  async queuedJob(jobId: number): Promise<QueuedJob | undefined> {
    const row = this.statements.queuedJob.get(jobId);
    return row && this.withReports([row])[0];
  }

  /**
   * Fetches the reports for the whole page in one query instead of one per job, and skips that
   * query when the page is empty.
   */
  private withReports(rows: QueuedJobRow[]): QueuedJob[] {
    const reports =
      rows.length === 0
        ? []
        : this.statements.recentReports.all(JSON.stringify(rows.map((row) => row.id)));
    return queuedJobsFromRows(rows, reports);
  }

  /** Runs a moderator's action on a job and writes it to the log, or neither. */
  private jobAct(
    jobId: number,
    act: ModeratorAct,
    action: ModerationAction,
    change: () => void,
  ): boolean {
    return this.db
      .transaction(() => {
        // The owner is read inside the transaction because the log row needs the business id. An
        // unknown job returns false before the change or the log runs.
        const owner = this.statements.jobOwner.get(jobId);
        if (!owner) return false;
        // The callback reports nothing back, so true means that the job exists and the act was
        // logged, not that a row changed. If it throws, the transaction rolls back and no log row
        // stays.
        change();
        this.statements.log.run({ ...act, action, jobId, businessId: owner.account_id });
        return true;
      })
      .immediate();
  }

  async hideJob(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'hide_job', () => {
      // A job hidden by reports takes the cause 'moderator' here, and `dismissReports`, which
      // shows only jobs with the cause 'reports', will then leave it hidden.
      this.statements.rehide.run({ id: jobId, at: act.at, reason: act.reason, cause: 'moderator' });
      this.statements.forgetAlerts.run(jobId);
      // Gives a job without a counter row one with a count of 0, so that it appears in the queue;
      // an existing row keeps its count.
      this.statements.queueJob.run(jobId);
    });
  }

  async restoreJob(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'restore_job', () => {
      // A job hidden by a suspension is not in this list and stays hidden. The reports stay open
      // and the counter stands: a job hidden at 3 reports and restored gets 4 with the next one,
      // which no longer equals the number that hides.
      this.statements.show.run(jobId, JSON.stringify(['reports', 'moderator']));
    });
  }

  async dismissReports(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'dismiss_reports', () => {
      // Only a hiding caused by reports is undone; one made by a moderator stands although the
      // reports are dismissed.
      this.statements.show.run(jobId, JSON.stringify(['reports']));
      this.decide(jobId, act.at);
    });
  }

  /**
   * Call it inside a transaction, since the two statements belong together. Reports decided
   * earlier keep their time, and deleting the counter row takes the job out of the queue.
   */
  private decide(jobId: number, at: number): void {
    this.statements.decideReports.run(at, jobId);
    this.statements.unqueue.run(jobId);
  }

  /** Runs a moderator's action on a business account and writes it to the log, or neither. */
  private businessAct(
    businessId: number,
    act: ModeratorAct,
    action: ModerationAction,
    change: () => number,
  ): BusinessActOutcome {
    return this.db
      .transaction((): BusinessActOutcome => {
        // An id that is missing or belongs to another type of account gives undefined, and nothing
        // is changed or logged. A business with no jobs to change still gives an object, with
        // `jobsChanged` at 0.
        if (!this.statements.isBusiness.get(businessId)) return undefined;
        const jobsChanged = change();
        this.statements.log.run({ ...act, action, jobId: null, businessId });
        return { jobsChanged };
      })
      .immediate();
  }

  /**
   * Suspending also ends the account's sessions and removes the alerts for its jobs. Jobs already
   * hidden keep their own cause: of 5 jobs with 2 hidden by reports, 3 are hidden here and
   * `jobsChanged` is 3. Suspending again keeps the first `suspended_at`.
   */
  async suspendBusiness(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome> {
    return this.businessAct(businessId, act, 'suspend_business', () => {
      this.statements.suspend.run(act.at, businessId);
      this.statements.endSessions.run(businessId);
      this.statements.forgetAlertsOf.run(businessId);
      return this.statements.hideJobsOf.run(act.at, act.reason, businessId).changes;
    });
  }

  async liftSuspension(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome> {
    return this.businessAct(businessId, act, 'lift_suspension', () => {
      this.statements.unsuspend.run(businessId);
      // Shows just the jobs whose cause is 'suspension', so those hidden by reports or by a
      // moderator stay hidden. The ended sessions and removed alerts do not come back.
      return this.statements.showJobsOf.run(businessId).changes;
    });
  }

  async auditLog(page: PageQuery): Promise<AuditRecord[]> {
    // Newest first; the id settles the order of entries written in the same millisecond, so a page
    // boundary between them neither skips nor repeats one.
    return this.statements.auditLog.all(...pageBounds(page), page.limit).map(auditRecordFromRow);
  }

  async setModerator(emailKey: string, moderator: boolean): Promise<boolean> {
    // The flag is bound as 1 or 0 because better-sqlite3 refuses booleans. SQLite counts matched
    // rows even when the value stays the same, so false means that no account has this key.
    return this.statements.setModerator.run(moderator ? 1 : 0, emailKey).changes > 0;
  }

  async markSpam(applicationId: number, ownerId: number, now: number): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Ownership is part of the UPDATE, so another business's application matches no row and
        // gives false. RETURNING supplies the applicant's account, which is then kept as a spam
        // sender for this business. Marking twice succeeds again and adds no second sender.
        const marked = this.statements.markSpam.get(applicationId, ownerId);
        if (!marked) return false;
        this.statements.keepSpamSender.run(ownerId, marked.account_id, now);
        return true;
      })
      .immediate();
  }

  async isSpamSender(businessId: number, accountId: number): Promise<boolean> {
    return this.statements.isSpamSender.get(businessId, accountId) !== undefined;
  }

  /**
   * Returns the account's list after the change, 'full' when the limit refuses it, or undefined
   * when the id is not a business. Hiding or showing a second time changes nothing and still
   * returns the list.
   */
  async setBusinessHidden(
    accountId: number,
    businessId: number,
    hidden: boolean,
    now: number,
    atMost: number,
  ): Promise<number[] | 'full' | undefined> {
    return this.db
      .transaction((): number[] | 'full' | undefined => {
        if (!this.statements.isBusiness.get(businessId)) return undefined;
        if (!hidden) {
          this.statements.showBusiness.run(accountId, businessId);
        } else if (!this.statements.isHidden.get(accountId, businessId)) {
          // With `atMost` at 50, a count of 49 lets one more in and a count of 50 answers 'full'.
          // A business that is already hidden skips this test, so repeating the request works at
          // the limit too. Count and insert share the write lock, so two requests cannot both take
          // the last place.
          if ((this.statements.hiddenCount.get(accountId)?.hidden ?? 0) >= atMost) return 'full';
          this.statements.hideBusiness.run(accountId, businessId, now);
        }
        return this.hiddenList(accountId);
      })
      .immediate();
  }

  /**
   * Kept synchronous so that it can run inside a transaction, where better-sqlite3 allows no
   * promise.
   */
  private hiddenList(accountId: number): number[] {
    return this.statements.hiddenBusinesses.all(accountId).map((row) => row.business_id);
  }

  async hiddenBusinesses(accountId: number): Promise<number[]> {
    return this.hiddenList(accountId);
  }

  async accountsHiding(businessId: number, accountIds: readonly number[]): Promise<Set<number>> {
    // No ids can match nothing, so the query is skipped.
    if (accountIds.length === 0) return new Set();
    const rows = this.statements.accountsHiding.all(businessId, JSON.stringify(accountIds));
    return new Set(rows.map((row) => row.account_id));
  }

  /**
   * True for one caller per quiet time. The first claim inserts a row; a later one updates it, and
   * so returns a row, only if enough time has passed. With a claim at 1000 and `quietMs` at 500, a
   * call at 1400 compares 1000 with 900 and fails, and one at 1500 compares 1000 with 1000 and
   * succeeds. It is a single statement, so no transaction is needed around it.
   */
  async claimJobAlert(jobId: number, now: number, quietMs: number): Promise<boolean> {
    return this.statements.claimJobAlert.get(jobId, now, quietMs) !== undefined;
  }
}
