/*
 * Brings a PostgreSQL database's schema up to the end of a numbered list of SQL scripts and
 * records in `schema_migrations` which of them have run. `migrate` works on one client inside one
 * transaction: it takes a lock, reads the recorded numbers, runs the missing scripts in list order
 * and records them beside their changes. Some scripts build the lock key, the channel name and the
 * connection setting into trigger functions, so a database keeps the values its scripts ran with
 * until a later script replaces those functions. Run it before `rewordJobs`, which reads the
 * `store_facts` table made by version 16 and acts on the mark left there when the jobs' words have
 * gone stale.
 */
import type pg from 'pg';

import { type Migration, wordsMadeAgain } from '../migration';
import { inTransaction, ownTellingSetting } from './pool';

/** The channel on which a commit that changed jobs tells every listening instance. */
export const jobChangeChannel = 'job_changes';

/** Held by each transaction that writes jobs, from its first write to its commit. */
const jobChangeLockKey = 0x7472_656c_7662;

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
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        type text NOT NULL CHECK (type IN ('bussines', 'customer')),
        email text NOT NULL,
        email_key text NOT NULL,
        password_hash text,
        created_at bigint NOT NULL
      );
      CREATE UNIQUE INDEX accounts_by_email_key ON accounts (email_key);
      CREATE TABLE business_profiles (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        account_id bigint NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
        b_name text NOT NULL, b_area text NOT NULL, b_location text NOT NULL,
        b_faranchise text NOT NULL, m_name text NOT NULL, job_role text NOT NULL,
        m_phone text NOT NULL, t_phone text NOT NULL, b_type text NOT NULL
      );
      CREATE TABLE customer_profiles (
        account_id bigint PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        f_name text NOT NULL, l_name text NOT NULL, birthday text NOT NULL,
        age text NOT NULL, postcode text NOT NULL, e_status text NOT NULL
      );
      CREATE TABLE sessions (
        token_hash text PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at bigint NOT NULL,
        expires_at bigint NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
      CREATE INDEX sessions_by_account ON sessions (account_id);
      CREATE TABLE sign_in_failures (
        key text PRIMARY KEY,
        failures integer NOT NULL,
        window_started_at bigint NOT NULL
      );
      CREATE INDEX sign_in_failures_by_window ON sign_in_failures (window_started_at);
    `,
  },
  {
    version: 2,
    name: 'jobs and their search indexes',
    // Once this made the place and word indexes of a search that ran in the database; new
    // databases are made without them (and without the extensions they needed), and version 7
    // drops them where they were made.
    sql: `
      CREATE TABLE jobs (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        latitude double precision NOT NULL,
        longitude double precision NOT NULL,
        title text NOT NULL, description text NOT NULL, skills text NOT NULL,
        location text NOT NULL, career_level text NOT NULL, num_pos text NOT NULL,
        exp_min text NOT NULL, exp_max text NOT NULL, degree text NOT NULL,
        criteria text NOT NULL, salary_min text NOT NULL, salary_max text NOT NULL,
        gender text NOT NULL,
        created_at bigint NOT NULL,
        -- The job's distinct normalised words, separated by blanks, for the search index.
        search_text text NOT NULL
      );
      CREATE INDEX jobs_by_account ON jobs (account_id);
    `,
  },
  {
    version: 3,
    name: 'job expiry, closing and applications',
    sql: `
      ALTER TABLE jobs ADD COLUMN expires_at bigint;
      -- Jobs posted before expiry existed get the default lifetime of 30 days from their posting.
      UPDATE jobs SET expires_at = created_at + 30 * bigint '86400000';
      ALTER TABLE jobs ALTER COLUMN expires_at SET NOT NULL;
      ALTER TABLE jobs ADD COLUMN closed_at bigint;
      DROP INDEX jobs_by_account;
      CREATE INDEX jobs_by_account ON jobs (account_id, created_at);
      CREATE TABLE applications (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        job_id bigint NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        applied_at bigint NOT NULL,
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
        key text PRIMARY KEY,
        events integer NOT NULL,
        window_ends_at bigint NOT NULL
      );
      CREATE INDEX rate_counts_by_window_end ON rate_counts (window_ends_at);
    `,
  },
  {
    version: 5,
    name: 'numbered job changes for the search index of every process',
    sql: `
      ALTER TABLE jobs ADD COLUMN change_seq bigint;
      UPDATE jobs SET change_seq = id;
      ALTER TABLE jobs ALTER COLUMN change_seq SET NOT NULL;
      CREATE INDEX jobs_by_change ON jobs (change_seq);
      CREATE SEQUENCE job_change_numbers;
      SELECT setval('job_change_numbers', (SELECT coalesce(max(id), 0) + 1 FROM jobs), false);
      -- Writers of jobs take their numbers one transaction at a time (the lock is held until
      -- commit), so numbers become visible in order: a reader that has seen number n has seen
      -- every change numbered below n, on every instance.
      CREATE FUNCTION jobs_number_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(${jobChangeLockKey});
        NEW.change_seq := nextval('job_change_numbers');
        RETURN NEW;
      END
      $$;
      CREATE TRIGGER jobs_number_change BEFORE INSERT OR UPDATE ON jobs
        FOR EACH ROW EXECUTE FUNCTION jobs_number_change();
    `,
  },
  {
    version: 6,
    name: 'the antimeridian kept as longitude 180',
    sql: `
      -- The nearest-first index walk fails on a mix of -180 and 180; the store writes 180 only.
      UPDATE jobs SET longitude = 180 WHERE longitude = -180;
    `,
  },
  {
    version: 7,
    name: 'the search leaves the store; deletions numbered; changes announced',
    sql: `
      -- Every instance searches its own index in memory: the place and word indexes go. The
      -- PostGIS and pg_trgm extensions are left to the database's owner, who may drop them.
      DROP INDEX IF EXISTS jobs_by_place;
      DROP INDEX IF EXISTS jobs_by_words;
      ALTER TABLE jobs DROP COLUMN IF EXISTS place;
      -- A deleted job, at the number of its deletion, so that every index lets it go.
      CREATE TABLE job_removals (change_seq bigint PRIMARY KEY, id bigint NOT NULL);
      CREATE FUNCTION jobs_number_removal() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(${jobChangeLockKey});
        INSERT INTO job_removals (change_seq, id) VALUES (nextval('job_change_numbers'), OLD.id);
        RETURN OLD;
      END
      $$;
      CREATE TRIGGER jobs_number_removal AFTER DELETE ON jobs
        FOR EACH ROW EXECUTE FUNCTION jobs_number_removal();
      -- Every instance listens, and reads the new changes when told; the server sends one
      -- notice per transaction, at its commit.
      CREATE FUNCTION jobs_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('${jobChangeChannel}', '');
        RETURN NULL;
      END
      $$;
      CREATE TRIGGER jobs_announce_change AFTER INSERT OR UPDATE OR DELETE ON jobs
        FOR EACH STATEMENT EXECUTE FUNCTION jobs_announce_change();
      `,
  },
  {
    version: 8,
    name: 'saved searches, notifications and push devices',
    sql: `
      -- Found by place and word at posting time: the coarse cell of the point and the first
      -- letters of the search's most telling word, so that a new job reads only the few saved
      -- searches that can find it.
      CREATE TABLE saved_searches (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        keyword text NOT NULL,
        place text NOT NULL,
        latitude double precision NOT NULL,
        longitude double precision NOT NULL,
        radius_km double precision NOT NULL,
        words text NOT NULL,
        same_key text NOT NULL,
        cell integer NOT NULL,
        word_key text NOT NULL,
        created_at bigint NOT NULL,
        UNIQUE (account_id, same_key)
      );
      CREATE INDEX saved_searches_by_place ON saved_searches (cell, word_key);
      CREATE TABLE notifications (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        kind text NOT NULL CHECK (kind IN ('new_job', 'new_applicant', 'application_status')),
        title text NOT NULL,
        details text NOT NULL,
        job_id bigint NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        saved_search_id bigint REFERENCES saved_searches (id) ON DELETE CASCADE,
        about_account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
        created_at bigint NOT NULL,
        read boolean NOT NULL DEFAULT false
      );
      CREATE INDEX notifications_by_account ON notifications (account_id, id);
      CREATE INDEX notifications_unread ON notifications (account_id) WHERE NOT read;
      CREATE UNIQUE INDEX notifications_one_new_job ON notifications (account_id, job_id)
        WHERE kind = 'new_job';
      -- What the deletions of jobs, saved searches and accounts look up.
      CREATE INDEX notifications_by_job ON notifications (job_id);
      CREATE INDEX notifications_by_saved_search ON notifications (saved_search_id);
      CREATE INDEX notifications_by_about_account ON notifications (about_account_id);
      CREATE TABLE push_devices (
        token text PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        session_hash text NOT NULL REFERENCES sessions (token_hash) ON DELETE CASCADE,
        registered_at bigint NOT NULL
      );
      CREATE INDEX push_devices_by_account ON push_devices (account_id);
      CREATE INDEX push_devices_by_session ON push_devices (session_hash);
    `,
  },
  {
    version: 9,
    name: 'application statuses and notes',
    sql: `
      ALTER TABLE applications ADD COLUMN status text NOT NULL DEFAULT 'applied'
        CHECK (status IN ('applied', 'shortlisted', 'rejected', 'hired'));
      ALTER TABLE applications ADD COLUMN note text NOT NULL DEFAULT '';
      -- A job's applicants a page at a time, newest first.
      CREATE INDEX applications_by_job ON applications (job_id, applied_at, id);
    `,
  },
  {
    version: 10,
    name: 'the business with each job, and the keys of job posts',
    sql: `
      -- Kept with the job, so that every search answer can say who is hiring without a join.
      ALTER TABLE jobs ADD COLUMN business_name text NOT NULL DEFAULT '';
      ALTER TABLE jobs ADD COLUMN business_area text NOT NULL DEFAULT '';
      ALTER TABLE jobs ADD COLUMN sample boolean NOT NULL DEFAULT false;
      UPDATE jobs SET business_name = b.b_name, business_area = b.b_area
        FROM business_profiles b WHERE b.account_id = jobs.account_id;
      UPDATE jobs SET sample = true
        FROM accounts a WHERE a.id = jobs.account_id AND a.password_hash IS NULL;
      -- A post repeated with its Idempotency-Key answers the job the first one made. The job is
      -- null only inside the transaction that claimed the key and is adding its job.
      CREATE TABLE job_post_keys (
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        key text NOT NULL,
        job_id bigint REFERENCES jobs (id) ON DELETE CASCADE,
        created_at bigint NOT NULL,
        PRIMARY KEY (account_id, key)
      );
      CREATE INDEX job_post_keys_by_time ON job_post_keys (created_at);
      CREATE INDEX job_post_keys_by_job ON job_post_keys (job_id);
    `,
    // The jobs' words now include their business's name: made again at start-up.
    wordsStale: true,
  },
  {
    version: 11,
    name: 'what each keyed job post asked for, so that a key sent again with another body is refused',
    sql: `
      ALTER TABLE job_post_keys ADD COLUMN body_digest text NOT NULL DEFAULT '';
    `,
  },
  {
    version: 12,
    name: 'tasks that a write calls for, done once by any process',
    sql: `
      CREATE TABLE tasks (
        id text PRIMARY KEY,
        topic text NOT NULL,
        payload text NOT NULL,
        run_at bigint NOT NULL,
        attempts integer NOT NULL
      );
      CREATE INDEX tasks_due ON tasks (topic, run_at);
    `,
  },
  {
    version: 13,
    name: 'e-mail: the queue, link tokens, verified addresses and what alerts owe by mail',
    sql: `
      ALTER TABLE accounts ADD COLUMN email_verified_at bigint;
      -- An address waiting for its verification link before it replaces the account's.
      ALTER TABLE accounts ADD COLUMN pending_email text;
      ALTER TABLE accounts ADD COLUMN applicant_emails boolean NOT NULL DEFAULT true;
      ALTER TABLE accounts ADD COLUMN status_emails boolean NOT NULL DEFAULT true;
      ALTER TABLE accounts ADD COLUMN digest_sent_at bigint;
      ALTER TABLE saved_searches ADD COLUMN email text NOT NULL DEFAULT 'daily'
        CHECK (email IN ('instantly', 'daily', 'off'));
      -- One-time links: only a hash of each token is kept.
      CREATE TABLE mail_tokens (
        token_hash text PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        purpose text NOT NULL CHECK (purpose IN ('reset', 'verify')),
        email text NOT NULL,
        email_key text NOT NULL,
        expires_at bigint NOT NULL
      );
      CREATE INDEX mail_tokens_by_account ON mail_tokens (account_id, purpose);
      -- Messages to send; the text goes once the message is sent.
      CREATE TABLE mail_queue (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        account_id bigint REFERENCES accounts (id) ON DELETE CASCADE,
        recipient text NOT NULL,
        message text,
        created_at bigint NOT NULL,
        due_at bigint NOT NULL,
        attempts integer NOT NULL DEFAULT 0,
        claimed_by text,
        claimed_until bigint NOT NULL DEFAULT 0,
        sent_at bigint,
        given_up_at bigint,
        last_error text
      );
      CREATE INDEX mail_queue_due ON mail_queue (due_at)
        WHERE sent_at IS NULL AND given_up_at IS NULL;
      CREATE INDEX mail_queue_by_account ON mail_queue (account_id);
      CREATE INDEX mail_queue_by_age ON mail_queue (created_at);
      -- What a change owes by e-mail, written in the change's own transaction by the triggers
      -- below and turned into messages by the sender.
      CREATE TABLE mail_work (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        kind text NOT NULL CHECK (kind IN ('new_job', 'application_status')),
        subject_id bigint NOT NULL,
        claimed_until bigint NOT NULL DEFAULT 0
      );
      CREATE FUNCTION jobs_owe_mail() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO mail_work (kind, subject_id) VALUES ('new_job', NEW.id);
        RETURN NULL;
      END $$;
      CREATE TRIGGER jobs_owe_mail AFTER INSERT ON jobs
        FOR EACH ROW WHEN (NOT NEW.sample) EXECUTE FUNCTION jobs_owe_mail();
      CREATE FUNCTION application_status_owes_mail() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO mail_work (kind, subject_id) VALUES ('application_status', NEW.id);
        RETURN NULL;
      END $$;
      CREATE TRIGGER application_status_owes_mail AFTER UPDATE OF status ON applications
        FOR EACH ROW WHEN (NEW.status <> OLD.status)
        EXECUTE FUNCTION application_status_owes_mail();
      -- New applicants a business has not been told of by e-mail yet.
      CREATE TABLE applicant_mail_entries (
        application_id bigint PRIMARY KEY REFERENCES applications (id) ON DELETE CASCADE,
        job_id bigint NOT NULL REFERENCES jobs (id) ON DELETE CASCADE
      );
      CREATE INDEX applicant_mail_entries_by_job ON applicant_mail_entries (job_id);
      CREATE FUNCTION applications_owe_mail() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO applicant_mail_entries (application_id, job_id) VALUES (NEW.id, NEW.job_id);
        RETURN NULL;
      END $$;
      CREATE TRIGGER applications_owe_mail AFTER INSERT ON applications
        FOR EACH ROW EXECUTE FUNCTION applications_owe_mail();
      CREATE TABLE applicant_mail_sent (
        job_id bigint PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        sent_at bigint NOT NULL
      );
      -- Jobs found for an account's next daily digest, each job once.
      CREATE TABLE digest_entries (
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        job_id bigint NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        saved_search_id bigint NOT NULL REFERENCES saved_searches (id) ON DELETE CASCADE,
        found_at bigint NOT NULL,
        PRIMARY KEY (account_id, job_id)
      );
      CREATE INDEX digest_entries_by_job ON digest_entries (job_id);
      CREATE INDEX digest_entries_by_search ON digest_entries (saved_search_id);
      -- The key that signs unsubscribe links, made once for every process and node.
      CREATE TABLE mail_keys (name text PRIMARY KEY, secret text NOT NULL);
    `,
  },
  {
    version: 14,
    name: 'the language each account is written to in',
    sql: `
      ALTER TABLE accounts ADD COLUMN language text NOT NULL DEFAULT 'en';
    `,
  },
  {
    version: 15,
    name: 'reports, moderators and the audit log, suspensions, spam applicants, hidden businesses',
    sql: `
      ALTER TABLE accounts ADD COLUMN moderator boolean NOT NULL DEFAULT false;
      ALTER TABLE accounts ADD COLUMN suspended_at bigint;
      -- A job the board hid: when, why (shown to its business), and by what, so that lifting a
      -- suspension shows again only the jobs the suspension hid.
      ALTER TABLE jobs ADD COLUMN hidden_at bigint;
      ALTER TABLE jobs ADD COLUMN hidden_reason text;
      ALTER TABLE jobs ADD COLUMN hidden_cause text
        CHECK (hidden_cause IN ('reports', 'moderator', 'suspension'));
      CREATE TABLE job_reports (
        job_id bigint NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        reason text NOT NULL,
        note text NOT NULL,
        created_at bigint NOT NULL,
        -- A report a moderator has decided on; it still stands in the way of a second one.
        decided_at bigint,
        PRIMARY KEY (job_id, account_id)
      );
      CREATE INDEX job_reports_by_account ON job_reports (account_id);
      -- The moderators' queue, most reported first; apart from the jobs, so that a report does
      -- not count as a change of the job for every search index.
      CREATE TABLE reported_jobs (
        job_id bigint PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        open_reports integer NOT NULL
      );
      CREATE INDEX reported_jobs_by_reports ON reported_jobs (open_reports, job_id);
      -- Who did what, when and why; kept apart from the accounts, so that it outlives them.
      CREATE TABLE moderation_log (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        moderator_id bigint NOT NULL,
        moderator_email text NOT NULL,
        action text NOT NULL,
        job_id bigint,
        business_id bigint NOT NULL,
        reason text NOT NULL,
        created_at bigint NOT NULL
      );
      CREATE FUNCTION moderation_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'the moderation log is append-only';
      END;
      $$;
      CREATE TRIGGER moderation_log_no_change BEFORE UPDATE OR DELETE ON moderation_log
        FOR EACH ROW EXECUTE FUNCTION moderation_log_append_only();
      CREATE TRIGGER moderation_log_no_truncate BEFORE TRUNCATE ON moderation_log
        FOR EACH STATEMENT EXECUTE FUNCTION moderation_log_append_only();
      CREATE TABLE spam_senders (
        business_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at bigint NOT NULL,
        PRIMARY KEY (business_id, account_id)
      );
      CREATE INDEX spam_senders_by_account ON spam_senders (account_id);
      ALTER TABLE applications ADD COLUMN spam boolean NOT NULL DEFAULT false;
      CREATE TABLE hidden_businesses (
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        business_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at bigint NOT NULL,
        PRIMARY KEY (account_id, business_id)
      );
      CREATE INDEX hidden_businesses_by_business ON hidden_businesses (business_id);
      -- A job-seeker's application to a job whose business deleted its account: the job as it
      -- stood (its row as JSON), so that "My Applications" still tells of it.
      CREATE TABLE kept_applications (
        id bigint PRIMARY KEY,
        account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        job text NOT NULL,
        applied_at bigint NOT NULL,
        status text NOT NULL,
        note text NOT NULL,
        removed_at bigint NOT NULL
      );
      CREATE INDEX kept_applications_by_account ON kept_applications (account_id, applied_at, id);
      -- When saved searches last heard of each job, so that a job tells them of itself once.
      CREATE TABLE job_alerts_sent (
        job_id bigint PRIMARY KEY REFERENCES jobs (id) ON DELETE CASCADE,
        sent_at bigint NOT NULL
      );
      INSERT INTO job_alerts_sent (job_id, sent_at) SELECT id, created_at FROM jobs;
      -- A business hears that the board hid one of its jobs: the notifications take a new kind.
      ALTER TABLE notifications DROP CONSTRAINT notifications_kind_check;
      ALTER TABLE notifications ADD CONSTRAINT notifications_kind_check
        CHECK (kind IN ('new_job', 'new_applicant', 'application_status', 'job_hidden'));
    `,
  },
  {
    version: 16,
    name: 'facts of the store (the rules its jobs are worded by), and the indexes the other store had',
    sql: `
      CREATE TABLE store_facts (name text PRIMARY KEY, value text NOT NULL);
      INSERT INTO store_facts (name, value) VALUES ('job_words', '1');
      CREATE INDEX sessions_by_account_and_age ON sessions (account_id, created_at);
    `,
  },
  {
    version: 17,
    name: "job changes numbered at commit, so that no lock is held across a writer's round trips",
    sql: `
      -- A transaction that writes jobs numbers its changes for now below zero (no reader asks
      -- for those, and nobody else sees them before the commit); a deferred trigger gives them
      -- their numbers at the commit, under the lock, which is then held only for the rest of
      -- the commit rather than from the first write. Numbers still become visible in order.
      CREATE OR REPLACE FUNCTION jobs_number_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        -- The number given at the commit passes as it is.
        IF TG_OP = 'UPDATE' AND OLD.change_seq < 0 AND NEW.change_seq > 0 THEN
          RETURN NEW;
        END IF;
        NEW.change_seq := -nextval('job_change_numbers');
        RETURN NEW;
      END
      $$;
      CREATE FUNCTION jobs_number_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(${jobChangeLockKey});
        UPDATE jobs SET change_seq = nextval('job_change_numbers')
          WHERE id = NEW.id AND change_seq < 0;
        RETURN NULL;
      END
      $$;
      CREATE CONSTRAINT TRIGGER jobs_number_at_commit AFTER INSERT OR UPDATE ON jobs
        DEFERRABLE INITIALLY DEFERRED
        FOR EACH ROW WHEN (NEW.change_seq < 0) EXECUTE FUNCTION jobs_number_at_commit();
      CREATE OR REPLACE FUNCTION jobs_number_removal() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(${jobChangeLockKey});
        INSERT INTO job_removals (change_seq, id) VALUES (nextval('job_change_numbers'), OLD.id);
        RETURN NULL;
      END
      $$;
      DROP TRIGGER jobs_number_removal ON jobs;
      CREATE CONSTRAINT TRIGGER jobs_number_removal AFTER DELETE ON jobs
        DEFERRABLE INITIALLY DEFERRED
        FOR EACH ROW EXECUTE FUNCTION jobs_number_removal();
    `,
  },
  {
    version: 18,
    name: 'whether the business that posted a job has verified its e-mail address',
    sql: `
      ALTER TABLE jobs ADD COLUMN business_verified boolean NOT NULL DEFAULT false;
      UPDATE jobs SET business_verified = true
        WHERE account_id IN (SELECT id FROM accounts WHERE email_verified_at IS NOT NULL);
      CREATE FUNCTION jobs_take_business_verified() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.business_verified := EXISTS (
          SELECT 1 FROM accounts WHERE id = NEW.account_id AND email_verified_at IS NOT NULL);
        RETURN NEW;
      END $$;
      CREATE TRIGGER jobs_take_business_verified BEFORE INSERT ON jobs
        FOR EACH ROW EXECUTE FUNCTION jobs_take_business_verified();
      CREATE FUNCTION accounts_verified_to_jobs() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE jobs SET business_verified = (NEW.email_verified_at IS NOT NULL)
          WHERE account_id = NEW.id;
        RETURN NULL;
      END $$;
      CREATE TRIGGER accounts_verified_to_jobs AFTER UPDATE OF email_verified_at ON accounts
        FOR EACH ROW
        WHEN ((NEW.email_verified_at IS NULL) IS DISTINCT FROM (OLD.email_verified_at IS NULL))
        EXECUTE FUNCTION accounts_verified_to_jobs();
    `,
  },
  {
    version: 19,
    name: "a saved search's filters: salary at least, career level, posted within, order",
    sql: `
      ALTER TABLE saved_searches ADD COLUMN salary_at_least bigint,
        ADD COLUMN career_level text, ADD COLUMN posted_within_days integer,
        ADD COLUMN search_order text;
    `,
  },
  {
    version: 20,
    name: 'job changes numbered as they are written, with no lock; readers settle them',
    sql: `
      -- Writers take their numbers as they write, each on its own: a number may become visible
      -- after a higher one. Each change keeps the transaction that wrote it, and a reader takes
      -- numbers as settled only once every transaction that could still hold a lower one has
      -- ended (PostgresStore.readJobChanges); what commits late is read by its transaction id.
      ALTER TABLE jobs ADD COLUMN change_xid bigint NOT NULL DEFAULT 0;
      ALTER TABLE job_removals ADD COLUMN change_xid bigint NOT NULL DEFAULT 0;
      CREATE INDEX jobs_by_change_xid ON jobs (change_xid);
      CREATE INDEX job_removals_by_change_xid ON job_removals (change_xid);
      DROP TRIGGER jobs_number_at_commit ON jobs;
      DROP FUNCTION jobs_number_at_commit();
      DROP TRIGGER jobs_number_removal ON jobs;
      -- The transaction has its id before it takes a number, so that a reader whose snapshot
      -- sees a higher number knows the holder of any lower one among those begun before it.
      CREATE OR REPLACE FUNCTION jobs_number_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.change_xid := pg_current_xact_id()::text::bigint;
        NEW.change_seq := nextval('job_change_numbers');
        RETURN NEW;
      END
      $$;
      CREATE OR REPLACE FUNCTION jobs_number_removal() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO job_removals (change_xid, change_seq, id)
          VALUES (pg_current_xact_id()::text::bigint, nextval('job_change_numbers'), OLD.id);
        RETURN NULL;
      END
      $$;
      CREATE TRIGGER jobs_number_removal AFTER DELETE ON jobs
        FOR EACH ROW EXECUTE FUNCTION jobs_number_removal();
    `,
  },
  {
    version: 21,
    name: 'job changes told after the commit by the service processes that made them',
    sql: `
      -- Every notice is sent at its transaction's commit under one lock of the whole server,
      -- and reaches every listening process: one per commit made the processes' wakeups grow
      -- with posts times processes. A service process says on its connections that it tells
      -- of its own changes after they commit, a few at a time (PostgresStore); any other
      -- writer's changes are still told at their commit.
      CREATE OR REPLACE FUNCTION jobs_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF current_setting('${ownTellingSetting}', true) IS DISTINCT FROM 'after_commit' THEN
          PERFORM pg_notify('${jobChangeChannel}', '');
        END IF;
        RETURN NULL;
      END
      $$;
    `,
  },
];

/** Any constant will do, as long as nothing else that shares the database takes the same one. */
const migrationLockKey = 0x7472_656c_7661;

/** Why a failed migration failed, in words that say what to do about it. */
function migrationFailure(migration: Migration, error: unknown): Error {
  // A caught value has type `unknown`, because JavaScript can throw anything. An `Error`, which is
  // what the driver normally rejects with, gives its plain message, without the `Error: ` prefix
  // that `String` would put in front of it. Other values go through `String`, so a thrown
  // `'timeout'` stays `timeout` and a thrown `null` becomes `null` in the text, where reading
  // `.message` from it would throw a second error and hide the first.
  const message = error instanceof Error ? error.message : String(error);
  // The number and name lead straight to the entry in `migrations`. If version 4 found no table to
  // drop, the text would read `PostgreSQL migration 4 (counted limits in windows of any length)
  // failed:` followed by the server's own words. The new error does not carry the driver's fields
  // itself: the original is kept as `cause`, so code that wants the SQLSTATE, as `boardOf` does
  // with `42P01`, has to read it from `error.cause` here.
  return new Error(
    `PostgreSQL migration ${migration.version} (${migration.name}) failed: ${message}`,
    { cause: error },
  );
}

/**
 * Applies the migrations this database lacks, all in one transaction. Service processes that
 * start together queue on an advisory lock, so each migration runs exactly once.
 */
export async function migrate(pool: pg.Pool): Promise<void> {
  // PostgreSQL rolls back schema changes like any other write, so if version 9 fails on an empty
  // database, the tables of versions 1 to 8 go too and the next start begins again from nothing.
  // Each statement below must go through `client`: a query on `pool` could take another
  // connection, outside this transaction and unable to see its uncommitted tables. The price is
  // that a script cannot use commands PostgreSQL refuses inside a transaction block, such as
  // `CREATE INDEX CONCURRENTLY`, and that the table locks a script takes are held until the final
  // commit.
  await inTransaction(pool, async (client) => {
    // This comes before the table is created and read, since two processes that both read an empty
    // list would both try to run version 1. With the lock, the second waits here until the first
    // one's transaction ends, and then its own read finds the rows just committed. That relies on
    // each statement seeing what was committed before it began, as PostgreSQL's default isolation
    // level provides. The lock belongs to the transaction: commit, rollback or a lost connection
    // releases it, so there is no unlock call. Its key differs from those for job changes and
    // rewording, so it does not wait on either.
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
    // The record table cannot be an entry in the list, because it has to exist before the list can
    // be compared with it. On later starts `IF NOT EXISTS` leaves the table as it stands, so a
    // column added to this text would not reach databases that already have the table. The primary
    // key guards the numbering: recording the same version twice fails and takes the whole
    // transaction with it. If a first run fails, this table is rolled back with the rest.
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL
    )`);
    // All recorded numbers are read, not just the highest, so a gap is noticed: with 1, 2 and 4
    // recorded, version 3 would still run. The column's type matters too. The driver returns an
    // `integer` as a JavaScript number, which matches `migration.version` in the set lookup below,
    // whereas by default it returns a `bigint` as a string, and `'3'` would not match `3`. A new
    // database gives no rows here, and so the whole list runs.
    const applied = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    // Holds what was recorded before this run and is not added to in the loop, so each entry needs
    // a version number of its own. Only the number decides: a changed name or changed SQL under a
    // recorded number has no effect on that database, which is why a later change needs a new
    // entry. Numbers in the table that the list does not have are ignored. A process whose list
    // ends at 21, started on a database that has 22, runs nothing and reports nothing.
    const done = new Set(applied.rows.map((row) => row.version));
    // Collects what this call runs, as opposed to what the database has ever had. The check after
    // the loop needs that difference: version 10 is marked `wordsStale`, and if entries recorded
    // at earlier starts counted as well, a database long past version 10 could be marked for
    // rewording at each start.
    const ran: Migration[] = [];
    // The array's own order is the order of running; nothing here sorts by version, so a new entry
    // belongs at the end with the next number. Later scripts build on earlier ones: 3 alters the
    // `jobs` table made by 2, 17 replaces functions made by 5 and 7, and 20 drops a trigger made
    // by 17. The scripts are awaited one by one for the same reason, as each must find the schema
    // its predecessors left.
    for (const migration of migrations) {
      // With versions 1 to 19 recorded, the loop passes over nineteen entries and runs 20 and 21.
      // When the list is fully recorded, which is the ordinary restart, no script runs, `ran`
      // stays empty, and the call has cost little more than the lock, the table check and one
      // read. A skipped entry is not compared with the actual schema: a recorded number is taken
      // as proof that its changes are there, so a table dropped by hand is not made again.
      if (done.has(migration.version)) continue;
      // The `try` covers the script alone, so an error reported as a failed migration comes from
      // that migration's own SQL. A failure while recording it, further down, leaves with the
      // driver's error unchanged. It still ends the transaction, and the script's changes are not
      // kept.
      try {
        // The text goes without a values array, and that is what lets one call carry many
        // statements: the driver then uses the simple query protocol, which accepts a list
        // separated by semicolons. With parameters it would use the extended protocol, which takes
        // a single statement per query. So the scripts have constants such as `jobChangeLockKey`
        // written into their text rather than passed as `$1`. The server does the splitting, so
        // semicolons inside the `$$` function bodies do no harm. The first statement that fails
        // stops the rest of its script.
        await client.query(migration.sql);
      } catch (error) {
        // Throwing is the way out here, not just a report. After a failed statement PostgreSQL
        // refuses further commands in the transaction until it is rolled back, so going on to the
        // next entry would only replace the useful message with one about an aborted transaction.
        // The rejection leaves the callback, so neither the remaining entries nor the stale-words
        // mark are reached, and the caller of `migrate` gets the error that names the version.
        throw migrationFailure(migration, error);
      }
      // Written in the same transaction as the script, so the change and its record are committed
      // together or not at all: a crash between the two cannot leave a changed schema that looks
      // untouched, or a record with no change behind it. Here parameters are needed as well as
      // possible, since names hold apostrophes (version 17 has `a writer's round trips`) that
      // would break a quoted literal. `applied_at` is this process's clock in milliseconds, read
      // separately for each entry, and nothing in the loop depends on it.
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Date.now()],
      );
      // Reached once both the script and its record have succeeded. The whole entry is kept, not
      // just its number, because `wordsMadeAgain` takes migrations and so can see their flags,
      // such as `wordsStale`. The list lives only for this call; what lasts between starts is the
      // table.
      ran.push(migration);
    }
    // The start-up step (`rewordJobs`) makes them again.
    if (wordsMadeAgain(ran)) {
      // This waits for the end of the loop because `store_facts` is made by version 16, after
      // version 10, which makes the words stale. On a new database, 10 runs, 16 writes `'1'`, and
      // this line turns it into `'0'`. `rewordJobs` compares the value with `String(jobWordRules)`
      // and rewords when they differ, so the mark works as long as no set of rules is numbered 0.
      // As the mark is committed with the migrations, a process that stops before rewording leaves
      // it for the next start; `rewordJobs` replaces it in the transaction that writes the new
      // words.
      await client.query(`UPDATE store_facts SET value = '0' WHERE name = 'job_words'`);
    }
  });
}
