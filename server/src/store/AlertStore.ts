import {
  type CareerLevel,
  type MailMode,
  type NotificationKindName,
  notificationKinds,
} from '@trelvane/protocol';

import type { FollowUp } from './TaskQueue';

export interface NewSavedSearch {
  accountId: number;
  keyword: string;
  place: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
  /** The keyword's distinct normalised words, separated by blanks. */
  words: string;
  /** What makes two searches of one account the same: their words and their place, normalised. */
  sameKey: string;
  /** The coarse place cell of the search's point, by which postings find it. */
  cell: number;
  /** The first letters of its most telling word ('' for no words), by which postings find it. */
  wordKey: string;
  createdAt: number;
  /** What the jobs it finds must offer beside place and words, and its answer's order. */
  filters?: SavedSearchFilters;
}

/** A saved search's filters, as the job search asks them. */
export interface SavedSearchFilters {
  salaryAtLeast?: number;
  careerLevel?: CareerLevel;
  postedWithinDays?: number;
  order?: 'newest';
}

export interface StoredSavedSearch extends NewSavedSearch {
  id: number;
  /** How its new jobs come by e-mail. */
  email: MailMode;
}

/** How saving went: kept anew, the same search found, or refused at the account's limit. */
export type SaveSearchOutcome =
  | { outcome: 'saved'; search: StoredSavedSearch }
  | { outcome: 'existing'; search: StoredSavedSearch }
  | { outcome: 'limitReached' };

export interface NewNotification {
  accountId: number;
  kind: NotificationKindName;
  title: string;
  details: string;
  jobId: number;
  /** The saved search that found the job; its deletion takes the notification along. */
  savedSearchId?: number;
  /** The account the notification tells of (an applicant); its deletion takes it along. */
  aboutAccountId?: number;
  createdAt: number;
}

/**
 * Whether a new notification takes the place of the account's earlier one about the same
 * applicant and job, rather than standing beside it.
 */
export function replacesEarlier(notification: NewNotification): boolean {
  return (
    notification.kind === notificationKinds.newApplicant &&
    notification.aboutAccountId !== undefined
  );
}

export interface StoredNotification extends NewNotification {
  id: number;
  read: boolean;
}

export interface NotificationPage {
  notifications: StoredNotification[];
  /** Whether older ones follow the last of this page. */
  more: boolean;
  unread: number;
}

/**
 * The task a batch of notifications does: it goes with their commit (so that they are made once,
 * whoever does the task), and the tasks `then` makes of those kept (their pushes) are kept with
 * them.
 */
export interface NotificationStep {
  finishes?: string;
  then?: FollowUp<readonly StoredNotification[]>;
}

export interface NewDevice {
  token: string;
  accountId: number;
  sessionHash: string;
  /** When it was registered, which is also the moment sessions are live at. */
  at: number;
}

export interface PushDevice {
  token: string;
  accountId: number;
}

/**
 * Saved searches, notifications and push devices. Every row points at what it is about (account,
 * job, saved search, session) and goes with it, so nothing is left that points at nothing.
 */
export interface AlertStore {
  /**
   * Keeps the search unless the account has one with the same `sameKey` (answered instead) or
   * already keeps `limit` searches; atomic, so parallel saves never pass the limit.
   */
  saveSearch(search: NewSavedSearch, limit: number): Promise<SaveSearchOutcome>;
  /** The account's saved searches, newest first. */
  savedSearchesOf(accountId: number): Promise<StoredSavedSearch[]>;
  /** Deletes the account's own saved search and what it found; false when it has none by this id. */
  deleteSavedSearch(id: number, accountId: number): Promise<boolean>;
  /** Every saved search in one of these cells whose word key is one of these (at most `limit`). */
  savedSearchesIn(
    cells: readonly number[],
    wordKeys: readonly string[],
    limit?: number,
  ): Promise<StoredSavedSearch[]>;
  /** The ids of the saved searches `savedSearchesIn` would answer, ascending. */
  savedSearchIdsIn(cells: readonly number[], wordKeys: readonly string[]): Promise<number[]>;
  /** The saved searches with these ids, in any order; ids of none are left out. */
  savedSearchesByIds(ids: readonly number[]): Promise<StoredSavedSearch[]>;

  /**
   * Keeps the notifications, at most one `"new_job"` per account and job (a second is left out),
   * and drops an account's oldest beyond `keepPerAccount`. A `"new_applicant"` replaces the one
   * before it about the same applicant and job (one who withdrew and applied again is one
   * applicant). Answers those kept: none, and nothing kept, when the task the step finishes was
   * done already.
   */
  addNotifications(
    notifications: readonly NewNotification[],
    keepPerAccount: number,
    step?: NotificationStep,
  ): Promise<StoredNotification[]>;
  /** The account's notifications older than `before` (an id; all when undefined), newest first. */
  notificationsOf(
    accountId: number,
    before: number | undefined,
    limit: number,
  ): Promise<NotificationPage>;
  /** Marks the account's notifications with these ids (all when undefined) read; answers unread. */
  markNotificationsRead(accountId: number, ids: readonly number[] | undefined): Promise<number>;
  /** False when the account has no notification by this id. */
  deleteNotification(id: number, accountId: number): Promise<boolean>;

  /**
   * The device now belongs to this session's account, and is forgotten with the session, which
   * keeps its newest `perSession` devices. A device another account's live session holds stays
   * with it (`heldByAnother`); the account's own, or one whose session has ended, moves.
   */
  registerDevice(device: NewDevice, perSession: number): Promise<'registered' | 'heldByAnother'>;
  /** The devices of these accounts whose sessions are live at `now`. */
  devicesOf(accountIds: readonly number[], now: number): Promise<PushDevice[]>;
  forgetDevices(tokens: readonly string[]): Promise<void>;
}
