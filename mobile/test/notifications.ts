import { type Notification, paths } from '@trelvane/protocol';

import { answer, type SentRequest, serviceDouble } from './serviceDouble';

/** A notification as the service sends it, with what a test changes. */
export function notificationRecord(fields: Partial<Notification> = {}): Notification {
  return {
    id: 1,
    kind: 'new_job',
    title: 'New job near Lahore: Tandoor cook',
    details: 'Lahore Grill · salary 30000–45000 · 2 km away',
    job_id: 11,
    created_at: '2026-01-05T09:00:00.000Z',
    read: false,
    ...fields,
  };
}

/** The notifications the service answers with, one page, and its count of unread ones. */
export function answerNotifications(notifications: Notification[], next: number | null = null) {
  serviceDouble.on(
    paths.notifications,
    answer(200, {
      data: notifications,
      unread: notifications.filter((one) => !one.read).length,
      next,
    }),
  );
}

/** What went out besides the bell's count of unread notifications, which the home header asks. */
export function requestsBesideTheBell(): SentRequest[] {
  return serviceDouble.requests().filter((request) => request.url.pathname !== paths.notifications);
}
