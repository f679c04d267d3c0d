import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import * as Animatable from 'react-native-animatable';

import { Glyph } from '../../components/Glyph';
import { useReturnFocus } from '../../components/ReturnFocus';
import { ScreenHeading } from '../../components/ScreenHeading';
import { palette } from '../../data/palette';
import { currentLanguage, isolate, t } from '../../i18n';
import { MapMarker, MapView } from '../../platform/MapView';
import { reducedMotionNow } from '../../platform/reducedMotion';
import { breakLongWords } from '../../platform/textWrap';
import { navigateOptions } from '../../routes/navigateOptions';
import type { HomeStackScreenProps } from '../../routes/types';
import type { NearbyBusinessListing } from '../../service/businesses';
import type { JobListing } from '../../service/jobs';
import { shownText } from '../jobs/jobListing';
import { jobKey, salaryText } from '../jobs/jobResults';
import { businessNameOf, businessPoint, openJobsText } from './businessText';
import { useAnimatedNumber } from './useAnimatedNumber';

const fullHeaderHeight = 350;
const collapsedHeaderHeight = Platform.OS === 'ios' ? 90 : 55;

/**
 * The picture takes at most two fifths of the window, so that in a short window (a laptop at
 * 200% zoom, a phone on its side) the page's content is still in view.
 */
function openHeaderHeightFor(windowHeight: number): number {
  return Math.max(
    collapsedHeaderHeight + 40,
    Math.min(fullHeaderHeight, Math.round(windowHeight * 0.4)),
  );
}

// A close view of the place: about one sixtieth as wide as it is tall.
const placeSpan = { latitudeDelta: 0.00864195044303443, longitudeDelta: 0.000142817690068 };

const mapMarkerImage = require('../../assets/map_marker.png');
const bannerImage = require('../../assets/banners/banner.png');

function CategoryChips({ categories }: { categories: readonly string[] }) {
  return (
    <View style={styles.chips}>
      {categories.map((category, index) => (
        <View key={`${category}-${index}`} style={styles.chip}>
          <Glyph glyph={{ family: 'FontAwesome', name: 'tag' }} size={16} color={palette.white} />
          <Text style={[styles.chipText, breakLongWords]}>{category}</Text>
        </View>
      ))}
    </View>
  );
}

function BusinessMap({ business }: { business: NearbyBusinessListing }) {
  // Without a usable point the whole section is left out, rather than showing a map of nowhere.
  // The same point centres the region and places the marker.
  const point = businessPoint(business);
  if (!point) return null;
  return (
    <View style={[styles.section, styles.mapSection]}>
      <MapView region={{ ...point, ...placeSpan }} style={styles.fill}>
        <MapMarker id="business" coordinate={point} image={mapMarkerImage} />
      </MapView>
    </View>
  );
}

/** One open job; Back from its details returns the focus to it. */
function BusinessJobRow({ job, onOpen }: { job: JobListing; onOpen: (job: JobListing) => void }) {
  const row = useRef<View>(null);
  const returnFocusTo = useReturnFocus();
  const title = shownText(job.title) || t('home.untitled');
  const details = [isolate(shownText(job.location), currentLanguage()), salaryText(job)]
    .filter(Boolean)
    .join(' · ');
  return (
    <Pressable
      ref={row}
      accessibilityRole="button"
      onPress={() => {
        returnFocusTo(row.current);
        onOpen(job);
      }}
      style={({ pressed }) => [styles.job, pressed && styles.pressed]}
    >
      <Text style={[styles.jobTitle, breakLongWords]}>{title}</Text>
      {details ? <Text style={styles.jobDetails}>{details}</Text> : null}
    </Pressable>
  );
}

/** The business's open jobs near the user, each opening its details. */
function BusinessJobs({
  jobs,
  openJobs,
  onOpen,
}: {
  jobs: JobListing[];
  openJobs: number | undefined;
  onOpen: (job: JobListing) => void;
}) {
  // The answer holds the nearest of them; the rest are found by a search near the city.
  const more = openJobs !== undefined && openJobs > jobs.length ? openJobs - jobs.length : 0;
  return (
    <View>
      <Text role="heading" aria-level={2} style={styles.jobsHeading}>
        {t('home.openJobsHeading')}
      </Text>
      {jobs.map((job, index) => (
        <BusinessJobRow key={jobKey(job, index)} job={job} onOpen={onOpen} />
      ))}
      {more > 0 ? (
        <Text style={styles.jobDetails}>
          {t('home.nearestShown', { shown: jobs.length, more })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One business hiring nearby: a picture header that collapses as the page scrolls, and a
 * small title bar that appears once the overview has gone under the collapsed header; then
 * its jobs, the titles it hires for and where it is.
 */
export function CardItemDetailsScreen({
  route,
  navigation,
}: HomeStackScreenProps<'CardItemDetails'>) {
  const business = route.params?.business;
  const { width, height: windowHeight } = useWindowDimensions();
  const openHeaderHeight = openHeaderHeightFor(windowHeight);
  const collapseDistance = openHeaderHeight - collapsedHeaderHeight;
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
  // The picture's title is gone before the header is collapsed: the title bar then names the
  // business once, not over a clipped second copy.
  const pictureTitleOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.7],
    outputRange: [1, 0],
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

  const title = business ? businessNameOf(business) : '';
  const area = shownText(business?.business_area).trim();
  const openJob = (job: JobListing) => navigation.navigate('ApplyScreen', job, navigateOptions);
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      {/*
        First in the reading order (the business's name is the page's heading), drawn over the
        content that scrolls under it; it lets wheel and touch through to the scrolling page.
      */}
      <Animated.View
        testID="business-picture"
        pointerEvents="none"
        style={[styles.header, { height: headerHeight, width }]}
      >
        <Animated.Image source={bannerImage} resizeMode="cover" style={styles.image} />
        <Animated.View style={[styles.overlay, { opacity: overlayOpacity }]} />
        <Animated.View
          testID="picture-title"
          style={[styles.headerTitleBox, { opacity: pictureTitleOpacity }]}
        >
          <ScreenHeading style={styles.imageTitle}>{title}</ScreenHeading>
        </Animated.View>
      </Animated.View>
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingTop: openHeaderHeight }}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        <View style={[styles.section, styles.overview]} onLayout={onOverviewLayout}>
          <Text role="heading" aria-level={2} style={styles.overviewTitle}>
            {t('home.overview')}
          </Text>
          <Text style={styles.openJobs}>{openJobsText(business?.open_jobs)}</Text>
        </View>
        <View style={[styles.section, styles.description]}>
          {area ? <Text style={styles.descriptionText}>{area}</Text> : null}
          {business?.sample ? <Text style={styles.sampleNote}>{t('home.sampleNote')}</Text> : null}
          <BusinessJobs
            jobs={business?.jobs ?? []}
            openJobs={business?.open_jobs}
            onOpen={openJob}
          />
        </View>
        <View style={styles.section}>
          <CategoryChips categories={business?.job_titles ?? []} />
        </View>
        {business ? <BusinessMap business={business} /> : null}
      </Animated.ScrollView>

      <Animatable.View
        ref={titleBar}
        style={[styles.fixedTitleBar, { height: collapsedHeaderHeight }]}
        pointerEvents="none"
        // The picture's heading already names the business to a screen reader.
        aria-hidden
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
    zIndex: 1,
  },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: fullHeaderHeight },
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
    zIndex: 2,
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
  openJobs: { alignSelf: 'flex-end', fontSize: 16, color: palette.charcoal },
  description: { minHeight: 300 },
  descriptionText: { fontSize: 16, color: palette.black },
  sampleNote: { fontSize: 14, color: palette.cardText, marginTop: 8 },
  jobsHeading: { fontSize: 18, fontWeight: 'bold', marginTop: 12, color: palette.black },
  job: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  pressed: { opacity: 0.6 },
  jobTitle: { fontSize: 16, fontWeight: 'bold', color: palette.black },
  jobDetails: { fontSize: 14, color: palette.cardText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  // A chip is never wider than its line; a long title wraps inside it.
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.charcoal,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginEnd: 10,
    marginBottom: 10,
  },
  chipText: { flexShrink: 1, marginHorizontal: 5, color: palette.white, fontSize: 14 },
  mapSection: { height: 250, padding: 0 },
});
