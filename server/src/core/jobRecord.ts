import {
  type JobFieldOf,
  type jobFormKeys,
  type JobRecord,
  jobTextKeys,
  searchLimits,
} from '@trelvane/protocol';

import { formatDegrees } from './coordinates';
import { searchTextOf } from './searchText';

/** A job's typed texts, by the names the record keeps them under (jobTextKeys in the protocol). */
export type JobFields = Record<JobFieldOf<(typeof jobFormKeys)[number]>, string>;

/** Who posted a job, as its readers see them; kept with the job so every search can show it. */
export interface JobBusiness {
  businessName: string;
  businessArea: string;
  /** Posted by one of the board's sample businesses, which nobody can sign in as. */
  sample: boolean;
  /** The business has verified its e-mail address; left out where it has not. */
  businessVerified?: boolean;
}

export interface NewJob extends JobFields, JobBusiness {
  accountId: number;
  latitude: number;
  longitude: number;
  createdAt: number;
  /** When the job leaves the search, unless its owner renews it before. */
  expiresAt: number;
}

/** What took a job off the board: its reports, a moderator, or its business's suspension. */
export type HidingCause = 'reports' | 'moderator' | 'suspension';

/** How the board hid a job, whatever its owner does with it. */
export interface JobHiding {
  at: number;
  /** Shown to its business: "Hidden by the board: <reason>". */
  reason: string;
  cause: HidingCause;
}

export interface StoredJob extends NewJob {
  id: number;
  /** When its owner closed it; null while it is not closed. */
  closedAt: number | null;
  /** Set while the board keeps the job off every search, list and page. */
  hidden: JobHiding | null;
}

/** Whether readers may find the job: open, not hidden, not expired. */
export function isListed(job: StoredJob, now: number): boolean {
  return job.closedAt === null && job.hidden === null && job.expiresAt > now;
}

/** Only the job's typed texts, out of a row, a stored job or anything else that holds them. */
export function jobFieldsOf(source: JobFields): JobFields {
  return Object.fromEntries(jobTextKeys.map((key) => [key, source[key]])) as JobFields;
}

/**
 * The version of the rules that make a job's words (`jobSearchText`, `searchWords`): raise it
 * when they change, and each store makes every job's words again once, at its next start.
 */
export const jobWordRules = 1;

/** A job's distinct searchable words, as both stores keep them for the search index to read. */
export function jobSearchText(
  job: Pick<NewJob, 'title' | 'description' | 'skills' | 'location' | 'businessName'>,
): string {
  return searchTextOf([job.title, job.description, job.skills, job.location, job.businessName]);
}

/** A time as the protocol sends it: ISO 8601 text in UTC. */
export function isoTime(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}

export function jobRecordOf(job: StoredJob): JobRecord {
  return {
    id: job.id,
    latitude: formatDegrees(job.latitude),
    longitude: formatDegrees(job.longitude),
    ...jobFieldsOf(job),
    business_id: job.accountId,
    business_name: job.businessName,
    business_area: job.businessArea,
    business_verified: job.businessVerified === true,
    sample: job.sample,
    posted_at: isoTime(job.createdAt),
  };
}

/** A job as a list and a map show it: the description cut short, no skills (RestJob has both). */
export function listRecordOf(job: StoredJob): JobRecord {
  const record = jobRecordOf(job);
  const length = searchLimits.listDescriptionLength;
  const characters = Array.from(record.description);
  const description =
    characters.length > length
      ? `${characters
          .slice(0, length - 1)
          .join('')
          .trimEnd()}…`
      : record.description;
  return { ...record, description, skills: '' };
}
