import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { FormRows, type FormRowSpec, FormScreen, GradientButton } from '../../components/form';
import type { MapPoint } from '../../data/mapConstants';
import { gradients } from '../../data/palette';
import { t } from '../../i18n';
import type { RootScreenProps } from '../../routes/types';
import { useChosenPlace, useCitySuggestions } from '../../service/placeHooks';
import { useAppTheme } from '../../theme/useAppTheme';
import { cityRow, cityRowExtras, keywordRow, searchRowSizes } from './searchRows';

type FindJobKey = 'skills' | 'location';

const rows = (): readonly FormRowSpec<FindJobKey>[] => [
  keywordRow('skills', t('jobs.search.skills')),
  cityRow('location', t('jobs.search.location'), { hint: t('jobs.search.locationHint') }),
];

/** This form draws its labels larger than the shared layout. */
const sizes = { ...searchRowSizes, labelSize: 28 };

const maxSuggestions = 9;

/** Where the form points until a suggestion has been geocoded. */
const initialPoint: MapPoint = { longitude: 40.665364, latitude: -74.213377 };

/**
 * A search form that suggests cities while the location is typed; "Find Job" opens a further
 * job map search with the keyword and the chosen place, which searches at once. Every keystroke
 * asks for suggestions at once; an answer that comes after a newer keystroke's is dropped.
 */
export function FindJobScreen({ navigation }: RootScreenProps<'FindJob'>) {
  const { colors } = useAppTheme();
  const [skills, setSkills] = useState<string>();
  const [location, setLocation] = useState<string>();
  const { point, placeProblem, choose, forget } = useChosenPlace(initialPoint);
  const { suggestions, suggestionProblem, askFor } = useCitySuggestions(maxSuggestions);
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
    <FormScreen title={t('jobs.search.findFuture')} titleSize={30} back={{}}>
      <FormRows
        rows={rows()}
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
          caption={t('jobs.search.findJob')}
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
