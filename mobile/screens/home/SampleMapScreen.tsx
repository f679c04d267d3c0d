/*
 * Shows a sample map centred on one marker, whose callout is drawn by hand from plain views. The
 * theme chooses between the dark and the standard map style at render, so a change of theme
 * restyles the map in place.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { mapDarkStyle, mapStandardStyle } from '../../data/mapStyles';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { MapCallout, MapMarker, MapView } from '../../platform/MapView';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The marker takes its coordinate from this region too, so it stands in the middle of the map;
 * moving the region moves both.
 */
const sampleRegion = {
  latitude: 37.78825,
  longitude: -122.4324,
  latitudeDelta: 0.015,
  longitudeDelta: 0.0121,
};

const mapMarkerImage = require('../../assets/map_marker.png');
const foodBanner = require('../../assets/banners/food-banner1.png');

/** A bubble with a picture and a pointed foot, in place of the map's standard callout. */
function PictureBubble() {
  return (
    <View>
      <View style={styles.bubble}>
        <Text style={styles.name}>{t('home.favourite')}</Text>
        <Image source={foodBanner} style={styles.image} accessibilityLabel={t('home.favourite')} />
      </View>
      <View style={styles.arrowBorder} />
      <View style={styles.arrow} />
    </View>
  );
}

/** A full-height map with one marker whose callout is a picture bubble. */
export function SampleMapScreen() {
  const { dark } = useAppTheme();
  return (
    <View style={styles.container}>
      <MapView
        region={sampleRegion}
        mapStyle={dark ? mapDarkStyle : mapStandardStyle}
        dark={dark}
        style={styles.map}
      >
        <MapMarker
          id="sample"
          coordinate={{ latitude: sampleRegion.latitude, longitude: sampleRegion.longitude }}
          image={mapMarkerImage}
          title={t('home.testTitle')}
          description={t('home.testDescription')}
        >
          <MapCallout>
            <PictureBubble />
          </MapCallout>
        </MapMarker>
      </MapView>
    </View>
  );
}

/**
 * A box without content and with borders of 16 is 32 wide and 32 high, and its four borders meet
 * in the middle. Colouring only the top one leaves a triangle pointing down, 32 wide and 16 high.
 * The arrow's top margin of -32 takes back the full height of the box before it. The const
 * assertion keeps 'center' a literal, which the style types ask for.
 */
const triangle = {
  backgroundColor: 'transparent',
  borderColor: 'transparent',
  borderWidth: 16,
  alignSelf: 'center',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1 },
  map: { height: '100%' },
  bubble: {
    flexDirection: 'column',
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderRadius: 6,
    borderColor: palette.hairline,
    borderWidth: 0.5,
    padding: 15,
    width: 150,
  },
  name: { fontSize: 16, marginBottom: 5 },
  image: { width: '100%', height: 80 },
  // Two equal triangles in one place: the white one covers the coloured one.
  arrowBorder: { ...triangle, borderTopColor: palette.calloutEdge, marginTop: -0.5 },
  arrow: { ...triangle, borderTopColor: palette.white, marginTop: -32 },
});
