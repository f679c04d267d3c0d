/*
 * Keeps reports against jobs, the queue moderators work through, their actions with a log, and the
 * spam and hiding lists between accounts. Reports and moderator actions first lock the job's or
 * business's row, then change it, so that counts, hidings and log entries of one target follow
 * each other. A job's `hidden_cause` records whether reports, a moderator or a suspension hid it,
 * and the methods that show jobs again go by that cause. `reported_jobs` holds the running count
 * that both decides when reports hide a job and orders the queue.
 */
import type { ModerationAction } from '@trelvane/protocol';
import type pg from 'pg';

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
import { jobColumnList } from './jobTable';
import { inTransaction } from './pool';

/**
 * Written for the alias `j`, so a statement using this list has to name the jobs table that way.
 */
const jobColumns = jobColumnList('j');

/** A hidden job leaves the alerts that told of it, as it leaves the search. */
const forgetAlerts = `DELETE FROM notifications WHERE job_id = $1 AND kind = 'new_job'`;

/**
 * The causes in $2 limit what may be shown again: a job hidden by a suspension matches neither
 * caller's list and stays hidden. A job that is not hidden has a null cause, matches nothing and
 * is left alone.
 */
const showJob = `UPDATE jobs SET hidden_at = NULL, hidden_reason = NULL, hidden_cause = NULL
  WHERE id = $1 AND hidden_cause = ANY($2::text[])`;

/** The moderation tables of the PostgreSQL store, on the store's pool. */
export class PostgresModerationStore implements ModerationStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Records one account's report, raises the job's count and hides the job when the count reaches
   * `hiding.reports`. All of it is one transaction, so a kept report and its place in the count go
   * together.
   */
  async report(report: NewReport, hiding: ReportHiding): Promise<ReportOutcome> {
    return inTransaction(this.pool, async (client): Promise<ReportOutcome> => {
      // The job's row is locked, so that reports of it, from any instance, count one by one.
      const job = await client.query('SELECT 1 FROM jobs WHERE id = $1 FOR UPDATE', [report.jobId]);
      if (job.rowCount === 0) return { outcome: 'noJob' };
      // A conflicting row is the sign of an earlier report by this account. Returning before the
      // count is touched keeps one account from pushing a job towards hiding by repeating itself.
      const kept = await client.query(
        `INSERT INTO job_reports (job_id, account_id, reason, note, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [report.jobId, report.accountId, report.reason, report.note, report.reportedAt],
      );
      if (kept.rowCount === 0) return { outcome: 'alreadyReported' };
      // The first report creates the row with 1 and later ones add 1 to what is there. A row that
      // `hideJob` made with 0 becomes 1 here.
      const counted = await client.query<{ open_reports: number }>(
        `INSERT INTO reported_jobs (job_id, open_reports) VALUES ($1, 1)
         ON CONFLICT (job_id) DO UPDATE SET open_reports = reported_jobs.open_reports + 1
         RETURNING open_reports`,
        [report.jobId],
      );
      const open = counted.rows[0]?.open_reports ?? 0;
      // Only the report that reaches the number hides: once a moderator has put the job back,
      // further reports wait for them rather than take it down again.
      if (open !== hiding.reports) return { outcome: 'reported', hidden: false };
      // A job hidden already keeps its time, reason and cause. Overwriting a suspension's cause
      // with 'reports' would let `dismissReports` show a suspended business's job.
      const hidden = await client.query(
        `UPDATE jobs SET hidden_at = $2, hidden_reason = $3, hidden_cause = 'reports'
         WHERE id = $1 AND hidden_at IS NULL`,
        [report.jobId, report.reportedAt, hiding.reason],
      );
      if ((hidden.rowCount ?? 0) === 0) return { outcome: 'reported', hidden: false };
      await client.query(forgetAlerts, [report.jobId]);
      return { outcome: 'reported', hidden: true };
    });
  }

  /**
   * Reads a page of the queue, most reported first and the higher job id first among equals. The
   * row comparison follows the same order: after a bound of (5, 40) come (5, 39) and (4, 90), but
   * not (5, 41). Changing the order without the comparison would skip or repeat jobs between
   * pages.
   */
  async queue(page: PageQuery): Promise<QueuedJob[]> {
    const { rows } = await this.pool.query<QueuedJobRow>(
      `SELECT ${jobColumns}, ${queuedJobColumns} ${queuedJobFrom}
       WHERE (r.open_reports::bigint, r.job_id) < ($1::bigint, $2::bigint)
       ORDER BY r.open_reports DESC, r.job_id DESC LIMIT $3`,
      [...pageBounds(page), page.limit],
    );
    return this.withReports(rows);
  }

  /**
   * Finds a job whether or not it is in the queue: the left join keeps a job with no
   * `reported_jobs` row, and its count is then given as 0. An unknown id leaves no rows, so the
   * result is undefined.
   */
  async queuedJob(jobId: number): Promise<QueuedJob | undefined> {
    const { rows } = await this.pool.query<QueuedJobRow>(
      `SELECT ${jobColumns}, coalesce(r.open_reports, 0) AS open_reports,
         acc.email AS business_email, acc.suspended_at AS business_suspended_at
       FROM jobs j JOIN accounts acc ON acc.id = j.account_id
       LEFT JOIN reported_jobs r ON r.job_id = j.id
       WHERE j.id = $1`,
      [jobId],
    );
    return (await this.withReports(rows))[0];
  }

  /**
   * Fetches the reports of all the given jobs in one query and joins them to their rows in memory,
   * so a page costs two queries however many jobs it has. No rows means no second query.
   */
  private async withReports(rows: QueuedJobRow[]): Promise<QueuedJob[]> {
    if (rows.length === 0) return [];
    const reports = await this.pool.query<ReportRow>(
      recentReportsSelect('SELECT unnest($1::bigint[])'),
      [rows.map((row) => row.id)],
    );
    return queuedJobsFromRows(rows, reports.rows);
  }

  /** Runs a moderator's action on a job and writes it to the log, or neither. */
  private async jobAct(
    jobId: number,
    act: ModeratorAct,
    action: ModerationAction,
    change: (client: pg.ClientBase) => Promise<void>,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The lock holds the job against reports and other moderators until the transaction ends.
      // The owner is read here because the log entry names the business as well as the job.
      const owner = await client.query<{ account_id: number }>(
        'SELECT account_id FROM jobs WHERE id = $1 FOR UPDATE',
        [jobId],
      );
      const businessId = owner.rows[0]?.account_id;
      // An unknown job ends the action before `change` runs, so nothing is altered and nothing is
      // logged.
      if (businessId === undefined) return false;
      await change(client);
      await this.log(client, act, action, jobId, businessId);
      return true;
    });
  }

  /**
   * Takes the transaction's client rather than the pool, since an entry written on another
   * connection would outlive a rollback of the action. `jobId` is null for actions on a whole
   * business.
   */
  private async log(
    client: pg.ClientBase,
    act: ModeratorAct,
    action: ModerationAction,
    jobId: number | null,
    businessId: number,
  ): Promise<void> {
    await client.query(
      `INSERT INTO moderation_log (moderator_id, moderator_email, action, job_id, business_id,
         reason, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [act.moderatorId, act.moderatorEmail, action, jobId, businessId, act.reason, act.at],
    );
  }

  /**
   * Closes the job's open reports by giving them a decision time, and drops the count, which takes
   * the job out of the count's table. The next report starts again from 1, so it takes the full
   * number to hide the job once more.
   */
  private async decide(client: pg.ClientBase, jobId: number, at: number): Promise<void> {
    await client.query(
      'UPDATE job_reports SET decided_at = $1 WHERE job_id = $2 AND decided_at IS NULL',
      [at, jobId],
    );
    await client.query('DELETE FROM reported_jobs WHERE job_id = $1', [jobId]);
  }

  /**
   * Hides a job by a moderator's hand. A job already hidden by reports keeps its first hiding time
   * but takes the new reason and cause, after which dismissing the reports no longer shows it;
   * `restoreJob` does.
   */
  async hideJob(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'hide_job', async (client) => {
      await client.query(
        `UPDATE jobs SET hidden_at = coalesce(hidden_at, $2), hidden_reason = $3,
           hidden_cause = 'moderator'
         WHERE id = $1 AND (hidden_cause IS NULL OR hidden_cause <> 'suspension')`,
        [jobId, act.at, act.reason],
      );
      // Gives the job a count row of 0 when it has none, so that a job hidden without any report
      // still has a place in the queue. An existing count stays as it is.
      await client.query(
        'INSERT INTO reported_jobs (job_id, open_reports) VALUES ($1, 0) ON CONFLICT DO NOTHING',
        [jobId],
      );
      await client.query(forgetAlerts, [jobId]);
    });
  }

  /**
   * Shows the job again but leaves its reports open and its count standing. With a threshold of 3
   * already reached, the next report makes 4, which is not equal to 3, so the job stays up.
   */
  async restoreJob(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'restore_job', async (client) => {
      await client.query(showJob, [jobId, ['reports', 'moderator']]);
    });
  }

  /**
   * Shows the job only if reports hid it; one a moderator hid stays hidden though its reports are
   * settled. Both steps share the transaction with the log entry.
   */
  async dismissReports(jobId: number, act: ModeratorAct): Promise<boolean> {
    return this.jobAct(jobId, act, 'dismiss_reports', async (client) => {
      await client.query(showJob, [jobId, ['reports']]);
      await this.decide(client, jobId, act.at);
    });
  }

  /** Runs a moderator's action on a business account and writes it to the log, or neither. */
  private async businessAct(
    businessId: number,
    act: ModeratorAct,
    action: ModerationAction,
    change: (client: pg.ClientBase) => Promise<number>,
  ): Promise<BusinessActOutcome> {
    // The counterpart of `jobAct` for accounts. `change` returns how many jobs it altered, so a
    // result of 0 jobs is still an object, while undefined means that no business has this id.
    return inTransaction(this.pool, async (client): Promise<BusinessActOutcome> => {
      const business = await client.query(
        `SELECT 1 FROM accounts WHERE id = $1 AND type = 'bussines' FOR UPDATE`,
        [businessId],
      );
      if (business.rowCount === 0) return undefined;
      const jobsChanged = await change(client);
      await this.log(client, act, action, null, businessId);
      return { jobsChanged };
    });
  }

  /**
   * Suspends the account, ends its sessions, removes the alerts about its jobs and hides those
   * still showing. Repeating it keeps the first suspension time and returns the number of jobs
   * newly hidden.
   */
  async suspendBusiness(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome> {
    return this.businessAct(businessId, act, 'suspend_business', async (client) => {
      await client.query(
        'UPDATE accounts SET suspended_at = coalesce(suspended_at, $1) WHERE id = $2',
        [act.at, businessId],
      );
      await client.query('DELETE FROM sessions WHERE account_id = $1', [businessId]);
      await client.query(
        `DELETE FROM notifications WHERE kind = 'new_job'
         AND job_id IN (SELECT id FROM jobs WHERE account_id = $1)`,
        [businessId],
      );
      // Jobs hidden earlier are passed over and keep their own cause, so lifting the suspension
      // later does not bring back what reports or a moderator took down.
      const hidden = await client.query(
        `UPDATE jobs SET hidden_at = $1, hidden_reason = $2, hidden_cause = 'suspension'
         WHERE account_id = $3 AND hidden_at IS NULL`,
        [act.at, act.reason, businessId],
      );
      return hidden.rowCount ?? 0;
    });
  }

  /**
   * Undoes what the suspension itself hid, found by its cause. Deleted sessions and alerts are not
   * brought back.
   */
  async liftSuspension(businessId: number, act: ModeratorAct): Promise<BusinessActOutcome> {
    return this.businessAct(businessId, act, 'lift_suspension', async (client) => {
      await client.query('UPDATE accounts SET suspended_at = NULL WHERE id = $1', [businessId]);
      const shown = await client.query(
        `UPDATE jobs SET hidden_at = NULL, hidden_reason = NULL, hidden_cause = NULL
         WHERE account_id = $1 AND hidden_cause = 'suspension'`,
        [businessId],
      );
      return shown.rowCount ?? 0;
    });
  }

  async auditLog(page: PageQuery): Promise<AuditRecord[]> {
    const { rows } = await this.pool.query<AuditRow>(
      `SELECT * FROM moderation_log WHERE (created_at, id) < ($1, $2)
       ORDER BY created_at DESC, id DESC LIMIT $3`,
      [...pageBounds(page), page.limit],
    );
    return rows.map(auditRecordFromRow);
  }

  /**
   * False means that no account has this e-mail key; setting the value an account already has
   * still counts as an update and gives true.
   */
  async setModerator(emailKey: string, moderator: boolean): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'UPDATE accounts SET moderator = $1 WHERE email_key = $2',
      [moderator, emailKey],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * Marks the application and remembers its sender for this business in one statement. If the
   * application is not for one of the owner's jobs, `marked` is empty, nothing is inserted and the
   * result is false. On a repeat the conflict branch writes the old time back, because DO NOTHING
   * would return no row and look like a failure.
   */
  async markSpam(applicationId: number, ownerId: number, now: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `WITH marked AS (
         UPDATE applications SET spam = true
         WHERE id = $1 AND job_id IN (SELECT id FROM jobs WHERE account_id = $2)
         RETURNING account_id
       )
       INSERT INTO spam_senders (business_id, account_id, created_at)
       SELECT $2, account_id, $3 FROM marked
       ON CONFLICT (business_id, account_id) DO UPDATE SET created_at = spam_senders.created_at
       RETURNING account_id`,
      [applicationId, ownerId, now],
    );
    return (rowCount ?? 0) > 0;
  }

  async isSpamSender(businessId: number, accountId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM spam_senders WHERE business_id = $1 AND account_id = $2',
      [businessId, accountId],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * Adds a business to the account's hidden list or takes it off, and returns the list as it then
   * stands. Undefined means no such business, and 'full' that the list already holds `atMost`
   * entries.
   */
  async setBusinessHidden(
    accountId: number,
    businessId: number,
    hidden: boolean,
    now: number,
    atMost: number,
  ): Promise<number[] | 'full' | undefined> {
    return inTransaction(this.pool, async (client): Promise<number[] | 'full' | undefined> => {
      // The account's row is locked, so that two requests together cannot pass the limit.
      await client.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
      const business = await client.query(
        `SELECT 1 FROM accounts WHERE id = $1 AND type = 'bussines'`,
        [businessId],
      );
      if (business.rowCount === 0) return undefined;
      if (!hidden) {
        await client.query(
          'DELETE FROM hidden_businesses WHERE account_id = $1 AND business_id = $2',
          [accountId, businessId],
        );
      } else {
        // Looked up before the limit is tested, so hiding a business a second time on a full list
        // returns the list instead of 'full'. With `atMost` 50, a new entry is let in at 49 and
        // refused at 50.
        const already = await client.query(
          'SELECT 1 FROM hidden_businesses WHERE account_id = $1 AND business_id = $2',
          [accountId, businessId],
        );
        if (already.rowCount === 0) {
          const count = await client.query<{ hidden: number }>(
            'SELECT count(*)::integer AS hidden FROM hidden_businesses WHERE account_id = $1',
            [accountId],
          );
          if ((count.rows[0]?.hidden ?? 0) >= atMost) return 'full';
          await client.query(
            `INSERT INTO hidden_businesses (account_id, business_id, created_at)
             VALUES ($1, $2, $3) ON CONFLICT DO NOTHING`,
            [accountId, businessId, now],
          );
        }
      }
      return this.hiddenList(client, accountId);
    });
  }

  /**
   * Accepts either connection: inside `setBusinessHidden` it must be the transaction's client, or
   * the list would miss the change not yet committed.
   */
  private async hiddenList(client: pg.ClientBase | pg.Pool, accountId: number): Promise<number[]> {
    const { rows } = await client.query<{ business_id: number }>(
      'SELECT business_id FROM hidden_businesses WHERE account_id = $1 ORDER BY business_id',
      [accountId],
    );
    return rows.map((row) => row.business_id);
  }

  async hiddenBusinesses(accountId: number): Promise<number[]> {
    return this.hiddenList(this.pool, accountId);
  }

  async accountsHiding(businessId: number, accountIds: readonly number[]): Promise<Set<number>> {
    if (accountIds.length === 0) return new Set();
    const { rows } = await this.pool.query<{ account_id: number }>(
      `SELECT account_id FROM hidden_businesses
       WHERE business_id = $1 AND account_id = ANY($2::bigint[])`,
      [businessId, accountIds],
    );
    return new Set(rows.map((row) => row.account_id));
  }

  /**
   * Lets one caller in each quiet period send the job's alert, across processes, since the test
   * and the write are one statement. With a claim at 100000 and `quietMs` 60000, a claim at 150000
   * updates nothing and gives false; one at 160000 succeeds and starts a new period.
   */
  async claimJobAlert(jobId: number, now: number, quietMs: number): Promise<boolean> {
    const { rowCount } = await this.pool.query({
      name: 'claim-job-alert',
      text: `INSERT INTO job_alerts_sent (job_id, sent_at) VALUES ($1, $2)
       ON CONFLICT (job_id) DO UPDATE SET sent_at = excluded.sent_at
         WHERE job_alerts_sent.sent_at <= excluded.sent_at - $3
       RETURNING sent_at`,
      values: [jobId, now, quietMs],
    });
    return (rowCount ?? 0) > 0;
  }
}
