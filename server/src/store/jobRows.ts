import { jobTextKeys } from '@trelvane/protocol';

import { careerLevelCode, salaryTopOf } from '../core/jobFilterValues';
import { type HidingCause, jobFieldsOf, jobSearchText } from '../core/jobRecord';
import type { JobChange, JobChanges, JobFields, StoredJob } from './Store';

/** A row of the jobs table as both stores read it (the derived place and words left out). */
export interface JobRow extends JobFields {
  id: number;
  account_id: number;
  latitude: number;
  longitude: number;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
  hidden_at: number | null;
  hidden_reason: string | null;
  hidden_cause: HidingCause | null;
  business_name: string;
  business_area: string;
  /** 0 or 1 on SQLite, a boolean on PostgreSQL. */
  sample: number | boolean;
  business_verified: number | boolean;
}

export function jobFromRow(row: JobRow): StoredJob {
  return {
    id: row.id,
    accountId: row.account_id,
    latitude: row.latitude,
    longitude: row.longitude,
    ...jobFieldsOf(row),
    businessName: row.business_name,
    businessArea: row.business_area,
    sample: Boolean(row.sample),
    // Kept only where it holds, as the job's other optional facts are.
    ...(row.business_verified ? { businessVerified: true } : {}),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    closedAt: row.closed_at,
    hidden:
      row.hidden_at === null
        ? null
        : {
            at: row.hidden_at,
            reason: row.hidden_reason ?? '',
            cause: row.hidden_cause ?? 'moderator',
          },
  };
}

/** A row of the change feed that the search index of each process reads. */
export interface JobChangeRow {
  change_seq: number;
  id: number;
  latitude: number;
  longitude: number;
  search_text: string;
  expires_at: number;
  closed_at: number | null;
  salary_min: string;
  salary_max: string;
  career_level: string;
  created_at: number;
}

export function jobChangeFromRow(row: JobChangeRow): JobChange {
  return {
    change: row.change_seq,
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    searchText: row.search_text,
    expiresAt: row.expires_at,
    closed: row.closed_at !== null,
    ...filterValuesOf(row.salary_min, row.salary_max, row.career_level, row.created_at),
  };
}

/** What the search's filters read of a job, from its row. */
export function filterValuesOf(
  salaryMin: string,
  salaryMax: string,
  careerLevel: string,
  postedAt: number,
): Pick<JobChange, 'salaryTop' | 'level' | 'postedAt'> {
  return {
    salaryTop: salaryTopOf(salaryMin, salaryMax),
    level: careerLevelCode(careerLevel),
    postedAt,
  };
}

/** The columns an edit of a job writes: its texts, its place, and the words derived from them. */
export const jobUpdateColumns = [...jobTextKeys, 'latitude', 'longitude', 'search_text'] as const;

/** The values of an edited job's row, by column, with the id and owner that it must match. */
export type JobUpdateRow = Record<(typeof jobUpdateColumns)[number], string | number> & {
  id: number;
  account_id: number;
};

/** The job's row as it stands, with the changes laid over it. */
export function jobUpdateRow(row: JobRow, changes: JobChanges): JobUpdateRow {
  const { place, ...texts } = changes;
  const fields: JobFields = { ...row, ...texts };
  return {
    ...jobFieldsOf(fields),
    latitude: place?.latitude ?? row.latitude,
    longitude: place?.longitude ?? row.longitude,
    search_text: jobSearchText({ ...fields, businessName: row.business_name }),
    id: row.id,
    account_id: row.account_id,
  };
}
