/*
 * Checks that the SQLite and PostgreSQL stores agree on their schemas, and that a SQLite store
 * refreshes its jobs' search words when the rules that made them have changed. Each schema is read
 * from a freshly migrated database into lines of text, the listed differences are removed, and the
 * remaining lines must be equal. The second group edits a store's file directly between two
 * openings and looks at what the second opening did. SQLite files go in one temporary directory,
 * removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { jobSearchText, jobWordRules } from '../../src/core/jobRecord';
import { migrations as postgresMigrations } from '../../src/store/postgres/migrations';
import { PostgresStore } from '../../src/store/postgres/PostgresStore';
import { migrations as sqliteMigrations } from '../../src/store/sqlite/migrations';
import { SqliteStore } from '../../src/store/sqlite/SqliteStore';
import { postgresForTests } from '../postgres/testDatabase';
import { businessAccount, job } from './fixtures';

/**
 * One server for the whole file; the schema comparison is skipped when it gives a skip reason.
 */
const postgres = postgresForTests();
after(() => postgres.stop());

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-schemas-'));
after(() => fs.rmSync(directory, { recursive: true, force: true }));

/**
 * What each dialect does its own way, on purpose; anything else that differs is a fault. Lines
 * read "column table.name null|not null" and "index table.name".
 */
const ownWays = {
  sqlite: [
    // SQLite numbers job changes in a counter table; PostgreSQL in a sequence.
    'column job_change_counter.last not null',
  ],
  postgres: [
    // SQLite's UNIQUE column makes this index itself.
    'index accounts.accounts_by_email_key',
    // PostgreSQL's writers number changes each on its own; a reader settles them by the
    // transaction that wrote each. SQLite's one writer numbers them in order.
    'column jobs.change_xid not null',
    'column job_removals.change_xid not null',
    'index jobs.jobs_by_change_xid',
    'index job_removals.job_removals_by_change_xid',
  ],
  // PostgreSQL claims a post's key before its job is written, so the job comes later.
  differentNulls: ['job_post_keys.job_id'],
};

/** The tables' columns (with whether they take null) and the named indexes of a schema. */
type Schema = Set<string>;

/**
 * Opened read-only after the store has closed, so reading the schema cannot change it.
 */
function sqliteSchema(file: string): Schema {
  const db = new Database(file, { readonly: true });
  try {
    const lines = new Set<string>();
    // Leaves out the tables SQLite keeps for itself, whose names start with sqlite_.
    const tables = db
      .prepare<[], { name: string }>(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
      )
      .all();
    for (const { name } of tables) {
      const columns = db
        .prepare<[], { name: string; notnull: number; pk: number }>(`PRAGMA table_info(${name})`)
        .all();
      for (const column of columns) {
        // For a primary key that is not declared NOT NULL, table_info reports notnull as 0, while
        // PostgreSQL reports its key columns as not null. Counting the key as not null makes the
        // two agree.
        const nulls = column.notnull || column.pk ? 'not null' : 'null';
        lines.add(`column ${name}.${column.name} ${nulls}`);
      }
    }
    // The filter drops the indexes SQLite makes for UNIQUE and primary keys, which it names
    // sqlite_autoindex_ and so on.
    const indexes = db
      .prepare<[], { name: string; tbl_name: string }>(
        `SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'`,
      )
      .all();
    for (const index of indexes) lines.add(`index ${index.tbl_name}.${index.name}`);
    return lines;
  } finally {
    db.close();
  }
}

async function postgresSchema(url: string): Promise<Schema> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const lines = new Set<string>();
    const columns = await client.query<{ table: string; column: string; nullable: string }>(
      `SELECT table_name AS table, column_name AS column, is_nullable AS nullable
       FROM information_schema.columns WHERE table_schema = 'public'`,
    );
    for (const row of columns.rows) {
      // Must be worded exactly as the SQLite reader words it, since the schemas are compared as
      // text.
      lines.add(`column ${row.table}.${row.column} ${row.nullable === 'NO' ? 'not null' : 'null'}`);
    }
    // Indexes that a primary key or a UNIQUE constraint makes are the constraint's, not named.
    const indexes = await client.query<{ table: string; index: string }>(
      `SELECT tablename AS table, indexname AS index FROM pg_indexes
       WHERE schemaname = 'public' AND indexname NOT IN (
         SELECT conname FROM pg_constraint WHERE contype IN ('p', 'u'))`,
    );
    for (const row of indexes.rows) lines.add(`index ${row.table}.${row.index}`);
    return lines;
  } finally {
    await client.end();
  }
}

/** The schema with the nulls of the columns each dialect takes its own way left out. */
function comparable(schema: Schema, own: readonly string[]): string[] {
  // For these columns the ending is cut, so "column job_post_keys.job_id null" becomes "column
  // job_post_keys.job_id". The column must still exist on both sides. A line in a dialect's own
  // list is dropped only if it matches whole, its null part included.
  const differentNulls = new Set(ownWays.differentNulls);
  return [...schema]
    .filter((line) => !own.includes(line))
    .map((line) => {
      const [kind, name] = line.split(' ');
      return kind === 'column' && differentNulls.has(name!) ? `${kind} ${name}` : line;
    })
    .sort();
}

describe('the two stores’ schemas', () => {
  it('number the migrations alike from 11 on, each number the same change by name', () => {
    // Below 11 the two lists may name their changes differently; from there on number and name
    // must match.
    const shared = (list: typeof sqliteMigrations) =>
      list.filter((one) => one.version >= 11).map((one) => `${one.version} ${one.name}`);
    assert.deepEqual(shared(sqliteMigrations), shared(postgresMigrations));
    for (const list of [sqliteMigrations, postgresMigrations]) {
      const versions = list.map((one) => one.version);
      // Each version must be its position plus one: 1, 2, 4 would be compared with 1, 2, 3 and
      // fail, as would a repeated or misplaced number.
      assert.deepEqual(
        versions,
        versions.map((_, index) => index + 1),
        'numbered 1, 2, 3, … in order',
      );
    }
  });

  it(
    'have the same tables, columns and indexes once migrated',
    { skip: postgres.skipReason },
    async () => {
      const file = path.join(directory, 'schema.sqlite');
      // Opening the store is what creates and migrates the file; nothing else is needed from it,
      // so it closes at once.
      await new SqliteStore(file).close();
      const database = await postgres.createDatabase();
      try {
        await (await PostgresStore.open(database.url)).close();
        // Both lists are sorted, so a failure shows the lines that one side has and the other
        // lacks.
        assert.deepEqual(
          comparable(await postgresSchema(database.url), ownWays.postgres),
          comparable(sqliteSchema(file), ownWays.sqlite),
        );
      } finally {
        await database.drop();
      }
    },
  );
});

describe('the jobs’ words at start-up', () => {
  // Each case gives the rules value written into the store, with undefined for no value at all,
  // and whether the words should be made anew.
  const cases: [string, string | undefined, boolean][] = [
    ['made by older rules', '0', true],
    ['of no known rules', undefined, true],
    ['made by today’s rules', String(jobWordRules), false],
  ];

  for (const [what, rules, madeAgain] of cases) {
    it(`${madeAgain ? 'are made again' : 'are left as they are'} when ${what}`, async () => {
      // Each case gets its own file, such as words-0.sqlite or words-none.sqlite, so no case opens
      // another's store.
      const file = path.join(directory, `words-${rules ?? 'none'}.sqlite`);
      const store = new SqliteStore(file);
      const account = await store.createAccount(businessAccount('words@bakery.example'));
      const [added] = await store.addJobs([
        job(account.id, 31.52, 74.36, { title: 'Tandoor cook' }),
      ]);
      // Closed before the file is edited, so that the next opening is a real start-up.
      await store.close();
      const db = new Database(file);
      // Text that no rules would make from this job, so words left alone can be told from words
      // made again.
      db.prepare('UPDATE jobs SET search_text = ? WHERE id = ?').run('stale words', added!.id);
      // Without the row the store cannot know which rules made the words, and must treat them as
      // out of date.
      if (rules === undefined) db.exec(`DELETE FROM store_facts WHERE name = 'job_words'`);
      else db.prepare(`UPDATE store_facts SET value = ? WHERE name = 'job_words'`).run(rules);
      db.close();

      // The second opening does the work under test, and it has to be finished by the time the
      // store is closed.
      await new SqliteStore(file).close();
      const reopened = new Database(file, { readonly: true });
      const words = reopened
        .prepare<[number], { words: string }>('SELECT search_text AS words FROM jobs WHERE id = ?')
        .get(added!.id)?.words;
      const fact = reopened
        .prepare<[], { value: string }>(`SELECT value FROM store_facts WHERE name = 'job_words'`)
        .get()?.value;
      reopened.close();
      // Words made again equal what today's rules give for the job; otherwise the stale text is
      // still there, which shows that start-up left it alone.
      assert.equal(words, madeAgain ? jobSearchText(added!) : 'stale words');
      // True in all three cases: a refresh must also record today's rules, or each later start
      // would do the work again.
      assert.equal(fact, String(jobWordRules));
    });
  }
});
