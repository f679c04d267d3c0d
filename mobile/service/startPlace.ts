import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { defaultMapRegion, type MapPoint } from '../data/mapConstants';
import { keyValueKeys, keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { jsonObject, readBy } from './answers';
import { geocodeAddress } from './geocoding';
import { queryKeys } from './queryKeys';
import { answerOrThrow, problemOf } from './serviceQuery';
import { accountIdText, isBusinessAccount, type SignedInRecord, useSession } from './useSession';
import * as v from './valibot';

/** Where a search starts when nothing better is known of the user, and where it is. */
export const fallbackStartCity = 'Islamabad';
const fallbackStartPoint: MapPoint = {
  latitude: defaultMapRegion.latitude,
  longitude: defaultMapRegion.longitude,
};

const keptCity = v.pipe(
  jsonObject,
  v.object({ account: v.string(), city: v.pipe(v.string(), v.trim(), v.nonEmpty()) }),
);

/** The city of the account's last search on this device; undefined when it searched none here. */
export async function readLastSearchCity(
  accountId: string | undefined,
): Promise<string | undefined> {
  if (accountId === undefined) return undefined;
  try {
    const text = await keyValueStore.getItem(keyValueKeys.lastSearchCity);
    const kept = text === null ? undefined : readBy(keptCity, JSON.parse(text));
    // One city is kept, the last account's: another account on the device starts afresh.
    return kept?.account === accountId ? kept.city : undefined;
  } catch (error) {
    debugLog(error);
    return undefined;
  }
}

async function keepSearchCity(accountId: string, city: string): Promise<void> {
  try {
    await keyValueStore.setItem(
      keyValueKeys.lastSearchCity,
      JSON.stringify({ account: accountId, city }),
    );
  } catch (error) {
    // Not kept: the next search starts where it would have anyway.
    debugLog(error);
  }
}

function businessCity(record: SignedInRecord): string {
  const { b_location: location, b_area: area } = record.business ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return text(location) || text(area);
}

/**
 * The city a job search and the home map start at: a business's own location, a job-seeker's
 * last searched city, or the fallback where neither is known.
 */
export function startCityOf(record: SignedInRecord | undefined, lastSearchCity?: string): string {
  const own = record && isBusinessAccount(record) ? businessCity(record) : '';
  return own || lastSearchCity?.trim() || fallbackStartCity;
}

/** The start city of the signed-in user; undefined while the device store is read. */
export function useStartCity(): string | undefined {
  const { record } = useSession();
  const accountId = accountIdText(record);
  const last = useQuery({
    queryKey: queryKeys.lastSearchCity(accountId),
    queryFn: async () => (await readLastSearchCity(accountId)) ?? null,
    staleTime: Number.POSITIVE_INFINITY,
  });
  if (last.isPending) return undefined;
  return startCityOf(record, last.data ?? undefined);
}

/** Keeps the city of a search that found its place, as where the user's next search starts. */
export function useRememberSearchCity(): (city: string) => void {
  const { record } = useSession();
  const accountId = accountIdText(record);
  const queryClient = useQueryClient();
  return useCallback(
    (city: string) => {
      const trimmed = city.trim();
      if (accountId === undefined || !trimmed) return;
      queryClient.setQueryData(queryKeys.lastSearchCity(accountId), trimmed);
      void keepSearchCity(accountId, trimmed);
    },
    [accountId, queryClient],
  );
}

/**
 * Where the signed-in user's start city is on the map; undefined until it is found (or when it
 * cannot be, which the debug log tells).
 */
export function useStartPoint(): MapPoint | undefined {
  const city = useStartCity();
  // The fallback city's point is known: the default region's centre; nothing is asked for it.
  const known = city === fallbackStartCity;
  const place = useQuery({
    queryKey: queryKeys.place(city ?? ''),
    queryFn: async () => answerOrThrow(await geocodeAddress(city ?? '')),
    enabled: city !== undefined && !known,
    staleTime: Number.POSITIVE_INFINITY,
  });
  const { error } = place;
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
  }, [error]);
  return known ? fallbackStartPoint : place.data;
}
