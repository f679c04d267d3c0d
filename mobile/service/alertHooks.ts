import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type NotificationKindName, notificationKinds } from '@trelvane/protocol';

import {
  deleteNotification,
  deleteSavedSearch,
  fetchNotifications,
  fetchOpenJob,
  fetchOwnJobListing,
  fetchSavedSearches,
  markNotificationsRead,
  type NotificationPage,
  type SavedSearch,
  saveSearch,
  type SearchToSave,
} from './alerts';
import type { ServiceResult } from './http';
import type { JobListing } from './jobs';
import type { ListedJobListing } from './listings';
import { queryKeys } from './queryKeys';
import { answerOrThrow, type MutationEvents } from './serviceQuery';
import { accountIdText, useAccountId, useSession } from './useSession';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The queries and mutations of an account's alerts: saved searches and notifications. Each hook
 * owns its keys and what it changes; the screen adds only how an outcome is told.
 */

/** How often the bell asks again while the app is open and in front. */
export const unreadRefreshMs = 60_000;

/**
 * How many of the account's notifications are unread: asked when the bell first shows, every
 * minute while the app is open and in front, and whenever the app comes back to the front.
 * Undefined while nobody is signed in or until the service has answered.
 */
export function useUnreadCount(): number | undefined {
  const { record, hasToken } = useSession();
  const { data } = useQuery({
    queryKey: queryKeys.unread(accountIdText(record)),
    queryFn: async () => answerOrThrow(await fetchNotifications(undefined, 1)).unread,
    enabled: record !== undefined && hasToken,
    refetchInterval: unreadRefreshMs,
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: true,
  });
  return record && hasToken ? data : undefined;
}

/** The account's notifications, a page at a time, newest first. */
export function useNotifications() {
  const queryClient = useQueryClient();
  const account = useAccountId();
  const query = useInfiniteQuery({
    queryKey: queryKeys.notifications(account),
    queryFn: async ({ pageParam }) => answerOrThrow(await fetchNotifications(pageParam)),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (last: NotificationPage) => last.next ?? undefined,
  });
  return {
    query,
    /** Asks again, the bell's count too. */
    refresh: () => {
      void query.refetch();
      void queryClient.invalidateQueries({ queryKey: queryKeys.unread(account) });
    },
  };
}

/** Deletes one notification; the bell's count is asked again. */
export function useDeleteNotification(events: MutationEvents<number, true> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async (notificationId: number) =>
      answerOrThrow(await deleteNotification(notificationId)),
    onSuccess: (answer, notificationId) => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.unread(account) });
      events.onSuccess?.(answer, notificationId);
    },
    onError: events.onError,
  });
}

/**
 * Marks every notification of the account read: on the service, then in the list shown and the
 * bell's count, from its answer.
 */
export function useMarkAllNotificationsRead(events: MutationEvents<void, number> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async () => answerOrThrow(await markNotificationsRead()),
    onSuccess: (unread) => {
      queryClient.setQueryData<{ pages: NotificationPage[]; pageParams: unknown[] }>(
        queryKeys.notifications(account),
        (data) =>
          data && {
            ...data,
            pages: data.pages.map((page) => ({
              ...page,
              data: page.data.map((entry) => ({ ...entry, read: true })),
            })),
          },
      );
      queryClient.setQueryData(queryKeys.unread(account), unread);
      events.onSuccess?.(unread, undefined);
    },
    onError: events.onError,
  });
}

/**
 * Marks one notification read: at once in the list shown, then on the service, whose answer is
 * the bell's new count.
 */
export function useMarkNotificationRead(events: MutationEvents<number, number> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async (notificationId: number) =>
      answerOrThrow(await markNotificationsRead([notificationId])),
    onMutate: (notificationId) => {
      queryClient.setQueryData<{ pages: NotificationPage[]; pageParams: unknown[] }>(
        queryKeys.notifications(account),
        (data) =>
          data && {
            ...data,
            pages: data.pages.map((page) => ({
              ...page,
              data: page.data.map((entry) =>
                entry.id === notificationId ? { ...entry, read: true } : entry,
              ),
            })),
          },
      );
    },
    onSuccess: (unread, notificationId) => {
      queryClient.setQueryData(queryKeys.unread(account), unread);
      events.onSuccess?.(unread, notificationId);
    },
    onError: events.onError,
  });
}

/** The job-seeker's saved searches, newest first. */
export function useSavedSearches() {
  return useQuery({
    queryKey: queryKeys.savedSearches(useAccountId()),
    queryFn: async () => answerOrThrow(await fetchSavedSearches()),
  });
}

/** Saves a search; the list of saved searches is asked again. */
export function useSaveSearch(events: MutationEvents<SearchToSave, SavedSearch> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async (toSave: SearchToSave) => answerOrThrow(await saveSearch(toSave)),
    onSuccess: (saved, toSave) => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.savedSearches(account) });
      events.onSuccess?.(saved, toSave);
    },
    onError: events.onError,
  });
}

/**
 * Deletes a saved search: it leaves the list shown, and the notifications it found, which went
 * with it, are asked again.
 */
export function useDeleteSavedSearch(events: MutationEvents<SavedSearch, true> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async (search: SavedSearch) => answerOrThrow(await deleteSavedSearch(search.id)),
    onSuccess: (answer, search) => {
      queryClient.setQueryData<SavedSearch[]>(queryKeys.savedSearches(account), (shown) =>
        shown?.filter((one) => one.id !== search.id),
      );
      void queryClient.invalidateQueries({ queryKey: queryKeys.notifications(account) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.unread(account) });
      events.onSuccess?.(answer, search);
    },
    onError: events.onError,
  });
}

/** What a notification leads to: the business's own job (for its applicants), or the open job. */
export type NotifiedTarget =
  | { kind: 'ownJob'; result: ServiceResult<ListedJobListing | undefined> }
  | { kind: 'openJob'; result: ServiceResult<JobListing> };

/**
 * Fetches what a notification tells of: for a new applicant the business's own job as My Jobs
 * lists it, else the open job, which is kept, so that its details need not ask for it again.
 * Each press asks afresh, and presses while one is on its way do nothing.
 */
export function useNotifiedTarget(): SoleMutation<
  { kind: NotificationKindName; jobId: number },
  NotifiedTarget
> {
  const queryClient = useQueryClient();
  return useSoleMutation(
    'openNotification',
    async ({ kind, jobId }: { kind: NotificationKindName; jobId: number }) => {
      // A business's own job (a new applicant to it, or the board hid it) opens as My Jobs lists it.
      if (kind === notificationKinds.newApplicant || kind === notificationKinds.jobHidden) {
        return { kind: 'ownJob', result: await fetchOwnJobListing(jobId) };
      }
      const job = await fetchOpenJob(jobId);
      if (job.kind === 'ok') queryClient.setQueryData(queryKeys.job(jobId), job.answer);
      return { kind: 'openJob', result: job };
    },
  );
}
