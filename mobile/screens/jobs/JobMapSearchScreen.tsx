import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { geocodeBiasBounds } from '../../data/mapConstants';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { ExploreParams } from '../../routes/types';
import type { SearchToSave } from '../../service/alerts';
import { geocodeAddress } from '../../service/geocoding';
import { searchJobs } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { useAppTheme } from '../../theme/useAppTheme';
import { FindJobLink } from './FindJobLink';
import type { JobResult } from './jobResults';
import { SaveSearchButton } from './SaveSearchButton';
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
  // The keyword and city of the results shown, which "Save search" keeps.
  const [searched, setSearched] = useState<SearchToSave>();
  const { record } = useSession();
  const isJobSeeker = record !== undefined && !isBusinessAccount(record);

  // A failed search takes the earlier results away: left standing, they would pass for the
  // answer to the new keyword and city.
  const searchFailed = (message: string) => {
    setFound(undefined);
    setSearched(undefined);
    showAlert('The search failed', message);
  };

  // Every press runs its own chain; whichever answer arrives last sets the results.
  const search = async (
    searchedKeyword: string,
    searchedCity: string,
    { fromKeyboard = false } = {},
  ) => {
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
    });
    if (answer.kind !== 'ok') {
      debugLog(`Get Job error is ${answer.message}`);
      searchFailed(`No jobs could be found. ${problemText(answer)}`);
      return;
    }
    setFound({
      jobs: answer.answer ?? [],
      place: geocoded.answer,
      city: searchedCity,
      takeFocus: fromKeyboard,
    });
    setSearched({
      keyword: searchedKeyword,
      place: searchedCity,
      latitude: geocoded.answer.latitude,
      longitude: geocoded.answer.longitude,
    });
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
    void search(handedOver.keyword ?? keyword, handedOver.Mylocation ?? city);
  });

  const openJob = ({ job }: JobResult) => navigation.navigate('ApplyScreen', job, navigateOptions);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.links}>
        {isJobSeeker ? <SaveSearchButton search={searched} /> : null}
        <FindJobLink />
      </View>
      <View style={styles.inputArea}>
        <KeywordInputRow
          accessibilityLabel="Job keyword"
          value={keyword}
          onChangeText={setKeyword}
          onSubmitEditing={() => void search(keyword, city, { fromKeyboard: true })}
        />
        <CityInputRow
          accessibilityLabel="City"
          value={city}
          onChangeText={setCity}
          onSubmitEditing={() => void search(keyword, city, { fromKeyboard: true })}
          trailing={
            <TouchableOpacity
              // Touchables drop `role` on phones; this one is read out as a button everywhere.
              accessibilityRole="button"
              accessibilityLabel="Search jobs near this city"
              onPress={() => void search(keyword, city)}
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
