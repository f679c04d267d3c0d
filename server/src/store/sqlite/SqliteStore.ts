import fs from 'node:fs';
import path from 'node:path';

import {
  type AccountLanguage,
  type ApplicationStatus,
  type BusinessDecision,
  businessProfileKeys,
  customerProfileKeys,
  jobTextKeys,
} from '@trelvane/protocol';
import Database from 'better-sqlite3';

import { jobFieldsOf, jobSearchText } from '../../core/jobRecord';
import {
  accountFromRow,
  type AccountRow,
  accountSelect,
  languagesByAccount,
  profileUpdateStatement,
} from '../accountRows';
import type { AlertStore } from '../AlertStore';
import {
  applicantFromRow,
  type ApplicantRow,
  applicantSelect,
  applicantsSelect,
  applicationStateColumns,
  appliedJobFromRow,
  type AppliedJobRow,
  type DepartingApplicationRow,
  departingApplicationsSelect,
  keptApplicationFromRow,
  type KeptApplicationRow,
  keptApplicationRows,
  keptApplicationsSelect,
  listedJobFromRow,
  type ListedJobRow,
  newestApplications,
  pageBounds,
} from '../applicationRows';
import { countDecision, countedKeys, type CountRow, keysRead, liveEvents } from '../countedLimits';
import {
  filterValuesOf,
  jobFromRow,
  type JobRow,
  jobUpdateColumns,
  type JobUpdateRow,
  jobUpdateRow,
} from '../jobRows';
import type { ModerationStore } from '../ModerationStore';
import { keptBeside } from '../sessionCap';
import {
  type Applicant,
  type ApplicationOutcome,
  type AppliedJob,
  type BusinessFields,
  type BusinessFigures,
  type CountedLimit,
  type CountResult,
  type CustomerFields,
  type DecidedApplication,
  EmailTakenError,
  type JobChange,
  type JobChanges,
  type KeyedPost,
  type KeyedPostOutcome,
  type ListedJob,
  type NewAccount,
  type NewApplication,
  type NewJob,
  type NewSession,
  type PageQuery,
  type Store,
  type StoredAccount,
  type StoredJob,
} from '../Store';
import type { FollowUp, TaskQueue } from '../TaskQueue';
import { boardOf, nameBoard, rewordJobs } from './jobWords';
import { migrate } from './migrations';
import { SqliteAlertStore } from './SqliteAlertStore';
import { SqliteMailStore } from './SqliteMailStore';
import { SqliteModerationStore } from './SqliteModerationStore';
import { SqliteTaskQueue } from './SqliteTaskQueue';
import { WalTrimmer } from './WalTrimmer';

/** A row of the change feed, as an array in the order of its columns. */
type JobChangeCells = [
  change: number,
  id: number,
  latitude: number,
  longitude: number,
  searchText: string,
  expiresAt: number,
  closed: 0 | 1,
  salaryMin: string,
  salaryMax: string,
  careerLevel: string,
  postedAt: number,
];

/**
 * Both options may be left out: migrations then run, and the trimmer is handed an undefined limit.
 */
export interface SqliteStoreOptions {
  /** Apply pending migrations on open; the first process of a service does it for the rest. */
  migrate?: boolean;
  /** How far the write-ahead log may grow before it is cut back. */
  walSizeLimitBytes?: number;
}

/** The embedded store: one SQLite file in WAL mode, shared by every process of the service. */
export class SqliteStore implements Store {
  /**
   * Resolved to an absolute path once, so a later change of working directory does not affect it;
   * the path of the write-ahead log is built from it.
   */
  readonly location: string;
  readonly alerts: AlertStore;
  readonly moderation: ModerationStore;
  /**
   * Held by its class and not by an interface, because `createAccount` calls its synchronous
   * insert methods inside its own transaction.
   */
  readonly mail: SqliteMailStore;
  readonly tasks: TaskQueue;
  /**
   * The same object as `tasks`. This field gives the class the synchronous `insert`, which puts a
   * follow-up into a transaction that is already open.
   */
  private readonly taskQueue: SqliteTaskQueue;
  private readonly db: Database.Database;
  /**
   * Typed by inference from the constructor's assignment, which keeps the row type of each
   * statement.
   */
  private readonly statements;
  /** Keeps the write-ahead log from growing without end under constant reads. */
  readonly wal: WalTrimmer;

  constructor(file: string, options: SqliteStoreOptions = {}) {
    this.location = path.resolve(file);
    // SQLite creates a missing database file but not its folders.
    fs.mkdirSync(path.dirname(this.location), { recursive: true });
    this.db = new Database(this.location);
    // In WAL mode readers go on working while one process writes, which matters for a file shared
    // by several processes.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this skips the sync at each commit: a power cut can lose the latest commits but
    // does not corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // This setting belongs to the connection and is not stored in the file. `deleteAccount` leaves
    // the rows that hang on an account to the foreign keys, so it must be on here.
    this.db.pragma('foreign_keys = ON');
    // A statement that meets another process's lock waits up to 5 seconds before it fails as busy.
    // The wait is synchronous and holds up this process's event loop.
    this.db.pragma('busy_timeout = 5000');
    // 8 MiB of pages per process: the search does not read the store, and every process holds
    // its own cache (the system's file cache, which they share, keeps the rest of the file).
    this.db.pragma('cache_size = -8192');
    this.db.pragma('temp_store = MEMORY');
    // SQLite names the log after the database file with `-wal` added, so the path has to follow
    // that rule.
    this.wal = new WalTrimmer(this.db, `${this.location}-wal`, options.walSizeLimitBytes);
    // This must come before any statement is prepared, as preparing fails on tables or columns
    // that do not exist yet. A process that opens with `migrate: false` relies on another one
    // having brought the file up to date.
    if (options.migrate ?? true) {
      migrate(this.db);
      rewordJobs(this.db);
      nameBoard(this.db);
    }

    const db = this.db;
    // The moderation store prepares its own statements when constructed, so it too has to come
    // after the migrations.
    this.moderation = new SqliteModerationStore(db);
    // Created before the alert store, which is handed this same queue.
    this.taskQueue = new SqliteTaskQueue(db);
    this.tasks = this.taskQueue;
    this.alerts = new SqliteAlertStore(db, this.taskQueue);
    this.mail = new SqliteMailStore(db);
    // Paged lists compare a pair of time and id with the bounds and sort by that pair, so rows of
    // the same time are not lost between pages. A new job copies whether its owner's email is
    // verified at that moment, with 0 if the account has no row.
    this.statements = {
      insertAccount: db.prepare<[string, string, string, string | null, number]>(
        'INSERT INTO accounts (type, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      insertBusiness: db.prepare(
        `INSERT INTO business_profiles (account_id, b_name, b_area, b_location, b_faranchise,
           m_name, job_role, m_phone, t_phone, b_type)
         VALUES (@account_id, @b_name, @b_area, @b_location, @b_faranchise, @m_name, @job_role,
           @m_phone, @t_phone, @b_type)`,
      ),
      insertCustomer: db.prepare(
        `INSERT INTO customer_profiles (account_id, f_name, l_name, birthday, age, postcode, e_status)
         VALUES (@account_id, @f_name, @l_name, @birthday, @age, @postcode, @e_status)`,
      ),
      accountByEmail: db.prepare<[string], AccountRow>(`${accountSelect} WHERE a.email_key = ?`),
      accountById: db.prepare<[number], AccountRow>(`${accountSelect} WHERE a.id = ?`),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      sessionAccount: db.prepare<[string, number], { account_id: number }>(
        'SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      ),
      deleteExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      deleteAccountSessionsBeyond: db.prepare<{ account: number; now: number; keep: number }>(
        `DELETE FROM sessions WHERE account_id = @account AND (expires_at <= @now OR token_hash IN (
           SELECT token_hash FROM sessions WHERE account_id = @account AND expires_at > @now
           ORDER BY created_at DESC, token_hash DESC LIMIT -1 OFFSET @keep))`,
      ),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      updateBusiness: db.prepare<(string | number | null)[]>(
        profileUpdateStatement('business_profiles', businessProfileKeys, () => '?'),
      ),
      updateCustomer: db.prepare<(string | number | null)[]>(
        profileUpdateStatement('customer_profiles', customerProfileKeys, () => '?'),
      ),
      jobById: db.prepare<[number], JobRow & { search_text: string }>(
        'SELECT * FROM jobs WHERE id = ?',
      ),
      businessNameOf: db.prepare<[number], { name: string; area: string }>(
        `SELECT coalesce(b_name, '') AS name, coalesce(b_area, '') AS area
         FROM business_profiles WHERE account_id = ?`,
      ),
      jobsToRename: db.prepare<[number, string, string], JobRow>(
        'SELECT * FROM jobs WHERE account_id = ? AND (business_name <> ? OR business_area <> ?)',
      ),
      renameJob: db.prepare<[string, string, string, number]>(
        'UPDATE jobs SET business_name = ?, business_area = ?, search_text = ? WHERE id = ?',
      ),
      jobsOf: db.prepare<[number, number, number, number], ListedJobRow>(
        `SELECT j.*,
           (SELECT count(*) FROM applications a WHERE a.job_id = j.id AND NOT a.spam) AS applicants
         FROM jobs j WHERE j.account_id = ? AND (j.created_at, j.id) < (?, ?)
         ORDER BY j.created_at DESC, j.id DESC LIMIT ?`,
      ),
      businessFigures: db.prepare<
        { owner: number; now: number },
        { openJobs: number; applicants: number }
      >(
        `SELECT
           (SELECT count(*) FROM jobs WHERE account_id = @owner AND closed_at IS NULL
              AND hidden_at IS NULL AND expires_at > @now) AS openJobs,
           (SELECT count(*) FROM applications a JOIN jobs j ON j.id = a.job_id
              WHERE j.account_id = @owner AND NOT a.spam) AS applicants`,
      ),
      closeJob: db.prepare<[number, number, number], JobRow>(
        `UPDATE jobs SET closed_at = coalesce(closed_at, ?) WHERE id = ? AND account_id = ?
         RETURNING *`,
      ),
      reopenJob: db.prepare<[number, number, number], JobRow>(
        `UPDATE jobs SET closed_at = NULL, expires_at = ?
         WHERE id = ? AND account_id = ? AND hidden_at IS NULL RETURNING *`,
      ),
      hasApplied: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM applications WHERE job_id = ? AND account_id = ?',
      ),
      isOpenJob: db.prepare<[number, number], { found: number }>(
        `SELECT 1 AS found FROM jobs
         WHERE id = ? AND closed_at IS NULL AND hidden_at IS NULL AND expires_at > ?`,
      ),
      insertApplication: db.prepare<[number, number, number, string]>(
        'INSERT INTO applications (job_id, account_id, applied_at, note) VALUES (?, ?, ?, ?)',
      ),
      applicationsOf: db.prepare<[number, number, number, number], AppliedJobRow>(
        `SELECT j.*, ${applicationStateColumns} FROM applications a JOIN jobs j ON j.id = a.job_id
         WHERE a.account_id = ? AND (a.applied_at, a.id) < (?, ?)
         ORDER BY a.applied_at DESC, a.id DESC LIMIT ?`,
      ),
      applicationStatus: db.prepare<[number], { status: ApplicationStatus }>(
        'SELECT status FROM applications WHERE id = ?',
      ),
      setApplicationStatus: db.prepare<[string, number, number], { job_id: number }>(
        `UPDATE applications SET status = ?
         WHERE id = ? AND job_id IN (SELECT id FROM jobs WHERE account_id = ?)
         RETURNING job_id`,
      ),
      updateJob: db.prepare<[JobUpdateRow], JobRow>(
        `UPDATE jobs SET ${jobUpdateColumns.map((column) => `${column} = @${column}`).join(', ')}
         WHERE id = @id AND account_id = @account_id RETURNING *`,
      ),
      deleteJob: db.prepare<[number, number]>('DELETE FROM jobs WHERE id = ? AND account_id = ?'),
      applicant: db.prepare<[number], ApplicantRow>(applicantSelect('?')),
      withdrawApplication: db.prepare<[number, number]>(
        'DELETE FROM applications WHERE job_id = ? AND account_id = ?',
      ),
      updatePassword: db.prepare<[string, number]>(
        'UPDATE accounts SET password_hash = ? WHERE id = ?',
      ),
      deleteOtherSessions: db.prepare<[number, string]>(
        'DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?',
      ),
      departingApplications: db.prepare<[number], DepartingApplicationRow>(
        departingApplicationsSelect('?'),
      ),
      jobsWithApplications: db.prepare<[number], JobRow>(
        `SELECT * FROM jobs j WHERE account_id = ?
         AND EXISTS (SELECT 1 FROM applications a WHERE a.job_id = j.id)`,
      ),
      keepApplication: db.prepare<[KeptApplicationRow]>(
        `INSERT INTO kept_applications (id, account_id, job, applied_at, status, note, removed_at)
         VALUES (@id, @account_id, @job, @applied_at, @status, @note, @removed_at)`,
      ),
      keptApplications: db.prepare<[number, number, number, number], KeptApplicationRow>(
        keptApplicationsSelect(['?', '?', '?', '?']),
      ),
      deleteJobsOf: db.prepare<[number]>('DELETE FROM jobs WHERE account_id = ?'),
      deleteAccount: db.prepare<[number]>('DELETE FROM accounts WHERE id = ?'),
      languagesOf: db.prepare<[string], { id: number; language: string }>(
        'SELECT id, language FROM accounts WHERE id IN (SELECT value FROM json_each(?))',
      ),
      setAccountLanguage: db.prepare<[string, number]>(
        'UPDATE accounts SET language = ? WHERE id = ?',
      ),
      applicantCount: db.prepare<[number], { applicants: number }>(
        'SELECT count(*) AS applicants FROM applications WHERE job_id = ? AND NOT spam',
      ),
      isOwnJob: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM jobs WHERE id = ? AND account_id = ?',
      ),
      applicantsOf: db.prepare<[number, number, number, number], ApplicantRow>(
        applicantsSelect(['?', '?', '?', '?']),
      ),
      countRow: db.prepare<[string], CountRow>(
        'SELECT key, events, window_ends_at FROM rate_counts WHERE key = ?',
      ),
      countEvent: db.prepare<[{ key: string; now: number; endsAt: number; sliding: number }]>(
        `INSERT INTO rate_counts (key, events, window_ends_at) VALUES (@key, 1, @endsAt)
         ON CONFLICT (key) DO UPDATE SET
           events = CASE WHEN window_ends_at <= @now THEN 1 ELSE events + 1 END,
           window_ends_at = CASE WHEN window_ends_at <= @now THEN @endsAt
             WHEN @sliding = 1 THEN max(window_ends_at, @endsAt) ELSE window_ends_at END`,
      ),
      uncountEvent: db.prepare<[string]>(
        'UPDATE rate_counts SET events = events - 1 WHERE key = ? AND events > 0',
      ),
      insertJob: db.prepare(
        `INSERT INTO jobs (account_id, latitude, longitude, ${jobTextKeys.join(', ')},
           business_name, business_area, sample, created_at, expires_at, search_text,
           business_verified)
         VALUES (@accountId, @latitude, @longitude, ${jobTextKeys.map((key) => `@${key}`).join(', ')},
           @businessName, @businessArea, @sampleFlag, @createdAt, @expiresAt, @searchText,
           coalesce(
             (SELECT email_verified_at IS NOT NULL FROM accounts WHERE id = @accountId), 0))`,
      ),
      countJobs: db.prepare<[], { jobs: number }>('SELECT count(*) AS jobs FROM jobs'),
      // A deleted job comes as a closed one with no place or words, at the number of its deletion.
      // Rows as arrays: a process reads every job this way at start, and one object less per job
      // is a good part of that read.
      jobChanges: db
        .prepare<[number, number, number], JobChangeCells>(
          `SELECT change_seq, id, latitude, longitude, search_text, expires_at,
             closed_at IS NOT NULL OR hidden_at IS NOT NULL,
             salary_min, salary_max, career_level, created_at
           FROM jobs WHERE change_seq > ?
           UNION ALL
           SELECT change_seq, id, 0, 0, '', 0, 1, '', '', '', 0 FROM job_removals
           WHERE change_seq > ?
           ORDER BY change_seq LIMIT ?`,
        )
        .raw(true),
      jobsByIds: db.prepare<[string], JobRow>(
        'SELECT * FROM jobs WHERE id IN (SELECT value FROM json_each(?))',
      ),
      keyedJob: db.prepare<[number, string, number], JobRow & { kept_digest: string }>(
        `SELECT j.*, k.body_digest AS kept_digest FROM job_post_keys k JOIN jobs j ON j.id = k.job_id
         WHERE k.account_id = ? AND k.key = ? AND k.created_at >= ?`,
      ),
      keepPostKey: db.prepare<[number, string, number, number, string]>(
        `INSERT OR REPLACE INTO job_post_keys (account_id, key, job_id, created_at, body_digest)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      deletePostKeysBefore: db.prepare<[number]>('DELETE FROM job_post_keys WHERE created_at < ?'),
      clearCount: db.prepare<[string]>('DELETE FROM rate_counts WHERE key = ?'),
      deleteEndedCounts: db.prepare<[number]>('DELETE FROM rate_counts WHERE window_ends_at <= ?'),
      health: db.prepare('SELECT 1'),
    };
  }

  async createAccount(account: NewAccount): Promise<StoredAccount> {
    // This only builds the transaction; it runs at `id.immediate()` below. The account, its
    // profile and its verification token and mail are stored together or not at all.
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.statements.insertAccount.run(
        account.type,
        account.email,
        account.emailKey,
        account.passwordHash,
        account.createdAt,
      );
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      const accountId = Number(lastInsertRowid);
      if (account.business) {
        this.statements.insertBusiness.run({ account_id: accountId, ...account.business });
      }
      if (account.customer) {
        this.statements.insertCustomer.run({ account_id: accountId, ...account.customer });
      }
      if (account.verification) {
        this.mail.insertToken({ ...account.verification.token, accountId });
        this.mail.insertMails([{ ...account.verification.mail, accountId }], account.createdAt);
      }
      return accountId;
    });
    try {
      // Run inside the `try` so that a constraint error thrown by the inserts reaches the catch.
      const accountId = id.immediate();
      const stored = await this.findAccountById(accountId);
      if (!stored) throw new Error('account vanished after insert');
      return stored;
    } catch (error) {
      // The email is not looked up beforehand: of two sign-ups at the same moment, the database
      // refuses the second, and that refusal becomes `EmailTakenError`. Other errors pass through
      // unchanged.
      if (isUniqueViolation(error)) throw new EmailTakenError();
      throw error;
    }
  }

  /**
   * Matches the `email_key` column and not the address as written, so the caller has to pass the
   * key in the form in which it was stored.
   */
  async findAccountByEmail(emailKey: string): Promise<StoredAccount | undefined> {
    const row = this.statements.accountByEmail.get(emailKey);
    return row && accountFromRow(row);
  }

  async findAccountById(id: number): Promise<StoredAccount | undefined> {
    const row = this.statements.accountById.get(id);
    return row && accountFromRow(row);
  }

  async createSession(session: NewSession, liveAtMost?: number): Promise<void> {
    this.db
      .transaction(() => {
        // Clears expired sessions and the oldest live ones before the new one goes in, so the new
        // one cannot be among those removed. With `keep` at 2 and live sessions created at 10, 20
        // and 30, the offset skips 30 and 20, and the one from 10 is deleted. SQLite needs a LIMIT
        // before an OFFSET, and -1 means no limit.
        this.statements.deleteAccountSessionsBeyond.run({
          account: session.accountId,
          now: session.createdAt,
          keep: keptBeside(liveAtMost),
        });
        this.statements.insertSession.run(
          session.tokenHash,
          session.accountId,
          session.createdAt,
          session.expiresAt,
        );
      })
      .immediate();
  }

  /**
   * A session whose `expires_at` equals `now` already counts as expired, the same boundary the
   * deleting statements use.
   */
  async findSessionAccount(tokenHash: string, now: number): Promise<number | undefined> {
    return this.statements.sessionAccount.get(tokenHash, now)?.account_id;
  }

  async findSessionHolder(tokenHash: string, now: number): Promise<StoredAccount | undefined> {
    const accountId = await this.findSessionAccount(tokenHash, now);
    // The two reads are separate, so an account deleted between them simply gives undefined.
    return accountId === undefined ? undefined : this.findAccountById(accountId);
  }

  async deleteSessionsExpiredBefore(now: number): Promise<void> {
    // Takes sessions that expire exactly at `now` too, which the look-up no longer accepts either.
    this.statements.deleteExpiredSessions.run(now);
  }

  async deleteSession(tokenHash: string): Promise<void> {
    this.statements.deleteSession.run(tokenHash);
  }

  async updateBusinessProfile(
    accountId: number,
    changes: Partial<BusinessFields>,
  ): Promise<StoredAccount | undefined> {
    // The values follow `businessProfileKeys`, the list the statement's placeholders were built
    // from, and the account id comes last. Changing the order on one side alone would write values
    // into the wrong columns.
    const values = businessProfileKeys.map((key) => changes[key] ?? null);
    const updated = this.db
      .transaction(() => {
        const { changes: rows } = this.statements.updateBusiness.run(...values, accountId);
        // In the same transaction as the profile, so other connections do not see the new name on
        // the profile while the jobs still carry the old one. Without a profile row there is
        // nothing to copy.
        if (rows > 0) this.renameJobsOf(accountId);
        return rows;
      })
      .immediate();
    return updated > 0 ? this.findAccountById(accountId) : undefined;
  }

  /**
   * The business's jobs take its name and area as they stand now, and their words with them; a
   * job already showing them is left as it is (and so keeps its place in the change feed).
   */
  private renameJobsOf(accountId: number): void {
    // Read after the profile update, so these are the new values; a null name or area comes back
    // as an empty string, which the comparison in `jobsToRename` needs, since `<>` with null
    // matches no row.
    const business = this.statements.businessNameOf.get(accountId);
    if (!business) return;
    // `all` collects the rows before the first update, because better-sqlite3 refuses a write on a
    // connection that is still iterating a query.
    for (const row of this.statements.jobsToRename.all(accountId, business.name, business.area)) {
      // The stored search words are derived from the job's fields and the business name, so they
      // are rebuilt in the same update as the name.
      this.statements.renameJob.run(
        business.name,
        business.area,
        jobSearchText({ ...jobFieldsOf(row), businessName: business.name }),
        row.id,
      );
    }
  }

  async languagesOf(accountIds: readonly number[]): Promise<Map<number, AccountLanguage>> {
    // An empty list is answered without a query; otherwise the ids travel as one JSON text.
    if (accountIds.length === 0) return new Map();
    return languagesByAccount(this.statements.languagesOf.all(JSON.stringify(accountIds)));
  }

  async setAccountLanguage(accountId: number, language: AccountLanguage): Promise<boolean> {
    // SQLite counts a matched row even if the language was the same already, so false means that
    // there is no such account.
    return this.statements.setAccountLanguage.run(language, accountId).changes > 0;
  }

  async updateCustomerProfile(
    accountId: number,
    changes: Partial<CustomerFields>,
  ): Promise<StoredAccount | undefined> {
    // As for a business, the order of the keys is the order of the placeholders. One statement
    // does the whole change, so no transaction is opened.
    const values = customerProfileKeys.map((key) => changes[key] ?? null);
    const { changes: updated } = this.statements.updateCustomer.run(...values, accountId);
    return updated > 0 ? this.findAccountById(accountId) : undefined;
  }

  async countUnlessLimited(limits: readonly CountedLimit[], now: number): Promise<CountResult> {
    // Immediate: the write lock is taken before the counts are read, so no other process can
    // count between this read and this write.
    return this.db
      .transaction((): CountResult => {
        // A key that has not been counted yet has no row and therefore no entry in the map.
        const rows = new Map<string, CountRow>();
        for (const key of keysRead(limits)) {
          const row = this.statements.countRow.get(key);
          if (row) rows.set(key, row);
        }
        const decision = countDecision(limits, rows, now);
        // All limits are judged together before anything is written: a refused event raises none
        // of the counters.
        if (!decision.counted) return decision;
        for (const { key, windowMs, sliding } of countedKeys(limits)) {
          // Take a window ending at 1000 and `windowMs` of 500. An event at 900 adds one; a fixed
          // window still ends at 1000, while a sliding one moves to 1400. An event at 1000 finds
          // the window over, starts again at 1 and ends at 1500. The unary plus turns the boolean
          // into the 0 or 1 that can be bound.
          this.statements.countEvent.run({ key, now, endsAt: now + windowMs, sliding: +sliding });
        }
        return decision;
      })
      .immediate();
  }

  async uncount(keys: readonly string[]): Promise<void> {
    this.db.transaction(() => {
      // Takes one event back per listed key and leaves the window's end alone. A count at 0 stays
      // there, and an unknown key matches no row.
      for (const key of keys) this.statements.uncountEvent.run(key);
    })();
  }

  async countOf(key: string, now: number): Promise<number> {
    // A row can outlast its window until it is swept, so the stored number is judged against `now`
    // and not returned as it stands.
    return liveEvents(this.statements.countRow.get(key), now);
  }

  async clearCount(key: string): Promise<void> {
    this.statements.clearCount.run(key);
  }

  async deleteCountsEndedBy(now: number): Promise<void> {
    // `countEvent` starts afresh on windows that ended by `now`, so deleting those rows does not
    // alter what a later event counts to.
    this.statements.deleteEndedCounts.run(now);
  }

  /**
   * All the jobs and their follow-ups are stored, or none: an insert or a `followUp` that throws
   * undoes the whole batch. The result keeps the order of the input, and an empty list gives an
   * empty one.
   */
  async addJobs(jobs: readonly NewJob[], followUp?: FollowUp<StoredJob>): Promise<StoredJob[]> {
    return this.db
      .transaction(() =>
        jobs.map((job) => {
          const added = this.insertJob(job);
          // Built from the stored job, so the task can carry the new id. Being in the same
          // transaction, it cannot exist without its job.
          if (followUp) this.taskQueue.insert(followUp(added));
          return added;
        }),
      )
      .immediate();
  }

  /**
   * Opens no transaction of its own; the callers wrap it together with the follow-up or the post
   * key.
   */
  private insertJob(job: NewJob): StoredJob {
    // `sample` is a boolean and cannot be bound, so the SQL reads `sampleFlag` instead. The search
    // words are worked out here and stored with the row.
    const { lastInsertRowid } = this.statements.insertJob.run({
      ...job,
      sampleFlag: job.sample ? 1 : 0,
      searchText: jobSearchText(job),
    });
    // Put together from the input instead of being read back: a new job is neither closed nor
    // hidden.
    return { id: Number(lastInsertRowid), ...job, closedAt: null, hidden: null };
  }

  async addJobOnce(
    job: NewJob,
    post: KeyedPost,
    followUp?: FollowUp<StoredJob>,
  ): Promise<KeyedPostOutcome> {
    // Immediate: the write lock is held from the key's look-up to its keeping, so a second post
    // with the key, from any process, waits and then finds the first one's job.
    return this.db
      .transaction((): KeyedPostOutcome => {
        const earlier = this.keyedPost(job.accountId, post);
        if (earlier) return earlier;
        const added = this.insertJob(job);
        // The job goes in first because the key row holds its id. The statement replaces an
        // existing row, which matters when the key was used before `keptSince`: the look-up
        // ignores that old row, but it may still be in the table.
        this.statements.keepPostKey.run(
          job.accountId,
          post.key,
          added.id,
          job.createdAt,
          post.bodyDigest,
        );
        if (followUp) this.taskQueue.insert(followUp(added));
        // The digest goes back with the job on both paths. On a repeat it is the stored one, so
        // the caller can tell whether the second body was the same as the first.
        return { job: added, repeated: false, bodyDigest: post.bodyDigest };
      })
      .immediate();
  }

  async findKeyedPost(accountId: number, post: KeyedPost): Promise<KeyedPostOutcome | undefined> {
    // A read without the write lock, so a job may be posted under the key right after it.
    // `addJobOnce` therefore looks again under its own lock.
    return this.keyedPost(accountId, post);
  }

  private keyedPost(accountId: number, post: KeyedPost): KeyedPostOutcome | undefined {
    // A key counts while its `created_at` is at or after `keptSince`. The join also drops a key
    // whose job has been deleted, so such a key can be used for a new post.
    const earlier = this.statements.keyedJob.get(accountId, post.key, post.keptSince);
    return earlier && { job: jobFromRow(earlier), repeated: true, bodyDigest: earlier.kept_digest };
  }

  async deletePostKeysBefore(time: number): Promise<void> {
    // Rows made exactly at `time` stay, in line with the look-up, which still accepts a key made
    // exactly at `keptSince`.
    this.statements.deletePostKeysBefore.run(time);
  }

  async countJobs(): Promise<number> {
    // `count(*)` gives one row even for an empty table; the fallback is there for the type.
    return this.statements.countJobs.get()?.jobs ?? 0;
  }

  async findJob(id: number): Promise<StoredJob | undefined> {
    const row = this.statements.jobById.get(id);
    return row && jobFromRow(row);
  }

  async findJobWithWords(id: number): Promise<{ job: StoredJob; words: string } | undefined> {
    const row = this.statements.jobById.get(id);
    // The words are the stored ones, as last written with the job, and are not worked out anew.
    return row && { job: jobFromRow(row), words: row.search_text };
  }

  /**
   * Lists the owner's jobs newest first, whatever their state: closed, expired and hidden ones are
   * included. The count of applicants beside each job leaves out those marked as spam.
   */
  async jobsOf(ownerId: number, page: PageQuery): Promise<ListedJob[]> {
    return this.statements.jobsOf
      .all(ownerId, ...pageBounds(page), page.limit)
      .map(listedJobFromRow);
  }

  /**
   * The two figures have different scopes. Open jobs must be unclosed, not hidden and unexpired at
   * `now`, while applicants are counted over all of the owner's jobs, closed ones too, without
   * spam.
   */
  async businessFigures(ownerId: number, now: number): Promise<BusinessFigures> {
    return (
      this.statements.businessFigures.get({ owner: ownerId, now }) ?? {
        openJobs: 0,
        applicants: 0,
      }
    );
  }

  async closeJob(id: number, ownerId: number, now: number): Promise<ListedJob | undefined> {
    // Closing a closed job keeps the first closing time and still returns the job, so a repeated
    // request succeeds. Undefined means that this owner has no such job.
    return this.relisted(() => this.statements.closeJob.get(now, id, ownerId));
  }

  async reopenJob(
    id: number,
    ownerId: number,
    expiresAt: number,
    followUp?: FollowUp<StoredJob>,
  ): Promise<ListedJob | undefined> {
    // Reopening clears the closing time and sets a new expiry in one update. A hidden job does not
    // match, so its owner gets undefined, as for a job that is not theirs.
    return this.relisted(() => this.statements.reopenJob.get(expiresAt, id, ownerId), followUp);
  }

  /** Changes a job and reads its count of applications, in one transaction. */
  private relisted(
    change: () => JobRow | undefined,
    followUp?: FollowUp<StoredJob>,
  ): ListedJob | undefined {
    return this.db
      .transaction(() => {
        // The change runs under the write lock, and the count below belongs to the same state of
        // the store.
        const row = change();
        if (!row) return undefined;
        const job = jobFromRow(row);
        // Reached only when a job was really changed, so a refused change queues no task.
        if (followUp) this.taskQueue.insert(followUp(job));
        return { job, applicants: this.statements.applicantCount.get(job.id)?.applicants ?? 0 };
      })
      .immediate();
  }

  async updateJob(
    id: number,
    ownerId: number,
    changes: JobChanges,
  ): Promise<ListedJob | undefined> {
    return this.relisted(() => {
      // The current row is read, merged with the changes and written back. As `relisted` runs this
      // in an immediate transaction, no other write can fall between the read and the update and
      // be overwritten.
      const row = this.statements.jobById.get(id);
      if (!row || row.account_id !== ownerId) return undefined;
      return this.statements.updateJob.get(jobUpdateRow(row, changes));
    });
  }

  async deleteJob(id: number, ownerId: number): Promise<boolean> {
    // False covers both a job that does not exist and one of another owner.
    return this.statements.deleteJob.run(id, ownerId).changes > 0;
  }

  async apply(
    application: NewApplication,
    followUp?: FollowUp<NewApplication>,
  ): Promise<ApplicationOutcome> {
    const { jobId, accountId, appliedAt, note } = application;
    return this.db
      .transaction((): ApplicationOutcome => {
        // Asked before the job's state, so someone who applied earlier hears 'alreadyApplied' even
        // if the job has closed since.
        if (this.statements.hasApplied.get(jobId, accountId)) return 'alreadyApplied';
        // A closed, hidden, expired or missing job all give the same answer. A job expiring
        // exactly at `appliedAt` is no longer open.
        if (!this.statements.isOpenJob.get(jobId, appliedAt)) return 'jobNotOpen';
        this.statements.insertApplication.run(jobId, accountId, appliedAt, note);
        // The task is stored with the application, so it is lost or kept together with it.
        if (followUp) this.taskQueue.insert(followUp(application));
        return 'applied';
      })
      .immediate();
  }

  async applicationsOf(accountId: number, page: PageQuery): Promise<AppliedJob[]> {
    // One read transaction gives both queries the same snapshot. Otherwise a deletion that moves
    // an application from the live table to the kept one between them could make it appear twice
    // or not at all. It takes no write lock.
    return this.db.transaction(() => {
      const bounds = pageBounds(page);
      const live = this.statements.applicationsOf
        .all(accountId, ...bounds, page.limit)
        .map(appliedJobFromRow);
      const kept = this.statements.keptApplications
        .all(accountId, ...bounds, page.limit)
        .map(keptApplicationFromRow);
      // Both queries ask for the full limit because a page may come from one source alone. With a
      // limit of 20 there can be up to 40 candidates here, and the limit is passed along to cut
      // them down.
      return newestApplications(live, kept, page.limit);
    })();
  }

  async applicantsOf(
    jobId: number,
    ownerId: number,
    page: PageQuery,
  ): Promise<Applicant[] | undefined> {
    return this.db.transaction(() => {
      // Undefined says that the job is not this owner's; an own job without applicants gives an
      // empty list.
      if (!this.statements.isOwnJob.get(jobId, ownerId)) return undefined;
      return this.statements.applicantsOf
        .all(jobId, ...pageBounds(page), page.limit)
        .map(applicantFromRow);
    })();
  }

  async setApplicationStatus(
    applicationId: number,
    ownerId: number,
    status: BusinessDecision,
  ): Promise<DecidedApplication | undefined> {
    return this.db
      .transaction(() => {
        // Read before the update, which overwrites it. The look-up does not check the owner, so
        // its value is returned only if the update below succeeded.
        const previous = this.statements.applicationStatus.get(applicationId);
        // The ownership test is part of the UPDATE. For another owner's application it returns no
        // row, `job` and `row` stay undefined, and the method returns undefined without a change.
        const changed = this.statements.setApplicationStatus.get(status, applicationId, ownerId);
        const job = changed && this.statements.jobById.get(changed.job_id);
        const row = changed && this.statements.applicant.get(applicationId);
        if (!job || !row || !previous) return undefined;
        return {
          jobId: job.id,
          jobTitle: job.title,
          applicant: applicantFromRow(row),
          previousStatus: previous.status,
        };
      })
      .immediate();
  }

  async withdrawApplication(jobId: number, accountId: number): Promise<boolean> {
    // The row itself is deleted, so `apply` finds no earlier application and the customer can
    // apply again while the job is open.
    return this.statements.withdrawApplication.run(jobId, accountId).changes > 0;
  }

  async changePassword(accountId: number, passwordHash: string, keptSession: string) {
    this.db
      .transaction(() => {
        this.statements.updatePassword.run(passwordHash, accountId);
        // `keptSession` is a token hash. The other sessions end in the same transaction as the new
        // password is stored, so none of them outlives the change; a hash that matches no session
        // ends them all.
        this.statements.deleteOtherSessions.run(accountId, keptSession);
      })
      .immediate();
  }

  async deleteAccount(accountId: number, now = Date.now()): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Collected first, because the deletes below remove the rows it is read from.
        const applications = this.statements.departingApplications.all(accountId);
        if (applications.length > 0) {
          // Loaded only if there are applications to keep, and only the jobs that have some. The
          // kept rows carry the job's content themselves, so `applicationsOf` can go on listing
          // them once the job is gone.
          const jobs = this.statements.jobsWithApplications.all(accountId);
          for (const kept of keptApplicationRows(jobs, applications, now)) {
            this.statements.keepApplication.run(kept);
          }
        }
        // The jobs go by a statement of their own, so that each removal is numbered for the
        // search index like any other; the rest follows the account by its foreign keys.
        this.statements.deleteJobsOf.run(accountId);
        // The result depends on the account row alone: false means that there was no such account.
        return this.statements.deleteAccount.run(accountId).changes > 0;
      })
      .immediate();
  }

  /**
   * Returns changes numbered above `after`, lowest first, so a reader goes on from the last number
   * it received. `after` is bound twice, once for the jobs and once for the removals, and the
   * limit applies to both together. A job appears once, at the number its row holds now.
   */
  async jobChangesAfter(after: number, limit: number): Promise<JobChange[]> {
    return this.statements.jobChanges
      .all(after, after, limit)
      .map(
        ([
          change,
          id,
          latitude,
          longitude,
          searchText,
          expiresAt,
          closed,
          salaryMin,
          salaryMax,
          careerLevel,
          postedAt,
        ]) => ({
          change,
          id,
          latitude,
          longitude,
          searchText,
          expiresAt,
          closed: closed === 1,
          ...filterValuesOf(salaryMin, salaryMax, careerLevel, postedAt),
        }),
      );
  }

  async jobsByIds(ids: readonly number[]): Promise<StoredJob[]> {
    if (ids.length === 0) return [];
    // The rows come in no promised order, an unknown id is simply absent and a repeated id gives
    // one job, so callers should match results by id and not by position.
    return this.statements.jobsByIds.all(JSON.stringify(ids)).map(jobFromRow);
  }

  /** One machine's file, which only the service's primary process sets up. */
  async alone<T>(work: () => Promise<T>): Promise<T> {
    // Runs the work directly and takes no lock.
    return work();
  }

  releaseMemory(): void {
    // Asks SQLite to free what memory this connection can spare, its page cache above all; later
    // reads fill the cache again.
    this.db.pragma('shrink_memory');
  }

  async boardIdentity(): Promise<number | undefined> {
    return boardOf(this.db);
  }

  async checkHealth(): Promise<void> {
    // Touches no table: it shows that the connection is open and can run a statement. A failure
    // throws, which the async method turns into a rejected promise.
    this.statements.health.get();
  }

  async close(): Promise<void> {
    // The trimmer works on this same connection, so it is stopped before the connection closes.
    this.wal.stop();
    // The test lets `close` be called again without closing the connection twice.
    if (this.db.open) this.db.close();
  }
}

/**
 * SQLite gives a clash on a unique index and one on a primary key different codes, so both are
 * tested. Other constraint errors, such as a failed foreign key, are not taken for a clash.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
