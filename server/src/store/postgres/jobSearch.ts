import type pg from 'pg';

import { distanceKm } from '../geodesy';
import { jobFromRow, type JobRow } from '../jobRows';
import { NearestJobs } from '../NearestJobs';
import { keywordWords } from '../searchText';
import type { JobQuery, StoredJob } from '../Store';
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

/**
 * Rows a first walk reads: little more than the limit, which holds the answer when no keyword, or
 * a very common one, is asked for, and costs little when it does not.
 */
function firstWalkRows(limit: number): number {
  return limit + 2 * extraMatches;
}

/** Past this many rows a walk costs more than the planner's plan (about 6 µs a row here). */
const longestWalk = 2_000;

/** Matches the walk hands back beyond the limit, so that ties at the limit's distance are seen. */
const extraMatches = 16;

interface WalkRow extends JobRow {
  metres: number | null;
  walked_metres: number | null;
  walked_rows: number;
}

/**
 * Walks the spatial index nearest first (the KNN operator), reading at most `$3` rows whatever
 * the keyword (each row read costs a distance), and keeps the open matches among them. In a dense area this reads the nearest
 * rows instead of every row within the radius, which the planner, misjudging how many there are,
 * would fetch and sort. One summary row says how far the walk got, even when nothing matched.
 */
function walkStatement(wordCount: number): string {
  const wordConditions = Array.from(
    { length: wordCount },
    (_, index) => ` AND walk.search_text LIKE $${index + 7}`,
  ).join('');
  return `
    WITH walk AS MATERIALIZED (
      SELECT jobs.id, jobs.place <-> ${point} AS metres, jobs.search_text, jobs.closed_at,
        jobs.expires_at
      FROM jobs
      ORDER BY jobs.place <-> ${point}
      LIMIT $3
    ),
    matches AS (
      SELECT walk.id, walk.metres FROM walk
      WHERE walk.metres <= $4 AND walk.closed_at IS NULL AND walk.expires_at > $5${wordConditions}
      ORDER BY walk.metres
      LIMIT $6
    )
    SELECT ${jobColumnList('jobs')}, matches.metres, summary.walked_metres, summary.walked_rows
    FROM (SELECT max(metres) AS walked_metres, count(*)::integer AS walked_rows FROM walk) summary
    LEFT JOIN matches ON true
    LEFT JOIN jobs ON jobs.id = matches.id
    ORDER BY matches.metres`;
}

/**
 * The walk's matches when they are certainly a superset of the answer: the walk read every row
 * within the radius, or, past the limit-th match, every row near enough to tie with it; else
 * undefined.
 */
async function nearestByWalk(
  pool: pg.Pool,
  query: JobQuery,
  words: readonly string[],
  searchMetres: number,
): Promise<JobRow[] | undefined> {
  let walkRows = firstWalkRows(query.limit);
  for (;;) {
    const walk = await walkOnce(pool, query, words, searchMetres, walkRows);
    if (walk.certain) return walk.matches;
    // Walk once more, as far as the words' share among the rows read says the answer reaches,
    // unless that is longer than the planner's own plan would take.
    const needed =
      ((query.limit + extraMatches) * walkRows * 1.5) / Math.max(1, walk.matches.length);
    if (walk.matches.length === 0 || needed > longestWalk || needed <= walkRows) return undefined;
    walkRows = Math.ceil(needed);
  }
}

async function walkOnce(
  pool: pg.Pool,
  query: JobQuery,
  words: readonly string[],
  searchMetres: number,
  walkRows: number,
): Promise<{ matches: JobRow[]; certain: boolean }> {
  const fetched = query.limit + extraMatches;
  const { rows } = await pool.query<WalkRow>(walkStatement(words.length), [
    query.latitude,
    query.longitude,
    walkRows,
    searchMetres,
    query.now,
    fetched,
    ...words.map(wordPattern),
  ]);
  const summary = rows[0];
  const matches = rows.filter((row) => row.metres !== null);
  if (!summary) return { matches, certain: false };
  const walked = summary.walked_metres ?? 0;
  const readAll = summary.walked_rows < walkRows || walked > searchMetres;
  const limitMatch = matches[query.limit - 1]?.metres;
  const tieBound =
    limitMatch === undefined || limitMatch === null
      ? Infinity
      : limitMatch * (1 + relativeSlack) + slackMetres;
  const sawTies = matches.length < fetched || (matches.at(-1)?.metres ?? 0) > tieBound;
  return { matches, certain: (readAll || walked > tieBound) && sawTies };
}

/** Jobs within the radius that match every keyword word, nearest first (ties by id), at most `limit`. */
export async function searchJobs(pool: pg.Pool, query: JobQuery): Promise<StoredJob[]> {
  if (!(query.limit > 0) || !(query.radiusKm >= 0)) return [];
  const words = keywordWords(query.keyword);
  const searchMetres = query.radiusKm * 1000 * (1 + relativeSlack) + slackMetres;
  // Nearest first while the nearest rows hold the answer; for rare words the planner's own plan
  // (the trigram index, then the place) reads fewer rows.
  const rows =
    (await nearestByWalk(pool, query, words, searchMetres)) ??
    (
      await pool.query<JobRow>(searchStatement(words.length), [
        query.latitude,
        query.longitude,
        searchMetres,
        query.limit,
        query.now,
        ...words.map(wordPattern),
      ])
    ).rows;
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
