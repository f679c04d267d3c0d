import {
  type CareerLevel,
  careerLevels,
  type MailMode,
  type NotificationKindName,
} from '@trelvane/protocol';

import type { SavedSearchFilters, StoredNotification, StoredSavedSearch } from './AlertStore';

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
  salary_at_least: number | null;
  career_level: string | null;
  posted_within_days: number | null;
  search_order: string | null;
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
    ...filtersIfAny(savedFiltersOf(row)),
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

/**
 * A null `saved_search_id` or `about_account_id` leaves its property out altogether instead of
 * setting it to null. `read` is made a real boolean, so 0 and false both give false, and 1 and
 * true both give true.
 */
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

/** A saved search's filters from its row; those not set are left out. */
function savedFiltersOf(row: SavedSearchRow): SavedSearchFilters {
  return {
    ...(row.salary_at_least === null ? {} : { salaryAtLeast: Number(row.salary_at_least) }),
    ...(careerLevels.includes(row.career_level as CareerLevel)
      ? { careerLevel: row.career_level as CareerLevel }
      : {}),
    ...(row.posted_within_days === null ? {} : { postedWithinDays: row.posted_within_days }),
    ...(row.search_order === 'newest' ? { order: 'newest' as const } : {}),
  };
}

/** The filters, or nothing for a search that has none. */
function filtersIfAny(filters: SavedSearchFilters): { filters?: SavedSearchFilters } {
  return Object.keys(filters).length > 0 ? { filters } : {};
}

/** The filters' columns of a saved search, null where not set. */
export function savedFilterColumns(filters: SavedSearchFilters | undefined) {
  return {
    salaryAtLeast: filters?.salaryAtLeast ?? null,
    careerLevel: filters?.careerLevel ?? null,
    postedWithinDays: filters?.postedWithinDays ?? null,
    order: filters?.order ?? null,
  };
}
