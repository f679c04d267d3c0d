import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { MapPoint } from '../data/mapConstants';
import { t } from '../i18n';
import { announce } from '../platform/announce';
import { debugLog } from '../platform/log';
import { readSetting } from '../settings/settings';
import { searchCities } from './citySearch';
import { geocodeAddress } from './geocoding';
import { findJobPlaces, type FoundPlace } from './jobs';
import { type PlaceField, placeProblemText, problemText } from './problemText';
import { queryKeys } from './queryKeys';
import { answerOrThrow, problemOf } from './serviceQuery';

/*
 * Finding places as the user types them: city suggestions, the point of a chosen city, and the
 * places a job's typed location may mean. Each hook owns its keys.
 */

/**
 * The city suggestions for what is typed, at most `maxSuggestions`: each text typed is asked for at once, and the
 * newest text that has an answer is what shows; an older answer is shown only until a newer
 * one comes, and one that comes after it is dropped. A failure is told in place of the
 * suggestions' problem line and leaves the suggestions shown as they were.
 */
export function useCitySuggestions(maxSuggestions: number) {
  // The texts typed since the newest one answered with suggestions, oldest first.
  const [asked, setAsked] = useState<string[]>([]);
  const answers = useQueries({
    queries: asked.map((text) => ({
      queryKey: queryKeys.citySuggestions(text),
      queryFn: async () => answerOrThrow(await searchCities(text)),
      // Asked again at every keystroke, even for a text typed before.
      gcTime: 0,
    })),
  });

  const newest = (settled: (answer: (typeof answers)[number]) => boolean) =>
    answers.findLastIndex(settled);
  const answered = newest((answer) => answer.isSuccess);
  const failed = newest((answer) => answer.isError);
  const failure = failed > answered ? problemOf(answers[failed]!.error) : undefined;

  const failureMessage = failure?.message;
  useEffect(() => {
    if (failureMessage !== undefined) debugLog(failureMessage);
  }, [failureMessage, failed]);

  const suggestions = answered >= 0 ? answers[answered]!.data!.slice(0, maxSuggestions) : [];
  const answeredAt = answered >= 0 ? answers[answered]!.dataUpdatedAt : 0;
  const shownCount = suggestions.length;
  useEffect(() => {
    // The list appears below the button, out of sight of someone typing with a screen reader.
    if (shownCount > 0) {
      announce(t('jobs.search.citySuggestions', { count: shownCount }));
    }
  }, [answeredAt, shownCount]);

  return {
    suggestions,
    suggestionProblem: failure ? `No city suggestions: ${problemText(failure)}` : undefined,
    // Texts older than the newest one answered can no longer show: they are let go.
    askFor: (text: string) => setAsked((texts) => [...texts.slice(Math.max(answered, 0)), text]),
  };
}

/**
 * The point of the chosen suggestion (`initialPoint` until one is found): each choice is geocoded, and the newest choice is the one
 * whose answer counts. A failure is told, and the point stays the last one found.
 */
export function useChosenPlace(initialPoint: MapPoint) {
  const [choice, setChoice] = useState<{ text: string; number: number }>();
  const place = useQuery({
    queryKey: queryKeys.chosenPlace(choice?.text ?? '', choice?.number ?? 0),
    queryFn: async () => answerOrThrow(await geocodeAddress(choice!.text)),
    enabled: choice !== undefined,
    gcTime: 0,
  });

  const [point, setPoint] = useState(initialPoint);
  const [found, setFound] = useState(place.data);
  if (place.data !== found) {
    setFound(place.data);
    if (place.data) setPoint(place.data);
  }

  const failure = choice && place.isError ? problemOf(place.error) : undefined;
  const failureMessage = failure?.message;
  useEffect(() => {
    if (failureMessage !== undefined) debugLog(failureMessage);
  }, [failureMessage, place.errorUpdatedAt]);

  return {
    point,
    placeProblem: choice && failure ? placeProblemText(choice.text, 'city', failure) : undefined,
    choose: (text: string) => setChoice((last) => ({ text, number: (last?.number ?? 0) + 1 })),
    /** Typing again puts the choice, and any failure of it, aside. */
    forget: () => setChoice(undefined),
  };
}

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
