import type { JobRecord } from '@trelvane/protocol';

import type { StoredJob } from '../store/Store';
import { formatDegrees } from './coordinates';

/** A time as the protocol sends it: ISO 8601 text in UTC. */
export function isoTime(milliseconds: number): string {
  return new Date(milliseconds).toISOString();
}

export function jobRecordOf(job: StoredJob): JobRecord {
  return {
    id: job.id,
    latitude: formatDegrees(job.latitude),
    longitude: formatDegrees(job.longitude),
    title: job.title,
    description: job.description,
    skills: job.skills,
    location: job.location,
    career_level: job.career_level,
    num_pos: job.num_pos,
    exp_min: job.exp_min,
    exp_max: job.exp_max,
    degree: job.degree,
    criteria: job.criteria,
    gender: job.gender,
    salary_min: job.salary_min,
    salary_max: job.salary_max,
    business_id: job.accountId,
    business_name: job.businessName,
    business_area: job.businessArea,
    sample: job.sample,
    posted_at: isoTime(job.createdAt),
  };
}
