import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { debugLog } from '../../platform/log';
import { findJobPlaces, type FoundPlace } from '../../service/jobs';
import { type PlaceField, placeProblemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { readSetting } from '../../settings/settings';

/** A found place stays good for the form's lifetime; typing the same text again reuses it. */
const placesStayFreshMs = 10 * 60_000;

/** What the form shows under its location: nothing yet, a look-up under way, or its outcome. */
export type PlaceLookup =
  | { state: 'none' }
  | { state: 'looking' }
  | { state: 'found'; places: readonly FoundPlace[]; chosen: number }
  | { state: 'failed'; message: string };

/** Where a press of the post button finds its place. */
export type PlaceToPost =
  | { kind: 'place'; place: FoundPlace }
  /** Several places match and the user has not seen them yet: they show now, to choose from. */
  | { kind: 'choose'; count: number };

export interface JobPlace {
  lookup: PlaceLookup;
  /** Looks the typed location up, once the user has finished typing it. */
  lookUp: () => void;
  choose: (index: number) => void;
  /**
   * The place to post at, looked up now unless it was already. A failed look-up throws its
   * problem as a ServiceProblemError, as a query's function does.
   */
  placeToPost: () => Promise<PlaceToPost>;
}

/**
 * Finds the places a job's typed location may mean, shows them, and keeps which one the user
 * chose. The best match (the board's country first) is chosen until the user chooses another;
 * a post never takes one of several places the user was not shown.
 */
export function useJobPlace(
  location: string | undefined,
  what: PlaceField = 'job location',
): JobPlace {
  const queryClient = useQueryClient();
  const typed = location?.trim() ?? '';
  const [asked, setAsked] = useState<string>();
  const [choice, setChoice] = useState<{ text: string; index: number }>();
  const region = readSetting('boardCountry');

  const queryOf = (text: string) => ({
    queryKey: queryKeys.jobPlaces(text, region),
    queryFn: async () => answerOrThrow(await findJobPlaces(text)),
    staleTime: placesStayFreshMs,
  });
  // Only what was looked up for the text as it now stands is shown.
  const shown = asked !== undefined && asked === typed && typed !== '' ? typed : undefined;
  const places = useQuery({ ...queryOf(shown ?? ''), enabled: shown !== undefined });
  const chosenIndex = (text: string) => (choice?.text === text ? choice.index : 0);

  const failure = places.error ? problemOf(places.error) : undefined;
  const failureMessage = failure?.message;
  useEffect(() => {
    if (failureMessage !== undefined) debugLog(failureMessage);
  }, [failureMessage]);

  let lookup: PlaceLookup = { state: 'none' };
  if (shown !== undefined) {
    if (places.data) {
      lookup = { state: 'found', places: places.data, chosen: chosenIndex(shown) };
    } else if (failure) {
      lookup = { state: 'failed', message: placeProblemText(shown, what, failure) };
    } else {
      lookup = { state: 'looking' };
    }
  }

  return {
    lookup,
    lookUp: () => {
      if (typed) setAsked(typed);
    },
    choose: (index) => {
      if (shown !== undefined) setChoice({ text: shown, index });
    },
    placeToPost: async () => {
      const text = typed;
      const seen = shown === text && places.data !== undefined;
      setAsked(text);
      // A failed look-up throws its ServiceProblemError on to the caller.
      const found = await queryClient.fetchQuery(queryOf(text));
      if (found.length > 1 && !seen) return { kind: 'choose', count: found.length };
      return { kind: 'place', place: found[chosenIndex(text)] ?? found[0] };
    },
  };
}
