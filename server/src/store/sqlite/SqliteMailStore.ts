/*
 * Queues outgoing mail and keeps what leads up to it: verification and reset tokens, mail
 * settings, pending work and collected digest entries. A sender claims mail with a lease, then
 * marks it sent, retries it or gives it up; each of these matches the lease it was given, so a
 * claim that has since passed to another process changes nothing. Work goes the same way from
 * `claimWork` to `finishWork`, which turns it into mail and digest entries. Digests and applicant
 * mail are not leased: they are read first, and finishing them fails as a whole if another process
 * was quicker. Mail is queued in the transaction of the change that causes it, so neither exists
 * without the other.
 */
import type { MailMode } from '@trelvane/protocol';
import type Database from 'better-sqlite3';

import type {
  ClaimedMail,
  DigestEntry,
  DueDigest,
  MailAccount,
  MailApplication,
  MailSettingChanges,
  MailStore,
  MailWork,
  NewMail,
  NewMailToken,
  VerifyOutcome,
} from '../MailStore';
import type { NewSession } from '../Store';

/**
 * What `claimMail` returns. The message column becomes NULL once a mail is sent or given up, but
 * claims skip such rows.
 */
interface ClaimedRow {
  id: number;
  recipient: string;
  message: string;
  /**
   * Raised by a retry or by giving up, not by the claim itself, so a sender that stops midway
   * leaves the count as it was.
   */
  attempts: number;
  created_at: number;
}

/**
 * Column names and values as SQLite holds them: flags are 0 or 1, and times are null until the
 * event has happened.
 */
interface MailAccountRow {
  id: number;
  email: string;
  language: string;
  email_verified_at: number | null;
  /**
   * A new address waiting for its verification; the account keeps its current one until then.
   */
  pending_email: string | null;
  applicant_emails: number;
  status_emails: number;
  /**
   * Also serves as a version: `finishDigest` goes ahead only if this is unchanged since the digest
   * was found due.
   */
  digest_sent_at: number | null;
}

/**
 * The address is the one the token was issued for, which may no longer be the account's current or
 * pending one.
 */
interface TokenRow {
  account_id: number;
  email: string;
  email_key: string;
}

interface DigestRow {
  account_id: number;
  job_id: number;
  saved_search_id: number;
  found_at: number;
}

function mailAccountFromRow(row: MailAccountRow): MailAccount {
  return {
    id: row.id,
    email: row.email,
    language: row.language,
    emailVerified: row.email_verified_at !== null,
    pendingEmail: row.pending_email,
    applicantEmails: row.applicant_emails === 1,
    statusEmails: row.status_emails === 1,
    digestSentAt: row.digest_sent_at,
  };
}

/**
 * A thrown value can be anything, null included, hence the optional access; the cast checks
 * nothing at run time.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The mail queue in the SQLite file, shared by every process of the service. */
export class SqliteMailStore implements MailStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    // Placeholders are bound by position, so the order of arguments at each call must follow the
    // order of the question marks in the SQL.
    this.statements = {
      insertMail: db.prepare<[number | null, string, string, number, number]>(
        `INSERT INTO mail_queue (account_id, recipient, message, created_at, due_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      claimMail: db.prepare<[string, number, number, number, number], ClaimedRow>(
        `UPDATE mail_queue SET claimed_by = ?, claimed_until = ?
         WHERE id IN (
           SELECT id FROM mail_queue
           WHERE sent_at IS NULL AND given_up_at IS NULL AND due_at <= ? AND claimed_until < ?
           ORDER BY due_at, id LIMIT ?)
         RETURNING id, recipient, message, attempts, created_at`,
      ),
      markSent: db.prepare<[number, number, string, number]>(
        `UPDATE mail_queue SET sent_at = ?, message = NULL, claimed_until = 0
         WHERE id = ? AND claimed_by = ? AND claimed_until = ? AND sent_at IS NULL`,
      ),
      retryMail: db.prepare<[number, string, number, string, number]>(
        `UPDATE mail_queue SET due_at = ?, last_error = ?, attempts = attempts + 1, claimed_until = 0
         WHERE id = ? AND claimed_by = ? AND claimed_until = ?`,
      ),
      giveUpMail: db.prepare<[number, string, number, string, number]>(
        `UPDATE mail_queue SET given_up_at = ?, last_error = ?, attempts = attempts + 1,
           message = NULL, claimed_until = 0
         WHERE id = ? AND claimed_by = ? AND claimed_until = ?`,
      ),
      deleteDone: db.prepare<[number, number]>(
        `DELETE FROM mail_queue
         WHERE (sent_at IS NOT NULL AND sent_at < ?) OR (given_up_at IS NOT NULL AND given_up_at < ?)`,
      ),
      deleteTokensOf: db.prepare<[number, string]>(
        'DELETE FROM mail_tokens WHERE account_id = ? AND purpose = ?',
      ),
      insertToken: db.prepare<[string, number, string, string, string, number]>(
        `INSERT INTO mail_tokens (token_hash, account_id, purpose, email, email_key, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      liveToken: db.prepare<[string, string, number], TokenRow>(
        `SELECT account_id, email, email_key FROM mail_tokens
         WHERE token_hash = ? AND purpose = ? AND expires_at > ?`,
      ),
      setPassword: db.prepare<[string, number]>(
        'UPDATE accounts SET password_hash = ? WHERE id = ?',
      ),
      deleteSessionsOf: db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?'),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      mailAccount: db.prepare<[number], MailAccountRow>(
        `SELECT id, email, language, email_verified_at, pending_email, applicant_emails, status_emails,
           digest_sent_at
         FROM accounts WHERE id = ?`,
      ),
      mailAccounts: db.prepare<[string], MailAccountRow>(
        `SELECT id, email, language, email_verified_at, pending_email, applicant_emails, status_emails,
           digest_sent_at
         FROM accounts WHERE id IN (SELECT value FROM json_each(?))`,
      ),
      applications: db.prepare<[string], MailApplication>(
        `SELECT p.id, p.job_id AS jobId, p.account_id AS accountId, p.status,
           trim(coalesce(c.f_name, '') || ' ' || coalesce(c.l_name, '')) AS name
         FROM applications p LEFT JOIN customer_profiles c ON c.account_id = p.account_id
         WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.id`,
      ),
      verifyCurrent: db.prepare<[number, number, string]>(
        `UPDATE accounts SET email_verified_at = coalesce(email_verified_at, ?)
         WHERE id = ? AND email_key = ?`,
      ),
      takePending: db.prepare<[string, string, number, number, string]>(
        `UPDATE accounts SET email = ?, email_key = ?, email_verified_at = ?, pending_email = NULL
         WHERE id = ? AND pending_email = ?`,
      ),
      setPending: db.prepare<[string, number]>(
        'UPDATE accounts SET pending_email = ? WHERE id = ?',
      ),
      updateSettings: db.prepare<[number | null, number | null, number]>(
        `UPDATE accounts SET applicant_emails = coalesce(?, applicant_emails),
           status_emails = coalesce(?, status_emails)
         WHERE id = ?`,
      ),
      setSearchMail: db.prepare<[string, number, number]>(
        'UPDATE saved_searches SET email = ? WHERE id = ? AND account_id = ?',
      ),
      dropSearchEntries: db.prepare<[number]>(
        'DELETE FROM digest_entries WHERE saved_search_id = ?',
      ),
      stopDigests: db.prepare<[number]>(
        `UPDATE saved_searches SET email = 'off' WHERE account_id = ? AND email = 'daily'`,
      ),
      dropDigest: db.prepare<[number]>('DELETE FROM digest_entries WHERE account_id = ?'),
      insertKey: db.prepare<[string, string]>(
        'INSERT INTO mail_keys (name, secret) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
      ),
      key: db.prepare<[string], { secret: string }>('SELECT secret FROM mail_keys WHERE name = ?'),
      claimWork: db.prepare<[number, number, number], MailWork>(
        `UPDATE mail_work SET claimed_until = ?
         WHERE id IN (SELECT id FROM mail_work WHERE claimed_until < ? ORDER BY id LIMIT ?)
         RETURNING id, kind, subject_id AS subjectId, claimed_until AS claimedUntil`,
      ),
      endWork: db.prepare<[number, number]>(
        'DELETE FROM mail_work WHERE id = ? AND claimed_until = ?',
      ),
      insertEntry: db.prepare<[number, number, number, number]>(
        `INSERT INTO digest_entries (account_id, job_id, saved_search_id, found_at)
         VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ),
      applicantMailDue: db.prepare<[number, number], { job_id: number }>(
        `SELECT DISTINCT e.job_id FROM applicant_mail_entries e
         LEFT JOIN applicant_mail_sent s ON s.job_id = e.job_id
         WHERE s.sent_at IS NULL OR s.sent_at <= ?
         ORDER BY e.job_id LIMIT ?`,
      ),
      applicantEntries: db.prepare<[number], { application_id: number }>(
        'SELECT application_id FROM applicant_mail_entries WHERE job_id = ? ORDER BY application_id',
      ),
      deleteApplicantEntry: db.prepare<[number, number]>(
        'DELETE FROM applicant_mail_entries WHERE application_id = ? AND job_id = ?',
      ),
      applicantMailSent: db.prepare<[number, number]>(
        `INSERT INTO applicant_mail_sent (job_id, sent_at) VALUES (?, ?)
         ON CONFLICT (job_id) DO UPDATE SET sent_at = excluded.sent_at`,
      ),
      digestsDue: db.prepare<
        [number, number],
        { account_id: number; digest_sent_at: number | null }
      >(
        `SELECT e.account_id, a.digest_sent_at FROM digest_entries e
         JOIN accounts a ON a.id = e.account_id
         GROUP BY e.account_id
         HAVING coalesce(a.digest_sent_at, min(e.found_at)) <= ?
         ORDER BY e.account_id LIMIT ?`,
      ),
      digestEntries: db.prepare<[number], DigestRow>(
        'SELECT * FROM digest_entries WHERE account_id = ? ORDER BY found_at, job_id',
      ),
      deleteDigestEntry: db.prepare<[number, number]>(
        'DELETE FROM digest_entries WHERE account_id = ? AND job_id = ?',
      ),
      digestSent: db.prepare<[number, number, number | null]>(
        `UPDATE accounts SET digest_sent_at = ?
         WHERE id = ? AND digest_sent_at IS ?`,
      ),
      digestStillAt: db.prepare<[number, number | null], { id: number }>(
        'SELECT id FROM accounts WHERE id = ? AND digest_sent_at IS ?',
      ),
    };
  }

  /** Queues messages inside a transaction of another part of the store. */
  insertMails(mails: readonly NewMail[], now: number): void {
    // The first `now` is the creation time and the second the due time, so a new mail can be
    // claimed at once. Opens no transaction of its own: the caller's covers the whole list.
    for (const mail of mails) {
      this.statements.insertMail.run(mail.accountId, mail.to, mail.message, now, now);
    }
  }

  /** Keeps a token inside a transaction of another part of the store (a registration). */
  insertToken(token: NewMailToken): void {
    // Removes the account's earlier tokens for the same purpose first, so just the newest link
    // works. The caller's transaction has to cover both steps, or a failed insert would leave the
    // account with no token.
    this.statements.deleteTokensOf.run(token.accountId, token.purpose);
    this.statements.insertToken.run(
      token.tokenHash,
      token.accountId,
      token.purpose,
      token.email,
      token.emailKey,
      token.expiresAt,
    );
  }

  /**
   * One transaction for the list: either all the messages are queued or none.
   */
  async enqueue(mails: readonly NewMail[], now: number): Promise<void> {
    this.db.transaction(() => this.insertMails(mails, now)).immediate();
  }

  /**
   * Takes due mail that is neither sent, given up nor under a running lease, the longest due
   * first. A single UPDATE selects and marks the rows, so two processes cannot claim the same one.
   * SQLite does not promise the order of RETURNING rows, so the result may not be sorted.
   */
  async claimMail(
    owner: string,
    now: number,
    leaseMs: number,
    limit: number,
  ): Promise<ClaimedMail[]> {
    // With `now` 1000 and a lease of 500 the claim runs until 1500, and others can take the mail
    // from 1501 on. The value goes back with each mail because the closing calls must present it.
    const claimedUntil = now + leaseMs;
    return this.statements.claimMail.all(owner, claimedUntil, now, now, limit).map((row) => ({
      id: row.id,
      to: row.recipient,
      message: row.message,
      attempts: row.attempts,
      createdAt: row.created_at,
      claimedUntil,
    }));
  }

  /**
   * False means the claim no longer holds, as when the lease ran out and another sender took the
   * mail. A lease that ran out without being taken over still counts. The message text is erased,
   * while the row stays until `deleteMailDoneBefore`.
   */
  async markSent(mail: ClaimedMail, owner: string, now: number): Promise<boolean> {
    return this.statements.markSent.run(now, mail.id, owner, mail.claimedUntil).changes > 0;
  }

  /**
   * Ends the lease at once, so from `dueAt` on any process may claim the mail. Does nothing if the
   * claim has passed to another sender.
   */
  async retryMail(mail: ClaimedMail, owner: string, dueAt: number, error: string): Promise<void> {
    this.statements.retryMail.run(dueAt, error, mail.id, owner, mail.claimedUntil);
  }

  /**
   * Final: the mail is not claimed again and its text is erased, but the row keeps the last error
   * until it is cleaned up.
   */
  async giveUpMail(mail: ClaimedMail, owner: string, now: number, error: string): Promise<void> {
    this.statements.giveUpMail.run(now, error, mail.id, owner, mail.claimedUntil);
  }

  /**
   * The same time is bound for sent and for given-up mail. Mail still waiting has neither time
   * set, so it stays however old it is.
   */
  async deleteMailDoneBefore(time: number): Promise<void> {
    this.statements.deleteDone.run(time, time);
  }

  /**
   * The token and the mail that carries it are stored together, so no link is sent that the store
   * does not know.
   */
  async issueToken(token: NewMailToken, mail: NewMail, now: number): Promise<void> {
    this.db
      .transaction(() => {
        this.insertToken(token);
        this.insertMails([mail], now);
      })
      .immediate();
  }

  /**
   * Swaps the password, ends the old sessions and opens a new one in a single transaction. Returns
   * the account id, or undefined for a token that is unknown, expired or meant for something else.
   */
  async resetPassword(
    tokenHash: string,
    now: number,
    passwordHash: string,
    session: Omit<NewSession, 'accountId'>,
  ): Promise<number | undefined> {
    return this.db
      .transaction(() => {
        const token = this.statements.liveToken.get(tokenHash, 'reset', now);
        if (!token) return undefined;
        // Makes the token work once: the write lock lets a second request with the same link look
        // it up only after this commits, and it finds nothing.
        this.statements.deleteTokensOf.run(token.account_id, 'reset');
        this.statements.setPassword.run(passwordHash, token.account_id);
        // Must come before the insert below, which would otherwise lose the new session along with
        // the old ones.
        this.statements.deleteSessionsOf.run(token.account_id);
        this.statements.insertSession.run(
          session.tokenHash,
          token.account_id,
          session.createdAt,
          session.expiresAt,
        );
        return token.account_id;
      })
      .immediate();
  }

  /**
   * A token may confirm the account's current address or a pending one. The current address is
   * tried first, then the pending one replaces it. A refusal leaves the token in place.
   */
  async verifyEmail(tokenHash: string, now: number): Promise<VerifyOutcome> {
    return this.db
      .transaction((): VerifyOutcome => {
        const token = this.statements.liveToken.get(tokenHash, 'verify', now);
        if (!token) return { verified: false, reason: 'unknown' };
        const accountId = token.account_id;
        // Matching on the key makes this change no row when the token is for another address. An
        // address verified before still counts as one changed row and keeps its first verification
        // time.
        if (this.statements.verifyCurrent.run(now, accountId, token.email_key).changes === 0) {
          try {
            // Requires the pending address to be the token's own: if the account has asked for a
            // different one since, nothing changes and the answer is `unknown`.
            const taken = this.statements.takePending.run(
              token.email,
              token.email_key,
              now,
              accountId,
              token.email,
            );
            if (taken.changes === 0) return { verified: false, reason: 'unknown' };
          } catch (error) {
            // A unique constraint refused the new address. SQLite undoes just the failed
            // statement, so returning here commits a transaction that changed nothing.
            if (isUniqueViolation(error)) return { verified: false, reason: 'taken' };
            throw error;
          }
        }
        this.statements.deleteTokensOf.run(accountId, 'verify');
        return { verified: true, accountId, email: token.email };
      })
      .immediate();
  }

  /**
   * Notes the wanted address and sends its link in one step; the address in use stays until
   * `verifyEmail` swaps it.
   */
  async setPendingEmail(token: NewMailToken, mail: NewMail, now: number): Promise<void> {
    this.db
      .transaction(() => {
        this.statements.setPending.run(token.email, token.accountId);
        this.insertToken(token);
        this.insertMails([mail], now);
      })
      .immediate();
  }

  async mailAccount(accountId: number): Promise<MailAccount | undefined> {
    const row = this.statements.mailAccount.get(accountId);
    return row && mailAccountFromRow(row);
  }

  /**
   * Unknown ids are left out and the order is not fixed, so match the accounts by id.
   */
  async mailAccounts(accountIds: readonly number[]): Promise<MailAccount[]> {
    return this.statements.mailAccounts.all(JSON.stringify(accountIds)).map(mailAccountFromRow);
  }

  /**
   * Sorted by application id. The left join keeps applicants without a profile, whose name is then
   * empty; a missing first or last name leaves no stray space, because the joined text is trimmed.
   */
  async applicationsForMail(applicationIds: readonly number[]): Promise<MailApplication[]> {
    return this.statements.applications.all(JSON.stringify(applicationIds));
  }

  async updateMailSettings(accountId: number, changes: MailSettingChanges): Promise<void> {
    // SQLite has no boolean, and null means no change here: the statement's `coalesce` then keeps
    // the stored value. So undefined becomes null, true 1 and false 0.
    const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
    this.statements.updateSettings.run(
      flag(changes.applicantEmails),
      flag(changes.statusEmails),
      accountId,
    );
  }

  async setSearchMail(searchId: number, accountId: number, mode: MailMode): Promise<boolean> {
    return this.db
      .transaction(() => {
        const changed = this.statements.setSearchMail.run(mode, searchId, accountId).changes > 0;
        // Entries already collected for the search go too, or they would still turn up in the next
        // digest. Skipped when the search is not this account's, so a foreign id cannot delete
        // anything.
        if (changed && mode === 'off') this.statements.dropSearchEntries.run(searchId);
        return changed;
      })
      .immediate();
  }

  /**
   * Switches off the daily searches and empties the collected entries together, so nothing
   * gathered earlier leads to another digest.
   */
  async stopDigests(accountId: number): Promise<void> {
    this.db
      .transaction(() => {
        this.statements.stopDigests.run(accountId);
        this.statements.dropDigest.run(accountId);
      })
      .immediate();
  }

  /**
   * Whichever process inserts first sets the key; later candidates are ignored by the conflict
   * clause. Reading it back gives each caller the stored key, which may not be its own candidate.
   */
  async signingKey(candidate: string): Promise<string> {
    this.statements.insertKey.run('unsubscribe', candidate);
    const row = this.statements.key.get('unsubscribe');
    if (!row) throw new Error('the signing key vanished');
    return row.secret;
  }

  /**
   * Leases work in id order of selection. There is no owner column: the `claimedUntil` returned
   * with each item is what `finishWork` checks.
   */
  async claimWork(now: number, leaseMs: number, limit: number): Promise<MailWork[]> {
    return this.statements.claimWork.all(now + leaseMs, now, limit);
  }

  /**
   * Ends a piece of work and stores its results in one transaction. False means the claim was lost
   * and nothing was stored.
   */
  async finishWork(
    work: MailWork,
    mails: readonly NewMail[],
    entries: readonly DigestEntry[],
    now: number,
  ): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Deleting comes first and proves the claim. If it ran until 1500 and another process has
        // since claimed the work until 2100, no row matches and the results are dropped, so they
        // are not stored twice.
        if (this.statements.endWork.run(work.id, work.claimedUntil).changes === 0) return false;
        this.insertMails(mails, now);
        // An entry that conflicts with one already collected is skipped without an error.
        for (const entry of entries) {
          this.statements.insertEntry.run(
            entry.accountId,
            entry.jobId,
            entry.savedSearchId,
            entry.foundAt,
          );
        }
        return true;
      })
      .immediate();
  }

  /**
   * Jobs with waiting entries whose last mail is at least `everyMs` old, or that never had one.
   * With `now` 10000 and an interval of 3000, a mail sent at 7000 is old enough and one at 7001 is
   * not.
   */
  async applicantMailDue(now: number, everyMs: number, limit: number): Promise<number[]> {
    return this.statements.applicantMailDue.all(now - everyMs, limit).map((row) => row.job_id);
  }

  async applicantMailEntries(jobId: number): Promise<number[]> {
    return this.statements.applicantEntries.all(jobId).map((row) => row.application_id);
  }

  /**
   * Removes the entries that were handled and queues their mail, or does neither and returns
   * false. Each id may appear once: a repeated one finds its entry gone and counts as taken by
   * another.
   */
  async finishApplicantMail(
    jobId: number,
    applicationIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean> {
    const finish = this.db.transaction(() => {
      for (const id of applicationIds) {
        if (this.statements.deleteApplicantEntry.run(id, jobId).changes === 0) {
          // Thrown rather than returned, because a return would commit the entries deleted so far.
          throw new TakenMeanwhile();
        }
      }
      // Without a mail the entries are just dropped, and the job's interval does not start anew.
      if (mail) {
        this.insertMails([mail], now);
        this.statements.applicantMailSent.run(jobId, now);
      }
    });
    return finishedOnce(() => finish.immediate());
  }

  /**
   * Counts the interval from the last digest, or from the oldest waiting entry if there was none.
   * With an interval of 1000, a first entry found at 5000 makes the account due at 6000.
   * `digestSentAt` goes back to the caller, who must hand it to `finishDigest` unchanged.
   */
  async digestsDue(now: number, everyMs: number, limit: number): Promise<DueDigest[]> {
    return this.statements.digestsDue
      .all(now - everyMs, limit)
      .map((row) => ({ accountId: row.account_id, digestSentAt: row.digest_sent_at }));
  }

  async digestEntries(accountId: number): Promise<DigestEntry[]> {
    return this.statements.digestEntries.all(accountId).map((row) => ({
      accountId: row.account_id,
      jobId: row.job_id,
      savedSearchId: row.saved_search_id,
      foundAt: row.found_at,
    }));
  }

  /**
   * Deletes just the entries named, so those collected since the digest was read wait for the next
   * one. As with applicant mail, a repeated job id makes the whole step fail.
   */
  async finishDigest(
    due: DueDigest,
    jobIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean> {
    const finish = this.db.transaction(() => {
      // Another process that sent a digest meanwhile has moved this time. The statement compares
      // with `IS`, so null matches null for an account that has had no digest; with `=` it would
      // never match.
      if (!this.statements.digestStillAt.get(due.accountId, due.digestSentAt)) {
        throw new TakenMeanwhile();
      }
      for (const jobId of jobIds) {
        if (this.statements.deleteDigestEntry.run(due.accountId, jobId).changes === 0) {
          throw new TakenMeanwhile();
        }
      }
      if (mail) {
        this.insertMails([mail], now);
        // Moves the time on, which starts the next interval and makes a rival's `finishDigest` for
        // the same due digest fail.
        this.statements.digestSent.run(now, due.accountId, due.digestSentAt);
      }
    });
    return finishedOnce(() => finish.immediate());
  }
}

/** Another sender did this first: the transaction rolls back and this one keeps nothing. */
class TakenMeanwhile extends Error {}

/**
 * Catches outside the transaction, so the rollback is done before false is returned. Errors other
 * than `TakenMeanwhile` are passed on, so a real failure does not look like a lost race.
 */
function finishedOnce(finish: () => void): boolean {
  try {
    finish();
    return true;
  } catch (error) {
    if (error instanceof TakenMeanwhile) return false;
    throw error;
  }
}
