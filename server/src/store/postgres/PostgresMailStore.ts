/*
 * Keeps outgoing mail, the tokens mailed in links, and the work and entries from which later mails
 * are made. Queue rows and work items are claimed for a limited time: a claim sets
 * `claimed_until`, and the call that ends it must bring the same value back, so a worker that ran
 * past its lease and lost the row changes nothing. Digests and applicant mails are not claimed;
 * their finishing calls delete the entries they used and give up if some are gone. Messages are
 * queued in the same transaction as the change that causes them.
 */
import type { MailMode } from '@trelvane/protocol';
import type pg from 'pg';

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
import { inTransaction, sqlState } from './pool';

interface ClaimedRow {
  id: number;
  recipient: string;
  message: string;
  attempts: number;
  created_at: number;
}

interface MailAccountRow {
  id: number;
  email: string;
  language: string;
  email_verified_at: number | null;
  pending_email: string | null;
  applicant_emails: boolean;
  status_emails: boolean;
  digest_sent_at: number | null;
}

interface DigestRow {
  account_id: number;
  job_id: number;
  saved_search_id: number;
  found_at: number;
}

/**
 * Both the pool and a transaction's client fit this, so `enqueue` can use `insertMails` without a
 * transaction.
 */
type Queryable = Pick<pg.PoolClient, 'query'>;

/** Queues messages on a connection inside another part of the store's transaction. */
export async function insertMails(
  client: Queryable,
  mails: readonly NewMail[],
  now: number,
): Promise<void> {
  if (mails.length === 0) return;
  // The one time $4 fills both `created_at` and `due_at`, so a new message may be claimed at once.
  await client.query(
    `INSERT INTO mail_queue (account_id, recipient, message, created_at, due_at)
     SELECT account_id, recipient, message, $4::bigint, $4::bigint
     FROM unnest($1::bigint[], $2::text[], $3::text[]) AS m (account_id, recipient, message)`,
    [mails.map((m) => m.accountId), mails.map((m) => m.to), mails.map((m) => m.message), now],
  );
}

/** Keeps a token, ending the account's older ones of its purpose, inside a transaction. */
export async function insertToken(client: Queryable, token: NewMailToken): Promise<void> {
  // The older tokens go first, or this delete would take the new one too. As these are two
  // statements, the caller must be in a transaction, or a failed insert would leave the account
  // without a token.
  await client.query('DELETE FROM mail_tokens WHERE account_id = $1 AND purpose = $2', [
    token.accountId,
    token.purpose,
  ]);
  await client.query(
    `INSERT INTO mail_tokens (token_hash, account_id, purpose, email, email_key, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [token.tokenHash, token.accountId, token.purpose, token.email, token.emailKey, token.expiresAt],
  );
}

/** Another sender did this first: the transaction rolls back and this one keeps nothing. */
class TakenMeanwhile extends Error {}

/**
 * The exception has to pass through the transaction before it is caught here; returning false from
 * inside would keep the deletes already made. Any other error goes on to the caller.
 */
async function finishedOnce(finish: () => Promise<void>): Promise<boolean> {
  try {
    await finish();
    return true;
  } catch (error) {
    if (error instanceof TakenMeanwhile) return false;
    throw error;
  }
}

/**
 * The mail queue on PostgreSQL, shared by every node: claims skip the rows another transaction
 * holds, so parallel senders never take one message together.
 */
export class PostgresMailStore implements MailStore {
  constructor(private readonly pool: pg.Pool) {}

  async enqueue(mails: readonly NewMail[], now: number): Promise<void> {
    await insertMails(this.pool, mails, now);
  }

  async claimMail(
    owner: string,
    now: number,
    leaseMs: number,
    limit: number,
  ): Promise<ClaimedMail[]> {
    // This exact value is the claim's mark, so it is worked out once, stored and given to the
    // sender. With `now` 1000 and a lease of 60000 it is 61000, and another sender may take the
    // message only after that.
    const claimedUntil = now + leaseMs;
    // The oldest due messages are picked first, but RETURNING need not give them in that order.
    const { rows } = await this.pool.query<ClaimedRow>(
      `UPDATE mail_queue SET claimed_by = $1, claimed_until = $2
       WHERE id IN (
         SELECT id FROM mail_queue
         WHERE sent_at IS NULL AND given_up_at IS NULL AND due_at <= $3 AND claimed_until < $3
         ORDER BY due_at, id LIMIT $4 FOR UPDATE SKIP LOCKED)
       RETURNING id, recipient, message, attempts, created_at`,
      [owner, claimedUntil, now, limit],
    );
    return rows.map((row) => ({
      id: row.id,
      to: row.recipient,
      message: row.message,
      attempts: row.attempts,
      createdAt: row.created_at,
      claimedUntil,
    }));
  }

  async markSent(mail: ClaimedMail, owner: string, now: number): Promise<boolean> {
    // Owner and lease must both still match: if the lease ran out and the row was claimed again,
    // this updates nothing and returns false. The message text is dropped, while the row stays
    // until `deleteMailDoneBefore`.
    const { rowCount } = await this.pool.query(
      `UPDATE mail_queue SET sent_at = $1, message = NULL, claimed_until = 0
       WHERE id = $2 AND claimed_by = $3 AND claimed_until = $4 AND sent_at IS NULL`,
      [now, mail.id, owner, mail.claimedUntil],
    );
    return (rowCount ?? 0) > 0;
  }

  async retryMail(mail: ClaimedMail, owner: string, dueAt: number, error: string): Promise<void> {
    // Setting `claimed_until` to 0 frees the row, so from here on only `due_at` holds it back. A
    // claim that was lost meanwhile changes nothing, and the caller is not told.
    await this.pool.query(
      `UPDATE mail_queue SET due_at = $1, last_error = $2, attempts = attempts + 1, claimed_until = 0
       WHERE id = $3 AND claimed_by = $4 AND claimed_until = $5`,
      [dueAt, error, mail.id, owner, mail.claimedUntil],
    );
  }

  async giveUpMail(mail: ClaimedMail, owner: string, now: number, error: string): Promise<void> {
    // `given_up_at` takes the row out of later claims for good. The last attempt is counted here
    // as well, and the text is dropped as for a sent message.
    await this.pool.query(
      `UPDATE mail_queue SET given_up_at = $1, last_error = $2, attempts = attempts + 1,
         message = NULL, claimed_until = 0
       WHERE id = $3 AND claimed_by = $4 AND claimed_until = $5`,
      [now, error, mail.id, owner, mail.claimedUntil],
    );
  }

  async deleteMailDoneBefore(time: number): Promise<void> {
    // Messages still waiting have neither time set and are kept, however old they are.
    await this.pool.query(
      `DELETE FROM mail_queue
       WHERE (sent_at IS NOT NULL AND sent_at < $1) OR (given_up_at IS NOT NULL AND given_up_at < $1)`,
      [time],
    );
  }

  async issueToken(token: NewMailToken, mail: NewMail, now: number): Promise<void> {
    // Together, so that no token is kept without the mail that carries it, and no mail goes out
    // with a token that was not kept.
    await inTransaction(this.pool, async (client) => {
      await insertToken(client, token);
      await insertMails(client, [mail], now);
    });
  }

  async resetPassword(
    tokenHash: string,
    now: number,
    passwordHash: string,
    session: Omit<NewSession, 'accountId'>,
  ): Promise<number | undefined> {
    return inTransaction(this.pool, async (client) => {
      // Deleting the token first makes two uses of one link take turns: the second finds none.
      const { rows } = await client.query<{ account_id: number }>(
        `DELETE FROM mail_tokens WHERE token_hash = $1 AND purpose = 'reset' AND expires_at > $2
         RETURNING account_id`,
        [tokenHash, now],
      );
      const accountId = rows[0]?.account_id;
      // An unknown, expired or used token ends here, before the account is touched.
      if (accountId === undefined) return undefined;
      await client.query(`DELETE FROM mail_tokens WHERE account_id = $1 AND purpose = 'reset'`, [
        accountId,
      ]);
      await client.query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [
        passwordHash,
        accountId,
      ]);
      // This ends every session the account had, so it must run before the new one is inserted, or
      // that one would be deleted as well.
      await client.query('DELETE FROM sessions WHERE account_id = $1', [accountId]);
      await client.query(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [session.tokenHash, accountId, session.createdAt, session.expiresAt],
      );
      return accountId;
    });
  }

  /**
   * Handles two kinds of token: one for the address the account already has, and one for a new
   * address waiting in `pending_email`. The first update tries the former, and only if it matches
   * no row does the second move the account to the new address.
   */
  async verifyEmail(tokenHash: string, now: number): Promise<VerifyOutcome> {
    try {
      return await inTransaction(this.pool, async (client): Promise<VerifyOutcome> => {
        const { rows } = await client.query<{
          account_id: number;
          email: string;
          email_key: string;
        }>(
          `DELETE FROM mail_tokens WHERE token_hash = $1 AND purpose = 'verify' AND expires_at > $2
           RETURNING account_id, email, email_key`,
          [tokenHash, now],
        );
        const token = rows[0];
        if (!token) return { verified: false, reason: 'unknown' };
        const accountId = token.account_id;
        // Coalesce keeps the first verification time if the address was verified before.
        const current = await client.query(
          `UPDATE accounts SET email_verified_at = coalesce(email_verified_at, $1)
           WHERE id = $2 AND email_key = $3`,
          [now, accountId, token.email_key],
        );
        if (current.rowCount === 0) {
          // The token's address must still be the pending one. If the account asked for b and then
          // for c, a token for b no longer matches and the answer is `unknown`.
          const taken = await client.query(
            `UPDATE accounts SET email = $1, email_key = $2, email_verified_at = $3,
               pending_email = NULL
             WHERE id = $4 AND pending_email = $1`,
            [token.email, token.email_key, now, accountId],
          );
          if (taken.rowCount === 0) return { verified: false, reason: 'unknown' };
        }
        await client.query(`DELETE FROM mail_tokens WHERE account_id = $1 AND purpose = 'verify'`, [
          accountId,
        ]);
        return { verified: true, accountId, email: token.email };
      });
    } catch (error) {
      // 23505 is PostgreSQL's unique violation: another account has the address by now. It is
      // caught outside the transaction because a failed statement leaves PostgreSQL nothing to do
      // but roll back, which also brings the token back.
      if (sqlState(error) === '23505') return { verified: false, reason: 'taken' };
      throw error;
    }
  }

  async setPendingEmail(token: NewMailToken, mail: NewMail, now: number): Promise<void> {
    // The account keeps its present address until `verifyEmail` finds this token. `insertToken`
    // also ends older tokens of the same purpose, so only the newest link works.
    await inTransaction(this.pool, async (client) => {
      await client.query('UPDATE accounts SET pending_email = $1 WHERE id = $2', [
        token.email,
        token.accountId,
      ]);
      await insertToken(client, token);
      await insertMails(client, [mail], now);
    });
  }

  async mailAccount(accountId: number): Promise<MailAccount | undefined> {
    return (await this.mailAccounts([accountId]))[0];
  }

  async mailAccounts(accountIds: readonly number[]): Promise<MailAccount[]> {
    // Accounts that do not exist are left out, and the order need not follow `accountIds`; callers
    // should match by id.
    const { rows } = await this.pool.query<MailAccountRow>(
      `SELECT id, email, language, email_verified_at, pending_email, applicant_emails, status_emails,
         digest_sent_at
       FROM accounts WHERE id = ANY($1::bigint[])`,
      [accountIds],
    );
    return rows.map((row) => ({
      id: row.id,
      email: row.email,
      language: row.language,
      emailVerified: row.email_verified_at !== null,
      pendingEmail: row.pending_email,
      applicantEmails: row.applicant_emails,
      statusEmails: row.status_emails,
      digestSentAt: row.digest_sent_at,
    }));
  }

  async applicationsForMail(applicationIds: readonly number[]): Promise<MailApplication[]> {
    // The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case,
    // so the rows can be returned without mapping. An applicant without a profile still appears,
    // with an empty name, and the trim removes the stray space when only one of the names is
    // there.
    const { rows } = await this.pool.query<MailApplication>(
      `SELECT p.id, p.job_id AS "jobId", p.account_id AS "accountId", p.status,
         trim(coalesce(c.f_name, '') || ' ' || coalesce(c.l_name, '')) AS name
       FROM applications p LEFT JOIN customer_profiles c ON c.account_id = p.account_id
       WHERE p.id = ANY($1::bigint[]) ORDER BY p.id`,
      [applicationIds],
    );
    return rows;
  }

  async updateMailSettings(accountId: number, changes: MailSettingChanges): Promise<void> {
    // Null leaves a setting as it is. `??` lets false through, so `{ applicantEmails: false }`
    // turns that one off and keeps `status_emails`.
    await this.pool.query(
      `UPDATE accounts SET applicant_emails = coalesce($1, applicant_emails),
         status_emails = coalesce($2, status_emails)
       WHERE id = $3`,
      [changes.applicantEmails ?? null, changes.statusEmails ?? null, accountId],
    );
  }

  async setSearchMail(searchId: number, accountId: number, mode: MailMode): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const { rowCount } = await client.query(
        'UPDATE saved_searches SET email = $1 WHERE id = $2 AND account_id = $3',
        [mode, searchId, accountId],
      );
      const changed = (rowCount ?? 0) > 0;
      // Entries already collected would otherwise still go out in the next digest. The delete
      // names only the search, so it must wait for `changed`, which shows that the search belongs
      // to this account.
      if (changed && mode === 'off') {
        await client.query('DELETE FROM digest_entries WHERE saved_search_id = $1', [searchId]);
      }
      return changed;
    });
  }

  async stopDigests(accountId: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // Only daily searches are switched off; those in another mode stay as they are.
      await client.query(
        `UPDATE saved_searches SET email = 'off' WHERE account_id = $1 AND email = 'daily'`,
        [accountId],
      );
      await client.query('DELETE FROM digest_entries WHERE account_id = $1', [accountId]);
    });
  }

  async signingKey(candidate: string): Promise<string> {
    // The first candidate ever stored wins and later ones are ignored. That is why the key is read
    // back afterwards instead of returning `candidate`: every process must end up with the same
    // key.
    await this.pool.query(
      `INSERT INTO mail_keys (name, secret) VALUES ('unsubscribe', $1) ON CONFLICT (name) DO NOTHING`,
      [candidate],
    );
    const { rows } = await this.pool.query<{ secret: string }>(
      `SELECT secret FROM mail_keys WHERE name = 'unsubscribe'`,
    );
    const secret = rows[0]?.secret;
    if (secret === undefined) throw new Error('the signing key vanished');
    return secret;
  }

  async claimWork(now: number, leaseMs: number, limit: number): Promise<MailWork[]> {
    // Works like `claimMail` but records no owner, so `claimedUntil` alone marks the claim and
    // must go back unchanged to `finishWork`.
    const { rows } = await this.pool.query<MailWork>(
      `UPDATE mail_work SET claimed_until = $1
       WHERE id IN (
         SELECT id FROM mail_work WHERE claimed_until < $2 ORDER BY id LIMIT $3
         FOR UPDATE SKIP LOCKED)
       RETURNING id, kind, subject_id AS "subjectId", claimed_until AS "claimedUntil"`,
      [now + leaseMs, now, limit],
    );
    return rows;
  }

  async finishWork(
    work: MailWork,
    mails: readonly NewMail[],
    entries: readonly DigestEntry[],
    now: number,
  ): Promise<boolean> {
    if (mails.length === 0 && entries.length === 0) {
      // Nobody to write to (a post that no saved search finds): one statement.
      const { rowCount } = await this.pool.query({
        name: 'finish-mail-work',
        text: 'DELETE FROM mail_work WHERE id = $1 AND claimed_until = $2',
        values: [work.id, work.claimedUntil],
      });
      return Boolean(rowCount);
    }
    return inTransaction(this.pool, async (client) => {
      const { rowCount } = await client.query(
        'DELETE FROM mail_work WHERE id = $1 AND claimed_until = $2',
        [work.id, work.claimedUntil],
      );
      // The claim was lost or the work is done. Nothing has been written yet, so a plain return is
      // enough here.
      if (rowCount === 0) return false;
      await insertMails(client, mails, now);
      if (entries.length > 0) {
        // An entry already there is skipped, so finding the same job again does not fail the whole
        // transaction.
        await client.query(
          `INSERT INTO digest_entries (account_id, job_id, saved_search_id, found_at)
           SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::bigint[], $4::bigint[])
           ON CONFLICT DO NOTHING`,
          [
            entries.map((e) => e.accountId),
            entries.map((e) => e.jobId),
            entries.map((e) => e.savedSearchId),
            entries.map((e) => e.foundAt),
          ],
        );
      }
      return true;
    });
  }

  async applicantMailDue(now: number, everyMs: number, limit: number): Promise<number[]> {
    // A job with several entries is listed once. One with no mail sent so far is due at once;
    // otherwise `everyMs` must have passed: with an hour, a job mailed at 10:00 is due again from
    // 11:00.
    const { rows } = await this.pool.query<{ job_id: number }>(
      `SELECT DISTINCT e.job_id FROM applicant_mail_entries e
       LEFT JOIN applicant_mail_sent s ON s.job_id = e.job_id
       WHERE s.sent_at IS NULL OR s.sent_at <= $1
       ORDER BY e.job_id LIMIT $2`,
      [now - everyMs, limit],
    );
    return rows.map((row) => row.job_id);
  }

  async applicantMailEntries(jobId: number): Promise<number[]> {
    const { rows } = await this.pool.query<{ application_id: number }>(
      'SELECT application_id FROM applicant_mail_entries WHERE job_id = $1 ORDER BY application_id',
      [jobId],
    );
    return rows.map((row) => row.application_id);
  }

  async finishApplicantMail(
    jobId: number,
    applicationIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean> {
    return finishedOnce(() =>
      inTransaction(this.pool, async (client) => {
        const { rowCount } = await client.query(
          'DELETE FROM applicant_mail_entries WHERE job_id = $1 AND application_id = ANY($2::bigint[])',
          [jobId, applicationIds],
        );
        // The count must match exactly, so `applicationIds` may hold no id twice. If 3 were read
        // and only 2 are still there, another sender has used one, and the throw puts the 2 back.
        if (rowCount !== applicationIds.length) throw new TakenMeanwhile();
        // With nothing to send, the entries still go, but the sent time stays, so the job's next
        // mail is not held back.
        if (!mail) return;
        await insertMails(client, [mail], now);
        await client.query(
          `INSERT INTO applicant_mail_sent (job_id, sent_at) VALUES ($1, $2)
           ON CONFLICT (job_id) DO UPDATE SET sent_at = excluded.sent_at`,
          [jobId, now],
        );
      }),
    );
  }

  async digestsDue(now: number, everyMs: number, limit: number): Promise<DueDigest[]> {
    // An account that never had a digest is measured from its oldest entry instead: with `everyMs`
    // of a day, a first find on Monday at 9:00 is due on Tuesday at 9:00. Accounts without entries
    // do not appear at all.
    const { rows } = await this.pool.query<{ account_id: number; digest_sent_at: number | null }>(
      `SELECT e.account_id, a.digest_sent_at FROM digest_entries e
       JOIN accounts a ON a.id = e.account_id
       GROUP BY e.account_id, a.digest_sent_at
       HAVING coalesce(a.digest_sent_at, min(e.found_at)) <= $1
       ORDER BY e.account_id LIMIT $2`,
      [now - everyMs, limit],
    );
    return rows.map((row) => ({ accountId: row.account_id, digestSentAt: row.digest_sent_at }));
  }

  async digestEntries(accountId: number): Promise<DigestEntry[]> {
    const { rows } = await this.pool.query<DigestRow>(
      'SELECT * FROM digest_entries WHERE account_id = $1 ORDER BY found_at, job_id',
      [accountId],
    );
    return rows.map((row) => ({
      accountId: row.account_id,
      jobId: row.job_id,
      savedSearchId: row.saved_search_id,
      foundAt: row.found_at,
    }));
  }

  async finishDigest(
    due: DueDigest,
    jobIds: readonly number[],
    mail: NewMail | undefined,
    now: number,
  ): Promise<boolean> {
    return finishedOnce(() =>
      inTransaction(this.pool, async (client) => {
        // The account's row lock makes two senders of one digest take turns.
        const still = await client.query(
          'SELECT 1 FROM accounts WHERE id = $1 AND digest_sent_at IS NOT DISTINCT FROM $2 FOR UPDATE',
          [due.accountId, due.digestSentAt],
        );
        // The digest time has changed since `digestsDue` read it, so another sender was first. IS
        // NOT DISTINCT FROM is needed because that time is null before the first digest, and null
        // = null is not true.
        if (still.rowCount === 0) throw new TakenMeanwhile();
        // Only the jobs the caller read are deleted, so entries found in the meantime wait for the
        // next digest.
        const { rowCount } = await client.query(
          'DELETE FROM digest_entries WHERE account_id = $1 AND job_id = ANY($2::bigint[])',
          [due.accountId, jobIds],
        );
        if (rowCount !== jobIds.length) throw new TakenMeanwhile();
        // As with applicant mail, no mail means the digest time stays, and the lock alone leaves
        // no trace.
        if (!mail) return;
        await insertMails(client, [mail], now);
        await client.query('UPDATE accounts SET digest_sent_at = $1 WHERE id = $2', [
          now,
          due.accountId,
        ]);
      }),
    );
  }
}
