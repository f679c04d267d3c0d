import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { ExploreParams } from '../../routes/types';
import { searchJobsNear } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { FindJobLink } from './FindJobLink';
import type { JobResult } from './jobResults';
import { CityInputRow, KeywordInputRow } from './SearchInputRows';
import { SearchResults } from './SearchResults';

interface Question {
  city: string;
  keyword: string;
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
  const [keyword, setKeyword] = useState(handedOver?.keyword ?? 'web Development');
  const [city, setCity] = useState(handedOver?.Mylocation ?? 'Islamabad');
  const [question, setQuestion] = useState<Question>();
  const queryClient = useQueryClient();
  const questionKey = question ? queryKeys.jobsNear(question.city, question.keyword) : ['none'];
  const results = useQuery({
    queryKey: questionKey,
    queryFn: async () => answerOrThrow(await searchJobsNear(question!.city, question!.keyword)),
    enabled: question !== undefined,
  });
  // A failed search takes the earlier results away: left standing, they would pass for the
  // answer to the new keyword and city.
  const [fromKeyboard, setFromKeyboard] = useState(false);
  const answer = results.isError ? undefined : results.data;
  // A search asked from the keyboard takes the focus to its results.
  const found = useMemo(
    () => (answer ? { ...answer, takeFocus: fromKeyboard } : undefined),
    [answer, fromKeyboard],
  );

  const { error, errorUpdatedAt } = results;
  useEffect(() => {
    if (!error || !question) return;
    const { told, logged } = failureOf(question, error);
    debugLog(logged);
    showAlert('The search failed', told);
    // Told once per failed answer, not again when the question is only drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, errorUpdatedAt]);

  // The last question asked wins: asking the same again replaces the search still out.
  const search = ({ fromKeyboard: typed = false } = {}) => {
    setFromKeyboard(typed);
    const asked = { city, keyword };
    if (question && question.city === city && question.keyword === keyword) {
      void queryClient
        .cancelQueries({ queryKey: questionKey, exact: true })
        .then(() => results.refetch());
    } else {
      setQuestion(asked);
    }
  };

  const searchOnOpen = useRef(
    handedOver?.keyword !== undefined || handedOver?.Mylocation !== undefined,
  );
  useEffect(() => {
    if (!searchOnOpen.current) return;
    searchOnOpen.current = false;
    search();
  });

  const openJob = ({ job }: JobResult) => navigation.navigate('ApplyScreen', job, navigateOptions);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FindJobLink />
      <View style={styles.inputArea}>
        <KeywordInputRow
          accessibilityLabel="Job keyword"
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={() => search({ fromKeyboard: true })}
        />
        <CityInputRow
          accessibilityLabel="City"
          value={city}
          onChangeText={setCity}
          onSubmitEditing={() => search({ fromKeyboard: true })}
          trailing={
            <TouchableOpacity
              // Touchables drop `role` on phones; this one is read out as a button everywhere.
              accessibilityRole="button"
              accessibilityLabel="Search jobs near this city"
              onPress={() => search()}
              style={[styles.locationButton, { borderLeftColor: colors.fieldEdge }]}
            >
              <FontAwesome name="location-arrow" size={36} color={colors.text} />
            </TouchableOpacity>
          }
        />
      </View>
      <SearchResults found={found} dark={dark} onOpen={openJob} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
