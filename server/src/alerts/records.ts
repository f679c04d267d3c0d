/*
 * Turns saved searches and notifications as the store holds them into the protocol's snake_case
 * records, with creation times passed through `isoTime`.
 */
import type { Notification, PostedWithinDays, SavedSearch } from '@trelvane/protocol';

import { isoTime } from '../core/jobRecord';
import type {
  SavedSearchFilters,
  StoredNotification,
  StoredSavedSearch,
} from '../store/AlertStore';

/**
 * The filters are spread into the record itself, beside `keyword` and `radius_km`, not nested
 * under a key of their own.
 */
export function savedSearchRecordOf(search: StoredSavedSearch): SavedSearch {
  return {
    id: search.id,
    keyword: search.keyword,
    place: search.place,
    latitude: search.latitude,
    longitude: search.longitude,
    radius_km: search.radiusKm,
    created_at: isoTime(search.createdAt),
    email: search.email,
    ...savedFiltersRecordOf(search.filters),
  };
}

/** A saved search's filters as the protocol names them; none of those not set. */
function savedFiltersRecordOf(filters: SavedSearchFilters | undefined) {
  // Compares with undefined rather than testing truth, so a zero survives: `{ salaryAtLeast: 0 }`
  // gives `{ salary_at_least: 0 }` and no other key, while undefined filters give `{}`.
  return {
    ...(filters?.salaryAtLeast === undefined ? {} : { salary_at_least: filters.salaryAtLeast }),
    ...(filters?.careerLevel === undefined ? {} : { career_level: filters.careerLevel }),
    ...(filters?.postedWithinDays === undefined
      ? {}
      : { posted_within_days: filters.postedWithinDays as PostedWithinDays }),
    ...(filters?.order === undefined ? {} : { order: filters.order }),
  };
}

/**
 * Fields are copied by name, so one added to the stored type stays out of the record until it is
 * listed here.
 */
export function notificationRecordOf(notification: StoredNotification): Notification {
  return {
    id: notification.id,
    kind: notification.kind,
    title: notification.title,
    details: notification.details,
    job_id: notification.jobId,
    created_at: isoTime(notification.createdAt),
    read: notification.read,
  };
}
