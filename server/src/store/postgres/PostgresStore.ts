/*
 * Keeps accounts, sessions, jobs, applications and rate counts in PostgreSQL, and gives readers
 * the feed of job changes. `PostgresStore.open` builds the pool, brings the database up to date or
 * checks it, and hands out the store, whose alerts, moderation, mail and tasks share that pool.
 * Work of several statements runs in a transaction on one client, with a row lock wherever a later
 * write depends on an earlier read. Follow-up tasks are inserted in the transaction of the change
 * they belong to, so neither stands without the other. Owner checks are part of the SQL
 * conditions, so another owner's job is answered like a missing one.
 */
import { randomBytes } from 'node:crypto';

import {
  type AccountLanguage,
  type ApplicationStatus,
  type BusinessDecision,
  businessProfileKeys,
  customerProfileKeys,
} from '@trelvane/protocol';
import pg from 'pg';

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
  jobChangeFromRow,
  type JobChangeRow,
  jobFromRow,
  type JobRow,
  jobUpdateColumns,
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
  type ChangeReading,
  type ChangesRead,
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
import { listenForJobChanges } from './changeListener';
import { insertJobs, jobColumnList } from './jobTable';
import { boardOf, nameBoard, rewordJobs } from './jobWords';
import { jobChangeChannel, migrate } from './migrations';
import { createPool, inTransaction, type PoolOptions, sqlState } from './pool';
import { PostgresAlertStore } from './PostgresAlertStore';
import { insertMails, insertToken, PostgresMailStore } from './PostgresMailStore';
import { PostgresModerationStore } from './PostgresModerationStore';
import { insertTasks, PostgresTaskQueue } from './PostgresTaskQueue';

/**
 * Adds to the pool's options the choice made in `open`: leaving `migrate` out means true, and
 * false makes `open` only ask whether the server answers.
 */
export interface PostgresStoreOptions extends PoolOptions {
  /** Apply pending migrations on open; the first process of a service does it for the rest. */
  migrate?: boolean;
}

/** Held while a process sets a new board up; any constant nothing else sharing the database takes. */
const setUpLockKey = 0x7472_656c_7663;

/** Whether an insert failed because the e-mail key belongs to an account already. */
function isEmailTaken(error: unknown): boolean {
  // 23505 is PostgreSQL's code for a broken unique constraint. The constraint's name is compared
  // too, because other inserts of the same transaction can break a different one, which must not
  // be reported as a taken e-mail.
  return (
    sqlState(error) === '23505' &&
    error instanceof pg.DatabaseError &&
    error.constraint === 'accounts_by_email_key'
  );
}

/**
 * Writes PostgreSQL's numbered placeholders, 3 becoming `$3`, for the statement builder below.
 */
const parameter = (position: number) => `$${position}`;
/**
 * The business's jobs take its name and area as they stand now, and their words with them; a
 * job already showing them is left as it is (and so keeps its place in the change feed).
 */
async function renameJobsOf(client: pg.PoolClient, accountId: number): Promise<void> {
  // Nulls are read as empty text because `<>` against a null is never true: a business that
  // cleared its name would otherwise leave the old one on its jobs.
  const { rows: names } = await client.query<{ name: string; area: string }>(
    `SELECT coalesce(b_name, '') AS name, coalesce(b_area, '') AS area
     FROM business_profiles WHERE account_id = $1`,
    [accountId],
  );
  const business = names[0];
  // An account without a business profile has no name to pass on.
  if (!business) return;
  // Locks the outdated jobs, since their new search text is worked out here from the fields just
  // read. An edit slipping in between would have its words overwritten by older ones.
  const { rows } = await client.query<JobRow>(
    `SELECT * FROM jobs WHERE account_id = $1 AND (business_name <> $2 OR business_area <> $3)
     FOR UPDATE`,
    [accountId, business.name, business.area],
  );
  if (rows.length === 0) return;
  // Writes all the jobs in one statement. The id and text arrays are paired by position, so both
  // must come from `rows` in the same order. The new name is laid over the row's fields first,
  // because the rows read still carry the old one.
  await client.query(
    `UPDATE jobs SET business_name = $2, business_area = $3, search_text = texts.search_text
     FROM unnest($1::bigint[], $4::text[]) AS texts (id, search_text) WHERE jobs.id = texts.id`,
    [
      rows.map((row) => row.id),
      business.name,
      business.area,
      rows.map((row) => jobSearchText({ ...jobFieldsOf(row), businessName: business.name })),
    ],
  );
}

/**
 * The placeholders follow the order of the key list, so callers pass one value for each key in
 * that order and the account id last.
 */
const updateBusinessStatement = profileUpdateStatement(
  'business_profiles',
  businessProfileKeys,
  parameter,
);
const updateCustomerStatement = profileUpdateStatement(
  'customer_profiles',
  customerProfileKeys,
  parameter,
);
const jobColumns = jobColumnList('jobs');
/**
 * Refers to `jobs.id` of the statement around it, so it works only where the jobs table goes by
 * its own name. Applications marked as spam are not counted.
 */
const applicantCount =
  '(SELECT count(*) FROM applications a WHERE a.job_id = jobs.id AND NOT a.spam)::integer AS applicants';
/** `col = $2, …` for an edit of a job; $1 is the id and the owner follows the columns. */
const jobUpdateAssignments = jobUpdateColumns
  .map((column, index) => `${column} = $${index + 2}`)
  .join(', ');
/**
 * The id takes $1 and the columns start at $2, so with three columns they take $2 to $4 and the
 * owner $5, which is 3 + 2.
 */
const jobUpdateOwnerParameter = `$${jobUpdateColumns.length + 2}`;

/** The job of an account's kept post key, with what the post that made it asked for. */
async function keyedPostOf(
  client: pg.ClientBase | pg.Pool,
  accountId: number,
  post: KeyedPost,
): Promise<KeyedPostOutcome | undefined> {
  // The inner join leaves out a key that has no job yet, and the time test one older than
  // `keptSince`; both read as no earlier post.
  const { rows } = await client.query<JobRow & { kept_digest: string }>(
    `SELECT ${jobColumns}, k.body_digest AS kept_digest
     FROM job_post_keys k JOIN jobs ON jobs.id = k.job_id
     WHERE k.account_id = $1 AND k.key = $2 AND k.created_at >= $3`,
    [accountId, post.key, post.keptSince],
  );
  const row = rows[0];
  // The digest returned is the one kept from the first post, not that of the post being asked
  // about, so the caller can tell a true repeat from a different post under the same key.
  return row && { job: jobFromRow(row), repeated: true, bodyDigest: row.kept_digest };
}

/** Keeps the application, or refuses it, in one statement. */
async function applyWith(
  client: pg.ClientBase | pg.Pool,
  application: NewApplication,
): Promise<ApplicationOutcome> {
  // FOR SHARE lets applicants to one job proceed side by side, while closing, hiding or deleting
  // it waits for them. The outcomes are tested in order: a fresh row, then an open job whose
  // insert met a conflict, then an earlier application to a job no longer open. The third test is
  // why someone who applied before the job closed hears 'alreadyApplied' and not 'jobNotOpen'.
  const { jobId, accountId, appliedAt, note } = application;
  // One statement: the job row is read and the application kept, or refused, atomically. An
  // open job whose insert did nothing met a conflict: an application committed meanwhile,
  // which this statement's snapshot cannot see, so the last test alone would call it not open.
  const { rows } = await client.query<{ outcome: ApplicationOutcome }>(
    `WITH open_job AS (
         SELECT id FROM jobs
         WHERE id = $1 AND closed_at IS NULL AND hidden_at IS NULL AND expires_at > $3
         FOR SHARE
       ), kept AS (
         INSERT INTO applications (job_id, account_id, applied_at, note)
         SELECT id, $2, $3, $4 FROM open_job
         ON CONFLICT (job_id, account_id) DO NOTHING
         RETURNING id
       )
       SELECT CASE
         WHEN EXISTS (SELECT 1 FROM kept) THEN 'applied'
         WHEN EXISTS (SELECT 1 FROM open_job) THEN 'alreadyApplied'
         WHEN EXISTS (SELECT 1 FROM applications WHERE job_id = $1 AND account_id = $2)
           THEN 'alreadyApplied'
         ELSE 'jobNotOpen'
       END AS outcome`,
    [jobId, accountId, appliedAt, note],
  );
  return rows[0]?.outcome ?? 'jobNotOpen';
}

/** Where the data lives, without the password a connection string may carry. */
/** A row of `readChangesStatement`: the snapshot's, and a change's when one comes. */
type ChangesReadRow = {
  /**
   * The snapshot fields are repeated on each row of the result. The change columns are nullable
   * because the left join fills them with nulls when there is no change to report.
   */
  snapshot: string;
  /**
   * One more than the highest transaction id known to be handed out. A backend reports only the
   * low 32 bits, so the statement takes the signed distance from the snapshot's upper bound: with
   * a bound of 4294967300, whose low part is 4, a backend at 6 is 2 ahead, so its full id is
   * 4294967302 and this value 4294967303.
   */
  next_to_begin: number;
  /**
   * Null when none of the reader's marks has settled and no settling was passed in; otherwise the
   * highest number covered, held to the reader's newest.
   */
  settle_to: number | null;
  settle_snapshot: string | null;
} & { [Column in keyof JobChangeRow]: JobChangeRow[Column] | null };

/**
 * A hidden job is given a closing time here, so readers drop it as they drop a closed one.
 */
const jobChangeColumns = `change_seq, id, latitude, longitude, search_text, expires_at,
  coalesce(closed_at, hidden_at) AS closed_at, salary_min, salary_max, career_level, created_at`;
/**
 * Must match `jobChangeColumns` in number, order and type, because UNION ALL joins columns by
 * position. The 0 standing for `closed_at` is not null, so a removal reads as a closed job.
 */
const removalChangeColumns = `change_seq, id, 0, 0, '', 0, 0, '', '', '', 0`;

/**
 * A page of `ChangeReading`: the numbers above $1 and the newest the reader has ($2); of the
 * unsettled numbers ($3 up to, $4 settled once transactions before it ended, $5 the snapshot
 * they were read at) those this snapshot finds settled, or the settling given ($6 up to, $7
 * snapshot), once more: the changes the settling's snapshot did not see, which only a
 * transaction running then, and so not older than its oldest, can have written. At most $8,
 * in change order; with the snapshot, and a row of it alone when no change comes.
 */
const readChangesStatement = `
  WITH h AS MATERIALIZED (
    SELECT s.now, greatest(pg_snapshot_xmax(s.now)::text::bigint, (
        -- A transaction that had its id before the snapshot, but above every one that had
        -- ended, is in no snapshot's list of running ones: its id comes from its backend (32
        -- bits, put beside the snapshot's 64).
        SELECT max(pg_snapshot_xmax(s.now)::text::bigint + ((backend_xid::text::bigint
          - pg_snapshot_xmax(s.now)::text::bigint % 4294967296 + 6442450944) % 4294967296
          - 2147483648)) + 1
        FROM pg_stat_activity WHERE backend_xid IS NOT NULL)) AS next_to_begin
    FROM (SELECT pg_current_snapshot() AS now) AS s
  ),
  settling AS (
    SELECT coalesce($6::bigint, max(m.up_to)) AS up_to,
      coalesce($7::text, (array_agg(m.snapshot ORDER BY m.up_to))[1])::pg_snapshot AS snapshot
    FROM h LEFT JOIN unnest($3::bigint[], $4::bigint[], $5::text[]) AS m(up_to, tag, snapshot)
      ON m.tag <= pg_snapshot_xmin(h.now)::text::bigint
  ),
  late AS (
    SELECT CASE WHEN s.snapshot IS NOT NULL THEN least(s.up_to, $2) END AS up_to, s.snapshot,
      coalesce(pg_snapshot_xmin(s.snapshot)::text::bigint, 0) AS oldest
    FROM settling AS s
  )
  SELECT h.now::text AS snapshot, h.next_to_begin,
    late.up_to AS settle_to, late.snapshot::text AS settle_snapshot, c.*
  FROM h CROSS JOIN late
  LEFT JOIN LATERAL (
    (SELECT ${jobChangeColumns} FROM jobs WHERE change_seq > greatest($1, $2)
     ORDER BY change_seq LIMIT $8)
    UNION ALL
    (SELECT ${jobChangeColumns} FROM jobs
     WHERE change_seq > $1 AND change_seq <= late.up_to AND change_xid >= late.oldest
       AND NOT pg_visible_in_snapshot(change_xid::text::xid8, late.snapshot)
     ORDER BY change_seq LIMIT $8)
    UNION ALL
    (SELECT ${removalChangeColumns} FROM job_removals WHERE change_seq > greatest($1, $2)
     ORDER BY change_seq LIMIT $8)
    UNION ALL
    (SELECT ${removalChangeColumns} FROM job_removals
     WHERE change_seq > $1 AND change_seq <= late.up_to AND change_xid >= late.oldest
       AND NOT pg_visible_in_snapshot(change_xid::text::xid8, late.snapshot)
     ORDER BY change_seq LIMIT $8)
    ORDER BY change_seq LIMIT $8
  ) AS c ON true
  ORDER BY c.change_seq`;

/**
 * Clears the query part as well as the password, since connection settings can be given there too.
 * Text that is no URL is answered with a fixed phrase, so the raw string is not shown.
 */
function describeServer(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    url.password = '';
    url.search = '';
    return url.toString();
  } catch {
    return 'a PostgreSQL server';
  }
}

/**
 * The store on a PostgreSQL server, for a board that outgrows one machine: any number of service processes, on any machines, share it through their own pools.
 */
export class PostgresStore implements Store {
  readonly location: string;
  readonly alerts: AlertStore;
  readonly moderation: ModerationStore;
  readonly mail: PostgresMailStore;
  readonly tasks: TaskQueue;
  /**
   * Lets `close` be called more than once, as a pool may be ended only one time.
   */
  private closed = false;

  /** Names this process's own notices, which its listener leaves. */
  private readonly teller = randomBytes(9).toString('base64url');

  /**
   * Private, so that other code gets a store through `open`, after the database has been migrated
   * or has answered.
   */
  private constructor(
    private readonly pool: pg.Pool,
    private readonly connectionString: string,
    private readonly onConnectionError: (error: Error) => void,
    /** This process tells of its job changes after they commit (`announceJobChanges`). */
    private readonly tellsOwnChanges: boolean,
  ) {
    this.location = describeServer(connectionString);
    this.alerts = new PostgresAlertStore(pool);
    this.moderation = new PostgresModerationStore(pool);
    this.mail = new PostgresMailStore(pool);
    this.tasks = new PostgresTaskQueue(pool);
  }

  /** Connects, and migrates unless told not to; fails when the server cannot be used. */
  static async open(
    connectionString: string,
    options: PostgresStoreOptions = {},
  ): Promise<PostgresStore> {
    const onConnectionError =
      options.onConnectionError ??
      ((error: Error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    // Made before the try block, so that a failure in the steps below can close the pool through
    // the store.
    const store = new PostgresStore(
      createPool(connectionString, { ...options, onConnectionError }),
      connectionString,
      onConnectionError,
      options.tellsOwnJobChanges === true,
    );
    try {
      // The migrations run first because the two steps after them work on the tables they set up.
      if (options.migrate ?? true) {
        await migrate(store.pool);
        await rewordJobs(store.pool);
        await nameBoard(store.pool);
      } else {
        await store.checkHealth();
      }
    } catch (error) {
      // Ends the pool before passing the error on; otherwise a failed start would leave
      // connections open with no store to close them.
      await store.close();
      throw error;
    }
    return store;
  }

  /**
   * Runs `work` while holding a lock that other processes calling this wait for. The lock belongs
   * to one connection for its whole time, so a pool must allow at least one more if `work` uses
   * the store.
   */
  async alone<T>(work: () => Promise<T>): Promise<T> {
    // A lock of its own connection, held across the work's own statements on the others.
    const client = await this.pool.connect();
    // Set when the unlock fails. Releasing a client with an error makes the pool discard the
    // connection, whereas returning it would keep the lock held by an idle connection.
    let broken: Error | undefined;
    try {
      await client.query('SELECT pg_advisory_lock($1)', [setUpLockKey]);
      try {
        // The await matters: returning the bare promise would run the unlock below while the work
        // is still going on.
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [setUpLockKey]).catch((error) => {
          // Ending the connection lets go of the lock.
          broken = error instanceof Error ? error : new Error(String(error));
        });
      }
    } finally {
      client.release(broken);
    }
  }

  /**
   * Inserts the account, its profile and its verification token and mail in one transaction, so a
   * failure in one leaves no half-made account. The account is read back after the commit in the
   * form the finders give.
   */
  async createAccount(account: NewAccount): Promise<StoredAccount> {
    let accountId: number;
    try {
      accountId = await inTransaction(this.pool, async (client) => {
        const inserted = await client.query<{ id: number }>(
          `INSERT INTO accounts (type, email, email_key, password_hash, created_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [account.type, account.email, account.emailKey, account.passwordHash, account.createdAt],
        );
        const id = inserted.rows[0]?.id;
        if (id === undefined) throw new Error('the server returned no id for the new account');
        if (account.business) {
          const b = account.business;
          await client.query(
            `INSERT INTO business_profiles (account_id, b_name, b_area, b_location, b_faranchise,
               m_name, job_role, m_phone, t_phone, b_type)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
            [
              id,
              b.b_name,
              b.b_area,
              b.b_location,
              b.b_faranchise,
              b.m_name,
              b.job_role,
              b.m_phone,
              b.t_phone,
              b.b_type,
            ],
          );
        }
        if (account.customer) {
          const c = account.customer;
          await client.query(
            `INSERT INTO customer_profiles (account_id, f_name, l_name, birthday, age, postcode,
               e_status)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
            [id, c.f_name, c.l_name, c.birthday, c.age, c.postcode, c.e_status],
          );
        }
        // The token and the mail are prepared before the account exists, so the new id is added to
        // both here. Being in the transaction, the mail is not queued for an account that failed
        // to be created.
        if (account.verification) {
          await insertToken(client, { ...account.verification.token, accountId: id });
          await insertMails(
            client,
            [{ ...account.verification.mail, accountId: id }],
            account.createdAt,
          );
        }
        return id;
      });
    } catch (error) {
      // Translated outside the transaction, after it has failed. Two sign-ups with one address can
      // both reach the insert; the unique key decides, and the loser gets this error.
      if (isEmailTaken(error)) throw new EmailTakenError();
      throw error;
    }
    const stored = await this.findAccountById(accountId);
    if (!stored) throw new Error('account vanished after insert');
    return stored;
  }

  async findAccountByEmail(emailKey: string): Promise<StoredAccount | undefined> {
    const { rows } = await this.pool.query<AccountRow>(`${accountSelect} WHERE a.email_key = $1`, [
      emailKey,
    ]);
    return rows[0] && accountFromRow(rows[0]);
  }

  async findAccountById(id: number): Promise<StoredAccount | undefined> {
    const { rows } = await this.pool.query<AccountRow>(`${accountSelect} WHERE a.id = $1`, [id]);
    return rows[0] && accountFromRow(rows[0]);
  }

  async createSession(session: NewSession, liveAtMost?: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // The account's row lock makes parallel sign-ins of one account take their turns, so that
      // together they never leave it more than its cap.
      await client.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [session.accountId]);
      // Clears the account's expired sessions, and the oldest live ones beyond those that may stay
      // beside the new one. If `keptBeside` gives 2 and live sessions began at 10, 20 and 30,
      // OFFSET skips 30 and 20 and the one from 10 goes. The token hash settles equal times.
      await client.query(
        `DELETE FROM sessions WHERE account_id = $1 AND (expires_at <= $2 OR token_hash IN (
           SELECT token_hash FROM sessions WHERE account_id = $1 AND expires_at > $2
           ORDER BY created_at DESC, token_hash DESC OFFSET $3))`,
        [session.accountId, session.createdAt, keptBeside(liveAtMost)],
      );
      // Inserted after the clearing, so the new session is not itself ranked among those to be
      // removed.
      await client.query(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [session.tokenHash, session.accountId, session.createdAt, session.expiresAt],
      );
    });
  }

  /**
   * A session ending exactly at `now` is no longer live, which agrees with the `<=` by which
   * expired ones are deleted.
   */
  async findSessionAccount(tokenHash: string, now: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ account_id: number }>(
      'SELECT account_id FROM sessions WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, now],
    );
    return rows[0]?.account_id;
  }

  async findSessionHolder(tokenHash: string, now: number): Promise<StoredAccount | undefined> {
    // Prepared once per connection: every signed-in request asks it.
    const { rows } = await this.pool.query<AccountRow>({
      name: 'session-holder',
      text: `${accountSelect} JOIN sessions s ON s.account_id = a.id
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      values: [tokenHash, now],
    });
    return rows[0] && accountFromRow(rows[0]);
  }

  async deleteSessionsExpiredBefore(now: number): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  /**
   * Updates the profile and the copies of its name and area on the business's jobs in one
   * transaction, so search does not show one without the other. Undefined means the account has no
   * business profile.
   */
  async updateBusinessProfile(
    accountId: number,
    changes: Partial<BusinessFields>,
  ): Promise<StoredAccount | undefined> {
    // A key missing from `changes` is sent as null, so the array keeps one place for each key and
    // the placeholders stay aligned.
    const values = businessProfileKeys.map((key) => changes[key] ?? null);
    const updated = await inTransaction(this.pool, async (client) => {
      const { rowCount } = await client.query(updateBusinessStatement, [...values, accountId]);
      if (rowCount) await renameJobsOf(client, accountId);
      return Boolean(rowCount);
    });
    return updated ? this.findAccountById(accountId) : undefined;
  }

  async languagesOf(accountIds: readonly number[]): Promise<Map<number, AccountLanguage>> {
    if (accountIds.length === 0) return new Map();
    const { rows } = await this.pool.query<{ id: number; language: string }>(
      'SELECT id, language FROM accounts WHERE id = ANY($1::bigint[])',
      [accountIds],
    );
    return languagesByAccount(rows.map((row) => ({ ...row, id: Number(row.id) })));
  }

  async setAccountLanguage(accountId: number, language: AccountLanguage): Promise<boolean> {
    const { rowCount } = await this.pool.query('UPDATE accounts SET language = $1 WHERE id = $2', [
      language,
      accountId,
    ]);
    return Boolean(rowCount);
  }

  /**
   * One statement with no transaction, since no jobs need renaming after a customer's change. The
   * account is read again only if a profile row was there to update.
   */
  async updateCustomerProfile(
    accountId: number,
    changes: Partial<CustomerFields>,
  ): Promise<StoredAccount | undefined> {
    const values = customerProfileKeys.map((key) => changes[key] ?? null);
    const { rowCount } = await this.pool.query(updateCustomerStatement, [...values, accountId]);
    return rowCount ? this.findAccountById(accountId) : undefined;
  }

  /**
   * Counts an event against all the given limits, or against none if one of them refuses. A single
   * plain limit takes the shorter way through `countOne`; the rest lock their rows, decide in
   * memory and then write.
   */
  async countUnlessLimited(limits: readonly CountedLimit[], now: number): Promise<CountResult> {
    const [only] = limits;
    // A limit of at least 1 is needed for the short way, because it inserts a new key with one
    // event without testing the limit. A limit of 0 would let that first event through.
    if (
      limits.length === 1 &&
      only &&
      !only.inFlight &&
      Number.isSafeInteger(only.limit) &&
      only.limit >= 1
    ) {
      return this.countOne(only, now);
    }
    // Keys in one order everywhere, so that two callers never wait on each other's rows.
    const keys = keysRead(limits);
    return inTransaction(this.pool, async (client) => {
      // Makes sure each key has a row, because FOR UPDATE can lock only rows that exist. The
      // window end of 0 lies in the past, so a fresh row counts as an ended window.
      await client.query(
        `INSERT INTO rate_counts (key, events, window_ends_at)
         SELECT key, 0, 0 FROM unnest($1::text[]) AS key ON CONFLICT (key) DO NOTHING`,
        [keys],
      );
      // The row locks hold every other caller of these keys until this one commits.
      const { rows } = await client.query<CountRow>(
        `SELECT key, events, window_ends_at FROM rate_counts WHERE key = ANY($1::text[])
         ORDER BY key FOR UPDATE`,
        [keys],
      );
      const decision = countDecision(limits, new Map(rows.map((row) => [row.key, row])), now);
      // Returning here leaves the events of all keys unchanged, so a refused attempt uses up none
      // of the other limits.
      if (!decision.counted) return decision;
      // An ended window starts over, a running one adds one. With an end of 1000 and a window of
      // 500, an event at 1000 sets the count to 1 and the end to 1500. At 900 the count rises and
      // the end stays 1000, or moves to 1400 if the window slides.
      for (const { key, windowMs, sliding } of countedKeys(limits)) {
        await client.query(
          `UPDATE rate_counts SET
             events = CASE WHEN window_ends_at <= $2 THEN 1 ELSE events + 1 END,
             window_ends_at = CASE WHEN window_ends_at <= $2 THEN $3
               WHEN $4 THEN GREATEST(window_ends_at, $3) ELSE window_ends_at END
           WHERE key = $1`,
          [key, now, now + windowMs, sliding],
        );
      }
      return decision;
    });
  }

  /**
   * One limit of one key (a business's posts): counted in one statement, so that the key's row
   * is held for that statement alone, not across round trips as a transaction would hold it.
   */
  private async countOne(limit: CountedLimit, now: number): Promise<CountResult> {
    // The WHERE on the conflict branch makes the refusal: a running window that is full updates no
    // row, so `rowCount` is 0. With a limit of 2, the first event inserts 1, the second raises it
    // to 2, and the third finds 2 < 2 false.
    const counted = await this.pool.query({
      name: 'count-one',
      text: `INSERT INTO rate_counts AS r (key, events, window_ends_at) VALUES ($1, 1, $3)
       ON CONFLICT (key) DO UPDATE SET
         events = CASE WHEN r.window_ends_at <= $2 THEN 1 ELSE r.events + 1 END,
         window_ends_at = CASE WHEN r.window_ends_at <= $2 THEN $3 ELSE r.window_ends_at END
       WHERE r.window_ends_at <= $2 OR r.events < $4`,
      values: [limit.key, now, now + limit.windowMs, limit.limit],
    });
    if (counted.rowCount) return { counted: true };
    // A separate read, so the row may have been cleared since the refusal; `now` is then given,
    // meaning the caller may try again at once.
    const { rows } = await this.pool.query<CountRow>(
      'SELECT key, events, window_ends_at FROM rate_counts WHERE key = $1',
      [limit.key],
    );
    return { counted: false, retryAt: rows[0]?.window_ends_at ?? now };
  }

  /**
   * Takes back one event from each key, without going below zero. A key listed twice still loses
   * just one, because the update meets its row once.
   */
  async uncount(keys: readonly string[]): Promise<void> {
    await this.pool.query(
      'UPDATE rate_counts SET events = events - 1 WHERE key = ANY($1::text[]) AND events > 0',
      [[...keys]],
    );
  }

  /**
   * The stored count may belong to a window that has ended, so `liveEvents` judges it against
   * `now`; a key without a row is passed on as undefined.
   */
  async countOf(key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<CountRow>(
      'SELECT key, events, window_ends_at FROM rate_counts WHERE key = $1',
      [key],
    );
    return liveEvents(rows[0], now);
  }

  async clearCount(key: string): Promise<void> {
    await this.pool.query('DELETE FROM rate_counts WHERE key = $1', [key]);
  }

  /**
   * Uses the same boundary as the counting, where an end at or before `now` starts a new window,
   * so the rows removed hold nothing that would still count.
   */
  async deleteCountsEndedBy(now: number): Promise<void> {
    await this.pool.query('DELETE FROM rate_counts WHERE window_ends_at <= $1', [now]);
  }

  /**
   * Keeps all the jobs or none, together with the tasks `followUp` makes from each stored job. The
   * tasks are built after the insert, from the jobs as stored.
   */
  async addJobs(jobs: readonly NewJob[], followUp?: FollowUp<StoredJob>): Promise<StoredJob[]> {
    if (jobs.length === 0) return [];
    return inTransaction(this.pool, async (client) => {
      const added = await insertJobs(client, jobs);
      if (followUp) await insertTasks(client, added.flatMap(followUp));
      return added;
    });
  }

  /**
   * Adds a job at most once for an account's key: the key is claimed first, then the job is
   * inserted, then the key is pointed at it. If the job fails, the rollback takes the claim back
   * too, and the same key can be tried again.
   */
  async addJobOnce(
    job: NewJob,
    post: KeyedPost,
    followUp?: FollowUp<StoredJob>,
  ): Promise<KeyedPostOutcome> {
    const { accountId } = job;
    return inTransaction(this.pool, async (client) => {
      // A key older than `keptSince` no longer protects anything, but its row would still block
      // the claim below. The test is the exact opposite of the one in `keyedPostOf`, so a key left
      // here is one that can be read.
      await client.query(
        'DELETE FROM job_post_keys WHERE account_id = $1 AND key = $2 AND created_at < $3',
        [accountId, post.key, post.keptSince],
      );
      // A second post with the key waits here until the first one's transaction ends; once it
      // has committed, the key is taken and its job can be read.
      const claimed = await client.query(
        `INSERT INTO job_post_keys (account_id, key, job_id, created_at, body_digest)
         VALUES ($1, $2, NULL, $3, $4)
         ON CONFLICT (account_id, key) DO NOTHING`,
        [accountId, post.key, job.createdAt, post.bodyDigest],
      );
      // The key was taken, so the earlier post's job is returned and neither a job nor follow-up
      // tasks are added.
      if (!claimed.rowCount) {
        const earlier = await keyedPostOf(client, accountId, post);
        if (!earlier) throw new Error('a job post key without its job');
        return earlier;
      }
      const [added] = await insertJobs(client, [job]);
      if (!added) throw new Error('the store kept no job');
      // The claim was made with a null job because the id did not exist yet. Filling it before the
      // commit means that others do not see a key of this method without its job.
      await client.query(
        'UPDATE job_post_keys SET job_id = $3 WHERE account_id = $1 AND key = $2',
        [accountId, post.key, added.id],
      );
      if (followUp) await insertTasks(client, followUp(added));
      return { job: added, repeated: false, bodyDigest: post.bodyDigest };
    });
  }

  async findKeyedPost(accountId: number, post: KeyedPost): Promise<KeyedPostOutcome | undefined> {
    return keyedPostOf(this.pool, accountId, post);
  }

  async deletePostKeysBefore(time: number): Promise<void> {
    await this.pool.query('DELETE FROM job_post_keys WHERE created_at < $1', [time]);
  }

  async countJobs(): Promise<number> {
    const { rows } = await this.pool.query<{ jobs: number }>('SELECT count(*) AS jobs FROM jobs');
    return rows[0]?.jobs ?? 0;
  }

  /**
   * Reads changes above `after` from jobs and removals as one sequence. Each side is cut to the
   * limit before the merge, which loses nothing: with a limit of 2, jobs at 5, 9, 12 and removals
   * at 6, 7 give 5, 9 and 6, 7, and the outer limit keeps 5 and 6.
   */
  async jobChangesAfter(after: number, limit: number): Promise<JobChange[]> {
    const { rows } = await this.pool.query<JobChangeRow>(
      // A deleted job comes as a closed one with no place or words, at its deletion's number.
      // A hidden job leaves every index as a closed one does.
      `(SELECT change_seq, id, latitude, longitude, search_text, expires_at,
          coalesce(closed_at, hidden_at) AS closed_at, salary_min, salary_max, career_level,
          created_at
        FROM jobs WHERE change_seq > $1 ORDER BY change_seq LIMIT $2)
       UNION ALL
       (SELECT change_seq, id, 0, 0, '', 0, 0, '', '', '', 0 FROM job_removals
        WHERE change_seq > $1
        ORDER BY change_seq LIMIT $2)
       ORDER BY change_seq LIMIT $2`,
      [after, limit],
    );
    return rows.map(jobChangeFromRow);
  }

  /**
   * Reads new changes, and late ones: numbers are taken before a commit, so a lower number can
   * appear after a higher one has been read. The reader keeps marks for such ranges, and once the
   * transactions a mark waited for have ended, what its snapshot missed is read again. Late
   * numbers end at `newest` and new ones start above it, so no row comes from both.
   */
  async readJobChanges(reading: ChangeReading): Promise<ChangesRead> {
    // Marks settle by their tags: with marks up to 100 at tag 50 and up to 120 at tag 60, an
    // oldest running transaction of 55 settles the first alone. At 60 both settle, up to 120 but
    // with the first mark's snapshot, the older view, which missed the most. A `settling` passed
    // in replaces this choice, so further pages are read against the same pair.
    const { after, newest, unsettled = [], settling, limit } = reading;
    // One statement, one snapshot: what settles is decided by the snapshot that reads it.
    // Prepared once per connection: it is read often, and planning it costs more than running it.
    const { rows } = await this.pool.query<ChangesReadRow>({
      name: 'read-job-changes',
      text: readChangesStatement,
      values: [
        after,
        newest,
        unsettled.map((mark) => mark.upTo),
        unsettled.map((mark) => mark.tag),
        unsettled.map((mark) => mark.snapshot),
        settling?.upTo ?? null,
        settling?.snapshot ?? null,
        limit,
      ],
    });
    // The statement gives a row even without changes, so an empty result is a failure and not a
    // quiet feed.
    const first = rows[0];
    if (!first) throw new Error('the reading of job changes gave no snapshot');
    // A row with a null `change_seq` carries the snapshot alone and is left out of the changes.
    // The snapshot values are taken from the first row, being equal on all of them.
    return {
      changes: rows.flatMap((row) =>
        row.change_seq === null ? [] : [jobChangeFromRow(row as JobChangeRow)],
      ),
      snapshot: first.snapshot,
      nextToBegin: first.next_to_begin,
      settling:
        first.settle_to === null || first.settle_snapshot === null
          ? undefined
          : { upTo: first.settle_to, snapshot: first.settle_snapshot },
    };
  }

  /**
   * Given the connection string and not the pool, because LISTEN belongs to one connection. The
   * teller is passed only when this process announces its own changes; without it there is no name
   * by which to leave notices out. The returned function ends the listening.
   */
  listenForJobChanges(changed: () => void): Promise<() => Promise<void>> {
    return listenForJobChanges(
      this.connectionString,
      changed,
      this.onConnectionError,
      this.tellsOwnChanges ? this.teller : undefined,
    );
  }

  async announceJobChanges(): Promise<void> {
    // Meant to be called once the changes have committed: this notice goes out as its own
    // statement, and a process woken earlier would read the feed and find nothing.
    if (!this.tellsOwnChanges) return;
    // Its own listener knows the notice by its payload, and leaves it: nothing new to read.
    await this.pool.query('SELECT pg_notify($1, $2)', [jobChangeChannel, this.teller]);
  }

  /**
   * The jobs come in no set order, unknown ids are simply absent and a repeated id gives one job,
   * so a caller needing its own order must match them by id.
   */
  async jobsByIds(ids: readonly number[]): Promise<StoredJob[]> {
    if (ids.length === 0) return [];
    const { rows } = await this.pool.query<JobRow>(
      `SELECT ${jobColumns} FROM jobs WHERE id = ANY($1::bigint[])`,
      [ids],
    );
    return rows.map(jobFromRow);
  }

  async findJobWithWords(id: number): Promise<{ job: StoredJob; words: string } | undefined> {
    const { rows } = await this.pool.query<JobRow & { search_text: string }>({
      name: 'job-with-words',
      text: `SELECT ${jobColumns}, search_text FROM jobs WHERE id = $1`,
      values: [id],
    });
    return rows[0] && { job: jobFromRow(rows[0]), words: rows[0].search_text };
  }

  async findJob(id: number): Promise<StoredJob | undefined> {
    const { rows } = await this.pool.query<JobRow>(`SELECT ${jobColumns} FROM jobs WHERE id = $1`, [
      id,
    ]);
    return rows[0] && jobFromRow(rows[0]);
  }

  /**
   * Lists an owner's jobs, newest first, closed and hidden ones included. The id settles equal
   * times, and it stands in both the comparison and the order so that pages neither overlap nor
   * leave gaps.
   */
  async jobsOf(ownerId: number, page: PageQuery): Promise<ListedJob[]> {
    const { rows } = await this.pool.query<ListedJobRow>(
      `SELECT ${jobColumns}, ${applicantCount}
       FROM jobs WHERE jobs.account_id = $1 AND (jobs.created_at, jobs.id) < ($2, $3)
       ORDER BY jobs.created_at DESC, jobs.id DESC LIMIT $4`,
      [ownerId, ...pageBounds(page), page.limit],
    );
    return rows.map(listedJobFromRow);
  }

  /**
   * An open job is one that is not closed, hidden or expired, the same test `applyWith` makes.
   * Applicants are counted over all the owner's jobs, closed ones too, without spam.
   */
  async businessFigures(ownerId: number, now: number): Promise<BusinessFigures> {
    const { rows } = await this.pool.query<{ open_jobs: number; applicants: number }>(
      `SELECT
         (SELECT count(*) FROM jobs WHERE account_id = $1 AND closed_at IS NULL
            AND hidden_at IS NULL AND expires_at > $2)::integer AS open_jobs,
         (SELECT count(*) FROM applications a JOIN jobs j ON j.id = a.job_id
            WHERE j.account_id = $1 AND NOT a.spam)::integer AS applicants`,
      [ownerId, now],
    );
    return { openJobs: rows[0]?.open_jobs ?? 0, applicants: rows[0]?.applicants ?? 0 };
  }

  /**
   * Closing a closed job keeps its first closing time and still returns it, so a repeated request
   * succeeds. Undefined means no such job of this owner.
   */
  async closeJob(id: number, ownerId: number, now: number): Promise<ListedJob | undefined> {
    const { rows } = await this.pool.query<ListedJobRow>(
      `UPDATE jobs SET closed_at = coalesce(closed_at, $1) WHERE id = $2 AND account_id = $3
       RETURNING ${jobColumns}, ${applicantCount}`,
      [now, id, ownerId],
    );
    return rows[0] && listedJobFromRow(rows[0]);
  }

  /**
   * Clears the closing time and sets a new expiry, whether or not the job was closed. A hidden job
   * is refused with the same undefined as a missing one, so an owner cannot bring it back past a
   * moderator.
   */
  async reopenJob(
    id: number,
    ownerId: number,
    expiresAt: number,
    followUp?: FollowUp<StoredJob>,
  ): Promise<ListedJob | undefined> {
    const reopen = async (client: pg.ClientBase | pg.Pool) => {
      const { rows } = await client.query<ListedJobRow>(
        `UPDATE jobs SET closed_at = NULL, expires_at = $1
         WHERE id = $2 AND account_id = $3 AND hidden_at IS NULL
         RETURNING ${jobColumns}, ${applicantCount}`,
        [expiresAt, id, ownerId],
      );
      return rows[0] && listedJobFromRow(rows[0]);
    };
    // Without follow-up tasks the single update is atomic by itself and the transaction's extra
    // round trips are saved.
    if (!followUp) return reopen(this.pool);
    return inTransaction(this.pool, async (client) => {
      const reopened = await reopen(client);
      if (reopened) await insertTasks(client, followUp(reopened.job));
      return reopened;
    });
  }

  async updateJob(
    id: number,
    ownerId: number,
    changes: JobChanges,
  ): Promise<ListedJob | undefined> {
    return inTransaction(this.pool, async (client) => {
      // The lock matters because the new values are worked out from this row and the changes
      // together. Two edits at once would otherwise both start from the old row, and the later
      // write would undo the earlier.
      const current = await client.query<JobRow>(
        `SELECT ${jobColumns} FROM jobs WHERE id = $1 AND account_id = $2 FOR UPDATE`,
        [id, ownerId],
      );
      const row = current.rows[0];
      if (!row) return undefined;
      const values = jobUpdateRow(row, changes);
      // The values are listed by `jobUpdateColumns`, the same list the assignments were built
      // from, between the id and the owner; that shared order is what ties each value to its
      // column.
      const { rows } = await client.query<ListedJobRow>(
        `UPDATE jobs SET ${jobUpdateAssignments}
         WHERE id = $1 AND account_id = ${jobUpdateOwnerParameter}
         RETURNING ${jobColumns}, ${applicantCount}`,
        [id, ...jobUpdateColumns.map((column) => values[column]), ownerId],
      );
      return rows[0] && listedJobFromRow(rows[0]);
    });
  }

  async deleteJob(id: number, ownerId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'DELETE FROM jobs WHERE id = $1 AND account_id = $2',
      [id, ownerId],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * Tasks are added only for the outcome 'applied', in the same transaction, so a repeated or
   * refused application sets nothing off twice.
   */
  async apply(
    application: NewApplication,
    followUp?: FollowUp<NewApplication>,
  ): Promise<ApplicationOutcome> {
    if (!followUp) return applyWith(this.pool, application);
    return inTransaction(this.pool, async (client) => {
      const outcome = await applyWith(client, application);
      if (outcome === 'applied') await insertTasks(client, followUp(application));
      return outcome;
    });
  }

  /**
   * Merges applications to existing jobs with those kept after the job's account was deleted. Both
   * queries ask for a full page, because the newest entries may all lie on one side; the merge
   * then cuts the result to the limit.
   */
  async applicationsOf(accountId: number, page: PageQuery): Promise<AppliedJob[]> {
    const { rows } = await this.pool.query<AppliedJobRow>(
      `SELECT ${jobColumns}, ${applicationStateColumns}
       FROM applications a JOIN jobs ON jobs.id = a.job_id
       WHERE a.account_id = $1 AND (a.applied_at, a.id) < ($2, $3)
       ORDER BY a.applied_at DESC, a.id DESC LIMIT $4`,
      [accountId, ...pageBounds(page), page.limit],
    );
    const kept = await this.pool.query<KeptApplicationRow>(
      keptApplicationsSelect(['$1', '$2', '$3', '$4']),
      [accountId, ...pageBounds(page), page.limit],
    );
    return newestApplications(
      rows.map(appliedJobFromRow),
      kept.rows.map(keptApplicationFromRow),
      page.limit,
    );
  }

  async applicantsOf(
    jobId: number,
    ownerId: number,
    page: PageQuery,
  ): Promise<Applicant[] | undefined> {
    // Checked apart from the list, so that undefined says the job is not this owner's, while an
    // empty array says nobody is on the page.
    const own = await this.pool.query('SELECT 1 FROM jobs WHERE id = $1 AND account_id = $2', [
      jobId,
      ownerId,
    ]);
    if (!own.rowCount) return undefined;
    const { rows } = await this.pool.query<ApplicantRow>(
      applicantsSelect(['$1', '$2', '$3', '$4']),
      [jobId, ...pageBounds(page), page.limit],
    );
    return rows.map(applicantFromRow);
  }

  /**
   * Sets the business's decision on an application to one of its jobs and returns it with the
   * status it replaced, so the caller can tell a real change from a repeated one.
   */
  async setApplicationStatus(
    applicationId: number,
    ownerId: number,
    status: BusinessDecision,
  ): Promise<DecidedApplication | undefined> {
    return inTransaction(this.pool, async (client) => {
      // Locks the application's row and leaves the job's free. Without the lock another decision
      // could come between this read and the update, and `previousStatus` would be wrong.
      const before = await client.query<{ status: ApplicationStatus }>(
        `SELECT a.status FROM applications a JOIN jobs j ON j.id = a.job_id
         WHERE a.id = $1 AND j.account_id = $2 FOR UPDATE OF a`,
        [applicationId, ownerId],
      );
      const previousStatus = before.rows[0]?.status;
      if (previousStatus === undefined) return undefined;
      const changed = await client.query<{ job_id: number; title: string }>(
        `UPDATE applications a SET status = $1 FROM jobs j
         WHERE a.id = $2 AND j.id = a.job_id AND j.account_id = $3
         RETURNING a.job_id, j.title`,
        [status, applicationId, ownerId],
      );
      const job = changed.rows[0];
      if (!job) return undefined;
      // Read on the transaction's own client, so the applicant shows the status just set.
      const { rows } = await client.query<ApplicantRow>(applicantSelect('$1'), [applicationId]);
      return (
        rows[0] && {
          jobId: job.job_id,
          jobTitle: job.title,
          applicant: applicantFromRow(rows[0]),
          previousStatus,
        }
      );
    });
  }

  /**
   * Deletes the row outright, so a later application to the same job meets no conflict and is
   * taken as a new one.
   */
  async withdrawApplication(jobId: number, accountId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'DELETE FROM applications WHERE job_id = $1 AND account_id = $2',
      [jobId, accountId],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * The new hash and the end of the other sessions come together, so none opened under the old
   * password outlives the change. `keptSession` is compared with token hashes, so it must be the
   * hash and not the token.
   */
  async changePassword(accountId: number, passwordHash: string, keptSession: string) {
    await inTransaction(this.pool, async (client) => {
      await client.query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [
        passwordHash,
        accountId,
      ]);
      await client.query('DELETE FROM sessions WHERE account_id = $1 AND token_hash <> $2', [
        accountId,
        keptSession,
      ]);
    });
  }

  /**
   * Copies the applications made to the account's jobs before deleting anything, so that
   * applicants still find them in `applicationsOf`. The result is false when no account had the
   * id.
   */
  async deleteAccount(accountId: number, now = Date.now()): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The lock keeps the status and the note from changing between this read and the deletion,
      // so the copy holds their last values.
      const applications = await client.query<DepartingApplicationRow>(
        `${departingApplicationsSelect('$1')} FOR UPDATE OF a`,
        [accountId],
      );
      if (applications.rows.length > 0) {
        // Only jobs with an application are read, since the copies need the job's details and the
        // others leave nothing to keep.
        const jobs = await client.query<JobRow>(
          `SELECT ${jobColumns} FROM jobs WHERE account_id = $1
           AND EXISTS (SELECT 1 FROM applications a WHERE a.job_id = jobs.id)`,
          [accountId],
        );
        for (const kept of keptApplicationRows(jobs.rows, applications.rows, now)) {
          await client.query(
            `INSERT INTO kept_applications (id, account_id, job, applied_at, status, note,
               removed_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7)`,
            [
              kept.id,
              kept.account_id,
              kept.job,
              kept.applied_at,
              kept.status,
              kept.note,
              kept.removed_at,
            ],
          );
        }
      }
      // The jobs go by a statement of their own, so that each removal is numbered for the search
      // index like any other; the rest follows the account by its foreign keys.
      await client.query('DELETE FROM jobs WHERE account_id = $1', [accountId]);
      const { rowCount } = await client.query('DELETE FROM accounts WHERE id = $1', [accountId]);
      return (rowCount ?? 0) > 0;
    });
  }

  /**
   * Gives the server's clock in milliseconds, one time for all processes whatever their own clocks
   * say. `clock_timestamp()` moves on within a transaction, where `now()` would stay at its start.
   * A missing row turns into NaN and is caught by the check.
   */
  async storeTime(): Promise<number> {
    const { rows } = await this.pool.query<{ now: number }>(
      'SELECT extract(epoch FROM clock_timestamp()) * 1000 AS now',
    );
    const now = Number(rows[0]?.now);
    if (!Number.isFinite(now)) throw new Error('the server gave no time');
    return now;
  }

  async boardIdentity(): Promise<number | undefined> {
    return boardOf(this.pool);
  }

  async checkHealth(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before waiting for the pool, so that a second call arriving meanwhile returns without
    // ending the pool again.
    this.closed = true;
    await this.pool.end();
  }
}
