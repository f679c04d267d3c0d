import { randomInt } from 'node:crypto';

import type pg from 'pg';

import { jobSearchText, jobWordRules } from '../../core/jobRecord';
import { inTransaction } from './pool';

type WordedJob = Parameters<typeof jobSearchText>[0] & { id: number };

/** The start-up step that gives a board its identity (`Store.boardIdentity`), once. */
export async function nameBoard(pool: pg.Pool): Promise<void> {
  await pool.query(
    `INSERT INTO store_facts (name, value) VALUES ('board', $1) ON CONFLICT (name) DO NOTHING`,
    [String(randomInt(2 ** 48 - 1))],
  );
}

/** The board's identity, or undefined before `nameBoard`. */
export async function boardOf(pool: pg.Pool): Promise<number | undefined> {
  try {
    const { rows } = await pool.query<{ value: string }>(
      `SELECT value FROM store_facts WHERE name = 'board'`,
    );
    return rows[0] === undefined ? undefined : Number(rows[0].value);
  } catch (error) {
    // A store not migrated this far has no facts at all.
    if ((error as { code?: string }).code === '42P01') return undefined;
    throw error;
  }
}

/** Jobs read per step of the rewording. */
const batch = 5_000;

/** Held while the words are made again, so that nodes starting together reword once. */
const rewordLockKey = 0x7472_656c_7677;

/**
 * The start-up step after the migrations: when the rules that made the jobs' words are not
 * today's (`jobWordRules`), makes every job's words again; a job whose words come out the same
 * is left as it is (and so is not a change for the search indexes to read).
 */
export async function rewordJobs(pool: pg.Pool): Promise<void> {
  const rules = String(jobWordRules);
  const current = async (client: pg.Pool | pg.ClientBase) =>
    (
      await client.query<{ value: string }>(
        `SELECT value FROM store_facts WHERE name = 'job_words'`,
      )
    ).rows[0]?.value;
  if ((await current(pool)) === rules) return;
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [rewordLockKey]);
    if ((await current(client)) === rules) return;
    for (let after = 0; ;) {
      const { rows } = await client.query<WordedJob>(
        `SELECT id, title, description, skills, location, business_name AS "businessName"
         FROM jobs WHERE id > $1 ORDER BY id LIMIT ${batch}`,
        [after],
      );
      if (rows.length === 0) break;
      const ids = rows.map((job) => job.id);
      const words = rows.map(jobSearchText);
      await client.query(
        `UPDATE jobs SET search_text = reworded.words
         FROM unnest($1::bigint[], $2::text[]) AS reworded (id, words)
         WHERE jobs.id = reworded.id AND jobs.search_text <> reworded.words`,
        [ids, words],
      );
      after = ids[ids.length - 1]!;
    }
    await client.query(
      `INSERT INTO store_facts (name, value) VALUES ('job_words', $1)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
      [rules],
    );
  });
}
