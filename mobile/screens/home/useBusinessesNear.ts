/*
 * Finds the businesses around the user's start city and shapes the query's state into a list with
 * items, a problem text and a refresh. The city keys the cache and is the place looked up.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { debugLog } from '../../platform/log';
import { nearbyBusinessesIn, type NearbyBusinessListing } from '../../service/businesses';
import type { ServiceList } from '../../service/pagedList';
import { placeProblemText, problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf, useRefetchOnFocus } from '../../service/serviceQuery';
import { useStartCity } from '../../service/startPlace';

/** The businesses hiring near the user's city, as a list the service keeps. */
export function useBusinessesNear(): ServiceList<NearbyBusinessListing> & { city?: string } {
  const city = useStartCity();
  // Until the city is known the query is disabled but still pending, so the list reports loading.
  const query = useQuery({
    queryKey: queryKeys.businessesNear(city ?? ''),
    queryFn: async () => answerOrThrow(await nearbyBusinessesIn(city ?? '')),
    enabled: city !== undefined,
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  });
  const { error, errorUpdatedAt, refetch } = query;
  useRefetchOnFocus(refetch);
  // The error's time is a dependency so that a repeated failure is logged again.
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error, errorUpdatedAt]);

  const problem = error ? problemOf(error) : undefined;
  // A failure at the place step is worded with the city's name.
  const told =
    problem && 'step' in problem && problem.step === 'place'
      ? placeProblemText(city ?? '', 'city', problem)
      : problem && problemText(problem);
  return {
    city,
    items: query.data?.businesses,
    problem: told,
    loading: query.isFetching || query.isPending,
    refresh: () => void refetch(),
  };
}
