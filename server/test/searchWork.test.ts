/*
 * Bounds the work of a search by counts instead of by time, so the result does not depend on the
 * machine. A seeded board is laid around five places, and one index holds all of it. Each search
 * leaves its counts on the index, and the tests compare those from poles and the antimeridian with
 * those from an ordinary city. A last test ties the jobs read to the number that lie near the
 * point.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { distanceKm, kmPerDegreeLatitude } from '../src/core/geodesy';
import { searchGrid } from '../src/core/grid';
import { keywordWords } from '../src/core/searchText';
import { type IndexedJob, JobSearchIndex, type SearchWork } from '../src/search/JobSearchIndex';
import { seededRandom } from '../src/seed/random';

const now = 1_000_000;
/**
 * Derived from the same kilometres per degree as the geodesy module, so points placed here and
 * distances measured there agree on the sphere.
 */
const earthRadiusKm = (kmPerDegreeLatitude * 180) / Math.PI;

/** The point `km` away from a start in the given bearing (radians), on the sphere. */
function destination(latitude: number, longitude: number, km: number, bearing: number) {
  const φ1 = (latitude * Math.PI) / 180;
  const λ1 = (longitude * Math.PI) / 180;
  // The distance as an angle at the centre of the sphere, in radians like the other values here.
  const δ = km / earthRadiusKm;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(bearing));
  const λ2 =
    λ1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(δ) * Math.cos(φ1),
      Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2),
    );
  // Brings the longitude into -180 up to but not including 180. For 190: 370 % 360 is 10, and 10 -
  // 180 is -170. The second + 360 is for negative remainders: -190 gives -10, then 350, then 170.
  const wrapped = (((((λ2 * 180) / Math.PI + 180) % 360) + 360) % 360) - 180;
  return { latitude: (φ2 * 180) / Math.PI, longitude: wrapped };
}

/** Places where a search walks the grid differently: a pole, the antimeridian, and an ordinary city. */
const places = {
  'the North Pole': { latitude: 90, longitude: 0 },
  'the South Pole': { latitude: -90, longitude: 135 },
  'the antimeridian': { latitude: 0, longitude: 180 },
  'near the pole, off its axis': { latitude: 89.7, longitude: -179.9 },
  'a mid-latitude city': { latitude: 45, longitude: 10 },
} as const;

/**
 * Twice the largest radius searched below, so the searched disc ends well inside the populated
 * one.
 */
const spreadKm = 400;
const jobsPerPlace = 6000;
/**
 * 400 distinct words that all begin with w, which makes "w" a prefix of the whole list. Index 37
 * gives "w11x2": 37 is 11 in base 36 and leaves 2 when divided by 7.
 */
const vocabulary = Array.from({ length: 400 }, (_, index) => `w${index.toString(36)}x${index % 7}`);

/** Jobs spread evenly by area over a disc around each place: the same density everywhere. */
function boardJobs(): IndexedJob[] {
  const random = seededRandom(13);
  const jobs: IndexedJob[] = [];
  for (const centre of Object.values(places)) {
    for (let index = 0; index < jobsPerPlace; index++) {
      // The square root spreads the distances by area: a draw of 0.25 gives 200 km, and half the
      // radius encloses a quarter of a flat disc. Without it the jobs would crowd around the
      // centre.
      const km = spreadKm * Math.sqrt(random());
      const point = destination(centre.latitude, centre.longitude, km, random() * 2 * Math.PI);
      const words = [0, 1, 2].map(() => vocabulary[Math.floor(random() * vocabulary.length)]);
      jobs.push({
        id: jobs.length + 1,
        ...point,
        searchText: `${words.join(' ')}${index % 2 ? ' even' : ' odd'}`,
        expiresAt: now * 10,
        closed: false,
      });
    }
  }
  return jobs;
}

/** Keywords that cost the most: none, one that every job has, words that never meet, many words. */
const keywords = {
  'no keyword': '',
  'a word of half the jobs': 'odd',
  'two words no job has together': 'odd even',
  'every short prefix there is': Array.from({ length: 36 }, (_, index) => index.toString(36)).join(
    ' ',
  ),
  'many distinct words': vocabulary.slice(0, 60).join(' ').slice(0, 200),
};

describe('the work of a search, whatever its point and keyword', () => {
  const index = new JobSearchIndex();
  let jobs: IndexedJob[];
  before(() => {
    jobs = boardJobs();
    index.apply(jobs, now);
  });

  // Returns a copy of the counts, so the figures of the ordinary search stay as they were while
  // further searches run on the same index.
  function workOf(place: keyof typeof places, keyword: string, radiusKm: number): SearchWork {
    index.search({ ...places[place], words: keywordWords(keyword), radiusKm, limit: 100, now });
    return { ...index.lastSearchWork };
  }

  for (const radiusKm of [50, 200]) {
    for (const [keywordCase, keyword] of Object.entries(keywords)) {
      it(`costs no more at a pole or on the antimeridian than elsewhere: ${keywordCase}, ${radiusKm} km`, () => {
        // The yardstick for this keyword and radius. The bounds grow with it: 1,000 jobs read here
        // would allow 2,200 elsewhere.
        const ordinary = workOf('a mid-latitude city', keyword, radiusKm);
        for (const place of Object.keys(places) as (keyof typeof places)[]) {
          const work = workOf(place, keyword, radiusKm);
          // Twice the ordinary work and a few cells' worth: the grid's cells differ in shape
          // near a pole, not in what a search must read.
          assert.ok(
            work.slotsRead <= 2 * ordinary.slotsRead + 200,
            `${place}: ${work.slotsRead} jobs read, ${ordinary.slotsRead} at a mid-latitude city`,
          );
          assert.ok(
            work.cellsExamined <= 2 * ordinary.cellsExamined + 50,
            `${place}: ${work.cellsExamined} cells, ${ordinary.cellsExamined} at a mid-latitude city`,
          );
          // The board has 402 distinct words, the vocabulary and the two endings. Prefixes that
          // overlap, such as "w" and "w1", must not make the count exceed that.
          assert.ok(work.wordsExpanded <= vocabulary.length + 2, `${work.wordsExpanded} words`);
        }
      });
    }
  }

  it('reads no job beyond the cells that touch the disc of the radius', () => {
    for (const place of Object.keys(places) as (keyof typeof places)[]) {
      const radiusKm = 50;
      // No job matches both words, so the search can never fill its limit and stop early; it has
      // to go through all that the radius allows.
      const work = workOf(place, keywords['two words no job has together'], radiusKm);
      const centre = places[place];
      // A cell that touches the edge of the disc reaches past it, and three cell widths leave room
      // for that. The count runs over the jobs of all places, because those made around the North
      // Pole and around the point near it share ground.
      const nearby = jobs.filter(
        (job) =>
          distanceKm(centre.latitude, centre.longitude, job.latitude, job.longitude) <=
          radiusKm + 3 * searchGrid.cellKm,
      ).length;
      assert.ok(work.slotsRead <= nearby, `${place}: read ${work.slotsRead}, ${nearby} nearby`);
    }
  });
});
