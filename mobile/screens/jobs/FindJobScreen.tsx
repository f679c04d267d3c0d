import { useQueries, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { FormRows, type FormRowSpec, FormScreen, GradientButton } from '../../components/form';
import { geocodeBiasBounds, type MapPoint } from '../../data/mapConstants';
import { gradients } from '../../data/palette';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import type { RootScreenProps } from '../../routes/types';
import { searchCities } from '../../service/citySearch';
import { geocodeAddress } from '../../service/geocoding';
import { placeProblemText, problemText } from '../../service/problemText';
import { queryKeys } from '../../service/queryKeys';
import { answerOrThrow, problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';
import { cityRow, cityRowExtras, keywordRow, searchRowSizes } from './searchRows';

const maxSuggestions = 9;

type FindJobKey = 'skills' | 'location';

const rows: readonly FormRowSpec<FindJobKey>[] = [
  keywordRow('skills', 'Skills'),
  cityRow('location', 'Location', { hint: 'city, province, or region' }),
];

/** This form draws its labels larger than the shared layout. */
const sizes = { ...searchRowSizes, labelSize: 28 };

/** Where the form points until a suggestion has been geocoded. */
const initialPoint: MapPoint = { longitude: 40.665364, latitude: -74.213377 };

/**
 * The city suggestions for what is typed: each text typed is asked for at once, and the
 * newest text that has an answer is what shows; an older answer is shown only until a newer
 * one comes, and one that comes after it is dropped. A failure is told in place of the
 * suggestions' problem line and leaves the suggestions shown as they were.
 */
function useCitySuggestions() {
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
      announce(`${shownCount} city ${shownCount === 1 ? 'suggestion' : 'suggestions'}`);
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
 * The point of the chosen suggestion: each choice is geocoded, and the newest choice is the one
 * whose answer counts. A failure is told, and the point stays the last one found.
 */
function useChosenPlace() {
  const [choice, setChoice] = useState<{ text: string; number: number }>();
  const place = useQuery({
    queryKey: queryKeys.chosenPlace(choice?.text ?? '', choice?.number ?? 0),
    queryFn: async () => answerOrThrow(await geocodeAddress(choice!.text, geocodeBiasBounds)),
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

/**
 * A search form that suggests cities while the location is typed; "Find Job" opens a further
 * job map search with the keyword and the chosen place, which searches at once. Every keystroke
 * asks for suggestions at once; an answer that comes after a newer keystroke's is dropped.
 */
export function FindJobScreen({ navigation }: RootScreenProps<'FindJob'>) {
  const { colors } = useAppTheme();
  const [skills, setSkills] = useState<string>();
  const [location, setLocation] = useState<string>();
  const { point, placeProblem, choose, forget } = useChosenPlace();
  const { suggestions, suggestionProblem, askFor } = useCitySuggestions();
  // Said in a line under the location rather than in a box, which would interrupt typing.
  const shownProblem = placeProblem ?? suggestionProblem;

  const changeLocation = (text: string) => {
    setLocation(text);
    forget();
    askFor(text);
  };

  const chooseSuggestion = (suggestion: string) => {
    setLocation(suggestion);
    choose(suggestion);
  };

  const findJob = () =>
    navigation.push('ExploreScreen', {
      LONGITUDE: point.longitude,
      LATITUDE: point.latitude,
      ...(location === undefined ? {} : { Mylocation: location }),
      // Always handed over: skills left empty ask for every job near the place.
      keyword: skills ?? '',
    });

  return (
    <FormScreen title="Find a Future " titleSize={30}>
      <FormRows
        rows={rows}
        values={{ skills, location }}
        onChangeValue={(key, text) => (key === 'skills' ? setSkills(text) : changeLocation(text))}
        sizes={sizes}
        extras={(row) => (row.key === 'location' ? cityRowExtras : undefined)}
        // Enter in the location finds jobs, as the button does.
        onSubmit={findJob}
      />
      {shownProblem ? (
        <Text role="alert" style={[styles.problem, { color: colors.checkText }]}>
          {shownProblem}
        </Text>
      ) : null}
      <View style={styles.button}>
        <GradientButton
          caption="Find Job"
          colors={gradients.teal}
          captionSize={22}
          onPress={findJob}
        />
      </View>
      {suggestions.map((suggestion, index) => (
        // Suggestions are told apart by position: two cities may share a display text.
        <Card key={index} style={styles.suggestion}>
          {/* The card's own press area takes no role, so Enter and Space would not reach it. */}
          <TouchableRipple
            role="button"
            accessibilityLabel={suggestion}
            onPress={() => chooseSuggestion(suggestion)}
            borderless
            style={styles.suggestionPress}
          >
            <Card.Content>
              <Text style={{ color: colors.text }}>{suggestion}</Text>
            </Card.Content>
          </TouchableRipple>
        </Card>
      ))}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  problem: { fontSize: 14, marginTop: 6 },
  button: { marginTop: 30, marginBottom: 20, alignItems: 'center' },
  suggestion: { marginBottom: 8 },
  suggestionPress: { borderRadius: 12, paddingVertical: 16 },
});
