import { codeOfLevel } from '../src/core/jobFilterValues';
import type { JobQuery } from '../src/search/IndexedJobSearch';
import type { IndexFilters } from '../src/search/requestFilters';
import { bruteForceSearch, type ReferenceJob } from './bruteForceSearch';

export const keywordClasses = [
  { name: 'empty', keyword: '' },
  { name: 'common', keyword: 'developer' },
  { name: 'two words', keyword: 'web developer' },
  { name: 'selective', keyword: 'cobol' },
  { name: 'no match', keyword: 'qzxv' },
] as const;

const dayMs = 86_400_000;

/** The search's filters and order, each measured beside the plain search at the same points. */
export const filterCases: readonly { name: string; filters: IndexFilters }[] = [
  { name: 'salary at least 50 000', filters: { salaryAtLeast: 50_000 } },
  { name: 'entry level', filters: { level: codeOfLevel('entry') } },
  { name: 'posted within 3 days', filters: { postedWithinMs: 3 * dayMs } },
  { name: 'newest first', filters: { newest: true } },
  {
    name: 'all three filters, newest first',
    filters: {
      salaryAtLeast: 50_000,
      level: codeOfLevel('entry'),
      postedWithinMs: 7 * dayMs,
      newest: true,
    },
  },
];

export interface Point {
  latitude: number;
  longitude: number;
}

/** Something that answers a search with job ids, nearest first. */
export interface Searcher {
  name: string;
  search(query: JobQuery): Promise<number[]>;
}

export interface LatencyFigures {
  searcher: string;
  keywordClass: string;
  keyword: string;
  queries: number;
  p50Ms: number;
  p99Ms: number;
  meanJobs: number;
  checked: number;
  wrong: number;
}

/** Collects garbage now when node was started with --expose-gc (as `npm run bench` does). */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

/** Points near jobs of the board, so that busy places weigh as much as they do in use. */
export function pointsNear(
  reference: readonly ReferenceJob[],
  count: number,
  random: () => number,
): Point[] {
  return Array.from({ length: count }, () => {
    const job = reference[Math.floor(random() * reference.length)];
    return {
      latitude: Math.max(-90, Math.min(90, (job?.latitude ?? 0) + (random() - 0.5) * 0.05)),
      longitude: job?.longitude ?? 0,
    };
  });
}

/** Brute-force answers, worked out once per query and shared by every searcher checked. */
export class ReferenceAnswers {
  private readonly answers = new Map<string, string>();

  constructor(private reference: readonly ReferenceJob[]) {}

  replace(reference: readonly ReferenceJob[]): void {
    this.reference = reference;
    this.answers.clear();
  }

  expected(query: JobQuery): string {
    const key = JSON.stringify(query);
    let answer = this.answers.get(key);
    if (answer === undefined) {
      answer = bruteForceSearch(this.reference, query).join(',');
      this.answers.set(key, answer);
    }
    return answer;
  }
}

export interface MeasureOptions {
  points: readonly Point[];
  radiusKm: number;
  limit: number;
  now: number;
  /** The first this many answers of each class are compared with the brute-force reference. */
  checked: number;
  reference: ReferenceAnswers;
  classes?: readonly { name: string; keyword: string }[];
  /** Filters every measured search asks. */
  filters?: IndexFilters;
}

/** p50 and p99 of each keyword class at the points, and how many sampled answers were wrong. */
export async function measureLatency(
  searcher: Searcher,
  options: MeasureOptions,
): Promise<LatencyFigures[]> {
  const classes = options.classes ?? keywordClasses;
  const queryAt = (point: Point, keyword: string): JobQuery => ({
    ...point,
    keyword,
    radiusKm: options.radiusKm,
    limit: options.limit,
    now: options.now,
    ...(options.filters ? { filters: options.filters } : {}),
  });
  // A running service has its code compiled and its pages cached; so should the measured one.
  for (const { keyword } of classes) {
    for (const point of options.points.slice(0, 30)) await searcher.search(queryAt(point, keyword));
  }
  const figures: LatencyFigures[] = [];
  for (const { name, keyword } of classes) {
    // Each class starts on a collected heap, and the brute-force checks run after the timing, so
    // that their garbage is not collected inside a timed search.
    collectGarbage();
    const timings: number[] = [];
    const sampled: { query: JobQuery; ids: number[] }[] = [];
    let found = 0;
    for (const [index, point] of options.points.entries()) {
      const query = queryAt(point, keyword);
      const started = performance.now();
      const ids = await searcher.search(query);
      timings.push(performance.now() - started);
      found += ids.length;
      if (index < options.checked) sampled.push({ query, ids });
    }
    const wrong = sampled.filter(
      ({ query, ids }) => ids.join(',') !== options.reference.expected(query),
    ).length;
    timings.sort((a, b) => a - b);
    figures.push({
      searcher: searcher.name,
      keywordClass: name,
      keyword,
      queries: timings.length,
      p50Ms: percentile(timings, 0.5),
      p99Ms: percentile(timings, 0.99),
      meanJobs: found / Math.max(1, timings.length),
      checked: sampled.length,
      wrong,
    });
  }
  return figures;
}
