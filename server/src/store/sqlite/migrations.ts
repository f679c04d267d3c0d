/*
 * Brings a SQLite database from whatever schema it has to the one the rest of the store expects.
 * The steps are plain SQL text in one ordered array, and the function at the end runs the ones a
 * database has not recorded yet, noting each in `schema_migrations`. The steps of one call and
 * their records share a single write transaction, so a start that fails halfway leaves the schema
 * it found. Some steps also move data, and when a step makes the jobs' stored words out of date,
 * the run marks that in `store_facts` for `rewordJobs` to act on afterwards. The array is
 * therefore both the recipe for a new database and the upgrade path of an old one.
 */
import type Database from 'better-sqlite3';

import { type Migration, wordsMadeAgain } from '../migration';

/**
 * Numbered in the order they run; a migration, once released, is never edited, and imports no
 * code of the service (its result must not change when the service's rules do). From 11 on a
 * number is the same change on both stores (see `../migration.ts`).
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('bussines', 'customer')),
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE business_profiles (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
        b_name TEXT NOT NULL, b_area TEXT NOT NULL, b_location TEXT NOT NULL,
        b_faranchise TEXT NOT NULL, m_name TEXT NOT NULL, job_role TEXT NOT NULL,
        m_phone TEXT NOT NULL, t_phone TEXT NOT NULL, b_type TEXT NOT NULL
      );
      CREATE TABLE customer_profiles (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        f_name TEXT NOT NULL, l_name TEXT NOT NULL, birthday TEXT NOT NULL,
        age TEXT NOT NULL, postcode TEXT NOT NULL, e_status TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
      CREATE TABLE sign_in_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    name: 'jobs and their search indexes',
    sql: `
      CREATE TABLE jobs (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        title TEXT NOT NULL, description TEXT NOT NULL, skills TEXT NOT NULL,
        location TEXT NOT NULL, career_level TEXT NOT NULL, num_pos TEXT NOT NULL,
        exp_min TEXT NOT NULL, exp_max TEXT NOT NULL, degree TEXT NOT NULL,
        criteria TEXT NOT NULL, salary_min TEXT NOT NULL, salary_max TEXT NOT NULL,
        gender TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- Jobs clustered by grid cell, with the coordinates and the normalised words, so that a
      -- search near a point reads a few neighbouring cells without touching the jobs table.
      CREATE TABLE job_places (
        cell INTEGER NOT NULL,
        id INTEGER NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        search_text TEXT NOT NULL,
        PRIMARY KEY (cell, id)
      ) WITHOUT ROWID;
      -- For keywords too rare to meet near the point: find their few jobs by word first.
      CREATE VIRTUAL TABLE job_words USING fts5 (
        search_text, content = '', detail = 'none', tokenize = 'unicode61 remove_diacritics 2'
      );
      -- Kept in step with the jobs, so that every process can plan a search without counting.
      CREATE TABLE word_counts (word TEXT PRIMARY KEY, jobs INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE cell_counts (cell INTEGER PRIMARY KEY, jobs INTEGER NOT NULL);
    `,
  },
  {
    version: 3,
    name: 'job expiry, closing and applications',
    sql: `
      ALTER TABLE jobs ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE jobs ADD COLUMN closed_at INTEGER;
      -- Jobs posted before expiry existed get the default lifetime of 30 days from their posting.
      UPDATE jobs SET expires_at = created_at + 30 * 86400000;
      CREATE INDEX jobs_by_account ON jobs (account_id, created_at);
      -- Until when the search may find the job: its expiry, or 0 once it is closed; a search
      -- skips the others while reading a cell.
      ALTER TABLE job_places ADD COLUMN open_until INTEGER NOT NULL DEFAULT 0;
      UPDATE job_places SET open_until = (SELECT expires_at FROM jobs WHERE jobs.id = job_places.id);
      CREATE TABLE applications (
        id INTEGER PRIMARY KEY,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        applied_at INTEGER NOT NULL,
        UNIQUE (job_id, account_id)
      );
      CREATE INDEX applications_by_account ON applications (account_id, applied_at);
    `,
  },
  {
    version: 4,
    name: 'counted limits in windows of any length',
    sql: `
      DROP TABLE sign_in_failures;
      CREATE TABLE rate_counts (
        key TEXT PRIMARY KEY,
        events INTEGER NOT NULL,
        window_ends_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 5,
    name: 'numbered job changes for the search index of every process',
    sql: `
      -- The job's words as the search index reads them, so that a process starting up need not
      -- normalise every job's texts again.
      ALTER TABLE jobs ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      UPDATE jobs SET search_text = p.search_text FROM job_places p WHERE p.id = jobs.id;
      -- Every insert or change of a job takes the next number, under the write lock, so that a
      -- process that has read up to number n has seen every change up to n.
      ALTER TABLE jobs ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
      UPDATE jobs SET change_seq = id;
      CREATE INDEX jobs_by_change ON jobs (change_seq);
      CREATE TRIGGER jobs_number_insert AFTER INSERT ON jobs BEGIN
        UPDATE jobs SET change_seq = (SELECT max(change_seq) FROM jobs) + 1 WHERE id = NEW.id;
      END;
      CREATE TRIGGER jobs_number_change AFTER UPDATE ON jobs
      WHEN NEW.change_seq = OLD.change_seq BEGIN
        UPDATE jobs SET change_seq = (SELECT max(change_seq) FROM jobs) + 1 WHERE id = NEW.id;
      END;
    `,
  },
  {
    version: 6,
    name: 'the search leaves the store; deletions numbered as changes',
    sql: `
      -- Every process searches its own index in memory: the store's grid and words go.
      DROP TABLE job_places;
      DROP TABLE job_words;
      DROP TABLE word_counts;
      DROP TABLE cell_counts;
      -- The last change number given out. Numbers never go back, not even when the job with the
      -- highest one is deleted, so a reader that has seen number n never misses a later change.
      CREATE TABLE job_change_counter (last INTEGER NOT NULL);
      INSERT INTO job_change_counter (last) SELECT coalesce(max(change_seq), 0) FROM jobs;
      -- A deleted job, at the number of its deletion, so that every index lets it go.
      CREATE TABLE job_removals (change_seq INTEGER PRIMARY KEY, id INTEGER NOT NULL);
      DROP TRIGGER jobs_number_insert;
      DROP TRIGGER jobs_number_change;
      CREATE TRIGGER jobs_number_insert AFTER INSERT ON jobs BEGIN
        UPDATE job_change_counter SET last = last + 1;
        UPDATE jobs SET change_seq = (SELECT last FROM job_change_counter) WHERE id = NEW.id;
      END;
      CREATE TRIGGER jobs_number_change AFTER UPDATE ON jobs
      WHEN NEW.change_seq = OLD.change_seq BEGIN
        UPDATE job_change_counter SET last = last + 1;
        UPDATE jobs SET change_seq = (SELECT last FROM job_change_counter) WHERE id = NEW.id;
      END;
      CREATE TRIGGER jobs_number_removal AFTER DELETE ON jobs BEGIN
        UPDATE job_change_counter SET last = last + 1;
        INSERT INTO job_removals (change_seq, id) SELECT last, OLD.id FROM job_change_counter;
      END;
      `,
  },
  {
    version: 7,
    name: 'saved searches, notifications and push devices',
    sql: `
      -- Found by place and word at posting time: the coarse cell of the point and the first
      -- letters of the search's most telling word, so that a new job reads only the few saved
      -- searches that can find it.
      CREATE TABLE saved_searches (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        keyword TEXT NOT NULL,
        place TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        radius_km REAL NOT NULL,
        words TEXT NOT NULL,
        same_key TEXT NOT NULL,
        cell INTEGER NOT NULL,
        word_key TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (account_id, same_key)
      );
      CREATE INDEX saved_searches_by_place ON saved_searches (cell, word_key);
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('new_job', 'new_applicant', 'application_status')),
        title TEXT NOT NULL,
        details TEXT NOT NULL,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        saved_search_id INTEGER REFERENCES saved_searches (id) ON DELETE CASCADE,
        about_account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX notifications_by_account ON notifications (account_id, id);
      CREATE INDEX notifications_unread ON notifications (account_id) WHERE read = 0;
      CREATE UNIQUE INDEX notifications_one_new_job ON notifications (account_id, job_id)
        WHERE kind = 'new_job';
      -- What the deletions of jobs, saved searches and accounts look up.
      CREATE INDEX notifications_by_job ON notifications (job_id);
      CREATE INDEX notifications_by_saved_search ON notifications (saved_search_id);
      CREATE INDEX notifications_by_about_account ON notifications (about_account_id);
      CREATE TABLE push_devices (
        token TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        session_hash TEXT NOT NULL REFERENCES sessions (token_hash) ON DELETE CASCADE,
        registered_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX push_devices_by_account ON push_devices (account_id);
      CREATE INDEX push_devices_by_session ON push_devices (session_hash);
    `,
  },
  {
    version: 8,
    name: 'application statuses and notes',
    sql: `
      ALTER TABLE applications ADD COLUMN status TEXT NOT NULL DEFAULT 'applied'
        CHECK (status IN ('applied', 'shortlisted', 'rejected', 'hired'));
      ALTER TABLE applications ADD COLUMN note TEXT NOT NULL DEFAULT '';
      -- A job's applicants a page at a time, newest first.
      CREATE INDEX applications_by_job ON applications (job_id, applied_at, id);
      -- Ending every other session of an account, when its password changes.
      CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account_id);
    `,
  },
  {
    version: 9,
    name: 'the business with each job, and the keys of job posts',
    sql: `
      -- Kept with the job, so that every search answer can say who is hiring without a join.
      ALTER TABLE jobs ADD COLUMN business_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE jobs ADD COLUMN business_area TEXT NOT NULL DEFAULT '';
      ALTER TABLE jobs ADD COLUMN sample INTEGER NOT NULL DEFAULT 0;
      UPDATE jobs SET
        business_name = coalesce(
          (SELECT b.b_name FROM business_profiles b WHERE b.account_id = jobs.account_id), ''),
        business_area = coalesce(
          (SELECT b.b_area FROM business_profiles b WHERE b.account_id = jobs.account_id), ''),
        sample = (SELECT a.password_hash IS NULL FROM accounts a WHERE a.id = jobs.account_id);
      -- A post repeated with its Idempotency-Key answers the job the first one made.
      CREATE TABLE job_post_keys (
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX job_post_keys_by_time ON job_post_keys (created_at);
      CREATE INDEX job_post_keys_by_job ON job_post_keys (job_id);
    `,
    // The jobs' words now include their business's name: made again at start-up.
    wordsStale: true,
  },
  {
    version: 10,
    name: 'sessions by account and age, for the cap on live sessions',
    sql: `
      CREATE INDEX sessions_by_account_and_age ON sessions (account_id, created_at);
    `,
  },
  {
    version: 11,
    name: 'what each keyed job post asked for, so that a key sent again with another body is refused',
    sql: `
      ALTER TABLE job_post_keys ADD COLUMN body_digest TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 12,
    name: 'tasks that a write calls for, done once by any process',
    sql: `
      CREATE TABLE tasks (
        id TEXT PRIMARY KEY,
        topic TEXT NOT NULL,
        payload TEXT NOT NULL,
        run_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tasks_due ON tasks (topic, run_at);
    `,
  },
  {
    version: 13,
    name: 'e-mail: the queue, link tokens, verified addresses and what alerts owe by mail',
    sql: `
      ALTER TABLE accounts ADD COLUMN email_verified_at INTEGER;
      -- An address waiting for its verification link before it replaces the account's.
      ALTER TABLE accounts ADD COLUMN pending_email TEXT;
      ALTER TABLE accounts ADD COLUMN applicant_emails INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE accounts ADD COLUMN status_emails INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE accounts ADD COLUMN digest_sent_at INTEGER;
      ALTER TABLE saved_searches ADD COLUMN email TEXT NOT NULL DEFAULT 'daily'
        CHECK (email IN ('instantly', 'daily', 'off'));
      -- One-time links: only a hash of each token is kept.
      CREATE TABLE mail_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify')),
        email TEXT NOT NULL,
        email_key TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX mail_tokens_by_account ON mail_tokens (account_id, purpose);
      -- Messages to send; the text goes once the message is sent.
      CREATE TABLE mail_queue (
        id INTEGER PRIMARY KEY,
        account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
        recipient TEXT NOT NULL,
        message TEXT,
        created_at INTEGER NOT NULL,
        due_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        claimed_by TEXT,
        claimed_until INTEGER NOT NULL DEFAULT 0,
        sent_at INTEGER,
        given_up_at INTEGER,
        last_error TEXT
      );
      CREATE INDEX mail_queue_due ON mail_queue (due_at)
        WHERE sent_at IS NULL AND given_up_at IS NULL;
      CREATE INDEX mail_queue_by_account ON mail_queue (account_id);
      CREATE INDEX mail_queue_by_age ON mail_queue (created_at);
      -- What a change owes by e-mail, written in the change's own transaction by the triggers
      -- below and turned into messages by the sender.
      CREATE TABLE mail_work (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('new_job', 'application_status')),
        subject_id INTEGER NOT NULL,
        claimed_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TRIGGER jobs_owe_mail AFTER INSERT ON jobs WHEN NEW.sample = 0 BEGIN
        INSERT INTO mail_work (kind, subject_id) VALUES ('new_job', NEW.id);
      END;
      CREATE TRIGGER application_status_owes_mail AFTER UPDATE OF status ON applications
        WHEN NEW.status <> OLD.status BEGIN
        INSERT INTO mail_work (kind, subject_id) VALUES ('application_status', NEW.id);
      END;
      -- New applicants a business has not been told of by e-mail yet.
      CREATE TABLE applicant_mail_entries (
        application_id INTEGER PRIMARY KEY REFERENCES applications (id) ON DELETE CASCADE,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE
      );
      CREATE INDEX applicant_mail_entries_by_job ON applicant_mail_entries (job_id);
      CREATE TRIGGER applications_owe_mail AFTER INSERT ON applications BEGIN
        INSERT INTO applicant_mail_entries (application_id, job_id) VALUES (NEW.id, NEW.job_id);
      END;
      CREATE TABLE applicant_mail_sent (
        job_id INTEGER PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL
      );
      -- Jobs found for an account's next daily digest, each job once.
      CREATE TABLE digest_entries (
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        saved_search_id INTEGER NOT NULL REFERENCES saved_searches (id) ON DELETE CASCADE,
        found_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, job_id)
      ) WITHOUT ROWID;
      CREATE INDEX digest_entries_by_job ON digest_entries (job_id);
      CREATE INDEX digest_entries_by_search ON digest_entries (saved_search_id);
      -- The key that signs unsubscribe links, made once for every process and node.
      CREATE TABLE mail_keys (name TEXT PRIMARY KEY, secret TEXT NOT NULL) WITHOUT ROWID;
    `,
  },
  {
    version: 14,
    name: 'the language each account is written to in',
    sql: `
      ALTER TABLE accounts ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
    `,
  },
  {
    version: 15,
    name: 'reports, moderators and the audit log, suspensions, spam applicants, hidden businesses',
    sql: `
      ALTER TABLE accounts ADD COLUMN moderator INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN suspended_at INTEGER;
      -- A job the board hid: when, why (shown to its business), and by what, so that lifting a
      -- suspension shows again only the jobs the suspension hid.
      ALTER TABLE jobs ADD COLUMN hidden_at INTEGER;
      ALTER TABLE jobs ADD COLUMN hidden_reason TEXT;
      ALTER TABLE jobs ADD COLUMN hidden_cause TEXT
        CHECK (hidden_cause IN ('reports', 'moderator', 'suspension'));
      CREATE TABLE job_reports (
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        reason TEXT NOT NULL,
        note TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        -- A report a moderator has decided on; it still stands in the way of a second one.
        decided_at INTEGER,
        PRIMARY KEY (job_id, account_id)
      ) WITHOUT ROWID;
      CREATE INDEX job_reports_by_account ON job_reports (account_id);
      -- The moderators' queue, most reported first; apart from the jobs, so that a report does
      -- not count as a change of the job for every search index.
      CREATE TABLE reported_jobs (
        job_id INTEGER PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        open_reports INTEGER NOT NULL
      );
      CREATE INDEX reported_jobs_by_reports ON reported_jobs (open_reports, job_id);
      -- Who did what, when and why; kept apart from the accounts, so that it outlives them.
      CREATE TABLE moderation_log (
        id INTEGER PRIMARY KEY,
        moderator_id INTEGER NOT NULL,
        moderator_email TEXT NOT NULL,
        action TEXT NOT NULL,
        job_id INTEGER,
        business_id INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TRIGGER moderation_log_no_update BEFORE UPDATE ON moderation_log BEGIN
        SELECT RAISE(ABORT, 'the moderation log is append-only');
      END;
      CREATE TRIGGER moderation_log_no_delete BEFORE DELETE ON moderation_log BEGIN
        SELECT RAISE(ABORT, 'the moderation log is append-only');
      END;
      CREATE TABLE spam_senders (
        business_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (business_id, account_id)
      ) WITHOUT ROWID;
      CREATE INDEX spam_senders_by_account ON spam_senders (account_id);
      ALTER TABLE applications ADD COLUMN spam INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE hidden_businesses (
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        business_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, business_id)
      ) WITHOUT ROWID;
      CREATE INDEX hidden_businesses_by_business ON hidden_businesses (business_id);
      -- A job-seeker's application to a job whose business deleted its account: the job as it
      -- stood (its row as JSON), so that "My Applications" still tells of it.
      CREATE TABLE kept_applications (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        job TEXT NOT NULL,
        applied_at INTEGER NOT NULL,
        status TEXT NOT NULL,
        note TEXT NOT NULL,
        removed_at INTEGER NOT NULL
      );
      CREATE INDEX kept_applications_by_account ON kept_applications (account_id, applied_at, id);
      -- When saved searches last heard of each job, so that a job tells them of itself once.
      CREATE TABLE job_alerts_sent (
        job_id INTEGER PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        sent_at INTEGER NOT NULL
      );
      INSERT INTO job_alerts_sent (job_id, sent_at) SELECT id, created_at FROM jobs;
      -- A business hears that the board hid one of its jobs: the notifications take a new kind.
      CREATE TABLE notifications_with_kinds (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        kind TEXT NOT NULL
          CHECK (kind IN ('new_job', 'new_applicant', 'application_status', 'job_hidden')),
        title TEXT NOT NULL,
        details TEXT NOT NULL,
        job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        saved_search_id INTEGER REFERENCES saved_searches (id) ON DELETE CASCADE,
        about_account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO notifications_with_kinds SELECT id, account_id, kind, title, details, job_id,
        saved_search_id, about_account_id, created_at, read FROM notifications;
      DROP TABLE notifications;
      ALTER TABLE notifications_with_kinds RENAME TO notifications;
      CREATE INDEX notifications_by_account ON notifications (account_id, id);
      CREATE INDEX notifications_unread ON notifications (account_id) WHERE read = 0;
      CREATE UNIQUE INDEX notifications_one_new_job ON notifications (account_id, job_id)
        WHERE kind = 'new_job';
      CREATE INDEX notifications_by_job ON notifications (job_id);
      CREATE INDEX notifications_by_saved_search ON notifications (saved_search_id);
      CREATE INDEX notifications_by_about_account ON notifications (about_account_id);
    `,
  },
  {
    version: 16,
    name: 'facts of the store (the rules its jobs are worded by), and the indexes the other store had',
    sql: `
      CREATE TABLE store_facts (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      INSERT INTO store_facts (name, value) VALUES ('job_words', '1');
      CREATE INDEX rate_counts_by_window_end ON rate_counts (window_ends_at);
    `,
  },
  {
    version: 17,
    name: "job changes numbered at commit, so that no lock is held across a writer's round trips",
    // One writer at a time numbers SQLite's changes already (its write lock): nothing to do.
    sql: `SELECT 1;`,
  },
  {
    version: 18,
    name: 'whether the business that posted a job has verified its e-mail address',
    sql: `
      ALTER TABLE jobs ADD COLUMN business_verified INTEGER NOT NULL DEFAULT 0;
      UPDATE jobs SET business_verified = 1
        WHERE account_id IN (SELECT id FROM accounts WHERE email_verified_at IS NOT NULL);
      -- A new job takes the business's state as it is inserted (SqliteStore's insert).
      CREATE TRIGGER accounts_verified_to_jobs AFTER UPDATE OF email_verified_at ON accounts
        WHEN (NEW.email_verified_at IS NULL) <> (OLD.email_verified_at IS NULL)
      BEGIN
        UPDATE jobs SET business_verified = (NEW.email_verified_at IS NOT NULL)
          WHERE account_id = NEW.id;
      END;
    `,
  },
  {
    version: 19,
    name: "a saved search's filters: salary at least, career level, posted within, order",
    sql: `
      ALTER TABLE saved_searches ADD COLUMN salary_at_least INTEGER;
      ALTER TABLE saved_searches ADD COLUMN career_level TEXT;
      ALTER TABLE saved_searches ADD COLUMN posted_within_days INTEGER;
      ALTER TABLE saved_searches ADD COLUMN search_order TEXT;
    `,
  },
  {
    version: 20,
    name: 'job changes numbered as they are written, with no lock; readers settle them',
    // SQLite's one writer at a time numbers its changes in commit order already.
    sql: `SELECT 1;`,
  },
  {
    version: 21,
    name: 'job changes told after the commit by the service processes that made them',
    // The cluster's primary passes SQLite's changes on: nothing to do.
    sql: `SELECT 1;`,
  },
];

/**
 * Call this before anything that prepares statements on the service's tables: `SqliteTaskQueue`
 * prepares its SQL in its constructor, which throws while version 12 has not made `tasks`, and
 * `rewordJobs` and `nameBoard` need the `store_facts` of version 16. The connection must not be
 * inside a transaction already, because better-sqlite3 turns a nested transaction into a savepoint
 * and the immediate lock below would not be taken. The work is synchronous, so the process does
 * nothing else until it returns. An SQL error is thrown to the caller after the rollback: a store
 * at version 14 whose step 18 fails is still at 14, not at 17.
 */
export function migrate(db: Database.Database): void {
  // The ledger cannot be a migration itself, since it has to be readable before it is known which
  // migrations to run. It is created outside the transaction below and commits on its own, so it
  // stays, perhaps empty, even when the first migration fails. `IF NOT EXISTS` makes this a no-op
  // on every later start and for a second process that arrives just after the first. The primary
  // key on `version` means that a number can be recorded once at most.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL
  )`);
  // Preparing compiles the SQL against the present schema, so this line has to come after the
  // table is created; on a new database it would throw otherwise. It reads nothing yet: the rows
  // are fetched inside the transaction. There is no `ORDER BY` because the result is only used to
  // test whether a number is in it.
  const applied = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations');
  // The three values are bound by position: number, name, and time in milliseconds. Only the
  // number is ever read back; the name and the time are there for a person looking at the
  // database. Neither the SQL nor a digest of it is kept, so a step whose text changes after a
  // store has recorded its number is neither noticed nor run again there. The statement is
  // prepared once and used between steps that alter the schema, which works because SQLite
  // compiles a prepared statement again by itself when the schema has changed.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // Immediate, so that processes starting together do not run the same migration twice.
  db.transaction(() => {
    // This read must stay inside the transaction, after the write lock is held. Say two processes
    // start on a store at version 19: the first takes the lock and commits 20 and 21, the second
    // waits for the lock, then reads 1 to 21 and runs nothing. Had it read before waiting, it
    // would still believe that 20 and 21 were due. An empty ledger gives an empty set, and so the
    // whole list runs. `all()` also finishes the query at once; a cursor left open by `iterate()`
    // would make better-sqlite3 refuse the `exec` calls in the loop.
    const done = new Set(applied.all().map((row) => row.version));
    // Holds the steps of this call alone, not the store's whole history, because the question
    // asked after the loop is whether this run made the words stale. Version 9 is the entry marked
    // `wordsStale`: a store coming from version 8 has it in this list, while one coming from
    // version 10 gets a list of 11 to 21 without it. On a store that is up to date the list stays
    // empty.
    const ran: Migration[] = [];
    // Array position decides the order; nothing sorts by `version`, so a new step belongs at the
    // end. Later steps lean on earlier ones: version 5 copies `search_text` out of `job_places`,
    // which version 2 made and version 6 drops. Order also decides which triggers are live. From
    // version 6 on, an update of `jobs` inside a migration numbers each row it touches as a
    // change: if the counter stands at 7 and there are three jobs, the update in version 9 gives
    // them 8, 9 and 10, and indexes that read by change number will see them again.
    for (const migration of migrations) {
      // Each number is looked up by itself rather than compared with the highest one recorded, so
      // a gap is filled: a ledger holding 1 to 14 and 16 would still get 15, although after 16.
      // Numbers in the ledger that this list does not contain are ignored, so a program with a
      // shorter list starts on a newer schema without complaint and changes nothing. `done` is not
      // updated in the loop, as each number appears once in the array.
      if (done.has(migration.version)) continue;
      db.exec(migration.sql);
      // The record commits together with the schema change it stands for, because SQLite rolls
      // back `CREATE`, `ALTER` and `DROP` like any other write. There is thus no state in which a
      // step has run but is not recorded, which would make the next start fail on, say, a table
      // that exists already. Steps with nothing to do here, such as 17, are recorded too, so they
      // are skipped from then on. If two entries ever shared a number, the second insert would
      // break the primary key and undo the whole call.
      record.run(migration.version, migration.name, Date.now());
      // The whole entry is kept, not just its number, since `wordsMadeAgain` is given migrations.
      // The check waits until the loop is over because `store_facts` only comes with version 16,
      // which also inserts the `job_words` row with '1': a store coming from version 8 has no such
      // table yet when version 9 runs. After the loop the row is there to be set to '0'. That mark
      // commits with the migrations, while the rewording happens later in a transaction of its
      // own, so a process that stops in between leaves the mark behind for the next start.
      // `rewordJobs` skips its work only when the fact equals `jobWordRules`.
      ran.push(migration);
    }
    // The start-up step (`rewordJobs`) makes them again.
    if (wordsMadeAgain(ran)) db.exec(`UPDATE store_facts SET value = '0' WHERE name = 'job_words'`);
  }).immediate();
}
