import type { MapPoint } from '../../data/mapConstants';
import type { JobListing } from '../../service/jobs';

const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate given as decimal text or as a number; anything else has no value. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !decimalPattern.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** A field shown as the record gives it: text, or a number written out; anything else is empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Where a job's marker goes; undefined when either coordinate does not read as a number. */
export function jobPoint(job: JobListing): MapPoint | undefined {
  const latitude = decimalOf(job.latitude);
  const longitude = decimalOf(job.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A job's id as the service gave it, when it is one the service can be asked about. */
export function jobIdOf(job: { id?: unknown } | undefined): number | undefined {
  const id = job?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 1 ? id : undefined;
}
