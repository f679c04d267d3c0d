import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { defaultMapRegion } from '../../data/mapConstants';
import { mapDarkStyle, mapStandardStyle } from '../../data/mapStyles';
import { palette } from '../../data/palette';
import { MapMarker, MapView } from '../../platform/MapView';
import { BannerSlider } from './BannerSlider';

const regionCentre = { latitude: defaultMapRegion.latitude, longitude: defaultMapRegion.longitude };

/** The home page: the banner slider over a map that follows the theme. */
export function HomeScreen() {
  const { dark, colors } = useAppTheme();
  return (
    <ScrollView style={{ backgroundColor: colors.background }}>
      <StatusBar backgroundColor={palette.statusBar} barStyle="light-content" />
      <View style={styles.sliderContainer}>
        <BannerSlider />
      </View>
      <View style={styles.line} />
      <View style={styles.mapBlock}>
        <MapView
          region={defaultMapRegion}
          mapStyle={dark ? mapDarkStyle : mapStandardStyle}
          dark={dark}
          style={styles.map}
        >
          <MapMarker id="home" coordinate={regionCentre} />
        </MapView>
      </View>
      <View style={styles.line} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sliderContainer: {
    height: 200,
    width: '90%',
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
});
