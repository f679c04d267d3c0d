/*
 * Holds the in-memory search index against a brute-force search over the same jobs: both must give
 * the same ids in the same order. Jobs come from a seeded random source, scattered around places
 * where the geometry is awkward, such as the poles and the antimeridian. Further tests check ties,
 * closing, expiry and reopening, the room that dropped jobs take, and a very large vocabulary.
 * Time is a plain number passed in, so nothing depends on the real clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bruteForceSearch, type ReferenceJob } from '../bench/bruteForceSearch';
import { keywordWords, searchTextOf } from '../src/core/searchText';
import { type IndexedJob, JobSearchIndex } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';

const now = 1_000_000;
const later = now + 1_000_000;

/**
 * Some words begin others, as "web" does "webmaster", so that keywords can meet both whole words
 * and beginnings of words.
 */
const vocabulary = ['alpha', 'alphabet', 'beta', 'gamma', 'web', 'webmaster', 'developer', 'nurse'];

function indexedJob(id: number, latitude: number, longitude: number, text: string): IndexedJob {
  return {
    id,
    latitude,
    longitude,
    searchText: searchTextOf([text]),
    expiresAt: later,
    closed: false,
  };
}

/** Jobs scattered around each centre, wrapped onto the globe as the service would store them. */
function scatteredJobs(centres: readonly (readonly [number, number])[], count: number) {
  // A fixed seed gives the same jobs on each run, so a failing query can be repeated.
  const random = seededRandom(7);
  const pick = () => vocabulary[Math.floor(random() * vocabulary.length)]!;
  return Array.from({ length: count }, (_, index) => {
    const [latitude, longitude] = centres[index % centres.length]!;
    const lat = Math.max(-90, Math.min(90, latitude + (random() - 0.5) * 0.8));
    // Meridians close up towards a pole, so within a degree of it the jobs spread over all
    // longitudes; elsewhere they stay within 0.6 degrees of the centre.
    let lng = longitude + (random() - 0.5) * (Math.abs(lat) > 89 ? 360 : 1.2);
    // Wraps into -180 up to but not including 180: 180.2 becomes -179.8. The second remainder is
    // for negative values, since % keeps the sign.
    lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    const rare = random() < 0.01 ? ' zymurgy' : '';
    return indexedJob(index + 1, lat, lng, `${pick()} ${pick()} ${pick()}${rare}`);
  });
}

/**
 * Applies the open-job rule before the brute-force search, which gets no closing or expiry data. A
 * job expiring exactly at `now` is already out.
 */
function reference(jobs: readonly IndexedJob[]): ReferenceJob[] {
  return jobs
    .filter((job) => !job.closed && job.expiresAt > now)
    .map(({ id, latitude, longitude, searchText }) => ({ id, latitude, longitude, searchText }));
}

function search(index: JobSearchIndex, query: SearchCase) {
  return index.search({ ...query, words: keywordWords(query.keyword), now });
}

interface SearchCase {
  latitude: number;
  longitude: number;
  keyword: string;
  radiusKm: number;
  limit: number;
}

const centres = [
  ['Islamabad', 33.68, 73.05],
  ['London', 51.5, -0.12],
  ['east of the antimeridian', -17.7, 179.95],
  ['west of the antimeridian', -17.7, -179.95],
  ['the north pole', 90, 0],
  ['near the north pole', 89.95, 120],
  ['the south pole', -90, 45],
  ['the equator at the prime meridian', 0, 0],
] as const;

describe('the in-memory job search index', () => {
  const jobs = scatteredJobs(
    centres.map(([, latitude, longitude]) => [latitude, longitude] as const),
    6000,
  );
  const asLoaded = new JobSearchIndex();
  asLoaded.apply(jobs, now);
  // Laid out in cell order after most jobs came in, with the last ones added after that.
  const laidOut = new JobSearchIndex();
  // This index sees three stages: 5000 jobs in bulk, a relayout, then 1000 added singly. Its
  // answers must match those of the index loaded in one go.
  laidOut.apply(jobs.slice(0, 5000), now);
  laidOut.relayout();
  for (const job of jobs.slice(5000)) laidOut.apply([job], now);
  const layouts = [
    ['as loaded', asLoaded],
    ['laid out afresh', laidOut],
  ] as const;

  // Covers no keyword, a rare word, beginnings of words, two words together, capitals, a single
  // letter and a word no job has.
  const keywords = ['', 'zymurgy', 'web', 'webm', 'alpha beta', 'ALPHA', 'nothing', 'a', 'web zym'];
  for (const [layout, index] of layouts) {
    for (const [place, latitude, longitude] of centres) {
      it(`answers what a look at every job answers near ${place}, ${layout}`, () => {
        for (const keyword of keywords) {
          for (const [radiusKm, limit] of [
            [30, 1],
            [30, 7],
            [30, 100],
            [200, 50],
            [0.5, 100],
          ] as const) {
            const query = { latitude, longitude, keyword, radiusKm, limit };
            assert.deepEqual(
              search(index, query),
              bruteForceSearch(reference(jobs), { ...query }),
              JSON.stringify(query),
            );
          }
        }
      });
    }
  }

  it('breaks ties in distance by the lower id, across the limit', () => {
    const tied = new JobSearchIndex();
    // Added out of id order, so the order of arrival cannot pass for the order of ids.
    const sameSpot = [5, 3, 9, 1, 7].map((id) => indexedJob(id, 10, 20, 'web developer'));
    const nearer = indexedJob(8, 10.0001, 20, 'web developer');
    tied.apply([...sameSpot, nearer], now);
    const query = { latitude: 10.0002, longitude: 20, keyword: 'web', radiusKm: 5 };
    // Job 8 is nearer and comes first despite its higher id. The other five are equally far, so
    // the two places left go to the lowest ids, 1 and 3.
    assert.deepEqual(search(tied, { ...query, limit: 3 }), [8, 1, 3]);
    assert.deepEqual(search(tied, { ...query, limit: 10 }), [8, 1, 3, 5, 7, 9]);
  });

  it('leaves out closed and expired jobs, and finds a reopened job again', () => {
    const board = new JobSearchIndex();
    const place = { latitude: -33.87, longitude: 151.21 };
    const near = { ...place, keyword: 'nurse', radiusKm: 10, limit: 10 };
    board.apply(
      [
        indexedJob(1, place.latitude, place.longitude, 'nurse'),
        { ...indexedJob(2, place.latitude, place.longitude, 'nurse'), expiresAt: now + 10 },
        { ...indexedJob(3, place.latitude, place.longitude, 'nurse'), closed: true },
        { ...indexedJob(4, place.latitude, place.longitude, 'nurse'), expiresAt: now },
      ],
      now,
    );
    assert.deepEqual(search(board, near), [1, 2]);
    // Expiry is exclusive: at now + 10, job 2 is gone from the answers even before expire() has
    // dropped it.
    assert.deepEqual(board.search({ ...near, words: ['nurse'], now: now + 10 }), [1]);
    board.expire(now + 10);
    assert.equal(board.size, 1);

    board.apply(
      [{ ...indexedJob(1, place.latitude, place.longitude, 'nurse'), closed: true }],
      now,
    );
    // Job 2 was dropped by expire() above; applying it with a later expiry has to bring it back as
    // if it were new.
    board.apply(
      [{ ...indexedJob(2, place.latitude, place.longitude, 'nurse'), expiresAt: later }],
      now,
    );
    assert.deepEqual(search(board, near), [2]);
    board.apply([indexedJob(1, place.latitude, place.longitude, 'nurse')], now);
    assert.deepEqual(search(board, near), [1, 2]);
    assert.equal(board.size, 2);
  });

  it('forgets closed jobs from its cells and word lists rather than stepping over them', () => {
    const board = new JobSearchIndex();
    const many = Array.from({ length: 2000 }, (_, position) =>
      indexedJob(position + 1, 48.85 + position * 1e-5, 2.35, position % 2 ? 'nurse' : 'web'),
    );
    board.apply(many, now);
    // Closes 1900 of the 2000 jobs in one batch, leaving ids 1 to 100.
    board.apply(
      many.filter((job) => job.id > 100).map((job) => ({ ...job, closed: true })),
      now,
    );
    assert.equal(board.size, 100);
    const query = { latitude: 48.85, longitude: 2.35, keyword: 'nurse', radiusKm: 50, limit: 100 };
    assert.deepEqual(search(board, query), bruteForceSearch(reference(many.slice(0, 100)), query));
    const { inCells, inWordLists } = board.entries();
    // Each job has a single word, so 100 live jobs need 100 entries of each kind. The bound leaves
    // room for as many dead entries as live ones, but not for the 1900 closed.
    assert.ok(inCells <= 200 && inWordLists <= 200, JSON.stringify(board.entries()));
    board.relayout();
    assert.deepEqual(search(board, query), bruteForceSearch(reference(many.slice(0, 100)), query));
    // Position 150 is job 151, closed earlier and dropped; reopening it after a relayout must
    // count it again.
    board.apply([{ ...many[150]!, closed: false }], now);
    assert.equal(board.size, 101);
  });

  it('finds every word of a board that knows more words than 16 bits can number, old and new', () => {
    const board = new JobSearchIndex();
    const place = { latitude: 60.17, longitude: 24.94 };
    const random = seededRandom(3);
    const jobAt = (id: number, text: string) =>
      indexedJob(
        id,
        place.latitude + (random() - 0.5) * 0.2,
        place.longitude + (random() - 0.5) * 0.4,
        text,
      );
    // The numbered words alone come to 70,000, past the 65,536 that 16 bits can tell apart.
    const loaded = Array.from({ length: 70_000 }, (_, index) =>
      jobAt(index + 1, `nurse w${index} ${index % 3 ? 'day' : 'night'}`),
    );
    board.apply(loaded, now);
    // Then a job at a time with words never seen, as a business posting one after another would.
    const posted = Array.from({ length: 300 }, (_, index) =>
      jobAt(100_000 + index, `nurse fresh${index}x fresh${index}y night`),
    );
    const all = [...loaded];
    for (const job of posted) {
      board.apply([job], now);
      all.push(job);
    }
    // "w6999" is a whole word and also begins ten others, w69990 to w69999, while "fresh299y"
    // arrived with the very last job added.
    for (const keyword of [
      'w69999 nurse',
      'w6999',
      'fresh299y night',
      'fresh1',
      'w12 day',
      'zzz',
    ]) {
      for (const limit of [1, 50]) {
        const query = { ...place, keyword, radiusKm: 30, limit };
        assert.deepEqual(search(board, query), bruteForceSearch(reference(all), query), keyword);
      }
    }
  });
});
