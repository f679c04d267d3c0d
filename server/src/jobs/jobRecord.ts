import { type JobRecord, searchLimits } from '@trelvane/protocol';

import { jobFieldsOf } from '../store/jobRows';
import type { StoredJob } from '../store/Store';
import { formatDegrees } from './coordinates';

/** A time as the protocol sends it: ISO 8601 text in UTC. */
export function isoTime(milliseconds: number): string {
  // `toISOString` throws a RangeError when the milliseconds give no valid date, such as NaN.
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
    sample: job.sample,
    posted_at: isoTime(job.createdAt),
  };
}

/** A job as a list and a map show it: the description cut short, no skills (RestJob has both). */
export function listRecordOf(job: StoredJob): JobRecord {
  const record = jobRecordOf(job);
  const length = searchLimits.listDescriptionLength;
  const characters = Array.from(record.description);
  return {
    ...record,
    description:
      characters.length > length
        ? `${characters
            .slice(0, length - 1)
            .join('')
            .trimEnd()}…`
        : record.description,
    skills: '',
  };
}
