import { forwardRef, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, isolate, t } from '../../i18n';
import { useAppTheme } from '../../theme/useAppTheme';
import { shownText } from './jobListing';
import { distanceText, type JobResult, salaryText } from './jobResults';

interface JobResultEntryProps {
  result: JobResult;
  onOpen: (result: JobResult) => void;
}

/** One job of the results: what it is, where, what it pays and how far it is; opens its details. */
export const JobResultEntry = forwardRef<View, JobResultEntryProps>(function JobResultEntry(
  { result, onOpen },
  ref,
) {
  const { colors } = useAppTheme();
  const title = shownText(result.job.title);
  // Who is hiring, and whether the job is one of the board's samples, which take no applications.
  const business = [
    isolate(shownText(result.job.business_name).trim(), currentLanguage()),
    result.job.sample === true ? t('jobs.search.sample') : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const location = shownText(result.job.location);
  const salary = salaryText(result.job);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={() => onOpen(result)}
      style={({ pressed }) => [
        styles.entry,
        { borderBottomColor: colors.fieldEdge },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.lines}>
        <Text style={[styles.title, { color: colors.text }]}>
          {title || t('jobs.search.untitled')}
        </Text>
        {business ? <Text style={[styles.detail, { color: colors.text }]}>{business}</Text> : null}
        {location ? <Text style={[styles.detail, { color: colors.text }]}>{location}</Text> : null}
        {salary ? (
          <Text style={[styles.detail, { color: colors.text }]}>
            {t('jobs.search.salary', { salary })}
          </Text>
        ) : null}
      </View>
      {result.distanceKm !== undefined ? (
        <Text style={[styles.distance, { color: colors.text }]}>
          {distanceText(result.distanceKm)}
        </Text>
      ) : null}
    </Pressable>
  );
});

interface JobResultsListProps {
  results: readonly JobResult[];
  heading: string;
  onOpen: (result: JobResult) => void;
  /** Drawn under the last job (the way to more of them). */
  footer?: ReactNode;
  /**
   * Drawn as part of a page that scrolls as a whole (a short window), not as a list that
   * scrolls on its own.
   */
  inPage?: boolean;
}

/**
 * The jobs found, nearest first, under the map: the way to the jobs for anyone who does not
 * use the map. The first entry takes the focus when "Skip the map" is pressed.
 */
export const JobResultsList = forwardRef<View, JobResultsListProps>(function JobResultsList(
  { results, heading, onOpen, footer, inPage = false },
  firstEntryRef,
) {
  const { colors } = useAppTheme();
  const headingText = (
    <Text role="heading" style={[styles.heading, { color: colors.text }]}>
      {heading}
    </Text>
  );
  if (inPage) {
    return (
      <View>
        {headingText}
        {results.map((result, index) => (
          <JobResultEntry
            key={result.key}
            ref={index === 0 ? firstEntryRef : undefined}
            result={result}
            onOpen={onOpen}
          />
        ))}
        {footer}
      </View>
    );
  }
  return (
    <FlatList
      data={results}
      keyExtractor={(result) => result.key}
      style={styles.list}
      ListHeaderComponent={headingText}
      ListFooterComponent={footer ? <>{footer}</> : null}
      renderItem={({ item, index }) => (
        <JobResultEntry
          ref={index === 0 ? firstEntryRef : undefined}
          result={item}
          onOpen={onOpen}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 12, paddingVertical: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  lines: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  detail: { fontSize: 14 },
  distance: { fontSize: 14, marginStart: 8 },
});
