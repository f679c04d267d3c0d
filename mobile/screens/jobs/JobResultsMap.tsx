import { useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { MapPoint, MapRegion } from '../../data/mapConstants';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { MapMarker, MapView } from '../../platform/MapView';
import { useAppTheme } from '../../theme/useAppTheme';
import { ItemClusters, type MapEntry } from './jobClusters';
import { shownText } from './jobListing';
import type { JobResult } from './jobResults';
import { JobResultEntry } from './JobResultsList';
import { searchRegion } from './searchRegion';

/**
 * A result whose point is known, so markers and clusters need no check for a missing one.
 */
type PlacedResult = JobResult & { point: MapPoint };

interface JobResultsMapProps {
  results: readonly JobResult[];
  region: MapRegion;
  /** An untitled marker where nothing was found yet: the default place, or the searched one. */
  emptyMarker: MapPoint;
  /** A short line over the map, e.g. that nothing was found. */
  notice?: string;
  dark: boolean;
  style?: StyleProp<ViewStyle>;
  onOpen: (result: JobResult) => void;
  /** Present when the list under the map can take the focus past the markers. */
  onSkipMap?: () => void;
  /** The map is one part of a page that scrolls as a whole. */
  inScrollingPage?: boolean;
  /** Told the region the map settles on, after each move. */
  onViewChange?: (region: MapRegion) => void;
}

/**
 * The map of a search: one marker per job, nearby jobs joined into a count bubble. A bubble
 * zooms the map in on its jobs; one whose jobs share a place opens their list instead.
 */
export function JobResultsMap({
  results,
  region,
  emptyMarker,
  notice,
  dark,
  style,
  onOpen,
  onSkipMap,
  inScrollingPage,
  onViewChange,
}: JobResultsMapProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const [widthPx, setWidthPx] = useState(window.width);
  const [closerRegion, setCloserRegion] = useState<MapRegion>();
  const [settledRegion, setSettledRegion] = useState<MapRegion>();
  const [openPlace, setOpenPlace] = useState<PlacedResult[]>();

  // A new search starts from its own region, with nothing opened.
  const [regionShown, setRegionShown] = useState(region);
  if (regionShown !== region) {
    setRegionShown(region);
    setCloserRegion(undefined);
    setSettledRegion(undefined);
    setOpenPlace(undefined);
  }

  const placed = useMemo(
    () => results.filter((result): result is PlacedResult => result.point !== undefined),
    [results],
  );
  const clusters = useMemo(() => new ItemClusters(placed), [placed]);
  const shownRegion = closerRegion ?? region;
  const entries = clusters.entriesIn(settledRegion ?? shownRegion, widthPx);

  const pressCluster = (entry: Extract<MapEntry<PlacedResult>, { kind: 'cluster' }>) => {
    if (entry.onePlace) {
      setOpenPlace(entry.items);
      return;
    }
    const [first, ...others] = entry.items.map((item) => item.point);
    if (first) setCloserRegion(searchRegion(first, others));
  };

  return (
    <View
      style={[styles.frame, style]}
      onLayout={(event: LayoutChangeEvent) => setWidthPx(event.nativeEvent.layout.width)}
    >
      {onSkipMap && placed.length > 0 ? (
        // A text link: the page's keyboard handling presses links on Enter.
        <Text role="link" onPress={onSkipMap} style={styles.skipLink}>
          {t('jobs.search.skipMap')}
        </Text>
      ) : null}
      <MapView
        region={shownRegion}
        dark={dark}
        style={styles.map}
        onRegionChange={(settled) => {
          setSettledRegion(settled);
          onViewChange?.(settled);
        }}
        inScrollingPage={inScrollingPage}
      >
        {placed.length === 0 ? <MapMarker id="default" coordinate={emptyMarker} /> : null}
        {entries.map((entry) =>
          entry.kind === 'single' ? (
            <MapMarker
              key={entry.item.key}
              id={entry.item.key}
              coordinate={entry.item.point}
              title={shownText(entry.item.job.title)}
              description={shownText(entry.item.job.description)}
              onPress={() => onOpen(entry.item)}
            />
          ) : (
            <MapMarker
              key={entry.key}
              id={entry.key}
              coordinate={entry.point}
              count={entry.items.length}
              accessibilityLabel={
                entry.onePlace
                  ? t('jobs.search.showHere', { count: entry.items.length })
                  : t('jobs.search.zoomIn', { count: entry.items.length })
              }
              onPress={() => pressCluster(entry)}
            />
          ),
        )}
      </MapView>
      {notice ? (
        <View pointerEvents="none" style={styles.notice}>
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
      {openPlace ? (
        <View style={[styles.placePanel, { backgroundColor: colors.background }]}>
          <View style={styles.placeHeader}>
            <Text role="heading" style={[styles.placeTitle, { color: colors.text }]}>
              {t('jobs.search.jobsHere', { count: openPlace.length })}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => setOpenPlace(undefined)}
              style={styles.closeButton}
            >
              <Text style={[styles.closeText, { color: colors.text }]}>
                {t('jobs.search.close')}
              </Text>
            </Pressable>
          </View>
          <ScrollView>
            {openPlace.map((result) => (
              <JobResultEntry key={result.key} result={result} onOpen={onOpen} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel's zIndex of 1200 puts it over the notice and the skip link, both at 1100. Its height
 * stops at 70% of the frame, so part of the map stays visible.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  map: { flex: 1 },
  // Clear of the zoom buttons at the top left of the web map.
  skipLink: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 1100,
    // A target of 24 units and more (WCAG 2.2).
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.mapChip,
    color: palette.white,
    fontSize: 13,
  },
  notice: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1100,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.mapChip,
  },
  noticeText: { color: palette.white, fontSize: 14 },
  placePanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    zIndex: 1200,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 4,
  },
  placeHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  placeTitle: { fontWeight: 'bold', fontSize: 16 },
  closeButton: { paddingHorizontal: 8, paddingVertical: 4 },
  closeText: { fontSize: 15 },
});
