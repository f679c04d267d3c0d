import fs from 'node:fs';
import path from 'node:path';

import { businessProfileKeys, customerProfileKeys } from '@trelvane/protocol';
import Database from 'better-sqlite3';

import {
  accountFromRow,
  type AccountRow,
  accountSelect,
  profileUpdateStatement,
} from '../accountRows';
import {
  applicantFromRow,
  type ApplicantRow,
  applicantsSelect,
  appliedJobFromRow,
  type AppliedJobRow,
  listedJobFromRow,
  type ListedJobRow,
} from '../applicationRows';
import { type CountRow, fullWindowEnd, liveEvents } from '../countedLimits';
import { jobChangeFromRow, type JobChangeRow, jobFromRow, type JobRow } from '../jobRows';
import { withCanonicalLongitude } from '../longitude';
import { keptBeside } from '../sessionCap';
import {
  type Applicant,
  type ApplicationOutcome,
  type AppliedJob,
  type BusinessFields,
  type CountedLimit,
  type CountResult,
  type CustomerFields,
  EmailTakenError,
  type JobChange,
  type JobQuery,
  type ListedJob,
  type NewAccount,
  type NewApplication,
  type NewJob,
  type NewSession,
  type Store,
  type StoredAccount,
  type StoredJob,
} from '../Store';
import { JobIndex } from './JobIndex';
import { migrate } from './migrations';
import { WalTrimmer } from './WalTrimmer';

export interface SqliteStoreOptions {
  /** Apply pending migrations on open; the first process of a service does it for the rest. */
  migrate?: boolean;
  /** How far the write-ahead log may grow before it is cut back. */
  walSizeLimitBytes?: number;
}

/** The embedded store: one SQLite file in WAL mode, shared by every process of the service. */
export class SqliteStore implements Store {
  readonly location: string;
  private readonly db: Database.Database;
  private readonly jobIndex: JobIndex;
  private readonly statements;
  /** Keeps the write-ahead log from growing without end under constant reads. */
  readonly wal: WalTrimmer;

  constructor(file: string, options: SqliteStoreOptions = {}) {
    this.location = path.resolve(file);
    fs.mkdirSync(path.dirname(this.location), { recursive: true });
    this.db = new Database(this.location);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('cache_size = -65536');
    this.db.pragma('temp_store = MEMORY');
    this.wal = new WalTrimmer(this.db, `${this.location}-wal`, options.walSizeLimitBytes);
    if (options.migrate ?? true) migrate(this.db);

    const db = this.db;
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
      jobById: db.prepare<[number], JobRow>('SELECT * FROM jobs WHERE id = ?'),
      jobsOf: db.prepare<[number], ListedJobRow>(
        `SELECT j.*, (SELECT count(*) FROM applications a WHERE a.job_id = j.id) AS applicants
         FROM jobs j WHERE j.account_id = ? ORDER BY j.created_at DESC, j.id DESC`,
      ),
      closeJob: db.prepare<[number, number, number], JobRow>(
        `UPDATE jobs SET closed_at = coalesce(closed_at, ?) WHERE id = ? AND account_id = ?
         RETURNING *`,
      ),
      reopenJob: db.prepare<[number, number, number], JobRow>(
        'UPDATE jobs SET closed_at = NULL, expires_at = ? WHERE id = ? AND account_id = ? RETURNING *',
      ),
      hasApplied: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM applications WHERE job_id = ? AND account_id = ?',
      ),
      isOpenJob: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM jobs WHERE id = ? AND closed_at IS NULL AND expires_at > ?',
      ),
      insertApplication: db.prepare<[number, number, number]>(
        'INSERT INTO applications (job_id, account_id, applied_at) VALUES (?, ?, ?)',
      ),
      applicationsOf: db.prepare<[number], AppliedJobRow>(
        `SELECT j.*, a.applied_at FROM applications a JOIN jobs j ON j.id = a.job_id
         WHERE a.account_id = ? ORDER BY a.applied_at DESC, a.id DESC`,
      ),
      applicantCount: db.prepare<[number], { applicants: number }>(
        'SELECT count(*) AS applicants FROM applications WHERE job_id = ?',
      ),
      isOwnJob: db.prepare<[number, number], { found: number }>(
        'SELECT 1 AS found FROM jobs WHERE id = ? AND account_id = ?',
      ),
      applicantsOf: db.prepare<[number], ApplicantRow>(applicantsSelect('?')),
      countRow: db.prepare<[string], CountRow>(
        'SELECT key, events, window_ends_at FROM rate_counts WHERE key = ?',
      ),
      countEvent: db.prepare<[{ key: string; now: number; endsAt: number }]>(
        `INSERT INTO rate_counts (key, events, window_ends_at) VALUES (@key, 1, @endsAt)
         ON CONFLICT (key) DO UPDATE SET
           events = CASE WHEN window_ends_at <= @now THEN 1 ELSE events + 1 END,
           window_ends_at = CASE WHEN window_ends_at <= @now THEN @endsAt ELSE window_ends_at END`,
      ),
      uncountEvent: db.prepare<[string]>(
        'UPDATE rate_counts SET events = events - 1 WHERE key = ? AND events > 0',
      ),
      jobChanges: db.prepare<[number, number], JobChangeRow>(
        `SELECT change_seq, id, latitude, longitude, search_text, expires_at, closed_at
         FROM jobs WHERE change_seq > ? ORDER BY change_seq LIMIT ?`,
      ),
      jobsByIds: db.prepare<[string], JobRow>(
        'SELECT * FROM jobs WHERE id IN (SELECT value FROM json_each(?))',
      ),
      clearCount: db.prepare<[string]>('DELETE FROM rate_counts WHERE key = ?'),
      deleteEndedCounts: db.prepare<[number]>('DELETE FROM rate_counts WHERE window_ends_at <= ?'),
      health: db.prepare('SELECT 1'),
    };
    this.jobIndex = new JobIndex(db);
  }

  async createAccount(account: NewAccount): Promise<StoredAccount> {
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.statements.insertAccount.run(
        account.type,
        account.email,
        account.emailKey,
        account.passwordHash,
        account.createdAt,
      );
      const accountId = Number(lastInsertRowid);
      if (account.business) {
        this.statements.insertBusiness.run({ account_id: accountId, ...account.business });
      }
      if (account.customer) {
        this.statements.insertCustomer.run({ account_id: accountId, ...account.customer });
      }
      return accountId;
    });
    try {
      const accountId = id.immediate();
      const stored = await this.findAccountById(accountId);
      if (!stored) throw new Error('account vanished after insert');
      return stored;
    } catch (error) {
      if (isUniqueViolation(error)) throw new EmailTakenError();
      throw error;
    }
  }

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

  async findSessionAccount(tokenHash: string, now: number): Promise<number | undefined> {
    return this.statements.sessionAccount.get(tokenHash, now)?.account_id;
  }

  async deleteSessionsExpiredBefore(now: number): Promise<void> {
    this.statements.deleteExpiredSessions.run(now);
  }

  async deleteSession(tokenHash: string): Promise<void> {
    this.statements.deleteSession.run(tokenHash);
  }

  async updateBusinessProfile(
    accountId: number,
    changes: Partial<BusinessFields>,
  ): Promise<StoredAccount | undefined> {
    const values = businessProfileKeys.map((key) => changes[key] ?? null);
    const { changes: updated } = this.statements.updateBusiness.run(...values, accountId);
    return updated > 0 ? this.findAccountById(accountId) : undefined;
  }

  async updateCustomerProfile(
    accountId: number,
    changes: Partial<CustomerFields>,
  ): Promise<StoredAccount | undefined> {
    const values = customerProfileKeys.map((key) => changes[key] ?? null);
    const { changes: updated } = this.statements.updateCustomer.run(...values, accountId);
    return updated > 0 ? this.findAccountById(accountId) : undefined;
  }

  async countUnlessLimited(limits: readonly CountedLimit[], now: number): Promise<CountResult> {
    // Immediate: the write lock is taken before the counts are read, so no other process can
    // count between this read and this write.
    return this.db
      .transaction((): CountResult => {
        const rows = new Map<string, CountRow>();
        for (const { key } of limits) {
          const row = this.statements.countRow.get(key);
          if (row) rows.set(key, row);
        }
        const retryAt = fullWindowEnd(limits, rows, now);
        if (retryAt !== undefined) return { counted: false, retryAt };
        for (const { key, windowMs } of limits) {
          this.statements.countEvent.run({ key, now, endsAt: now + windowMs });
        }
        return { counted: true };
      })
      .immediate();
  }

  async uncount(keys: readonly string[]): Promise<void> {
    this.db.transaction(() => {
      for (const key of keys) this.statements.uncountEvent.run(key);
    })();
  }

  async countOf(key: string, now: number): Promise<number> {
    return liveEvents(this.statements.countRow.get(key), now);
  }

  async clearCount(key: string): Promise<void> {
    this.statements.clearCount.run(key);
  }

  async deleteCountsEndedBy(now: number): Promise<void> {
    this.statements.deleteEndedCounts.run(now);
  }

  async addJobs(jobs: readonly NewJob[]): Promise<StoredJob[]> {
    return this.jobIndex.add(jobs.map(withCanonicalLongitude));
  }

  async searchJobs(query: JobQuery): Promise<StoredJob[]> {
    return this.jobIndex.search(withCanonicalLongitude(query));
  }

  async countJobs(): Promise<number> {
    return this.jobIndex.count();
  }

  async findJob(id: number): Promise<StoredJob | undefined> {
    const row = this.statements.jobById.get(id);
    return row && jobFromRow(row);
  }

  async jobsOf(ownerId: number): Promise<ListedJob[]> {
    return this.statements.jobsOf.all(ownerId).map(listedJobFromRow);
  }

  async closeJob(id: number, ownerId: number, now: number): Promise<ListedJob | undefined> {
    return this.relisted(() => this.statements.closeJob.get(now, id, ownerId));
  }

  async reopenJob(id: number, ownerId: number, expiresAt: number): Promise<ListedJob | undefined> {
    return this.relisted(() => this.statements.reopenJob.get(expiresAt, id, ownerId));
  }

  /** Changes a job and brings its place in the search index in step, in one transaction. */
  private relisted(change: () => JobRow | undefined): ListedJob | undefined {
    return this.db
      .transaction(() => {
        const row = change();
        if (!row) return undefined;
        const job = jobFromRow(row);
        this.jobIndex.relist(job);
        return { job, applicants: this.statements.applicantCount.get(job.id)?.applicants ?? 0 };
      })
      .immediate();
  }

  async apply(application: NewApplication): Promise<ApplicationOutcome> {
    const { jobId, accountId, appliedAt } = application;
    return this.db
      .transaction((): ApplicationOutcome => {
        if (this.statements.hasApplied.get(jobId, accountId)) return 'alreadyApplied';
        if (!this.statements.isOpenJob.get(jobId, appliedAt)) return 'jobNotOpen';
        this.statements.insertApplication.run(jobId, accountId, appliedAt);
        return 'applied';
      })
      .immediate();
  }

  async applicationsOf(accountId: number): Promise<AppliedJob[]> {
    return this.statements.applicationsOf.all(accountId).map(appliedJobFromRow);
  }

  async applicantsOf(jobId: number, ownerId: number): Promise<Applicant[] | undefined> {
    return this.db.transaction(() => {
      if (!this.statements.isOwnJob.get(jobId, ownerId)) return undefined;
      return this.statements.applicantsOf.all(jobId).map(applicantFromRow);
    })();
  }

  async jobChangesAfter(after: number, limit: number): Promise<JobChange[]> {
    return this.statements.jobChanges.all(after, limit).map(jobChangeFromRow);
  }

  async jobsByIds(ids: readonly number[]): Promise<StoredJob[]> {
    if (ids.length === 0) return [];
    return this.statements.jobsByIds.all(JSON.stringify(ids)).map(jobFromRow);
  }

  async checkHealth(): Promise<void> {
    this.statements.health.get();
  }

  async close(): Promise<void> {
    this.wal.stop();
    if (this.db.open) this.db.close();
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
