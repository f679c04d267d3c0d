import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { temporaryDirectory } from './helpers';
import { businessAccount, job } from './store/fixtures';

/**
 * 262,144 bytes. The first test must pass four times that, 1,048,576 bytes; its 2,000 descriptions
 * of 400 characters alone make 800,000.
 */
const limitBytes = 256 * 1024;

describe("the SQLite store's write-ahead log", () => {
  let directory: string;
  let store: SqliteStore;
  let reader: Database.Database;
  let owner = 0;

  before(async () => {
    directory = temporaryDirectory();
    const file = path.join(directory, 'board.sqlite');
    store = new SqliteStore(file, { walSizeLimitBytes: limitBytes });
    // Another process's reader, as a busy service always has one.
    reader = new Database(file, { readonly: true });
    owner = (await store.createAccount(businessAccount('wal@example.com'))).id;
  });
  after(async () => {
    reader.close();
    await store.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });

  /** Writes jobs while a read that began before them stays open, as constant searches do. */
  async function writeUnderRead(batches: number): Promise<void> {
    reader.exec('BEGIN');
    // A plain BEGIN takes no snapshot in SQLite; the first read does. Without this query the
    // reader would hold nothing and the log could be trimmed.
    reader.prepare('SELECT count(*) FROM jobs').get();
    for (let batch = 0; batch < batches; batch++) {
      // For 40 batches the second argument runs from -40 to -1, so no two jobs share both it and
      // the index.
      const jobs = Array.from({ length: 50 }, (_, index) =>
        job(owner, (batch % 80) - 40, index, { description: 'x'.repeat(400) }),
      );
      await store.addJobs(jobs);
    }
  }

  it('grows while readers hold it, and is cut back once they let go', async () => {
    await writeUnderRead(40);
    assert.ok(store.wal.walSize() > 4 * limitBytes, `only ${store.wal.walSize()} bytes`);
    assert.equal(store.wal.trimWhenLarge(), false, 'trimmed while a reader still used the log');
    // Ends the read snapshot, which is what lets the whole log be copied back and cut.
    reader.exec('COMMIT');
    assert.equal(store.wal.trimWhenLarge(), true);
    assert.ok(store.wal.walSize() <= limitBytes, `${store.wal.walSize()} bytes left`);
    assert.equal(await store.countJobs(), 40 * 50);
  });

  it('leaves a log under its limit alone', async () => {
    await store.addJobs([job(owner, 1, 1)]);
    assert.equal(store.wal.trimWhenLarge(), false);
  });
});
