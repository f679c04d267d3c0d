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
    WHERE a.job_id = ${job} AND (a.applied_at, a.id) < (${time}, ${id})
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
