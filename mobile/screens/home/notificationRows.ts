import type { Notification } from '@trelvane/protocol';
import type { Animated } from 'react-native';

/** One row of the notifications list, keyed by the notification's id. */
export interface NotificationRow {
  key: string;
  id: number;
  kind: Notification['kind'];
  jobId: number;
  title: string;
  details: string;
  unread: boolean;
  /** When it was made, as the service wrote it. */
  createdAt: string;
}

/**
 * The rows of the pages loaded so far, newest first. A notification that reached two pages (new
 * ones came in between loading them) shows once; one deleted here stays away until the service
 * answers without it.
 */
export function notificationRowsOf(
  pages: readonly (readonly Notification[])[],
  deleted: ReadonlySet<number> = new Set(),
): NotificationRow[] {
  const seen = new Set<number>();
  const rows: NotificationRow[] = [];
  for (const page of pages) {
    for (const notification of page) {
      if (seen.has(notification.id) || deleted.has(notification.id)) continue;
      seen.add(notification.id);
      rows.push({
        key: String(notification.id),
        id: notification.id,
        kind: notification.kind,
        jobId: notification.job_id,
        title: notification.title,
        details: notification.details,
        unread: !notification.read,
        createdAt: notification.created_at,
      });
    }
  }
  return rows;
}

/** The trash glyph's scale by the row's offset: none until −45, full from −90 on. */
export const trashScaleInterpolation: Animated.InterpolationConfigType = {
  inputRange: [-90, -45],
  outputRange: [1, 0],
  extrapolate: 'clamp',
};
