import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, useRoute } from '@react-navigation/native';
import { searchLimits } from '@trelvane/protocol';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { geocodeBiasBounds } from '../../data/mapConstants';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { ExploreParams } from '../../routes/types';
import { geocodeAddress } from '../../service/geocoding';
import { searchJobs } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { useAppTheme } from '../../theme/useAppTheme';
import { FindJobLink } from './FindJobLink';
import { type JobResult, withoutRepeats } from './jobResults';
import { defaultRadiusKm, RadiusChoice, type SearchRadius } from './RadiusChoice';
import { CityInputRow, KeywordInputRow } from './SearchInputRows';
import { type FoundJobs, SearchResults } from './SearchResults';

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
  const [found, setFound] = useState<FoundJobs>();
  // Until the user chooses, the service's own radius (50 km unless it is set otherwise).
  const [radiusKm, setRadiusKm] = useState<SearchRadius>();
  /** What the shown jobs were searched with, for the next nearest after them. */
  const searched = useRef<{ keyword: string; radiusKm?: number; pageSize: number }>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  /** Bumped by each new search, so that more jobs of an earlier one are not added to it. */
  const searchNumber = useRef(0);

  // A failed search takes the earlier results away: left standing, they would pass for the
  // answer to the new keyword and city.
  const searchFailed = (message: string) => {
    setFound(undefined);
    showAlert('The search failed', message);
  };

  // Every press runs its own chain; whichever answer arrives last sets the results.
  const search = async ({ fromKeyboard = false } = {}) => {
    const searchedKeyword = keyword;
    const searchedCity = city;
    const searchedRadius = radiusKm;
    searchNumber.current += 1;
    const geocoded = await geocodeAddress(searchedCity, geocodeBiasBounds);
    if (geocoded.kind !== 'ok') {
      debugLog(geocoded.message);
      searchFailed(placeProblemText(searchedCity, 'city', geocoded));
      return;
    }
    const answer = await searchJobs({
      longitude: geocoded.answer.longitude,
      latitude: geocoded.answer.latitude,
      keyword: searchedKeyword,
      radius_km: searchedRadius,
    });
    if (answer.kind !== 'ok') {
      debugLog(`Get Job error is ${answer.message}`);
      searchFailed(`No jobs could be found. ${problemText(answer)}`);
      return;
    }
    const jobs = answer.answer ?? [];
    searched.current = {
      keyword: searchedKeyword,
      radiusKm: searchedRadius,
      pageSize: jobs.length,
    };
    setFound({
      jobs,
      place: geocoded.answer,
      city: searchedCity,
      takeFocus: fromKeyboard,
      // A full page: the service may have more, farther out.
      hasMore: jobs.length >= searchLimits.standardPage && jobs.length < searchLimits.reach,
    });
  };

  // The next nearest jobs after those shown, from the same place, keyword and radius; the
  // map and the list take them in with the rest.
  const showMore = async () => {
    const shown = found;
    const question = searched.current;
    if (!shown || !question || loadingMore) return;
    const number = searchNumber.current;
    setLoadingMore(true);
    const answer = await searchJobs({
      longitude: shown.place.longitude,
      latitude: shown.place.latitude,
      keyword: question.keyword,
      radius_km: question.radiusKm,
      skip: shown.jobs.length,
    });
    setLoadingMore(false);
    if (number !== searchNumber.current) return;
    if (answer.kind !== 'ok') {
      debugLog(`Get Job error is ${answer.message}`);
      showAlert('No more jobs could be found', problemText(answer));
      return;
    }
    const page = answer.answer ?? [];
    const jobs = withoutRepeats([...shown.jobs, ...page]);
    setFound({
      ...shown,
      takeFocus: false,
      jobs,
      hasMore: page.length >= question.pageSize && jobs.length < searchLimits.reach,
    });
  };

  const searchOnOpen = useRef(
    handedOver?.keyword !== undefined || handedOver?.Mylocation !== undefined,
  );
  useEffect(() => {
    if (!searchOnOpen.current) return;
    searchOnOpen.current = false;
    void search();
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
          onSubmitEditing={() => void search({ fromKeyboard: true })}
        />
        <CityInputRow
          accessibilityLabel="City"
          value={city}
          onChangeText={setCity}
          onSubmitEditing={() => void search({ fromKeyboard: true })}
          trailing={
            <TouchableOpacity
              // Touchables drop `role` on phones; this one is read out as a button everywhere.
              accessibilityRole="button"
              accessibilityLabel="Search jobs near this city"
              onPress={() => void search()}
              style={[styles.locationButton, { borderLeftColor: colors.fieldEdge }]}
            >
              <FontAwesome name="location-arrow" size={36} color={colors.text} />
            </TouchableOpacity>
          }
        />
        <RadiusChoice value={radiusKm ?? defaultRadiusKm} onChange={setRadiusKm} />
      </View>
      <SearchResults
        found={found}
        dark={dark}
        onOpen={openJob}
        more={{ loading: loadingMore, onPress: () => void showMore() }}
      />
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
