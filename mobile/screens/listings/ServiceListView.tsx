import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FetchedAt } from '../../components/FetchedAt';
import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { useOffline } from '../../service/connection';
import type { PagedList, ServiceList } from '../../service/pagedList';
import { useAppTheme } from '../../theme/useAppTheme';

export interface EmptyState {
  /** What the list lacks, e.g. "No jobs posted yet". */
  title: string;
  /** What to do about it. */
  hint: string;
  /** An optional button that does it. */
  action?: { caption: string; onPress: () => void };
  /** The title's heading level under the header bar's title (the screen's one first level). */
  level?: 2 | 3;
}

export interface ServiceListViewProps<Item> {
  list: ServiceList<Item> | PagedList<Item>;
  renderItem: (item: Item, index: number) => ReactElement;
  keyOf: (item: Item, index: number) => string;
  empty: EmptyState;
  /** Drawn above the list, e.g. the job whose applicants follow. */
  header?: ReactNode;
}

function Notice({ children, role }: { children: ReactNode; role?: 'alert' }) {
  const { colors } = useAppTheme();
  return (
    <Text role={role} style={[styles.notice, { color: colors.text }]}>
      {children}
    </Text>
  );
}

/**
 * A list the service keeps: pull to refresh, a spinner for the first load, an empty state
 * that says what to do, and a failure that says what went wrong with a way to try again.
 */
export function ServiceListView<Item>({
  list,
  renderItem,
  keyOf,
  empty,
  header,
}: ServiceListViewProps<Item>) {
  const { colors } = useAppTheme();
  const { items, problem, loading, refresh } = list;
  const offline = useOffline();
  const firstLoad = loading && items === undefined;
  const more = 'more' in list ? list.more : undefined;

  // The end of what is shown: the next page comes by itself, or by the button where scrolling
  // does not reach the end (a short list, the keyboard).
  const footer = more?.hasMore ? (
    <View style={styles.more}>
      {more.loadingMore ? (
        <ActivityIndicator accessibilityLabel={t('listings.loadingMore')} />
      ) : (
        <Pressable accessibilityRole="button" onPress={more.loadMore} style={styles.button}>
          <Text style={styles.buttonCaption}>{t('listings.loadMore')}</Text>
        </Pressable>
      )}
    </View>
  ) : null;

  const failure = problem ? (
    <View style={styles.failure}>
      <Notice role="alert">{problem}</Notice>
      <Pressable accessibilityRole="button" onPress={refresh} style={styles.button}>
        <Text style={styles.buttonCaption}>{t('listings.tryAgain')}</Text>
      </Pressable>
    </View>
  ) : null;

  const emptyState =
    firstLoad || items === undefined ? null : (
      <View style={styles.empty}>
        <Text
          role="heading"
          aria-level={empty.level ?? 2}
          style={[styles.emptyTitle, { color: colors.text }]}
        >
          {empty.title}
        </Text>
        <Notice>{empty.hint}</Notice>
        {empty.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={empty.action.onPress}
            style={styles.button}
          >
            <Text style={styles.buttonCaption}>{empty.action.caption}</Text>
          </Pressable>
        ) : null}
      </View>
    );

  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      data={items ?? []}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={
        <>
          {header}
          <FetchedAt offline={offline} at={list.fetchedAt} />
          {failure}
          {firstLoad ? (
            <ActivityIndicator accessibilityLabel={t('common.loading')} style={styles.spinner} />
          ) : null}
        </>
      }
      ListEmptyComponent={emptyState}
      ListFooterComponent={footer}
      onEndReached={more?.hasMore ? more.loadMore : undefined}
      onEndReachedThreshold={0.5}
      refreshing={loading && !firstLoad}
      onRefresh={refresh}
      testID="service-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  notice: { fontSize: 16, textAlign: 'center', marginVertical: 6 },
  failure: { alignItems: 'center', marginBottom: 12 },
  empty: { alignItems: 'center', marginTop: 40 },
  emptyTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  spinner: { marginTop: 40 },
  more: { alignItems: 'center', marginVertical: 12 },
  button: {
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: palette.slate,
  },
  buttonCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
