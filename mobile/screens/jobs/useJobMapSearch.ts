import { useEffect, useEffectEvent, useMemo, useState } from 'react';

import type { MapRegion } from '../../data/mapConstants';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import type { ExploreParams } from '../../routes/types';
import type { SearchToSave } from '../../service/alerts';
import type { GeocodeBounds } from '../../service/geocoding';
import type { ServiceProblem } from '../../service/http';
import { type JobQuestion, useJobSearch } from '../../service/jobHooks';
import type { SearchFilters } from '../../service/jobs';
import { useHiddenBusinesses } from '../../service/moderationHooks';
import { placeProblemText, problemText } from '../../service/problemText';
import { useRememberSearchCity, useStartCity } from '../../service/startPlace';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { withoutRepeats } from './jobResults';
import type { SearchRadius } from './RadiusChoice';
import { askedFiltersOf, filtersOf } from './searchParams';

/** What the user is told of a failed search, and what goes to the debug log. */
function failureOf(question: JobQuestion, problem: ServiceProblem) {
  if ('step' in problem && problem.step === 'place') {
    return { told: placeProblemText(question.city, 'city', problem), logged: problem.message };
  }
  return {
    told: t('jobs.search.failedText', { problem: problemText(problem) }),
    logged: `Get Job error is ${problem.message}`,
  };
}

/** A map region as the corners of the view it shows. */
function viewOfRegion(region: MapRegion): GeocodeBounds {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return {
    southwest: {
      latitude: region.latitude - halfLatitude,
      longitude: region.longitude - halfLongitude,
    },
    northeast: {
      latitude: region.latitude + halfLatitude,
      longitude: region.longitude + halfLongitude,
    },
  };
}

/** The radius the user chose (undefined until then: the service's own), and how to choose. */
export interface RadiusState {
  radiusKm: SearchRadius | undefined;
  setRadiusKm: (radius: SearchRadius) => void;
}

/**
 * The job map search's state: its inputs, the search they ask, what it found and what can be
 * saved of it. A search handed over (by the find-a-job form, or a saved search opened from the
 * Account tab) fills in its keyword and place and is asked at once.
 */
export function useJobMapSearch(
  handedOver: ExploreParams | undefined,
  { radiusKm, setRadiusKm }: RadiusState,
  onAsk: (question: JobQuestion) => void = () => {},
) {
  const [keyword, setKeyword] = useState(handedOver?.keyword ?? '');
  // Until the user types a city (or one is handed over), the search starts where the user
  // would: a business at its own place, a job-seeker at the last city searched.
  const [typedCity, setCity] = useState(handedOver?.Mylocation);
  const startCity = useStartCity();
  const city = typedCity ?? startCity ?? '';
  const [fromKeyboard, setFromKeyboard] = useState(false);
  const [filters, setFilters] = useState(() => filtersOf(handedOver));
  // The map's view once it shows an answer: a city typed next is looked up leaning to it.
  const [view, setView] = useState<GeocodeBounds>();
  const jobs = useJobSearch(
    handedOver && { city, keyword: handedOver.keyword ?? keyword, radiusKm, filters },
  );
  const { question, pages, hasMore, failure } = jobs;
  // The businesses a job-seeker hid are left out of what they find.
  const hiddenBusinesses = useHiddenBusinesses();

  // A search asked from the keyboard takes the focus to its results; more jobs do not.
  const found = useMemo(() => {
    const first = pages?.[0];
    if (!first || !pages) return undefined;
    return {
      ...first,
      jobs: withoutRepeats(pages.flatMap((page) => page.jobs)).filter(
        (job) => typeof job.business_id !== 'number' || !hiddenBusinesses.has(job.business_id),
      ),
      takeFocus: fromKeyboard && pages.length === 1,
      hasMore,
      fetchedAt: jobs.fetchedAt,
    };
  }, [pages, fromKeyboard, hasMore, hiddenBusinesses, jobs.fetchedAt]);

  // The keyword and city of the results shown, and the point they were found near, which
  // "Save search" keeps.
  const firstPage = pages?.[0];
  const rememberSearchCity = useRememberSearchCity();
  const foundCity = firstPage && question ? question.city : undefined;
  useEffect(() => {
    if (foundCity !== undefined) rememberSearchCity(foundCity);
  }, [foundCity, rememberSearchCity]);
  const searched: SearchToSave | undefined =
    firstPage && question
      ? {
          keyword: question.keyword,
          place: question.city,
          latitude: firstPage.place.latitude,
          longitude: firstPage.place.longitude,
          // The radius and filters of the search shown are kept with it.
          ...(question.radiusKm === undefined ? {} : { radius_km: question.radiusKm }),
          ...askedFiltersOf(question.filters),
        }
      : undefined;
  const { record } = useSession();
  const isJobSeeker = record !== undefined && !isBusinessAccount(record);

  // Told once per failed answer (each has its own time), not again when only drawn anew.
  const tellFailure = useEffectEvent(() => {
    if (!question || !failure) return;
    const { told, logged } = failureOf(question, failure.problem);
    debugLog(logged);
    if (failure.ofMore) showAlert(t('jobs.search.noMore'), problemText(failure.problem));
    else showAlert(t('jobs.search.failed'), told);
  });
  const failedAt = failure?.at;
  useEffect(() => {
    if (failedAt !== undefined) tellFailure();
  }, [failedAt]);

  return {
    keyword,
    city,
    setKeyword,
    setCity,
    radiusKm,
    /** A new radius asks the question shown again within it; before any search, nothing. */
    changeRadius: (radius: SearchRadius) => {
      setRadiusKm(radius);
      jobs.widen(radius);
      if (question && question.radiusKm !== radius) onAsk({ ...question, radiusKm: radius });
    },
    /** The places the city may mean, when it may mean more than one, and the one searched. */
    places: firstPage?.places && firstPage.places.length > 1 ? firstPage.places : undefined,
    placeIndex: question?.choice?.index ?? 0,
    /** Searches near another of the places the city may mean, by its full name. */
    choosePlace: (index: number) => {
      const places = firstPage?.places;
      const place = places?.[index];
      if (!question || !places || !place) return;
      setCity(place.name);
      const asked = { ...question, city: place.name, choice: { places, index } };
      jobs.ask(asked);
      onAsk(asked);
    },
    filters,
    /** New filters ask the question shown again with them; before any search, nothing. */
    changeFilters: (changed: SearchFilters) => {
      setFilters(changed);
      jobs.refine(changed);
      if (question) onAsk({ ...question, filters: changed });
    },
    search: ({ typed = false } = {}) => {
      setFromKeyboard(typed);
      jobs.ask({ city, keyword, radiusKm, filters, ...(view ? { view } : {}) });
      onAsk({ city, keyword, radiusKm, filters });
    },
    /** Keeps the region the map settled on as the view the next lookup leans to. */
    viewChanged: (region: MapRegion) => setView(viewOfRegion(region)),
    found,
    searched,
    isJobSeeker,
    more: { loading: jobs.loadingMore, onPress: jobs.loadMore },
  };
}
