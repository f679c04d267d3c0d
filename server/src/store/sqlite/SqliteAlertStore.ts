/*
 * Stores saved searches, notifications and push devices in SQLite through statements prepared once
 * in the constructor. better-sqlite3 works synchronously, so each method has done its database
 * work by the time its promise is returned. Where a write depends on an earlier read, the
 * transaction starts as immediate: it takes the write lock first, so no other process can change
 * what was read. Lists travel as one JSON text that `json_each` unpacks, which lets one prepared
 * statement serve lists of differing length. Notifications can also finish one task and queue
 * another in the same transaction, so these steps commit or roll back together.
 */
import type Database from 'better-sqlite3';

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
import type { SqliteTaskQueue } from './SqliteTaskQueue';

/** The alert tables of the embedded store; the SQLite store hands its connection over. */
export class SqliteAlertStore implements AlertStore {
  /**
   * Its type is inferred from the assignment in the constructor, so a statement added there needs
   * no declaration here.
   */
  private readonly statements;

  /**
   * Preparing compiles the SQL against the schema at once, so the tables must exist before this
   * runs or it throws.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly tasks: SqliteTaskQueue,
  ) {
    this.statements = {
      sameSearch: db.prepare<[number, string], SavedSearchRow>(
        'SELECT * FROM saved_searches WHERE account_id = ? AND same_key = ?',
      ),
      searchCount: db.prepare<[number], { searches: number }>(
        'SELECT count(*) AS searches FROM saved_searches WHERE account_id = ?',
      ),
      insertSearch: db.prepare<[Record<string, unknown>], SavedSearchRow>(
        `INSERT INTO saved_searches (account_id, keyword, place, latitude, longitude, radius_km,
           words, same_key, cell, word_key, created_at, salary_at_least, career_level,
           posted_within_days, search_order)
         VALUES (@accountId, @keyword, @place, @latitude, @longitude, @radiusKm, @words,
           @sameKey, @cell, @wordKey, @createdAt, @salaryAtLeast, @careerLevel,
           @postedWithinDays, @order)
         RETURNING *`,
      ),
      searchesOf: db.prepare<[number], SavedSearchRow>(
        'SELECT * FROM saved_searches WHERE account_id = ? ORDER BY created_at DESC, id DESC',
      ),
      deleteSearch: db.prepare<[number, number]>(
        'DELETE FROM saved_searches WHERE id = ? AND account_id = ?',
      ),
      searchesIn: db.prepare<[string, string, number], SavedSearchRow>(
        `SELECT * FROM saved_searches
         WHERE cell IN (SELECT value FROM json_each(?)) AND word_key IN (SELECT value FROM json_each(?))
         LIMIT ?`,
      ),
      searchIdsIn: db
        .prepare<[string, string], number>(
          `SELECT id FROM saved_searches
           WHERE cell IN (SELECT value FROM json_each(?)) AND word_key IN (SELECT value FROM json_each(?))
           ORDER BY id`,
        )
        .pluck(),
      searchesByIds: db.prepare<[string], SavedSearchRow>(
        'SELECT * FROM saved_searches WHERE id IN (SELECT value FROM json_each(?))',
      ),
      insertNotification: db.prepare<[Record<string, unknown>], NotificationRow>(
        `INSERT INTO notifications (account_id, kind, title, details, job_id, saved_search_id,
           about_account_id, created_at)
         VALUES (@accountId, @kind, @title, @details, @jobId, @savedSearchId, @aboutAccountId,
           @createdAt)
         ON CONFLICT DO NOTHING
         RETURNING *`,
      ),
      dropEarlierAbout: db.prepare<[NewNotification]>(
        `DELETE FROM notifications WHERE account_id = @accountId AND kind = @kind
           AND job_id = @jobId AND about_account_id = @aboutAccountId`,
      ),
      pruneNotifications: db.prepare<[number, number, number]>(
        `DELETE FROM notifications WHERE account_id = ? AND id <= (
           SELECT id FROM notifications WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      ),
      notificationsOf: db.prepare<[number, number, number], NotificationRow>(
        `SELECT * FROM notifications WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
      ),
      unreadCount: db.prepare<[number], { unread: number }>(
        'SELECT count(*) AS unread FROM notifications WHERE account_id = ? AND read = 0',
      ),
      readAll: db.prepare<[number]>(
        'UPDATE notifications SET read = 1 WHERE account_id = ? AND read = 0',
      ),
      readSome: db.prepare<[number, string]>(
        `UPDATE notifications SET read = 1
         WHERE account_id = ? AND read = 0 AND id IN (SELECT value FROM json_each(?))`,
      ),
      deleteNotification: db.prepare<[number, number]>(
        'DELETE FROM notifications WHERE id = ? AND account_id = ?',
      ),
      deviceHolder: db.prepare<[string], { account_id: number; expires_at: number }>(
        `SELECT d.account_id, s.expires_at FROM push_devices d
         JOIN sessions s ON s.token_hash = d.session_hash WHERE d.token = ?`,
      ),
      registerDevice: db.prepare<[NewDevice]>(
        `INSERT INTO push_devices (token, account_id, session_hash, registered_at)
         VALUES (@token, @accountId, @sessionHash, @at)
         ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id,
           session_hash = excluded.session_hash, registered_at = excluded.registered_at`,
      ),
      // Besides the one just registered, the session keeps its newest others up to its cap.
      pruneSessionDevices: db.prepare<[{ session: string; token: string; others: number }]>(
        `DELETE FROM push_devices WHERE session_hash = @session AND token IN (
           SELECT token FROM push_devices WHERE session_hash = @session AND token <> @token
           ORDER BY registered_at DESC, token DESC LIMIT -1 OFFSET @others)`,
      ),
      devicesOf: db.prepare<[number, string], { token: string; account_id: number }>(
        `SELECT d.token, d.account_id FROM push_devices d
         JOIN sessions s ON s.token_hash = d.session_hash AND s.expires_at > ?
         WHERE d.account_id IN (SELECT value FROM json_each(?))`,
      ),
      forgetDevices: db.prepare<[string]>(
        'DELETE FROM push_devices WHERE token IN (SELECT value FROM json_each(?))',
      ),
    };
  }

  /**
   * Looks for the same search before it counts, so an account already at its limit still gets
   * `existing` for a search it has. The write lock covers the count and the insert: two processes
   * cannot both see 9 of 10 and end up with 11.
   */
  async saveSearch(search: NewSavedSearch, limit: number): Promise<SaveSearchOutcome> {
    return this.db
      .transaction((): SaveSearchOutcome => {
        const same = this.statements.sameSearch.get(search.accountId, search.sameKey);
        if (same) return { outcome: 'existing', search: savedSearchFromRow(same) };
        const count = this.statements.searchCount.get(search.accountId)?.searches ?? 0;
        if (count >= limit) return { outcome: 'limitReached' };
        // The insert binds one named value per column, so the nested filters are turned into
        // columns and spread beside the other fields.
        const { filters, ...fields } = search;
        const row = this.statements.insertSearch.get({
          ...fields,
          ...savedFilterColumns(filters),
        });
        // `RETURNING *` hands back the stored row with its new id; throwing here rolls the
        // transaction back.
        if (!row) throw new Error('the saved search was not kept');
        return { outcome: 'saved', search: savedSearchFromRow(row) };
      })
      .immediate();
  }

  /**
   * Newest first; the higher id comes first where two were created in the same millisecond.
   */
  async savedSearchesOf(accountId: number): Promise<StoredSavedSearch[]> {
    return this.statements.searchesOf.all(accountId).map(savedSearchFromRow);
  }

  /**
   * The account is part of the condition, so another account's search gives false just like an id
   * that does not exist.
   */
  async deleteSavedSearch(id: number, accountId: number): Promise<boolean> {
    return this.statements.deleteSearch.run(id, accountId).changes > 0;
  }

  /**
   * A search matches when its cell is in one list and its word key in the other. The default limit
   * of -1 means no limit in SQLite. The query has no order, so a caller that sets a limit cannot
   * rely on which matches it gets.
   */
  async savedSearchesIn(
    cells: readonly number[],
    wordKeys: readonly string[],
    limit = -1,
  ): Promise<StoredSavedSearch[]> {
    if (cells.length === 0 || wordKeys.length === 0) return [];
    return this.statements.searchesIn
      .all(JSON.stringify(cells), JSON.stringify(wordKeys), limit)
      .map(savedSearchFromRow);
  }

  /**
   * Matches as `savedSearchesIn` does, but yields bare ids in ascending order: `pluck` makes the
   * statement return the first column instead of a row object.
   */
  async savedSearchIdsIn(cells: readonly number[], wordKeys: readonly string[]): Promise<number[]> {
    if (cells.length === 0 || wordKeys.length === 0) return [];
    return this.statements.searchIdsIn.all(JSON.stringify(cells), JSON.stringify(wordKeys));
  }

  /**
   * Ids that no longer exist are simply absent and the order is not fixed, so match results by
   * their id and not by position.
   */
  async savedSearchesByIds(ids: readonly number[]): Promise<StoredSavedSearch[]> {
    if (ids.length === 0) return [];
    return this.statements.searchesByIds.all(JSON.stringify(ids)).map(savedSearchFromRow);
  }

  /**
   * Finishes a task, adds the notifications, trims each account's list and queues a follow-up
   * task, all or nothing. Returns the rows that were really inserted; an empty result can mean no
   * input, only duplicates, or a task already finished elsewhere.
   */
  async addNotifications(
    notifications: readonly NewNotification[],
    keepPerAccount: number,
    step: NotificationStep = {},
  ): Promise<StoredNotification[]> {
    // An empty list still goes on when there is a task to finish, or that task would stay open.
    if (notifications.length === 0 && step.finishes === undefined) return [];
    // One error object per call, recognised below by identity, so no other failure can be mistaken
    // for it.
    const taskGone = new Error('the task was done already');
    const add = this.db.transaction(() => {
      // Comes before any insert: if the task was finished already, its notifications must not be
      // added a second time.
      if (step.finishes !== undefined && !this.tasks.finishNow(step.finishes)) throw taskGone;
      const kept: StoredNotification[] = [];
      const accounts = new Set<number>();
      for (const notification of notifications) {
        // The earlier notification about the same job and person goes before the insert, so the
        // new one takes its place instead of standing beside it.
        if (replacesEarlier(notification)) this.statements.dropEarlierAbout.run(notification);
        // better-sqlite3 cannot bind undefined, so the optional ids are stored as NULL.
        const row = this.statements.insertNotification.get({
          ...notification,
          savedSearchId: notification.savedSearchId ?? null,
          aboutAccountId: notification.aboutAccountId ?? null,
        });
        // A conflicting row is skipped by `ON CONFLICT DO NOTHING` and returns nothing, so it is
        // neither reported nor passed to the follow-up task.
        if (!row) continue;
        kept.push(notificationFromRow(row));
        accounts.add(notification.accountId);
      }
      for (const account of accounts) {
        // The subquery finds the newest row beyond those to keep, and it goes with everything
        // older. With ids 5 to 9 and 3 to keep, offset 3 lands on 6, so 6 and 5 are deleted. With
        // 3 rows or fewer it yields NULL, which matches nothing.
        this.statements.pruneNotifications.run(account, account, keepPerAccount);
      }
      // Queued in this transaction, so the follow-up exists exactly when the notifications it was
      // built from do.
      if (step.then && kept.length > 0) this.tasks.insert(step.then(kept));
      return kept;
    });
    try {
      return add.immediate();
    } catch (error) {
      // The transaction has rolled back by now; a task done already is a normal outcome, while
      // other errors go on to the caller.
      if (error === taskGone) return [];
      throw error;
    }
  }

  /**
   * Pages backwards by id, with `before` itself left out. One transaction makes the page and the
   * unread count describe the same moment; it only reads, so it does not ask for the write lock.
   */
  async notificationsOf(
    accountId: number,
    before: number | undefined,
    limit: number,
  ): Promise<NotificationPage> {
    return this.db.transaction((): NotificationPage => {
      // Asks for one row more than the page holds: with a limit of 20, a 21st row sets `more` and
      // is then cut off. Without a cursor the largest safe integer stands above the ids, so the
      // page starts at the newest.
      const rows = this.statements.notificationsOf.all(
        accountId,
        before ?? Number.MAX_SAFE_INTEGER,
        limit + 1,
      );
      return {
        notifications: rows.slice(0, limit).map(notificationFromRow),
        more: rows.length > limit,
        unread: this.statements.unreadCount.get(accountId)?.unread ?? 0,
      };
    })();
  }

  /**
   * Undefined ids mark everything read, while an empty list marks nothing. Both return how many
   * remain unread after the change.
   */
  async markNotificationsRead(
    accountId: number,
    ids: readonly number[] | undefined,
  ): Promise<number> {
    return this.db.transaction(() => {
      if (ids === undefined) this.statements.readAll.run(accountId);
      else if (ids.length > 0) this.statements.readSome.run(accountId, JSON.stringify(ids));
      return this.statements.unreadCount.get(accountId)?.unread ?? 0;
    })();
  }

  async deleteNotification(id: number, accountId: number): Promise<boolean> {
    return this.statements.deleteNotification.run(id, accountId).changes > 0;
  }

  /**
   * Moves a push token to the given session unless another account holds it through a session that
   * has not expired. The lock keeps two accounts from both finding the token free.
   */
  async registerDevice(
    device: NewDevice,
    perSession: number,
  ): Promise<'registered' | 'heldByAnother'> {
    return this.db
      .transaction(() => {
        const holder = this.statements.deviceHolder.get(device.token);
        // A holder whose session ends exactly at `device.at` no longer blocks. A token whose
        // session row is gone has no holder at all, because the lookup joins the sessions.
        if (holder && holder.account_id !== device.accountId && holder.expires_at > device.at) {
          return 'heldByAnother' as const;
        }
        this.statements.registerDevice.run(device);
        // Runs after the upsert and never removes the token just registered: with `perSession` 3,
        // it and the 2 newest others stay. SQLite takes an OFFSET only after a LIMIT, hence the
        // `LIMIT -1` in the statement.
        this.statements.pruneSessionDevices.run({
          session: device.sessionHash,
          token: device.token,
          others: perSession - 1,
        });
        return 'registered' as const;
      })
      .immediate();
  }

  /**
   * The join drops devices whose session has expired by `now`. `now` is bound first because its
   * placeholder stands in the join, ahead of the account list.
   */
  async devicesOf(accountIds: readonly number[], now: number): Promise<PushDevice[]> {
    if (accountIds.length === 0) return [];
    return this.statements.devicesOf
      .all(now, JSON.stringify(accountIds))
      .map((row) => ({ token: row.token, accountId: row.account_id }));
  }

  /**
   * Deletes by token alone, whichever account holds it; unknown tokens are ignored.
   */
  async forgetDevices(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    this.statements.forgetDevices.run(JSON.stringify(tokens));
  }
}
