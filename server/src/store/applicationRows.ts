import { jobFromRow, type JobRow } from './jobRows';
import type { Applicant, AppliedJob, ListedJob } from './Store';

export interface ListedJobRow extends JobRow {
  applicants: number;
}

export interface AppliedJobRow extends JobRow {
  applied_at: number;
}

export interface ApplicantRow {
  account_id: number;
  email: string;
  f_name: string | null;
  l_name: string | null;
  age: string | null;
  postcode: string | null;
  e_status: string | null;
  applied_at: number;
}

export function listedJobFromRow({ applicants, ...row }: ListedJobRow): ListedJob {
  return { job: jobFromRow(row), applicants };
}

export function appliedJobFromRow({ applied_at, ...row }: AppliedJobRow): AppliedJob {
  return { job: jobFromRow(row), appliedAt: applied_at };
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
    appliedAt: row.applied_at,
  };
}

/** The applicants of one job, newest first; the same SQL in both stores but for the parameter. */
export function applicantsSelect(jobIdParameter: string): string {
  return `
    SELECT a.account_id, acc.email, c.f_name, c.l_name, c.age, c.postcode, c.e_status, a.applied_at
    FROM applications a
    JOIN accounts acc ON acc.id = a.account_id
    LEFT JOIN customer_profiles c ON c.account_id = a.account_id
    WHERE a.job_id = ${jobIdParameter}
    ORDER BY a.applied_at DESC, a.id DESC`;
}
