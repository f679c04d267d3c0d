import type { Notification, SavedSearch } from '@trelvane/protocol';

import { isoTime } from '../core/jobRecord';
import type { StoredNotification, StoredSavedSearch } from '../store/AlertStore';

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
  };
}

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
