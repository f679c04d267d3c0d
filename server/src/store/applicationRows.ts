import type { ApplicationStatus } from '@trelvane/protocol';

import { jobFromRow, type JobRow } from './jobRows';
import type { Applicant, ApplicationState, AppliedJob, ListedJob, PageQuery } from './Store';

export interface ListedJobRow extends JobRow {
  applicants: number;
}

/** The application's own columns, as both lists read them. */
interface ApplicationStateRow {
  application_id: number;
  applied_at: number;
  status: ApplicationStatus;
  note: string;
}

export interface AppliedJobRow extends JobRow, ApplicationStateRow {}

export interface ApplicantRow extends ApplicationStateRow {
  account_id: number;
  email: string;
  f_name: string | null;
  l_name: string | null;
  age: string | null;
  postcode: string | null;
  e_status: string | null;
}

function applicationStateOf(row: ApplicationStateRow): ApplicationState {
  return {
    applicationId: row.application_id,
    appliedAt: row.applied_at,
    status: row.status,
    note: row.note,
  };
}

export function listedJobFromRow({ applicants, ...row }: ListedJobRow): ListedJob {
  return { job: jobFromRow(row), applicants };
}

export function appliedJobFromRow({
  application_id,
  applied_at,
  status,
  note,
  ...row
}: AppliedJobRow): AppliedJob {
  return {
    job: jobFromRow(row),
    ...applicationStateOf({ application_id, applied_at, status, note }),
  };
}

/** An applicant without personal details (not a personal account) shows empty texts. */
export function applicantFromRow(row: ApplicantRow): Applicant {
  return {
    accountId: row.account_id,
    email: row.email,
    f_name: row.f_name ?? '',
    l_name: row.l_name ?? '',
    age: row.age ?? '',
    postcode: row.postcode ?? '',
    e_status: row.e_status ?? '',
    ...applicationStateOf(row),
  };
}

/** The columns of an application as `ApplicationStateRow` names them, from table alias `a`. */
export const applicationStateColumns = 'a.id AS application_id, a.applied_at, a.status, a.note';

/** The applicant columns, from `applications a` joined to `accounts acc` and profiles `c`. */
const applicantFrom = `
    SELECT a.account_id, acc.email, c.f_name, c.l_name, c.age, c.postcode, c.e_status,
      ${applicationStateColumns}
    FROM applications a
    JOIN accounts acc ON acc.id = a.account_id
    LEFT JOIN customer_profiles c ON c.account_id = a.account_id`;

/**
 * A page of one job's applicants, newest first; the same SQL in both stores but for the
 * parameters (the job, the cursor's time and id, the page's size).
 */
export function applicantsSelect(parameters: [string, string, string, string]): string {
  const [job, time, id, limit] = parameters;
  return `${applicantFrom}
    WHERE a.job_id = ${job} AND NOT a.spam AND (a.applied_at, a.id) < (${time}, ${id})
    ORDER BY a.applied_at DESC, a.id DESC
    LIMIT ${limit}`;
}

/** One application, as its job's owner sees it. */
export function applicantSelect(applicationParameter: string): string {
  return `${applicantFrom} WHERE a.id = ${applicationParameter}`;
}

/** The cursor of a page query as the two bound values of `(time, id) < (?, ?)`. */
export function pageBounds(page: PageQuery): [time: number, id: number] {
  return page.before
    ? [page.before.time, page.before.id]
    : [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
}

/** A job-seeker's application to a job whose business deleted its account. */
export interface KeptApplicationRow {
  id: number;
  account_id: number;
  /** The job's row as JSON, as it stood when its business went. */
  job: string;
  applied_at: number;
  status: ApplicationStatus;
  note: string;
  removed_at: number;
}

/** The applications to a departing business's jobs, by the row of each job. */
export interface DepartingApplicationRow {
  id: number;
  account_id: number;
  job_id: number;
  applied_at: number;
  status: ApplicationStatus;
  note: string;
}

export function keptApplicationRows(
  jobs: readonly JobRow[],
  applications: readonly DepartingApplicationRow[],
  removedAt: number,
): KeptApplicationRow[] {
  const jobById = new Map(jobs.map((job) => [job.id, job]));
  return applications.flatMap((application) => {
    const job = jobById.get(application.job_id);
    if (!job) return [];
    return [
      {
        id: application.id,
        account_id: application.account_id,
        job: JSON.stringify(job),
        applied_at: application.applied_at,
        status: application.status,
        note: application.note,
        removed_at: removedAt,
      },
    ];
  });
}

export function keptApplicationFromRow(row: KeptApplicationRow): AppliedJob {
  return {
    job: jobFromRow(JSON.parse(row.job) as JobRow),
    applicationId: row.id,
    appliedAt: row.applied_at,
    status: row.status,
    note: row.note,
    removedAt: row.removed_at,
  };
}

/** One newest-first page out of the live applications and the kept ones, each a page itself. */
export function newestApplications(
  live: readonly AppliedJob[],
  kept: readonly AppliedJob[],
  limit: number,
): AppliedJob[] {
  return [...live, ...kept]
    .sort((a, b) => b.appliedAt - a.appliedAt || b.applicationId - a.applicationId)
    .slice(0, limit);
}

/** The applications to the business's jobs that their senders keep, spam left out. */
export const departingApplicationsSelect = (business: string) => `
  SELECT a.id, a.account_id, a.job_id, a.applied_at, a.status, a.note
  FROM applications a JOIN jobs j ON j.id = a.job_id
  WHERE j.account_id = ${business} AND NOT a.spam`;

export const keptApplicationsSelect = (parameters: [string, string, string, string]) => {
  const [account, time, id, limit] = parameters;
  return `SELECT * FROM kept_applications
    WHERE account_id = ${account} AND (applied_at, id) < (${time}, ${id})
    ORDER BY applied_at DESC, id DESC LIMIT ${limit}`;
};
