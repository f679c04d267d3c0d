import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Glyph } from '../../components/Glyph';
import { ScreenHeading } from '../../components/ScreenHeading';
import { palette } from '../../data/palette';
import type { PlaceRecord } from '../../data/placeRecord';
import { MapMarker, MapView } from '../../platform/MapView';
import { reducedMotionNow } from '../../platform/reducedMotion';
import type { HomeStackScreenProps } from '../../routes/types';
import { useAnimatedNumber } from './useAnimatedNumber';

const openHeaderHeight = 350;
const collapsedHeaderHeight = Platform.OS === 'ios' ? 90 : 55;
const collapseDistance = openHeaderHeight - collapsedHeaderHeight;

// A close view of the place: about one sixtieth as wide as it is tall.
const placeSpan = { latitudeDelta: 0.00864195044303443, longitudeDelta: 0.000142817690068 };

const mapMarkerImage = require('../../assets/map_marker.png');

function CategoryChips({ categories }: { categories: readonly string[] }) {
  return (
    <View style={styles.chips}>
      {categories.map((category, index) => (
        <View key={`${category}-${index}`} style={styles.chip}>
          <Glyph glyph={{ family: 'FontAwesome', name: 'tag' }} size={16} color={palette.white} />
          <Text style={styles.chipText}>{category}</Text>
        </View>
      ))}
    </View>
  );
}

function PlaceMap({ place }: { place: PlaceRecord }) {
  return (
    <View style={[styles.section, styles.mapSection]}>
      <MapView region={{ ...place.coordinate, ...placeSpan }} style={styles.fill}>
        <MapMarker id={place.id} coordinate={place.coordinate} image={mapMarkerImage} />
      </MapView>
    </View>
  );
}

/**
 * One place: a picture header that collapses as the page scrolls, and a small title bar that
 * appears once the overview has gone under the collapsed header.
 */
export function CardItemDetailsScreen({ route }: HomeStackScreenProps<'CardItemDetails'>) {
  const place = route.params?.itemData;
  const { width } = useWindowDimensions();
  const scrollY = useAnimatedNumber(0);
  const overviewBottom = useRef<number | null>(null);
  const titleBar = useRef<Animatable.View & View>(null);
  const [titleShown, setTitleShown] = useState(false);

  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [openHeaderHeight, collapsedHeaderHeight],
    extrapolate: 'clamp',
  });
  const overlayOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0.3, 0.6],
    extrapolate: 'clamp',
  });

  const showTitle = (shown: boolean) => {
    if (shown === titleShown) return;
    setTitleShown(shown);
    // Rising as it fades in, unless the user asked for less motion.
    if (shown && reducedMotionNow()) void titleBar.current?.fadeIn?.(200);
    else if (shown) void titleBar.current?.fadeInUp?.(200);
    else void titleBar.current?.fadeOut?.(100);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.setValue(event.nativeEvent.contentOffset.y);
    const bottom = overviewBottom.current;
    if (bottom === null) return;
    showTitle(bottom - event.nativeEvent.contentOffset.y <= collapsedHeaderHeight);
  };

  const onOverviewLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    overviewBottom.current = y + height;
  };

  const title = place?.title ?? '';
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingTop: openHeaderHeight }}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        <View style={[styles.section, styles.overview]} onLayout={onOverviewLayout}>
          <Text style={styles.overviewTitle}>Overview</Text>
          <View style={styles.rating}>
            <Glyph
              glyph={{ family: 'FontAwesome', name: 'star' }}
              size={16}
              color={palette.charcoal}
            />
            <Text style={styles.ratingText}>{place?.rating ?? ''}</Text>
            <Text>({place?.reviews ?? ''})</Text>
          </View>
        </View>
        <View style={[styles.section, styles.description]}>
          <Text style={styles.descriptionText}>{place?.description ?? ''}</Text>
        </View>
        <View style={styles.section}>
          <CategoryChips categories={place?.categories ?? []} />
        </View>
        {place ? <PlaceMap place={place} /> : null}
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight, width }]}>
        {place ? (
          <Animated.Image source={place.image} resizeMode="cover" style={styles.image} />
        ) : null}
        <Animated.View style={[styles.overlay, { opacity: overlayOpacity }]} />
        <View style={styles.headerTitleBox}>
          <ScreenHeading style={styles.imageTitle}>{title}</ScreenHeading>
        </View>
      </Animated.View>

      <Animatable.View
        ref={titleBar}
        style={[styles.fixedTitleBar, { height: collapsedHeaderHeight }]}
        pointerEvents="none"
        accessibilityElementsHidden={!titleShown}
        importantForAccessibility={titleShown ? 'auto' : 'no-hide-descendants'}
        testID="fixed-title-bar"
      >
        <Text style={styles.fixedTitle}>{title}</Text>
      </Animatable.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    overflow: 'hidden',
    backgroundColor: palette.black,
  },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: openHeaderHeight },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
  headerTitleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a dark chip: the picture under it may be light or dark anywhere.
  imageTitle: {
    color: palette.white,
    fontSize: 24,
    backgroundColor: palette.mapChip,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    marginHorizontal: 16,
  },
  fixedTitleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: Platform.OS === 'ios' ? 40 : 5,
    justifyContent: 'center',
    alignItems: 'center',
    opacity: 0,
  },
  fixedTitle: {
    color: palette.white,
    fontSize: 18,
    backgroundColor: palette.mapChip,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  section: {
    padding: 20,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
    backgroundColor: palette.white,
  },
  overview: { flexDirection: 'row', justifyContent: 'space-between' },
  overviewTitle: { fontSize: 20, fontWeight: 'bold' },
  rating: { flexDirection: 'row', alignItems: 'flex-end' },
  ratingText: { marginHorizontal: 2 },
  description: { minHeight: 300 },
  descriptionText: { fontSize: 16, textAlign: 'justify' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.charcoal,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 10,
    marginBottom: 10,
  },
  chipText: { marginHorizontal: 5, color: palette.white, fontSize: 14 },
  mapSection: { height: 250, padding: 0 },
});
