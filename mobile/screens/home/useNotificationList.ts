import { useState } from 'react';

import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import {
  useDeleteNotification,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
} from '../../service/alertHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { type NotificationRow, notificationRowsOf } from './notificationRows';

export interface NotificationList {
  rows: NotificationRow[] | undefined;
  /** Why the list could not be loaded, as the user is told it. */
  problem: string | undefined;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  loadMore: () => void;
  /** Takes the row away at once and deletes it on the service; puts it back if that fails. */
  remove: (row: NotificationRow) => void;
  /** Marks the row read, here at once and on the service. */
  markRead: (row: NotificationRow) => void;
  /** Marks every notification read; undefined while none shown is unread. */
  markAllRead: (() => void) | undefined;
  markingAllRead: boolean;
}

/** The account's notifications, a page at a time, newest first. */
export function useNotificationList(): NotificationList {
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const { query, refresh } = useNotifications();

  const removal = useDeleteNotification({
    onError: (error, notificationId) => {
      debugLog(error.message);
      setDeleted((current) => {
        const next = new Set(current);
        next.delete(notificationId);
        return next;
      });
      showAlert(
        t('home.notDeleted'),
        t('home.notDeletedMessage', { problem: problemText(problemOf(error)) }),
      );
    },
  });

  const reading = useMarkNotificationRead({
    // The row opens all the same; the next refresh shows it unread again.
    onError: (error) => debugLog(error.message),
  });

  const readingAll = useMarkAllNotificationsRead({
    onSuccess: () => announce(t('home.allRead')),
    onError: (error) => {
      debugLog(error.message);
      showAlert(
        t('home.notMarked'),
        t('home.notMarkedMessage', { problem: problemText(problemOf(error)) }),
      );
    },
  });

  const pages = query.data?.pages.map((page) => page.data);
  const rows = pages && notificationRowsOf(pages, deleted);
  return {
    rows,
    problem: query.isError ? problemText(problemOf(query.error)) : undefined,
    loading: query.isPending,
    refreshing: query.isRefetching && !query.isFetchingNextPage,
    refresh,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage && !query.isError)
        void query.fetchNextPage();
    },
    remove: (row) => {
      if (deleted.has(row.id)) return;
      setDeleted((current) => new Set(current).add(row.id));
      announce(t('home.deleted'));
      removal.mutate(row.id);
    },
    markRead: (row) => {
      if (row.unread) reading.mutate(row.id);
    },
    markAllRead: rows?.some((row) => row.unread)
      ? () => {
          if (!readingAll.isPending) readingAll.mutate();
        }
      : undefined,
    markingAllRead: readingAll.isPending,
  };
}
