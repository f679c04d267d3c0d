import { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { FetchedAt } from '../../components/FetchedAt';
import { readableColumn } from '../../data/layout';
import { defaultMapRegion, type MapPoint, type MapRegion } from '../../data/mapConstants';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { announce } from '../../platform/announce';
import { moveFocus } from '../../platform/moveFocus';
import { focusFirstInside } from '../../platform/screenAccess';
import { useOffline } from '../../service/connection';
import type { JobListing } from '../../service/jobs';
import { type JobResult, nearestFirst } from './jobResults';
import { JobResultsList } from './JobResultsList';
import { JobResultsMap } from './JobResultsMap';
import { searchRegion } from './searchRegion';

/** The answer of one search: the jobs, and the place and city they were searched near. */
export interface FoundJobs {
  jobs: JobListing[];
  place: MapPoint;
  city: string;
  /** The search was sent from the keyboard (Enter in a field): the focus moves to the list. */
  takeFocus?: boolean;
  /** The service has more matches, farther out, than the jobs found so far. */
  hasMore?: boolean;
  /** When the service gave these jobs (told without a connection). */
  fetchedAt?: number;
}

/** The way to the next nearest jobs, while the service has more. */
export interface MoreJobs {
  loading: boolean;
  onPress: () => void;
}

/** How many jobs were found; "100+" while the service has more than those shown. */
function resultsHeading(count: number, city: string, hasMore: boolean): string {
  if (hasMore) return t('jobs.search.resultsMore', { count, city });
  return t('jobs.search.results', { count, city });
}

const defaultMarkerPoint: MapPoint = {
  latitude: defaultMapRegion.latitude,
  longitude: defaultMapRegion.longitude,
};

interface SearchResultsProps {
  /** Undefined until a search has answered. */
  found: FoundJobs | undefined;
  dark: boolean;
  onOpen: (result: JobResult) => void;
  more?: MoreJobs;
  /**
   * In a short window the map has this height and the list follows it in one page that
   * scrolls as a whole, so that neither is squeezed to a sliver.
   */
  inPage?: { mapHeight: number };
  /** Told the region the map shows once it shows a search's answer, after each move. */
  onViewChange?: (region: MapRegion) => void;
}

/**
 * What a search found: the map, moved to the searched place and zoomed to fit the jobs, and
 * under it the same jobs as a list, nearest first. Before any search the map shows the
 * default region.
 */
export function SearchResults({
  found,
  dark,
  onOpen,
  more,
  inPage,
  onViewChange,
}: SearchResultsProps) {
  const results = useMemo(() => (found ? nearestFirst(found.jobs, found.place) : []), [found]);
  const region = useMemo(() => {
    if (!found) return defaultMapRegion;
    return searchRegion(
      found.place,
      results.flatMap((result) => (result.point ? [result.point] : [])),
    );
  }, [found, results]);
  const firstEntry = useRef<View>(null);
  const list = useRef<View>(null);

  const nothingFound = found !== undefined && results.length === 0;
  const heading = found ? resultsHeading(results.length, found.city, found.hasMore === true) : '';
  const notice = nothingFound ? t('jobs.search.nothing', { city: found.city }) : undefined;

  // Each answer is told where it does not take the focus: the list's heading or the notice.
  useEffect(() => {
    if (!found) return;
    if (results.length === 0) {
      announce(t('jobs.search.nothing', { city: found.city }));
    } else if (found.takeFocus) {
      focusFirstInside(list.current);
    } else {
      announce(resultsHeading(results.length, found.city, found.hasMore === true));
    }
  }, [found, results]);

  let mapStyle: StyleProp<ViewStyle> = results.length > 0 ? styles.mapWithList : styles.mapAlone;
  if (inPage) mapStyle = { height: inPage.mapHeight };
  const offline = useOffline();
  return (
    <View style={inPage ? undefined : styles.results}>
      <FetchedAt offline={offline} at={found?.fetchedAt} />
      <JobResultsMap
        results={results}
        region={region}
        emptyMarker={found?.place ?? defaultMarkerPoint}
        notice={notice}
        dark={dark}
        style={mapStyle}
        onOpen={onOpen}
        onSkipMap={() => moveFocus(firstEntry.current)}
        inScrollingPage={inPage !== undefined}
        // Before any answer the map shows a fixed region, which says nothing of where to look.
        onViewChange={found ? onViewChange : undefined}
      />
      {found && results.length > 0 ? (
        <View ref={list} style={inPage ? readableColumn : [styles.list, readableColumn]}>
          <JobResultsList
            ref={firstEntry}
            inPage={inPage !== undefined}
            results={results}
            heading={heading}
            onOpen={onOpen}
            footer={
              found.hasMore && more ? (
                <View style={styles.more}>
                  {more.loading ? (
                    <ActivityIndicator accessibilityLabel={t('jobs.search.loadingMore')} />
                  ) : (
                    <Pressable
                      accessibilityRole="button"
                      onPress={more.onPress}
                      style={styles.moreButton}
                    >
                      <Text style={styles.moreCaption}>{t('jobs.search.showMore')}</Text>
                    </Pressable>
                  )}
                </View>
              ) : null
            }
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1 },
  mapAlone: { flex: 1 },
  mapWithList: { flex: 3 },
  list: { flex: 2 },
  more: { alignItems: 'center', paddingVertical: 12 },
  moreButton: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  moreCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
