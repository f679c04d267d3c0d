import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { defaultMapRegion, geocodeBiasBounds } from '../../data/mapConstants';
import { navigateOptions } from '../../navigation/navigateOptions';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { MapMarker, MapView } from '../../platform/MapView';
import { geocodeAddress } from '../../service/geocoding';
import { searchJobs, type JobListing } from '../../service/jobs';
import { placeProblemText, problemText } from '../../service/problemText';
import { jobPoint, shownText } from './jobListing';
import { CityInputRow, KeywordInputRow } from './SearchInputRows';

const defaultMarkerPoint = {
  latitude: defaultMapRegion.latitude,
  longitude: defaultMapRegion.longitude,
};

/**
 * Finds jobs near a typed city and shows them as markers. Each place that shows this screen
 * (two tabs and a root route) has its own instance, with its own inputs and job list. The map
 * always gets the same region: a search adds markers but never moves the map.
 */
export function JobMapSearchScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const [keyword, setKeyword] = useState('web Development');
  const [city, setCity] = useState('Islamabad');
  const [jobs, setJobs] = useState<JobListing[] | undefined>([]);

  // A failed search takes the earlier markers away: left standing, they would pass for the
  // answer to the new keyword and city.
  const searchFailed = (message: string) => {
    setJobs([]);
    showAlert('The search failed', message);
  };

  // Every press runs its own chain; whichever answer arrives last sets the markers.
  const search = async () => {
    const searchedKeyword = keyword;
    const searchedCity = city;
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
    setJobs(answer.answer);
  };

  const openJob = (job: JobListing) => navigation.navigate('ApplyScreen', job, navigateOptions);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.inputArea, { height: (height * 2) / 11 }]}>
        <KeywordInputRow
          accessibilityLabel="Job keyword"
          value={keyword}
          onChangeText={setKeyword}
        />
        <CityInputRow accessibilityLabel="City" value={city} onChangeText={setCity} />
        <TouchableOpacity
          // Touchables drop `role` on phones; this one is read out as a button everywhere.
          accessibilityRole="button"
          accessibilityLabel="Search jobs near this city"
          onPress={() => void search()}
          style={[styles.locationButton, { borderLeftColor: colors.fieldEdge }]}
        >
          <FontAwesome name="location-arrow" size={36} color={colors.text} />
        </TouchableOpacity>
      </View>
      <MapView region={defaultMapRegion} style={styles.map}>
        {jobs && jobs.length > 0 ? (
          jobs.map((job, index) => {
            const point = jobPoint(job);
            if (!point) return null;
            const id = job.id === undefined ? `position-${index}` : String(job.id);
            return (
              <MapMarker
                key={id}
                id={id}
                coordinate={point}
                title={shownText(job.title)}
                description={shownText(job.description)}
                onPress={() => openJob(job)}
              />
            );
          })
        ) : (
          <MapMarker id="default" coordinate={defaultMarkerPoint} />
        )}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  inputArea: { paddingHorizontal: 10 },
  // At the right end of the city row: 350 from the left on a 412-wide phone, and still on
  // screen on narrower ones.
  locationButton: {
    position: 'absolute',
    right: 20,
    top: 53,
    paddingLeft: 8,
    borderLeftWidth: 2,
  },
  map: { flex: 1 },
});
