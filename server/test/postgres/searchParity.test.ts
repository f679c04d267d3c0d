import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pickOne, seededRandom } from '../../src/seed/random';
import type { JobQuery, NewJob } from '../../src/store/Store';
import {
  businessAccount,
  job,
  postedAt,
  postgresOpener,
  sqliteOpener,
  type StoreUnderTest,
} from './fixtures';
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
  const random = seededRandom(20_240_601);
  const spots = Array.from({ length: 40 }, () => {
    const centre = pickOne(random, centres);
    return {
      latitude: centre.latitude + (random() - 0.5) * 1.2,
      longitude: centre.longitude + (random() - 0.5) * 1.2,
    };
  });
  return Array.from({ length: 1_500 }, () => {
    const shared = random() < 0.3;
    const centre = pickOne(random, centres);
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

describe(
  'PostgreSQL search answers as the SQLite store does',
  { skip: postgres.skipReason },
  () => {
    const stores: StoreUnderTest[] = [];
    before(async () => {
      for (const open of [sqliteOpener(), postgresOpener(postgres)]) {
        const opened = await open();
        stores.push(opened);
        const owner = await opened.store.createAccount(businessAccount('parity@example.com'));
        await opened.store.addJobs(fixture(owner.id));
      }
    });
    after(async () => {
      for (const opened of stores) await opened.dispose();
      postgres.stop();
    });

    it('gives the same jobs in the same order for every query', async () => {
      const [sqlite, pg] = stores.map((opened) => opened.store);
      assert.ok(sqlite && pg);
      let nonEmpty = 0;
      let full = 0;
      for (const query of queries()) {
        const expected = await sqlite.searchJobs(query);
        assert.deepEqual(await pg.searchJobs(query), expected, JSON.stringify(query));
        if (expected.length > 0) nonEmpty += 1;
        if (expected.length === query.limit) full += 1;
      }
      // The comparison only means something if it covered answers cut by the limit and others not.
      assert.ok(nonEmpty >= 30 && full >= 10, `${nonEmpty} answers with jobs, ${full} full`);
    });

    it('agrees in a dense area, whether the nearest rows hold the answer or the words are rare', async () => {
      const [sqlite, pg] = stores.map((opened) => opened.store);
      assert.ok(sqlite && pg);
      const random = seededRandom(11);
      const paris = { latitude: 48.85, longitude: 2.35 };
      // More jobs within the radius than the nearest-first walk reads, a few of them rare.
      const dense = Array.from({ length: 7_000 }, (_, index) =>
        job(1, paris.latitude + (random() - 0.5) * 0.3, paris.longitude + (random() - 0.5) * 0.4, {
          title: index % 500 === 0 ? 'Zymurgist' : phrase(random, 2),
          // Some share a spot, so that ties meet the limit.
          ...(index % 7 === 0
            ? { latitude: paris.latitude + 0.01, longitude: paris.longitude }
            : {}),
        }),
      );
      for (const opened of [sqlite, pg]) {
        const owner = await opened.findAccountByEmail('parity@example.com');
        await opened.addJobs(dense.map((one) => ({ ...one, accountId: owner?.id ?? 0 })));
      }
      for (const keyword of ['', 'web', 'design data', 'zymurg', 'nothingmatches']) {
        for (const limit of [1, 100, 1000]) {
          const query = { ...paris, keyword, radiusKm: 20, limit, now: postedAt };
          assert.deepEqual(
            await pg.searchJobs(query),
            await sqlite.searchJobs(query),
            JSON.stringify(query),
          );
        }
      }
    });

    it('breaks ties among jobs at one spot by id, at the limit too', async () => {
      const [sqlite, pg] = stores.map((opened) => opened.store);
      assert.ok(sqlite && pg);
      const spot = fixture(1)[0];
      assert.ok(spot);
      const owner = await pg.findAccountByEmail('parity@example.com');
      const added = await pg.addJobs(
        Array.from({ length: 6 }, () => job(owner?.id ?? 0, spot.latitude, spot.longitude + 2)),
      );
      const found = await pg.searchJobs({
        latitude: spot.latitude,
        longitude: spot.longitude + 2,
        keyword: '',
        radiusKm: 1,
        limit: 4,
        now: postedAt,
      });
      assert.deepEqual(
        found.map((stored) => stored.id),
        added.slice(0, 4).map((stored) => stored.id),
      );
    });
  },
);
