import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, migrations } from '../src/store/sqlite/migrations';
import { SqliteStore } from '../src/store/sqlite/SqliteStore';
import { blankJobFields, temporaryDirectory } from './helpers';
import { searchThroughIndex } from './searchThroughIndex';

const directory = temporaryDirectory();
after(() => fs.rmSync(directory, { recursive: true, force: true }));

it('gives the jobs of a board from before expiry 30 days from their posting', async () => {
  const file = path.join(directory, 'older.sqlite');
  const postedAt = Date.UTC(2025, 5, 1);
  const point = { latitude: 31.52, longitude: 74.36 };
  // The grid cell the store's own search once filed the job under; any number does here.
  const cell = 1;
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
      searchThroughIndex(store, { ...point, keyword: '', radiusKm: 5, limit: 10, now });
    assert.deepEqual(
      (await search(expiresAt - 1)).map((one) => one.id),
      [7],
    );
    assert.deepEqual(await search(expiresAt), []);
  } finally {
    await store.close();
  }
});

it('numbers changes after a deletion above every number given before, and tells of the deletion', async () => {
  const file = path.join(directory, 'deletions.sqlite');
  const store = new SqliteStore(file);
  const db = new Database(file);
  try {
    const owner = await store.createAccount({
      type: 'bussines',
      email: 'd@example.com',
      emailKey: 'd@example.com',
      passwordHash: null,
      createdAt: 0,
    });
    const base = {
      accountId: owner.id,
      latitude: 1,
      longitude: 2,
      ...blankJobFields,
      title: 'Welder',
      createdAt: 0,
      expiresAt: 1e15,
    };
    const [kept, newest] = await store.addJobs([base, base]);
    assert.ok(kept && newest);
    const before = await store.jobChangesAfter(0, 10);
    const seen = before.at(-1)?.change ?? 0;
    db.prepare('DELETE FROM jobs WHERE id = ?').run(newest.id);
    const [next] = await store.addJobs([{ ...base, title: 'Baker' }]);
    assert.ok(next);
    const after = await store.jobChangesAfter(seen, 10);
    assert.deepEqual(
      after.map(({ id, closed, searchText }) => ({ id, closed, searchText })),
      [
        { id: newest.id, closed: true, searchText: '' },
        { id: next.id, closed: false, searchText: 'baker' },
      ],
    );
    assert.ok(after.every((change) => change.change > seen));
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'job%'",
      )
      .all()
      .map((row) => row.name)
      .sort();
    assert.deepEqual(tables, [
      'job_alerts_sent',
      'job_change_counter',
      'job_post_keys',
      'job_removals',
      'job_reports',
      'jobs',
    ]);
  } finally {
    db.close();
    await store.close();
  }
});

it("gives the jobs of a board from before businesses were named on jobs their business's name, found by it", async () => {
  const file = path.join(directory, 'unnamed.sqlite');
  const point = { latitude: 31.52, longitude: 74.36 };
  const db = new Database(file);
  db.exec(`CREATE TABLE schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL
  )`);
  for (const migration of migrations.filter((one) => one.version < 9)) {
    db.exec(migration.sql);
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(
      migration.version,
      migration.name,
    );
  }
  db.exec(`INSERT INTO accounts (id, type, email, email_key, password_hash, created_at) VALUES
             (1, 'bussines', 'a@example.com', 'a@example.com', 'hash', 0),
             (2, 'bussines', 'sample@example.invalid', 'sample@example.invalid', NULL, 0)`);
  db.exec(`INSERT INTO business_profiles (account_id, b_name, b_area, b_location, b_faranchise,
             m_name, job_role, m_phone, t_phone, b_type) VALUES
             (1, 'Nihari Corner', 'Gulberg', '', '', '', '', '', '', ''),
             (2, 'Sample Bakery', '', '', '', '', '', '', '', '')`);
  const insert = db.prepare(
    `INSERT INTO jobs (id, account_id, latitude, longitude, title, description, skills, location,
       career_level, num_pos, exp_min, exp_max, degree, criteria, salary_min, salary_max, gender,
       created_at, expires_at, search_text)
     VALUES (?, ?, ?, ?, 'Cook', '', '', '', '', '', '', '', '', '', '', '', '', 0, 1e15, 'cook')`,
  );
  insert.run(1, 1, point.latitude, point.longitude);
  insert.run(2, 2, point.latitude, point.longitude);
  migrate(db);
  db.close();

  const store = new SqliteStore(file);
  try {
    const [named, sample] = await Promise.all([store.findJob(1), store.findJob(2)]);
    assert.deepEqual(
      [named, sample].map((job) => [job?.businessName, job?.businessArea, job?.sample]),
      [
        ['Nihari Corner', 'Gulberg', false],
        ['Sample Bakery', '', true],
      ],
    );
    const found = await searchThroughIndex(store, {
      ...point,
      keyword: 'nihari',
      radiusKm: 5,
      limit: 10,
      now: 0,
    });
    assert.deepEqual(
      found.map((job) => job.id),
      [1],
    );
  } finally {
    await store.close();
  }
});
