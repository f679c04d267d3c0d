import type { MailMode, NotificationKindName } from '@trelvane/protocol';

import type { StoredNotification, StoredSavedSearch } from './AlertStore';

/** A row of the saved_searches table as both stores read it. */
export interface SavedSearchRow {
  id: number;
  account_id: number;
  keyword: string;
  place: string;
  latitude: number;
  longitude: number;
  radius_km: number;
  words: string;
  same_key: string;
  cell: number;
  word_key: string;
  created_at: number;
  email: MailMode;
}

export function savedSearchFromRow(row: SavedSearchRow): StoredSavedSearch {
  return {
    id: row.id,
    accountId: row.account_id,
    keyword: row.keyword,
    place: row.place,
    latitude: row.latitude,
    longitude: row.longitude,
    radiusKm: row.radius_km,
    words: row.words,
    sameKey: row.same_key,
    cell: row.cell,
    wordKey: row.word_key,
    createdAt: row.created_at,
    email: row.email,
  };
}

/** A row of the notifications table as both stores read it (`read` as 0/1 or a boolean). */
export interface NotificationRow {
  id: number;
  account_id: number;
  kind: NotificationKindName;
  title: string;
  details: string;
  job_id: number;
  saved_search_id: number | null;
  about_account_id: number | null;
  created_at: number;
  read: number | boolean;
}

export function notificationFromRow(row: NotificationRow): StoredNotification {
  return {
    id: row.id,
    accountId: row.account_id,
    kind: row.kind,
    title: row.title,
    details: row.details,
    jobId: row.job_id,
    ...(row.saved_search_id === null ? {} : { savedSearchId: row.saved_search_id }),
    ...(row.about_account_id === null ? {} : { aboutAccountId: row.about_account_id }),
    createdAt: row.created_at,
    read: Boolean(row.read),
  };
}
