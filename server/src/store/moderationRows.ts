/*
 * Holds the row shapes and SQL pieces for reading the moderation queue and its log, and turns the
 * rows into the store's own records. A queue page takes two reads: the jobs with their open report
 * counts, then the newest reports of those jobs, which `queuedJobsFromRows` joins in memory by job
 * id. Nothing here runs a query.
 */
import type { ModerationAction, ReportReason } from '@trelvane/protocol';

import { jobFromRow, type JobRow } from './jobRows';
import type { AuditRecord, QueuedJob, StoredReport } from './ModerationStore';

/** The newest open reports a queued job shows. */
export const recentReportsShown = 5;

export interface QueuedJobRow extends JobRow {
  open_reports: number;
  business_email: string;
  business_suspended_at: number | null;
}

export interface ReportRow {
  job_id: number;
  reason: ReportReason;
  note: string;
  created_at: number;
}

export interface AuditRow {
  id: number;
  moderator_email: string;
  action: ModerationAction;
  job_id: number | null;
  business_id: number;
  reason: string;
  created_at: number;
}

/** The queue's rows, from `reported_jobs r` joined to the job `j` and its business `acc`. */
export const queuedJobFrom = `
  FROM reported_jobs r
  JOIN jobs j ON j.id = r.job_id
  JOIN accounts acc ON acc.id = j.account_id`;

export const queuedJobColumns =
  'r.open_reports, acc.email AS business_email, acc.suspended_at AS business_suspended_at';

/** The newest open reports of the jobs `jobIds` names, in the store's own syntax for a list. */
export function recentReportsSelect(jobIds: string): string {
  // Reports are numbered from 1 within each job, newest first, and then cut: a job with 7 open
  // reports gives its newest 5. A plain LIMIT would count over all the jobs together.
  return `SELECT job_id, reason, note, created_at FROM (
      SELECT job_id, reason, note, created_at,
        row_number() OVER (PARTITION BY job_id ORDER BY created_at DESC, account_id DESC) AS n
      FROM job_reports WHERE job_id IN (${jobIds}) AND decided_at IS NULL
    ) newest WHERE n <= ${recentReportsShown}
    ORDER BY job_id, created_at DESC`;
}

export function queuedJobsFromRows(
  rows: readonly QueuedJobRow[],
  reports: readonly ReportRow[],
): QueuedJob[] {
  // Each list keeps the order its reports arrive in, so newest first depends on the query's own
  // order.
  const byJob = new Map<number, StoredReport[]>();
  for (const report of reports) {
    const list = byJob.get(report.job_id) ?? [];
    list.push({ reason: report.reason, note: report.note, reportedAt: report.created_at });
    byJob.set(report.job_id, list);
  }
  // The three queue columns are taken off first, so that `jobFromRow` gets just the job's columns.
  // `openReports` may exceed the length of `recentReports`, which is empty for a job without
  // report rows.
  return rows.map(({ open_reports, business_email, business_suspended_at, ...row }) => ({
    job: jobFromRow(row),
    openReports: open_reports,
    recentReports: byJob.get(row.id) ?? [],
    businessEmail: business_email,
    businessSuspended: business_suspended_at !== null,
  }));
}

export function auditRecordFromRow(row: AuditRow): AuditRecord {
  return {
    id: row.id,
    moderatorEmail: row.moderator_email,
    action: row.action,
    jobId: row.job_id,
    businessId: row.business_id,
    reason: row.reason,
    at: row.created_at,
  };
}
