/*
 * Keeps the account's notifications in a paged query and turns the loaded pages into rows.
 * Deletions are held in local state and filtered out of the rows, while read marks are written
 * straight into the cached pages. The unread count lives under its own query key, which deleting,
 * reading and refreshing each bring up to date.
 */
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { alertQueryKeys } from '../../service/alertQueries';
import {
  deleteNotification,
  fetchNotifications,
  markNotificationsRead,
  type NotificationPage,
} from '../../service/alerts';
import { problemText } from '../../service/problemText';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { accountIdText, useSession } from '../../service/useSession';
import { type NotificationRow, notificationRowsOf } from './notificationRows';

export interface NotificationList {
  /**
   * Undefined until a first page has loaded; an empty array means there are no rows to show.
   */
  rows: NotificationRow[] | undefined;
  /** Why the list could not be loaded, as the user is told it. */
  problem: string | undefined;
  loading: boolean;
  /**
   * Stays false while a further page is loading.
   */
  refreshing: boolean;
  refresh: () => void;
  loadMore: () => void;
  /** Takes the row away at once and deletes it on the service; puts it back if that fails. */
  remove: (row: NotificationRow) => void;
  /** Marks the row read, here at once and on the service. */
  markRead: (row: NotificationRow) => void;
}

/** The account's notifications, a page at a time, newest first. */
export function useNotificationList(): NotificationList {
  const queryClient = useQueryClient();
  const account = accountIdText(useSession().record);
  const keys = {
    notifications: alertQueryKeys.notifications(account),
    unread: alertQueryKeys.unread(account),
  };
  // Held apart from the cached pages, so a refetch that still contains a deleted notification does
  // not bring its row back.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const query = useInfiniteQuery({
    queryKey: keys.notifications,
    queryFn: async ({ pageParam }) => answerOrThrow(await fetchNotifications(pageParam)),
    initialPageParam: undefined as number | undefined,
    // A null cursor becomes undefined, which tells the query there are no more pages.
    getNextPageParam: (last: NotificationPage) => last.next ?? undefined,
  });

  const setUnread = (unread: number) => queryClient.setQueryData(keys.unread, unread);

  const removal = useMutation({
    mutationFn: async (row: NotificationRow) => answerOrThrow(await deleteNotification(row.id)),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: keys.unread }),
    onError: (error, row) => {
      debugLog(error.message);
      // Copies the set, since React would not re-render for the same one changed in place, and
      // starts from the current state so that other removals under way are kept.
      setDeleted((current) => {
        const next = new Set(current);
        next.delete(row.id);
        return next;
      });
      showAlert(
        'Not deleted',
        `The notification could not be deleted. ${problemText(problemOf(error))}`,
      );
    },
  });

  const reading = useMutation({
    mutationFn: async (row: NotificationRow) =>
      answerOrThrow(await markNotificationsRead([row.id])),
    // Runs before the request is sent, so the row changes at once. With nothing cached the updater
    // returns undefined and the cache is left alone.
    onMutate: (row) => {
      queryClient.setQueryData<{ pages: NotificationPage[]; pageParams: unknown[] }>(
        keys.notifications,
        (data) =>
          data && {
            ...data,
            pages: data.pages.map((page) => ({
              ...page,
              data: page.data.map((entry) =>
                entry.id === row.id ? { ...entry, read: true } : entry,
              ),
            })),
          },
      );
    },
    onSuccess: setUnread,
    // The row opens all the same; the next refresh shows it unread again.
    onError: (error) => debugLog(error.message),
  });

  const pages = query.data?.pages.map((page) => page.data);
  return {
    rows: pages && notificationRowsOf(pages, deleted),
    problem: query.isError ? problemText(problemOf(query.error)) : undefined,
    loading: query.isPending,
    refreshing: query.isRefetching && !query.isFetchingNextPage,
    refresh: () => {
      void query.refetch();
      void queryClient.invalidateQueries({ queryKey: keys.unread });
    },
    // Does nothing while the query is in error, so reaching the list's end does not keep repeating
    // a failed request; refresh is the way on.
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage && !query.isError)
        void query.fetchNextPage();
    },
    remove: (row) => {
      // A second press on a row already taken away sends no second delete.
      if (deleted.has(row.id)) return;
      setDeleted((current) => new Set(current).add(row.id));
      removal.mutate(row);
    },
    markRead: (row) => {
      if (row.unread) reading.mutate(row);
    },
  };
}
