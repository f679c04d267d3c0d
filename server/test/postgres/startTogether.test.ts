/*
 * Starts three service nodes against an empty database and checks that it is migrated and seeded
 * exactly once, whichever node gets there first. Each node opens its own store and then calls
 * `seedNewBoard`, which returns how many jobs that node added. Every gap between starts gets a
 * fresh database.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { seedNewBoard } from '../../src/seed/seedStore';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { postgresForTests } from './testDatabase';

const postgres = postgresForTests();
after(() => postgres.stop());

const sampleJobs = 60;

describe(
  'service nodes starting on a new PostgreSQL database',
  { skip: postgres.skipReason },
  () => {
    // Together, and a little apart (each node's start is its own migrate, count and seed).
    for (const apartMs of [0, 5, 40]) {
      it(`migrate and seed it once, every node starting (${apartMs} ms apart)`, async () => {
        const database = await postgres.createDatabase();
        const stores: PostgresStore[] = [];
        try {
          const starts = await Promise.allSettled(
            [0, 1, 2].map(async (node) => {
              // With a gap of 40 the nodes start after 0, 40 and 80 ms; with 0 they start
              // together.
              await new Promise((resolve) => setTimeout(resolve, node * apartMs));
              const store = await PostgresStore.open(database.url);
              // Noted before seeding, so that the store is closed even if seeding fails.
              stores.push(store);
              return seedNewBoard(store, sampleJobs);
            }),
          );
          const failures = starts.filter((start) => start.status === 'rejected');
          assert.deepEqual(failures, [], 'every node starts');
          const added = starts.map((start) => (start.status === 'fulfilled' ? start.value : -1));
          // Any node may win, so the counts are sorted with the largest first: one node added all
          // 60 and the others none.
          assert.deepEqual(
            [...added].sort((a, b) => b - a),
            [sampleJobs, 0, 0],
          );
          const [first] = stores;
          assert.ok(first);
          assert.equal(await first.countJobs(), sampleJobs);
        } finally {
          await Promise.all(stores.map((store) => store.close()));
          await database.drop();
        }
      });
    }
  },
);
