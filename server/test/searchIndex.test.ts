/*
 * Checks the index search of a store on disk against `bruteForceSearch`, which is given every row
 * of the `jobs` table. The three tests share one store and run in order, so jobs pile up: each
 * reference is read after that test's jobs are added and holds the earlier ones too. Random data
 * comes from fixed seeds, which makes a failing query repeatable. The last test writes to the same
 * file through a second store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { bruteForceSearch, referenceJob } from '../bench/bruteForceSearch';
import { codeOfLevel } from '../src/core/jobFilterValues';
import type { JobQuery } from '../src/search/IndexedJobSearch';
import type { IndexFilters } from '../src/search/requestFilters';
import { seededRandom } from '../src/seed/random';
import { sampleJobsAccountId } from '../src/seed/seedStore';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import type { NewJob } from '../src/store/Store';
import { blankJobFields, temporaryDirectory } from './helpers';
import { searchThroughIndex } from './searchThroughIndex';

const dayMs = 86_400_000;

const words = [
  'alpha',
  'alphabet',
  'beta',
  'gamma',
  'delta',
  'web',
  'webmaster',
  'developer',
  'rare1',
  'rare2',
];

function job(
  accountId: number,
  latitude: number,
  longitude: number,
  title: string,
  description = '',
): NewJob {
  // The expiry lies beyond each `now` the tests use. It has to, because `readAll` does not select
  // it and the reference could not leave out an expired job.
  return {
    accountId,
    latitude,
    longitude,
    ...blankJobFields,
    title,
    description,
    createdAt: 0,
    expiresAt: Number.MAX_SAFE_INTEGER,
  };
}

describe('the job search index', () => {
  let directory: string;
  let file: string;
  let store: SqliteStore;
  let accountId: number;
  before(async () => {
    directory = temporaryDirectory();
    file = path.join(directory, 'board.sqlite');
    store = new SqliteStore(file);
    accountId = await sampleJobsAccountId(store);
  });
  // The store is closed first, so that its file is no longer in use when the directory is removed.
  after(async () => {
    await store.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('answers exactly what a look at every job answers, with either plan and across the antimeridian', async () => {
    const random = seededRandom(42);
    // The third and fourth centres lie 0.1 degrees apart across the antimeridian, about 11 km, so
    // a 30 km search from either one reaches over to the other side.
    const centres = [
      [33.68, 73.05],
      [51.5, -0.12],
      [-17.7, 179.95],
      [-17.7, -179.95],
      [78.2, 15.6],
    ] as const;
    const jobs: NewJob[] = [];
    for (let index = 0; index < 4000; index++) {
      const [latitude, longitude] = centres[index % centres.length] ?? [0, 0];
      // `words.length - 2` leaves out rare1 and rare2. The next line adds one of them to about 1%
      // of the titles, some 40 of the 4000.
      const pick = () => words[Math.floor(random() * (words.length - 2))] ?? '';
      const rare = random() < 0.01 ? (random() < 0.5 ? ' rare1' : ' rare2') : '';
      // Can pass the antimeridian, so it is brought back into range below: 179.95 + 0.5 = 180.45
      // becomes -179.55.
      const lng = longitude + (random() - 0.5) * 1.2;
      jobs.push(
        job(
          accountId,
          latitude + (random() - 0.5) * 0.8,
          lng > 180 ? lng - 360 : lng < -180 ? lng + 360 : lng,
          `${pick()} ${pick()}${rare}`,
          pick(),
        ),
      );
    }
    await store.addJobs(jobs);
    const reference = readAll(file);
    const keywords = [
      '',
      'rare1',
      'rare2 alp',
      'web',
      'webm',
      'alpha beta',
      'ALPHA',
      'zeta',
      'a',
      'web rare1',
    ];
    let checked = 0;
    for (const [latitude, longitude] of centres) {
      for (const keyword of keywords) {
        for (const limit of [1, 7, 100]) {
          // Jobs lie up to 0.4 degrees, some 44 km, north or south of their centre, so a radius of
          // 30 km takes in some and leaves others out.
          const query: JobQuery = { latitude, longitude, keyword, radiusKm: 30, limit, now: 0 };
          const actual = (await searchThroughIndex(store, query)).map((found) => found.id);
          // Compares the ids in order, so the ranking, the ties and the cut at `limit` must agree
          // as well as the matches.
          assert.deepEqual(actual, bruteForceSearch(reference, query), JSON.stringify(query));
          checked++;
        }
      }
    }
    assert.equal(checked, centres.length * keywords.length * 3);
  });

  it('answers the filters and the newest order exactly as a look at every job, with either plan', async () => {
    const random = seededRandom(7);
    const now = 100 * dayMs;
    const salaries = ['', '3000', '25,000', 'Rs. 50000', 'negotiable', '120000'];
    const levels = ['', 'entry', 'Entry level', 'mid-level', 'Senior', 'intermediate', 'any'];
    const centre = [24.86, 67.0] as const;
    const jobs: NewJob[] = [];
    for (let index = 0; index < 3000; index++) {
      const pickOf = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
      jobs.push({
        ...job(
          accountId,
          centre[0] + (random() - 0.5) * 0.6,
          centre[1] + (random() - 0.5) * 0.6,
          `${pickOf(words.slice(0, 8))} filtered${random() < 0.02 ? ' rare1' : ''}`,
        ),
        salary_min: pickOf(salaries),
        salary_max: pickOf(salaries),
        career_level: pickOf(levels),
        // Some posted at the same moment, so that the newest order's ties show.
        createdAt: now - Math.floor(random() * 40) * dayMs,
      });
    }
    await store.addJobs(jobs);
    const reference = readAll(file);
    // Ages are whole days from 0 to 39, so the limits of 1, 3 and 7 days fall exactly on the age
    // of some jobs and the edge is compared too. A salary floor of 0 is falsy, so a test for truth
    // and a test for undefined would treat it differently.
    const filterCases: IndexFilters[] = [
      { salaryAtLeast: 25_000 },
      { salaryAtLeast: 0 },
      { level: codeOfLevel('entry') },
      { level: codeOfLevel('senior'), salaryAtLeast: 50_000 },
      { postedWithinMs: 3 * dayMs },
      { postedWithinMs: dayMs, level: codeOfLevel('mid') },
      { newest: true },
      { newest: true, postedWithinMs: 7 * dayMs, salaryAtLeast: 3000 },
    ];
    for (const filters of filterCases) {
      // 'filtered' is in every title this test adds and 'rare1' in about 2% of them, while none of
      // these titles holds both words of 'web alpha'.
      for (const keyword of ['', 'filtered', 'rare1', 'web alpha']) {
        for (const limit of [1, 10, 100]) {
          const query: JobQuery = {
            latitude: centre[0],
            longitude: centre[1],
            keyword,
            radiusKm: 25,
            limit,
            now,
            filters,
          };
          const actual = (await searchThroughIndex(store, query)).map((found) => found.id);
          assert.deepEqual(actual, bruteForceSearch(reference, query), JSON.stringify(query));
        }
      }
    }
  });

  it('follows jobs that another process adds: new words and new places', async () => {
    const other = new SqliteStore(file, { migrate: false });
    try {
      const query = { latitude: -41.29, longitude: 174.78, radiusKm: 10, limit: 10, now: 0 };
      // Searching before the word exists matters: whatever the first store keeps from this empty
      // answer must not hide the job that the second store adds next.
      assert.deepEqual(await searchThroughIndex(store, { ...query, keyword: 'zymurgist' }), []);
      await other.addJobs([job(accountId, -41.29, 174.78, 'Zymurgist wanted')]);
      const found = await searchThroughIndex(store, { ...query, keyword: 'zymurg' });
      assert.deepEqual(
        found.map((one) => one.title),
        ['Zymurgist wanted'],
      );
      assert.equal(await store.countJobs(), await other.countJobs());
    } finally {
      await other.close();
    }
  });
});

/** Every job, read straight from the file, so the reference does not lean on the index under test. */
function readAll(file: string) {
  // A connection of its own sees only what has been committed, so callers wait for `addJobs` to
  // settle before they read.
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], Parameters<typeof referenceJob>[0]>(
        `SELECT id, latitude, longitude, title, description, skills, location, salary_min,
           salary_max, career_level, created_at FROM jobs`,
      )
      .all()
      .map(referenceJob);
  } finally {
    db.close();
  }
}
