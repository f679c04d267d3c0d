/*
 * Keeps saved searches, notifications and push devices in PostgreSQL over a pool it is handed.
 * Single statements go straight to the pool; work that must hold together runs in one transaction,
 * which takes a row lock first where parallel calls could pass a cap or do a task twice.
 * Notifications can be tied to a queued task, so that finishing it, adding them and queuing what
 * follows succeed or fail together. Reads and deletes made for one user also match the account id.
 */
import type pg from 'pg';

import {
  notificationFromRow,
  type NotificationRow,
  savedFilterColumns,
  savedSearchFromRow,
  type SavedSearchRow,
} from '../alertRows';
import {
  type AlertStore,
  type NewDevice,
  type NewNotification,
  type NewSavedSearch,
  type NotificationPage,
  type NotificationStep,
  type PushDevice,
  replacesEarlier,
  type SaveSearchOutcome,
  type StoredNotification,
  type StoredSavedSearch,
} from '../AlertStore';
import { inTransaction } from './pool';
import { finishTask, insertTasks } from './PostgresTaskQueue';

const unreadCount =
  'SELECT count(*)::integer AS unread FROM notifications WHERE account_id = $1 AND NOT read';

/** The alert tables on a PostgreSQL server; the PostgreSQL store hands its pool over. */
export class PostgresAlertStore implements AlertStore {
  constructor(private readonly pool: pg.Pool) {}

  async saveSearch(search: NewSavedSearch, limit: number): Promise<SaveSearchOutcome> {
    // The lock has to come before both reads: a count taken earlier could miss a search that a
    // parallel save is about to commit.
    return inTransaction(this.pool, async (client): Promise<SaveSearchOutcome> => {
      // The account's row lock queues parallel saves, so that none passes the limit.
      await client.query('SELECT 1 FROM accounts WHERE id = $1 FOR UPDATE', [search.accountId]);
      const same = await client.query<SavedSearchRow>(
        'SELECT * FROM saved_searches WHERE account_id = $1 AND same_key = $2',
        [search.accountId, search.sameKey],
      );
      // This comes before the limit check, so an account already at its limit that saves the same
      // search again gets the kept one back, not `limitReached`.
      if (same.rows[0]) return { outcome: 'existing', search: savedSearchFromRow(same.rows[0]) };
      const count = await client.query<{ searches: number }>(
        'SELECT count(*)::integer AS searches FROM saved_searches WHERE account_id = $1',
        [search.accountId],
      );
      // With a limit of 10, an account holding 9 may add its tenth, and one holding 10 is turned
      // away.
      if ((count.rows[0]?.searches ?? 0) >= limit) return { outcome: 'limitReached' };
      // The spread at the end fills $12 to $15 by position, so `savedFilterColumns` must give its
      // keys in the order the columns are listed here: salary, career level, days, order. A key
      // added or moved there needs the same change here.
      const inserted = await client.query<SavedSearchRow>(
        `INSERT INTO saved_searches (account_id, keyword, place, latitude, longitude, radius_km,
           words, same_key, cell, word_key, created_at, salary_at_least, career_level,
           posted_within_days, search_order)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)
         RETURNING *`,
        [
          search.accountId,
          search.keyword,
          search.place,
          search.latitude,
          search.longitude,
          search.radiusKm,
          search.words,
          search.sameKey,
          search.cell,
          search.wordKey,
          search.createdAt,
          ...Object.values(savedFilterColumns(search.filters)),
        ],
      );
      const row = inserted.rows[0];
      if (!row) throw new Error('the saved search was not kept');
      return { outcome: 'saved', search: savedSearchFromRow(row) };
    });
  }

  async savedSearchesOf(accountId: number): Promise<StoredSavedSearch[]> {
    const { rows } = await this.pool.query<SavedSearchRow>(
      'SELECT * FROM saved_searches WHERE account_id = $1 ORDER BY created_at DESC, id DESC',
      [accountId],
    );
    return rows.map(savedSearchFromRow);
  }

  async deleteSavedSearch(id: number, accountId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'DELETE FROM saved_searches WHERE id = $1 AND account_id = $2',
      [id, accountId],
    );
    // False covers both an unknown id and a search of another account; the two are not told apart.
    return Boolean(rowCount);
  }

  async savedSearchesIn(
    cells: readonly number[],
    wordKeys: readonly string[],
    limit?: number,
  ): Promise<StoredSavedSearch[]> {
    // An empty list can match no row, so the query is spared.
    if (cells.length === 0 || wordKeys.length === 0) return [];
    // LIMIT NULL means no limit in PostgreSQL, so one statement serves both cases. There is no
    // ORDER BY, so callers cannot count on the order, nor on which rows a limit leaves out.
    const { rows } = await this.pool.query<SavedSearchRow>(
      `SELECT * FROM saved_searches WHERE cell = ANY($1::integer[]) AND word_key = ANY($2::text[])
       LIMIT $3`,
      [[...cells], [...wordKeys], limit ?? null],
    );
    return rows.map(savedSearchFromRow);
  }

  async savedSearchIdsIn(cells: readonly number[], wordKeys: readonly string[]): Promise<number[]> {
    if (cells.length === 0 || wordKeys.length === 0) return [];
    // Same match as `savedSearchesIn`, but it gives only ids, in rising order and without a limit.
    const { rows } = await this.pool.query<{ id: number }>(
      `SELECT id FROM saved_searches WHERE cell = ANY($1::integer[]) AND word_key = ANY($2::text[])
       ORDER BY id`,
      [[...cells], [...wordKeys]],
    );
    return rows.map((row) => row.id);
  }

  async savedSearchesByIds(ids: readonly number[]): Promise<StoredSavedSearch[]> {
    if (ids.length === 0) return [];
    // Ids that no longer exist are simply missing from the result, and the rows need not come in
    // the order of `ids`.
    const { rows } = await this.pool.query<SavedSearchRow>(
      'SELECT * FROM saved_searches WHERE id = ANY($1::bigint[])',
      [[...ids]],
    );
    return rows.map(savedSearchFromRow);
  }

  /**
   * Adds the notifications and gives back only those really inserted. In order, it finishes the
   * task if one is named, removes earlier notifications the new ones replace, inserts, trims each
   * account to `keepPerAccount`, and queues the follow-up tasks.
   */
  async addNotifications(
    notifications: readonly NewNotification[],
    keepPerAccount: number,
    step: NotificationStep = {},
  ): Promise<StoredNotification[]> {
    if (notifications.length === 0 && step.finishes === undefined) return [];
    if (notifications.length === 0 && step.finishes !== undefined) {
      // Only the task to finish (a post that no saved search finds): one statement.
      await finishTask(this.pool, step.finishes);
      return [];
    }
    // Made once per call and compared by identity below, so that only this outcome becomes an
    // empty result. Throwing it, rather than returning, ends the transaction before anything is
    // added.
    const taskGone = new Error('the task was done already');
    const add = inTransaction(this.pool, async (client) => {
      // The task's row lock makes another process doing it wait, then find it gone.
      if (step.finishes !== undefined && !(await finishTask(client, step.finishes))) throw taskGone;
      const replacing = notifications.filter(replacesEarlier);
      if (replacing.length > 0) {
        // All four columns must be equal for a row to be replaced, and a null equals nothing in
        // SQL. The delete runs before the insert, so the new row cannot collide with the one it
        // replaces.
        await client.query(
          `DELETE FROM notifications AS kept
           USING unnest($1::bigint[], $2::text[], $3::bigint[], $4::bigint[])
             AS new (account_id, kind, job_id, about_account_id)
           WHERE kept.account_id = new.account_id AND kept.kind = new.kind
             AND kept.job_id = new.job_id AND kept.about_account_id = new.about_account_id`,
          [
            replacing.map((n) => n.accountId),
            replacing.map((n) => n.kind),
            replacing.map((n) => n.jobId),
            replacing.map((n) => n.aboutAccountId),
          ],
        );
      }
      // The arrays run in parallel: position i in each makes up row i. A row that breaks a unique
      // rule is skipped and does not come back from RETURNING, so duplicates are neither reported
      // nor given follow-up tasks.
      const { rows } = await client.query<NotificationRow>(
        `INSERT INTO notifications (account_id, kind, title, details, job_id, saved_search_id,
           about_account_id, created_at)
         SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::bigint[],
           $6::bigint[], $7::bigint[], $8::bigint[])
         ON CONFLICT DO NOTHING
         RETURNING *`,
        [
          notifications.map((n) => n.accountId),
          notifications.map((n) => n.kind),
          notifications.map((n) => n.title),
          notifications.map((n) => n.details),
          notifications.map((n) => n.jobId),
          notifications.map((n) => n.savedSearchId ?? null),
          notifications.map((n) => n.aboutAccountId ?? null),
          notifications.map((n) => n.createdAt),
        ],
      );
      // Only accounts that gained a row can have grown past the cap, so only these are trimmed,
      // once each.
      const accounts = [...new Set(rows.map((row) => row.account_id))];
      for (const account of accounts) {
        // OFFSET finds the newest row that is too old to keep. With a cap of 3 and ids 9, 8, 7, 6,
        // 5 it finds 6, and 6 and 5 go. With 3 rows or fewer it finds none, the comparison is with
        // null, and nothing is deleted.
        await client.query(
          `DELETE FROM notifications WHERE account_id = $1 AND id <= (
             SELECT id FROM notifications WHERE account_id = $1 ORDER BY id DESC
             LIMIT 1 OFFSET $2)`,
          [account, keepPerAccount],
        );
      }
      // RETURNING promises no order, so the rows are sorted by id before they are handed on.
      const kept = rows.sort((a, b) => a.id - b.id).map(notificationFromRow);
      // The follow-up tasks go in on the same connection, so they become visible only together
      // with the notifications they are about.
      if (step.then && kept.length > 0) await insertTasks(client, step.then(kept));
      return kept;
    });
    return add.catch((error: unknown) => {
      if (error === taskGone) return [];
      throw error;
    });
  }

  async notificationsOf(
    accountId: number,
    before: number | undefined,
    limit: number,
  ): Promise<NotificationPage> {
    // One row more than asked for shows whether another page follows: for a limit of 20 it reads
    // 21, returns 20 and sets `more`. Without `before`, the largest safe integer stands above the
    // ids and gives the first page. `unread` counts the whole account, not the page.
    const [page, unread] = await Promise.all([
      this.pool.query<NotificationRow>(
        `SELECT * FROM notifications WHERE account_id = $1 AND id < $2
         ORDER BY id DESC LIMIT $3`,
        [accountId, before ?? Number.MAX_SAFE_INTEGER, limit + 1],
      ),
      this.pool.query<{ unread: number }>(unreadCount, [accountId]),
    ]);
    return {
      notifications: page.rows.slice(0, limit).map(notificationFromRow),
      more: page.rows.length > limit,
      unread: unread.rows[0]?.unread ?? 0,
    };
  }

  async markNotificationsRead(
    accountId: number,
    ids: readonly number[] | undefined,
  ): Promise<number> {
    // No list means every notification of the account, while an empty list means none; both still
    // return the current unread count.
    if (ids === undefined) {
      await this.pool.query(
        'UPDATE notifications SET read = true WHERE account_id = $1 AND NOT read',
        [accountId],
      );
    } else if (ids.length > 0) {
      await this.pool.query(
        `UPDATE notifications SET read = true
         WHERE account_id = $1 AND NOT read AND id = ANY($2::bigint[])`,
        [accountId, [...ids]],
      );
    }
    const { rows } = await this.pool.query<{ unread: number }>(unreadCount, [accountId]);
    return rows[0]?.unread ?? 0;
  }

  async deleteNotification(id: number, accountId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'DELETE FROM notifications WHERE id = $1 AND account_id = $2',
      [id, accountId],
    );
    return Boolean(rowCount);
  }

  async registerDevice(
    device: NewDevice,
    perSession: number,
  ): Promise<'registered' | 'heldByAnother'> {
    return inTransaction(this.pool, async (client) => {
      // The session's row lock makes its registrations take turns, so its cap holds.
      await client.query('SELECT 1 FROM sessions WHERE token_hash = $1 FOR UPDATE', [
        device.sessionHash,
      ]);
      // A device moves from its holder only to the same account or once the holder's session
      // has ended; in one statement, so that two accounts registering it never both take it.
      const { rowCount } = await client.query(
        `INSERT INTO push_devices (token, account_id, session_hash, registered_at)
         VALUES ($1, $2, $3, $4)
         ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
           session_hash = excluded.session_hash, registered_at = excluded.registered_at
         WHERE push_devices.account_id = excluded.account_id OR NOT EXISTS (
           SELECT 1 FROM sessions s
           WHERE s.token_hash = push_devices.session_hash AND s.expires_at > $4)`,
        [device.token, device.accountId, device.sessionHash, device.at],
      );
      // No row is written when the conflict's WHERE fails, which is how a device still held by
      // another account's live session shows up.
      if (!rowCount) return 'heldByAnother' as const;
      // The new device is kept whatever its time, and the rest are ranked newest first. With
      // `perSession` 5, OFFSET 4 spares four others and deletes those beyond. `perSession` must be
      // at least 1, since PostgreSQL refuses a negative OFFSET.
      await client.query(
        `DELETE FROM push_devices WHERE session_hash = $1 AND token IN (
           SELECT token FROM push_devices WHERE session_hash = $1 AND token <> $2
           ORDER BY registered_at DESC, token DESC OFFSET $3)`,
        [device.sessionHash, device.token, perSession - 1],
      );
      return 'registered' as const;
    });
  }

  async devicesOf(accountIds: readonly number[], now: number): Promise<PushDevice[]> {
    if (accountIds.length === 0) return [];
    // The join leaves out devices whose session has ended by `now`, even while their rows are
    // still there. An account with several devices gives several entries.
    const { rows } = await this.pool.query<{ token: string; account_id: number }>(
      `SELECT d.token, d.account_id FROM push_devices d
       JOIN sessions s ON s.token_hash = d.session_hash AND s.expires_at > $2
       WHERE d.account_id = ANY($1::bigint[])`,
      [[...accountIds], now],
    );
    return rows.map((row) => ({ token: row.token, accountId: row.account_id }));
  }

  async forgetDevices(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.pool.query('DELETE FROM push_devices WHERE token = ANY($1::text[])', [[...tokens]]);
  }
}
