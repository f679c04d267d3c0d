import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { debugLog } from '../../platform/log';
import type { ServiceResult } from '../../service/http';
import { problemText } from '../../service/problemText';
import { answerOrThrow, problemOf, useRefetchOnFocus } from '../../service/serviceQuery';
import { accountIdText, useSession } from '../../service/useSession';

export interface ServiceList<Item> {
  /** What the last successful load gave; undefined until one has succeeded. */
  items: Item[] | undefined;
  /** Why the last load failed, as the user is told it; undefined after a success. */
  problem: string | undefined;
  /** A load is under way. */
  loading: boolean;
  /** Loads the list again (pull to refresh, "Try again"). */
  refresh: () => void;
}

/**
 * A list the service keeps for the signed-in account (`keyOf` names it for an account id),
 * loaded each time its screen comes into view (another screen may have changed it meanwhile),
 * when the app comes back into use or online, and on demand. The last load asked for wins; a
 * failed load keeps what the last good one showed, so nothing vanishes without a word.
 */
export function useServiceList<Item>(
  keyOf: (accountId: string | undefined) => QueryKey,
  load: () => Promise<ServiceResult<Item[]>>,
): ServiceList<Item> {
  const { loaded, record } = useSession();
  const queryClient = useQueryClient();
  const queryKey = keyOf(accountIdText(record));
  const query = useQuery({
    queryKey,
    queryFn: async () => answerOrThrow(await load()),
    enabled: loaded,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  const { error, errorUpdatedAt, refetch } = query;
  useRefetchOnFocus(refetch);

  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error, errorUpdatedAt]);

  return {
    items: query.data,
    problem: error ? problemText(problemOf(error)) : undefined,
    loading: query.isFetching || query.isPending,
    // A load asked for while another is out replaces it, even before any answer came.
    refresh: () => void queryClient.cancelQueries({ queryKey, exact: true }).then(() => refetch()),
  };
}
