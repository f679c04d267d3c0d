import { useNavigation, useRoute } from '@react-navigation/native';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { searchLimits } from '@trelvane/protocol';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FormRows, type FormRowSpec, Glyph } from '../../components/form';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { ExploreParams } from '../../routes/types';
import type { SearchToSave } from '../../service/alerts';
import { type JobsNear, searchJobsNear, searchMoreJobsNear } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { useRememberSearchCity, useStartCity } from '../../service/startPlace';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';
import { FindJobLink } from './FindJobLink';
import { type JobResult, withoutRepeats } from './jobResults';
import { defaultRadiusKm, RadiusChoice, type SearchRadius } from './RadiusChoice';
import { SaveSearchButton } from './SaveSearchButton';
import { SearchResults } from './SearchResults';
import { cityRow, cityRowExtras, keywordRow, searchRowSizes } from './searchRows';

type SearchKey = 'keyword' | 'city';

const searchRows: readonly FormRowSpec<SearchKey>[] = [
  keywordRow('keyword', 'Job keyword', { labelHidden: true }),
  cityRow('city', 'City', { labelHidden: true }),
];

interface Question {
  city: string;
  keyword: string;
  /** Undefined until the user chooses: the service's own radius. */
  radiusKm?: SearchRadius;
}

/** Whether the service may have more after these pages: each page as full as the first. */
function morePossible(pages: readonly JobsNear[]): boolean {
  const first = pages[0]?.jobs.length ?? 0;
  const last = pages.at(-1)?.jobs.length ?? 0;
  const shown = pages.reduce((sum, page) => sum + page.jobs.length, 0);
  const full = pages.length === 1 ? first >= searchLimits.standardPage : last >= first;
  return full && last > 0 && shown < searchLimits.reach;
}

/** What the user is told of a failed search, and what goes to the debug log. */
function failureOf(question: Question, error: unknown): { told: string; logged: string } {
  const problem = problemOf(error);
  if ('step' in problem && problem.step === 'place') {
    return { told: placeProblemText(question.city, 'city', problem), logged: problem.message };
  }
  return {
    told: `No jobs could be found. ${problemText(problem)}`,
    logged: `Get Job error is ${problem.message}`,
  };
}

/**
 * Finds jobs near a typed city and shows them on a map that moves to them, and as a list.
 * Each place that shows this screen (two tabs and a root route) has its own instance, with
 * its own inputs and results. Opened by the find-a-job form, it fills in the form's keyword
 * and place and searches at once.
 */
export function JobMapSearchScreen() {
  const navigation = useNavigation();
  const handedOver = useRoute().params as ExploreParams | undefined;
  const { colors, dark } = useAppTheme();
  const [keyword, setKeyword] = useState(handedOver?.keyword ?? '');
  // Until the user types a city (or one is handed over), the search starts where the user
  // would: a business at its own place, a job-seeker at the last city searched.
  const [typedCity, setCity] = useState(handedOver?.Mylocation);
  const startCity = useStartCity();
  const city = typedCity ?? startCity ?? '';
  const [radiusKm, setRadiusKm] = useState<SearchRadius>();
  const [question, setQuestion] = useState<Question>();
  const queryClient = useQueryClient();
  const questionKey = question
    ? queryKeys.jobsNear(question.city, question.keyword, question.radiusKm)
    : ['none'];
  // The first page finds the place; each further one asks for the next nearest after those
  // shown, near the same place.
  const results = useInfiniteQuery({
    queryKey: questionKey,
    queryFn: async ({ pageParam }) =>
      answerOrThrow(
        pageParam
          ? await searchMoreJobsNear(
              pageParam.found,
              question!.keyword,
              question!.radiusKm,
              pageParam.skip,
            )
          : await searchJobsNear(question!.city, question!.keyword, question!.radiusKm),
      ),
    initialPageParam: undefined as { found: JobsNear; skip: number } | undefined,
    getNextPageParam: (_last, pages) =>
      morePossible(pages) && pages[0]
        ? { found: pages[0], skip: pages.reduce((sum, page) => sum + page.jobs.length, 0) }
        : undefined,
    enabled: question !== undefined,
  });
  // A failed search takes the earlier results away: left standing, they would pass for the
  // answer to the new keyword and city. A failed further page leaves the jobs found.
  const [fromKeyboard, setFromKeyboard] = useState(false);
  const pages = results.isError && !results.isFetchNextPageError ? undefined : results.data?.pages;
  const hasMore = results.hasNextPage;
  // A search asked from the keyboard takes the focus to its results; more jobs do not.
  const found = useMemo(() => {
    const first = pages?.[0];
    if (!first || !pages) return undefined;
    return {
      ...first,
      jobs: withoutRepeats(pages.flatMap((page) => page.jobs)),
      takeFocus: fromKeyboard && pages.length === 1,
      hasMore,
    };
  }, [pages, fromKeyboard, hasMore]);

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
        }
      : undefined;
  const { record } = useSession();
  const isJobSeeker = record !== undefined && !isBusinessAccount(record);

  const { error, errorUpdatedAt, isFetchNextPageError } = results;
  useEffect(() => {
    if (!error || !question) return;
    const { told, logged } = failureOf(question, error);
    debugLog(logged);
    if (isFetchNextPageError)
      showAlert('No more jobs could be found', problemText(problemOf(error)));
    else showAlert('The search failed', told);
    // Told once per failed answer, not again when the question is only drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, errorUpdatedAt]);

  // The last question asked wins: asking the same again replaces the search still out.
  const search = ({ fromKeyboard: typed = false, asked = { city, keyword } } = {}) => {
    setFromKeyboard(typed);
    if (
      question &&
      question.city === asked.city &&
      question.keyword === asked.keyword &&
      question.radiusKm === radiusKm
    ) {
      void queryClient
        .cancelQueries({ queryKey: questionKey, exact: true })
        .then(() => results.refetch());
    } else {
      setQuestion({ ...asked, radiusKm });
    }
  };

  // A new radius asks the question shown again within it; before any search it waits for one.
  const changeRadius = (radius: SearchRadius) => {
    setRadiusKm(radius);
    if (question && question.radiusKm !== radius) setQuestion({ ...question, radiusKm: radius });
  };

  // A search handed over (by the find-a-job form, or a saved search opened from the Account
  // tab) fills in its keyword and place and runs at once, also when this screen was open.
  const [handOverShown, setHandOverShown] = useState(handedOver);
  if (handedOver !== handOverShown) {
    setHandOverShown(handedOver);
    if (handedOver?.keyword !== undefined) setKeyword(handedOver.keyword);
    if (handedOver?.Mylocation !== undefined) setCity(handedOver.Mylocation);
  }
  const searchedHandOver = useRef<ExploreParams>(undefined);
  useEffect(() => {
    if (!handedOver || handedOver === searchedHandOver.current) return;
    searchedHandOver.current = handedOver;
    search({
      asked: { city: handedOver.Mylocation ?? city, keyword: handedOver.keyword ?? keyword },
    });
  });

  const openJob = ({ job }: JobResult) => navigation.navigate('ApplyScreen', job, navigateOptions);

  const locationButton = (
    <TouchableOpacity
      // Touchables drop `role` on phones; this one is read out as a button everywhere.
      accessibilityRole="button"
      accessibilityLabel="Search jobs near this city"
      onPress={() => search()}
      style={[styles.locationButton, { borderLeftColor: colors.fieldEdge }]}
    >
      <Glyph
        glyph={{ family: 'FontAwesome', name: 'location-arrow' }}
        size={36}
        color={colors.text}
      />
    </TouchableOpacity>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.links}>
        {isJobSeeker ? <SaveSearchButton search={searched} /> : null}
        <FindJobLink />
      </View>
      <View style={styles.inputArea}>
        <FormRows
          rows={searchRows}
          values={{ keyword, city }}
          onChangeValue={(key, text) => (key === 'keyword' ? setKeyword(text) : setCity(text))}
          sizes={searchRowSizes}
          // Enter in either row searches, and the focus stays for another try.
          extras={(row) => ({
            returnKeyType: 'search',
            keepsFocusOnSubmit: true,
            onSubmitEditing: () => search({ fromKeyboard: true }),
            ...(row.key === 'city' ? { ...cityRowExtras, trailing: locationButton } : {}),
          })}
        />
        <RadiusChoice value={radiusKm ?? defaultRadiusKm} onChange={changeRadius} />
      </View>
      <SearchResults
        found={found}
        dark={dark}
        onOpen={openJob}
        more={{
          loading: results.isFetchingNextPage,
          onPress: () => {
            if (!results.isFetchingNextPage) void results.fetchNextPage();
          },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // As tall as its rows: the map takes the rest of the screen.
  inputArea: { paddingHorizontal: 10, paddingBottom: 8 },
  // At the right end of the city row, beside the input rather than over it; at least 44
  // units square, a comfortable target for a finger.
  locationButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 8,
    borderLeftWidth: 2,
  },
});
