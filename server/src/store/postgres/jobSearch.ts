import type pg from 'pg';

import { distanceKm } from '../geodesy';
import { NearestJobs } from '../NearestJobs';
import { keywordWords } from '../searchText';
import type { JobQuery, StoredJob } from '../Store';
import { jobFromRow, type JobRow } from '../jobRows';
import { jobColumnList } from './jobTable';

/**
 * PostGIS measures on a sphere of a slightly different radius, by a different formula, than
 * `distanceKm`, which decides the answer as it does for every store. The two differ by about 5e-9
 * of the distance (the radii) and by nanometres for points a hair apart, far inside this slack:
 * the index is asked for a little more than the radius and the order, and the exact distance then
 * picks and sorts.
 */
const relativeSlack = 1e-6;
const slackMetres = 0.01;

const point = 'ST_SetSRID(ST_MakePoint($2, $1), 4326)::geography';

/** LIKE pattern for "some job word starts with `word`" on the stored ` word word …` text. */
function wordPattern(word: string): string {
  return `% ${word.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * The `limit` matches nearest by the index's measure, and, when there are that many, every other
 * match no farther than the last of them give or take the slack: among those are the `limit`
 * nearest by the exact distance, ties included. The planner picks between walking the spatial
 * index nearest first and reading the rare words' jobs from the trigram index.
 */
function searchStatement(wordCount: number): string {
  const wordConditions = Array.from(
    { length: wordCount },
    (_, index) => ` AND jobs.search_text LIKE $${index + 6}`,
  ).join('');
  const open = ' AND jobs.closed_at IS NULL AND jobs.expires_at > $5';
  return `
    WITH nearest AS MATERIALIZED (
      SELECT ${jobColumnList('jobs')}, jobs.place <-> ${point} AS metres
      FROM jobs
      WHERE ST_DWithin(jobs.place, ${point}, $3, false)${open}${wordConditions}
      ORDER BY jobs.place <-> ${point}
      LIMIT $4
    )
    SELECT ${jobColumnList('nearest')} FROM nearest
    UNION ALL
    SELECT ${jobColumnList('jobs')}
    FROM jobs
    WHERE (SELECT count(*) FROM nearest) = $4
      AND ST_DWithin(jobs.place, ${point},
        (SELECT max(metres) FROM nearest) * ${1 + relativeSlack} + ${slackMetres}, false)
      AND jobs.id NOT IN (SELECT id FROM nearest)${open}${wordConditions}`;
}

/** Jobs within the radius that match every keyword word, nearest first (ties by id), at most `limit`. */
export async function searchJobs(pool: pg.Pool, query: JobQuery): Promise<StoredJob[]> {
  if (!(query.limit > 0) || !(query.radiusKm >= 0)) return [];
  const words = keywordWords(query.keyword);
  const searchMetres = query.radiusKm * 1000 * (1 + relativeSlack) + slackMetres;
  const { rows } = await pool.query<JobRow>(searchStatement(words.length), [
    query.latitude,
    query.longitude,
    searchMetres,
    query.limit,
    query.now,
    ...words.map(wordPattern),
  ]);
  const nearest = new NearestJobs(query.limit);
  const rowsById = new Map<number, JobRow>();
  for (const row of rows) {
    const distance = distanceKm(query.latitude, query.longitude, row.latitude, row.longitude);
    if (distance > query.radiusKm) continue;
    rowsById.set(row.id, row);
    nearest.offer(row.id, distance);
  }
  return nearest.sorted().flatMap(({ id }) => {
    const row = rowsById.get(id);
    return row ? [jobFromRow(row)] : [];
  });
}
