import { useIsFocused, useNavigation, useNavigationState } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { readableWidth } from '../../data/layout';
import { defaultMapRegion, type MapRegion } from '../../data/mapConstants';
import { mapDarkStyle, mapStandardStyle } from '../../data/mapStyles';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { MapMarker, MapView } from '../../platform/MapView';
import type { HomeStackParamList } from '../../routes/types';
import { useStartPoint } from '../../service/startPlace';
import { useAppTheme } from '../../theme/useAppTheme';
import { BannerSlider } from './BannerSlider';

/** The way to the businesses hiring nearby, where the home page sits in the Home tab's stack. */
function PlacesNearbyLink() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList>>();
  const { colors } = useAppTheme();
  // The stand-alone home route (after posting a job) has no place screens beside it.
  const reachable = useNavigationState((state) => state.routeNames.includes('CardListScreen'));
  if (!reachable) return null;
  return (
    <Text
      role="link"
      onPress={() => navigation.navigate('CardListScreen', { title: t('home.placesNearby') })}
      style={[styles.placesLink, { color: colors.link }]}
    >
      {t('home.placesNearby')}
    </Text>
  );
}

/**
 * The home page: the banner slider and the way to the businesses hiring nearby, over a map of
 * the user's city (a business's own, a job-seeker's last searched) that follows the theme.
 */
export function HomeScreen() {
  const { dark, colors } = useAppTheme();
  // Under a screen opened by a link (a job's), Home is mounted but not shown: its banner and its
  // map (their images, the map's shapes) wait until it is.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const startPoint = useStartPoint();
  // The city's span is the default region's; until the city is found, the default region.
  const region: MapRegion = startPoint ? { ...defaultMapRegion, ...startPoint } : defaultMapRegion;
  return (
    <ScrollView style={{ backgroundColor: colors.background }}>
      <StatusBar backgroundColor={palette.statusBar} barStyle="light-content" />
      <View style={styles.sliderContainer} role="region" aria-label={t('home.banner.region')}>
        {shown ? <BannerSlider /> : null}
      </View>
      {/* Above the map: below it, a short phone's window and tab bar hide it. */}
      <PlacesNearbyLink />
      <View style={styles.line} />
      <View style={styles.mapBlock}>
        {shown ? (
          <MapView
            region={region}
            mapStyle={dark ? mapDarkStyle : mapStandardStyle}
            dark={dark}
            style={styles.map}
          >
            <MapMarker
              id="home"
              coordinate={{ latitude: region.latitude, longitude: region.longitude }}
            />
          </MapView>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as the banner, which keeps its own shape.
  sliderContainer: {
    width: '90%',
    maxWidth: readableWidth,
    marginTop: 10,
    marginBottom: 10,
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
  line: { height: 1, backgroundColor: palette.charcoal, width: '100%' },
  mapBlock: { height: 450 },
  map: { flex: 1 },
  placesLink: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 17,
    textDecorationLine: 'underline',
  },
});
