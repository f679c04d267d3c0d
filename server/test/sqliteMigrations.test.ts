import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, it } from 'node:test';

import Database from 'better-sqlite3';

import { cellOf } from '../src/store/grid';
import { migrate, migrations } from '../src/store/sqlite/migrations';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { temporaryDirectory } from './helpers';

const directory = temporaryDirectory();
after(() => fs.rmSync(directory, { recursive: true, force: true }));

it('gives the jobs of a board from before expiry 30 days from their posting', async () => {
  const file = path.join(directory, 'older.sqlite');
  const postedAt = Date.UTC(2025, 5, 1);
  const point = { latitude: 31.52, longitude: 74.36 };
  const cell = cellOf(point.latitude, point.longitude);
  const db = new Database(file);
  db.exec(`CREATE TABLE schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL
  )`);
  for (const migration of migrations.filter((one) => one.version <= 2)) {
    db.exec(migration.sql);
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(
      migration.version,
      migration.name,
    );
  }
  db.exec(`INSERT INTO accounts (id, type, email, email_key, created_at)
           VALUES (1, 'bussines', 'old@example.com', 'old@example.com', 0)`);
  db.prepare(
    `INSERT INTO jobs (id, account_id, latitude, longitude, title, description, skills, location,
       career_level, num_pos, exp_min, exp_max, degree, criteria, salary_min, salary_max, gender,
       created_at)
     VALUES (7, 1, ?, ?, 'Old job', '', '', '', '', '', '', '', '', '', '', '', '', ?)`,
  ).run(point.latitude, point.longitude, postedAt);
  db.prepare(
    `INSERT INTO job_places (cell, id, latitude, longitude, search_text) VALUES (?, 7, ?, ?, 'old job')`,
  ).run(cell, point.latitude, point.longitude);
  db.prepare('INSERT INTO cell_counts (cell, jobs) VALUES (?, 1)').run(cell);
  migrate(db);
  db.close();

  const store = new SqliteStore(file);
  try {
    const expiresAt = postedAt + 30 * 86_400_000;
    const job = await store.findJob(7);
    assert.equal(job?.expiresAt, expiresAt);
    assert.equal(job?.closedAt, null);
    const search = (now: number) =>
      store.searchJobs({ ...point, keyword: '', radiusKm: 5, limit: 10, now });
    assert.deepEqual(
      (await search(expiresAt - 1)).map((one) => one.id),
      [7],
    );
    assert.deepEqual(await search(expiresAt), []);
  } finally {
    await store.close();
  }
});
