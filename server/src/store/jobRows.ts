import { searchTextOf } from '../search/searchText';
import type { JobChange, JobFields, NewJob, StoredJob } from './Store';

/** A row of the jobs table as both stores read it (the derived place and words left out). */
export interface JobRow extends JobFields {
  id: number;
  account_id: number;
  latitude: number;
  longitude: number;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
}

export function jobFromRow(row: JobRow): StoredJob {
  return {
    id: row.id,
    accountId: row.account_id,
    latitude: row.latitude,
    longitude: row.longitude,
    title: row.title,
    description: row.description,
    skills: row.skills,
    location: row.location,
    career_level: row.career_level,
    num_pos: row.num_pos,
    exp_min: row.exp_min,
    exp_max: row.exp_max,
    degree: row.degree,
    criteria: row.criteria,
    salary_min: row.salary_min,
    salary_max: row.salary_max,
    gender: row.gender,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    closedAt: row.closed_at,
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
  };
}

/** A job's distinct searchable words, as both stores keep them for the search index to read. */
export function jobSearchText(
  job: Pick<NewJob, 'title' | 'description' | 'skills' | 'location'>,
): string {
  return searchTextOf([job.title, job.description, job.skills, job.location]);
}
