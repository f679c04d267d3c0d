import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { fetchBusinessFigures, nearbyBusinessesIn, type NearbyBusinessListing } from './businesses';
import { useHiddenBusinesses } from './moderationHooks';
import type { ServiceList } from './pagedList';
import { placeProblemText, problemText } from './problemText';
import { queryKeys } from './queryKeys';
import { answerOrThrow, problemOf, useRefetchOnFocus } from './serviceQuery';
import { useStartCity } from './startPlace';
import { accountIdText, useSession } from './useSession';

/** The businesses hiring near a place, and the signed-in business's own figures. */

/** The businesses hiring near the user's city, as a list the service keeps. */
export function useBusinessesNear(): ServiceList<NearbyBusinessListing> & { city?: string } {
  const city = useStartCity();
  // The businesses a job-seeker hid are left out, as they are of the job search.
  const hidden = useHiddenBusinesses();
  const query = useQuery({
    queryKey: queryKeys.businessesNear(city ?? ''),
    queryFn: async () => answerOrThrow(await nearbyBusinessesIn(city ?? '')),
    enabled: city !== undefined,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  const { error, errorUpdatedAt, refetch } = query;
  useRefetchOnFocus(refetch);
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error, errorUpdatedAt]);

  const problem = error ? problemOf(error) : undefined;
  const told =
    problem && 'step' in problem && problem.step === 'place'
      ? placeProblemText(city ?? '', 'city', problem)
      : problem && problemText(problem);
  return {
    city,
    items: query.data?.businesses.filter(
      (business) => typeof business.account_id !== 'number' || !hidden.has(business.account_id),
    ),
    problem: told,
    loading: query.isFetching || query.isPending,
    refresh: () => void refetch(),
  };
}

/**
 * The signed-in business's open jobs and applications, asked again whenever the screen comes
 * back into view; a failure is written to the debug log.
 */
export function useBusinessFigures() {
  const { record } = useSession();
  const figures = useQuery({
    queryKey: queryKeys.businessFigures(accountIdText(record)),
    queryFn: async () => answerOrThrow(await fetchBusinessFigures()),
    enabled: record !== undefined,
  });
  useRefetchOnFocus(figures.refetch);
  const { error } = figures;
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error]);
  return figures.data;
}
