import { type QueryKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import type { ServiceResult } from './http';
import type { ListPage } from './listings';
import { problemText } from './problemText';
import { answerOrThrow, problemOf, useRefetchOnFocus } from './serviceQuery';
import { accountIdText, useSession } from './useSession';

export interface ServiceList<Item> {
  /** What the last successful load gave; undefined until one has succeeded. */
  items: Item[] | undefined;
  /** Why the last load failed, as the user is told it; undefined after a success. */
  problem: string | undefined;
  /** A load is under way. */
  loading: boolean;
  /** Loads the list again (pull to refresh, "Try again"). */
  refresh: () => void;
  /** When the service gave what is shown (kept on the device for a time without a line). */
  fetchedAt?: number;
}

/** A list the service hands out a page at a time, and the way to the next page. */
export interface PagedList<Item> extends ServiceList<Item> {
  more: {
    /** The service has more after what is shown. */
    hasMore: boolean;
    /** The next page is being fetched. */
    loadingMore: boolean;
    /** Fetches the next page, unless there is none or it is under way. */
    loadMore: () => void;
  };
}

/**
 * An account's list as the service pages it (`keyOf` names it for an account id): the pages
 * fetched so far, joined, and fetched again together when the screen comes into view, the app
 * comes back into use or online, or the user asks. A failure keeps what was shown.
 */
export function usePagedList<Item>(
  keyOf: (accountId: string | undefined) => QueryKey,
  loadPage: (before: string | undefined) => Promise<ServiceResult<ListPage<Item>>>,
): PagedList<Item> {
  const { loaded, record } = useSession();
  const queryClient = useQueryClient();
  const queryKey = keyOf(accountIdText(record));
  const query = useInfiniteQuery({
    queryKey,
    queryFn: async ({ pageParam }) => answerOrThrow(await loadPage(pageParam)),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.next,
    enabled: loaded,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  const { error, errorUpdatedAt, refetch } = query;
  useRefetchOnFocus(refetch);

  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error, errorUpdatedAt]);

  const loadingMore = query.isFetchingNextPage;
  return {
    items: query.data?.pages.flatMap((page) => page.entries),
    fetchedAt: query.data ? query.dataUpdatedAt : undefined,
    problem: error ? problemText(problemOf(error)) : undefined,
    loading: (query.isFetching && !loadingMore) || query.isPending,
    refresh: () => void queryClient.cancelQueries({ queryKey, exact: true }).then(() => refetch()),
    more: {
      hasMore: query.hasNextPage,
      loadingMore,
      loadMore: () => {
        if (query.hasNextPage && !query.isFetching) void query.fetchNextPage();
      },
    },
  };
}
