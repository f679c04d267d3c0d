/*
 * Runs the same searches twice, once through the index over a real store and once by looking at
 * every job in memory, and requires the same ids in the same order. The group is registered once
 * for SQLite and once for PostgreSQL, both with jobs and queries drawn from fixed seeds. Its tests
 * share one store and one reference list, so a batch added to the store must also go into the list
 * before the next comparison.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bruteForceSearch, type ReferenceJob, referenceJob } from '../../bench/bruteForceSearch';
import type { JobQuery } from '../../src/search/IndexedJobSearch';
import { pickOne, seededRandom } from '../../src/seed/random';
import type { NewJob, Store, StoredJob } from '../../src/store/Store';
import { searchThroughIndex } from '../searchThroughIndex';
import {
  businessAccount,
  job,
  postedAt,
  postgresOpener,
  sqliteOpener,
  type StoreUnderTest,
} from '../store/fixtures';
import { postgresForTests } from './testDatabase';

const postgres = postgresForTests();

const centres = [
  { latitude: 33.6844, longitude: 73.0479 },
  { latitude: 31.5204, longitude: 74.3587 },
  { latitude: -16.9, longitude: 179.95 },
];
const words = [
  'web',
  'webmaster',
  'developer',
  'development',
  'design',
  'designer',
  'data',
  'database',
  'driver',
  'delivery',
  'nurse',
  'nursery',
  'teacher',
  'café',
  'Über',
  'sales',
  'salesperson',
  'c++',
  'node.js',
];

function phrase(random: () => number, count: number): string {
  return Array.from({ length: count }, () => pickOne(random, words)).join(' ');
}

/**
 * Jobs in clusters around a few points (one astride the antimeridian), many sharing a spot or a
 * distance from a query point, with overlapping word prefixes: the cases where two stores could
 * disagree about the order, the ties or the edge of the radius.
 */
function fixture(ownerId: number): NewJob[] {
  // A fixed seed gives both stores the same jobs on every run, so a mismatch can be repeated.
  const random = seededRandom(20_240_601);
  const spots = Array.from({ length: 40 }, () => {
    const centre = pickOne(random, centres);
    return {
      latitude: centre.latitude + (random() - 0.5) * 1.2,
      longitude: centre.longitude + (random() - 0.5) * 1.2,
    };
  });
  return Array.from({ length: 1_500 }, () => {
    // About three jobs in ten take one of the 40 spots, roughly 450 of 1,500 or eleven to a spot,
    // which gives many exact ties in distance.
    const shared = random() < 0.3;
    const centre = pickOne(random, centres);
    // Adding 540, taking the remainder by 360 and subtracting 180 brings a longitude back into
    // -180 to 180. For example 179.95 + 0.7 = 180.65 becomes 720.65, then 0.65, then -179.35, just
    // across the antimeridian.
    const spot = shared
      ? pickOne(random, spots)
      : {
          latitude: centre.latitude + (random() - 0.5) * 1.4,
          longitude: ((centre.longitude + (random() - 0.5) * 1.4 + 540) % 360) - 180,
        };
    return job(ownerId, spot.latitude, spot.longitude, {
      title: phrase(random, 2),
      description: phrase(random, 4),
      skills: phrase(random, 1),
      location: random() < 0.1 ? 'Blue Area' : '',
    });
  });
}

function queries(): JobQuery[] {
  const random = seededRandom(7);
  const keywords = ['', 'web', 'dev', 'de', 'design data', 'CAFE', 'uber', 'c node js', 'nurse d'];
  // Keywords go round by index, so each of the nine is used at least six times in 60 queries,
  // while centre, radius and limit are drawn at random. Changing the number or order of the draws
  // changes every query after that point.
  return Array.from({ length: 60 }, (_, index) => {
    const centre = pickOne(random, centres);
    return {
      latitude: centre.latitude + (random() - 0.5) * 0.6,
      longitude: ((centre.longitude + (random() - 0.5) * 0.6 + 540) % 360) - 180,
      keyword: keywords[index % keywords.length] ?? '',
      radiusKm: pickOne(random, [0.5, 5, 20, 50, 120]),
      limit: pickOne(random, [1, 7, 30, 100, 1000]),
      now: postedAt,
    };
  });
}

/** The jobs as the reference reads them: from what was stored, not from the store's words. */
function referenceOf(stored: readonly StoredJob[]): ReferenceJob[] {
  // The reference takes the two times under snake-case names, so they are added beside the stored
  // fields.
  return stored.map((one) =>
    referenceJob({
      ...one,
      expires_at: one.expiresAt,
      closed_at: one.closedAt,
    }),
  );
}

/**
 * SQLite has no reason to skip, so the comparison still runs there when PostgreSQL is skipped.
 */
const kinds = [
  { name: 'SQLite', open: sqliteOpener(), skip: undefined },
  { name: 'PostgreSQL', open: postgresOpener(postgres), skip: postgres.skipReason },
];

// Registered outside the loop, so it runs after both groups rather than after the first.
after(() => postgres.stop());

for (const kind of kinds) {
  describe(
    `the search on ${kind.name} answers what a look at every job answers`,
    { skip: kind.skip },
    () => {
      let opened: StoreUnderTest;
      let store: Store;
      let ownerId: number;
      // Grows with the store: each test pushes what `addJobs` returned, because the ids that
      // settle ties exist only after storing.
      const reference: ReferenceJob[] = [];
      before(async () => {
        opened = await kind.open();
        store = opened.store;
        ownerId = (await store.createAccount(businessAccount('parity@example.com'))).id;
        reference.push(...referenceOf(await store.addJobs(fixture(ownerId))));
      });
      after(() => opened.dispose());

      // Compares ids as a list, so a wrong order fails as surely as a missing job. The query is
      // the failure message, enough to repeat the search, and the expected ids are returned for
      // callers that check more.
      const check = async (query: JobQuery) => {
        const expected = bruteForceSearch(reference, query);
        const found = (await searchThroughIndex(store, query)).map((one) => one.id);
        assert.deepEqual(found, expected, JSON.stringify(query));
        return expected;
      };

      it('gives the same jobs in the same order for every query', async () => {
        let nonEmpty = 0;
        let full = 0;
        for (const query of queries()) {
          const expected = await check(query);
          if (expected.length > 0) nonEmpty += 1;
          // As many jobs as the limit allows counts as full, the case where a wrong choice among
          // ties at the cut would show.
          if (expected.length === query.limit) full += 1;
        }
        // The comparison only means something if it covered answers cut by the limit and others.
        assert.ok(nonEmpty >= 30 && full >= 10, `${nonEmpty} answers with jobs, ${full} full`);
      });

      it('agrees in a dense area, whether the nearest cells hold the answer or the words are rare', async () => {
        const random = seededRandom(11);
        const paris = { latitude: 48.85, longitude: 2.35 };
        // The jobs cover about 33 by 29 km, so most lie within the 20 km radius. Every 500th is a
        // 'Zymurgist', 14 in all, which makes a rare word among common ones. Every seventh, 1,000
        // in all, sits at one point about 1.1 km north of the centre. Only some two dozen of the
        // others should be nearer than that, so with no keyword a limit of 100 cuts through the
        // tie.
        const dense = Array.from({ length: 7_000 }, (_, index) =>
          job(
            ownerId,
            paris.latitude + (random() - 0.5) * 0.3,
            paris.longitude + (random() - 0.5) * 0.4,
            {
              title: index % 500 === 0 ? 'Zymurgist' : phrase(random, 2),
              // Some share a spot, so that ties meet the limit.
              ...(index % 7 === 0
                ? { latitude: paris.latitude + 0.01, longitude: paris.longitude }
                : {}),
            },
          ),
        );
        // Must come before the checks: a job in the store but not in the reference would look like
        // a wrong answer.
        reference.push(...referenceOf(await store.addJobs(dense)));
        for (const keyword of ['', 'web', 'design data', 'zymurg', 'nothingmatches']) {
          for (const limit of [1, 100, 1000]) {
            await check({ ...paris, keyword, radiusKm: 20, limit, now: postedAt });
          }
        }
      });

      it('breaks ties among jobs at one spot by id, at the limit too', async () => {
        // Only the coordinates are used, so the owner id given here does not matter.
        const spot = fixture(1)[0];
        assert.ok(spot);
        const added = await store.addJobs(
          Array.from({ length: 6 }, () => job(ownerId, spot.latitude, spot.longitude + 2)),
        );
        reference.push(...referenceOf(added));
        const found = await check({
          latitude: spot.latitude,
          longitude: spot.longitude + 2,
          keyword: '',
          radiusKm: 1,
          limit: 4,
          now: postedAt,
        });
        // States the expected answer directly as well, so a tie rule that was wrong in both
        // searches would still fail: of six jobs at distance zero, the four with the lowest ids
        // come back. This needs no earlier job at the same point.
        assert.deepEqual(
          found,
          added.slice(0, 4).map((stored) => stored.id),
        );
      });
    },
  );
}
