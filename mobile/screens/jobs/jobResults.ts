import type { MapPoint } from '../../data/mapConstants';
import { currentLanguage, formatNumber, t } from '../../i18n';
import type { JobListing } from '../../service/jobs';
import { readSetting } from '../../settings/settings';
import { jobPoint, shownText } from './jobListing';
import { salaryRangeText } from './salaryText';

const earthRadiusKm = 6371.0088;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const radians = Math.PI / 180;
  const dLatitude = (to.latitude - from.latitude) * radians;
  const dLongitude = (to.longitude - from.longitude) * radians;
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(from.latitude * radians) *
      Math.cos(to.latitude * radians) *
      Math.sin(dLongitude / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** One job of the results list. `key` tells entries apart, also when jobs lack an id. */
export interface JobResult {
  key: string;
  job: JobListing;
  /** Undefined when the job's coordinates do not read as a place. */
  point: MapPoint | undefined;
  distanceKm: number | undefined;
}

/** The key of a job's marker and list entry: its id, or its place in the answer. */
export function jobKey(job: JobListing, index: number): string {
  return job.id === undefined || job.id === null ? `position-${index}` : String(job.id);
}

/**
 * The jobs of an answer, nearest to the searched place first; jobs with no readable place come
 * last, in the answer's order, since they can still be opened.
 */
export function nearestFirst(jobs: readonly JobListing[], place: MapPoint): JobResult[] {
  const results = jobs.map((job, index): JobResult => {
    const point = jobPoint(job);
    return {
      key: jobKey(job, index),
      job,
      point,
      distanceKm: point ? distanceKm(place, point) : undefined,
    };
  });
  const order = (result: JobResult) => result.distanceKm ?? Number.POSITIVE_INFINITY;
  // A stable sort keeps the answer's order among jobs equally far away.
  return results.sort((a, b) => order(a) - order(b));
}

/** Nearer than this, a job is where the city itself was found: "0 m" would read as a fault. */
const centreKm = 0.05;

/**
 * "in the city centre" at the searched point itself, "850 m" under a kilometre, "2.4 km" under
 * ten, whole kilometres beyond.
 */
export function distanceText(km: number): string {
  const language = currentLanguage();
  if (km < centreKm) return t('jobs.search.centre');
  if (km < 1) {
    return t('jobs.search.metres', { distance: formatNumber(Math.round(km * 1000), language) });
  }
  const rounded = km < 10 ? Math.round(km * 10) / 10 : Math.round(km);
  const digits = km < 10 ? 1 : 0;
  return t('jobs.search.kilometres', {
    distance: formatNumber(rounded, language, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
    }),
  });
}

/**
 * The salary as the job details write it, in the board's currency ("PKR 45,000–70,000 a
 * month"), or empty when the job gives none.
 */
export function salaryText(job: JobListing, locale?: string): string {
  return salaryRangeText(
    shownText(job.salary_min),
    shownText(job.salary_max),
    readSetting('boardCurrency'),
    locale,
  );
}

/** The jobs in order, each id once: a job that moved between two pages is not shown twice. */
export function withoutRepeats(jobs: readonly JobListing[]): JobListing[] {
  const seen = new Set<unknown>();
  return jobs.filter((job) => {
    if (job.id === undefined) return true;
    if (seen.has(job.id)) return false;
    seen.add(job.id);
    return true;
  });
}
