import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { jobSearchText, jobWordRules } from '../../core/jobRecord';

type WordedJob = Parameters<typeof jobSearchText>[0] & { id: number };

/** The start-up step that gives a board its identity (`Store.boardIdentity`), once. */
export function nameBoard(db: Database.Database): void {
  db.prepare<[string]>(
    `INSERT INTO store_facts (name, value) VALUES ('board', ?) ON CONFLICT (name) DO NOTHING`,
  ).run(String(randomInt(2 ** 48 - 1)));
}

/** The board's identity, or undefined before `nameBoard`. */
export function boardOf(db: Database.Database): number | undefined {
  try {
    const value = db
      .prepare<[], { value: string }>(`SELECT value FROM store_facts WHERE name = 'board'`)
      .get()?.value;
    return value === undefined ? undefined : Number(value);
  } catch {
    // A store not migrated this far has no facts at all.
    return undefined;
  }
}

/** Jobs read per step of the rewording. */
const batch = 10_000;

/**
 * The start-up step after the migrations: when the rules that made the jobs' words are not
 * today's (`jobWordRules`), makes every job's words again; a job whose words come out the same
 * is left as it is (and so is not a change for the search indexes to read).
 */
export function rewordJobs(db: Database.Database): void {
  const fact = db.prepare<[], { value: string }>(
    `SELECT value FROM store_facts WHERE name = 'job_words'`,
  );
  if (fact.get()?.value === String(jobWordRules)) return;
  const jobs = db.prepare<[number], WordedJob>(
    `SELECT id, title, description, skills, location, business_name AS businessName FROM jobs
     WHERE id > ? ORDER BY id LIMIT ${batch}`,
  );
  const reword = db.prepare<[string, number, string]>(
    'UPDATE jobs SET search_text = ? WHERE id = ? AND search_text <> ?',
  );
  const settle = db.prepare<[string]>(
    `INSERT INTO store_facts (name, value) VALUES ('job_words', ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  );
  // Immediate, so that processes starting together reword once.
  db.transaction(() => {
    if (fact.get()?.value === String(jobWordRules)) return;
    for (let after = 0, page = jobs.all(after); page.length > 0; page = jobs.all(after)) {
      for (const job of page) {
        const words = jobSearchText(job);
        reword.run(words, job.id, words);
      }
      after = page[page.length - 1]!.id;
    }
    settle.run(String(jobWordRules));
  }).immediate();
}
