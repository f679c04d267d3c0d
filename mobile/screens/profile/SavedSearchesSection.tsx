/*
 * Draws the saved searches under a heading as a spinner, a problem text with a retry, a "none"
 * line or the list of rows. The list comes from one query, `searches`; each row can reopen its
 * search in ExploreScreen, delete it or change how often it sends mail. Deleting and the mail
 * choice are mutations whose failures take the same path: `problemOf` shapes the error, its
 * message goes to the debug log and an alert shows the reader's text.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { mailModes } from '@trelvane/protocol';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { useFocusAfterRemoval } from '../../components/useFocusAfterRemoval';
import { t, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import { useDeleteSavedSearch, useSavedSearches } from '../../service/alertHooks';
import type { SavedSearch } from '../../service/alerts';
import { useSetSearchMail } from '../../service/mailHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';

/** "cook near Lahore", or "Every job near Lahore" for a search without a keyword. */
export function savedSearchText(search: SavedSearch): string {
  // A keyword of blanks alone counts as none: "  " gives the "every job" text, while " cook " is
  // shown as "cook".
  const keyword = search.keyword.trim();
  return keyword
    ? t('profile.searches.withKeyword', { keyword, place: search.place })
    : t('profile.searches.everyJob', { place: search.place });
}

/** "E-mail: Instantly · Daily · Off" under a saved search; the one chosen is marked. */
function SearchMailChoice({ search, text }: { search: SavedSearch; text: string }) {
  const tr = useT();
  const { colors } = useAppTheme();
  // Called once in each row, so a change in flight locks only that search's choices and leaves the
  // other rows usable.
  const change = useSetSearchMail({
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(tr('mail.search.notChanged'), problemText(problem));
    },
  });
  // While a change is in flight the row marks the mode that was asked for, taken from the
  // mutation's own variables. Once it settles `search.email` counts again, so after a failure the
  // old mode is marked without any code to undo it.
  const shown = change.isPending ? change.variables.email : search.email;
  return (
    <View style={styles.mail} role="radiogroup" aria-label={tr('mail.search.label')}>
      <Text style={{ color: colors.mutedText }}>{tr('mail.search.label')}:</Text>
      {mailModes.map((mode) => (
        <Pressable
          key={mode}
          role="radio"
          aria-checked={shown === mode}
          accessibilityLabel={tr('mail.search.choose', {
            search: text,
            mode: tr(`mail.search.${mode}`),
          })}
          disabled={change.isPending}
          onPress={() => {
            // Pressing the marked mode sends nothing, so no request is spent on a value that is
            // already set.
            if (mode !== shown) change.mutate({ searchId: search.id, email: mode });
          }}
          style={styles.mode}
        >
          <Text
            style={[
              { color: shown === mode ? colors.text : colors.link },
              shown === mode ? styles.chosen : styles.choice,
            ]}
          >
            {tr(`mail.search.${mode}`)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function SavedSearchRow({
  search,
  onOpen,
  onDelete,
  deleting,
  openRef,
}: {
  search: SavedSearch;
  onOpen: () => void;
  onDelete: () => void;
  deleting: boolean;
  /**
   * React hands this the open button's view when it mounts and null when it goes, so whoever
   * receives it has to take both.
   */
  openRef: (view: View | null) => void;
}) {
  const { colors } = useAppTheme();
  const text = savedSearchText(search);
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          ref={openRef}
          accessibilityRole="button"
          accessibilityHint={t('profile.searches.openHint')}
          onPress={onOpen}
          style={styles.open}
        >
          <Glyph
            glyph={{ family: 'MaterialCommunityIcons', name: 'magnify' }}
            size={22}
            color={colors.glyph}
          />
          <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.searches.delete', { text })}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          // Not disabled while deleting: that would drop the focus before it has somewhere to go.
          onPress={deleting ? undefined : onDelete}
          style={styles.delete}
        >
          <Glyph
            glyph={{ family: 'MaterialCommunityIcons', name: 'trash-can-outline' }}
            size={22}
            color={colors.glyph}
          />
        </Pressable>
      </View>
      <SearchMailChoice search={search} text={text} />
    </View>
  );
}

/**
 * The job-seeker's saved searches on the Account tab: one opens the job search with its keyword
 * and city and searches at once; one can be deleted. Asked again whenever the tab comes into view.
 */
export function SavedSearchesSection() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const searches = useSavedSearches();
  // Taken out of the query result so that the callback below depends on it alone. `useFocusEffect`
  // runs again whenever its callback changes while the screen is focused, so depending on the
  // whole result could ask again after each answer.
  const { refetch } = searches;
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // After a deletion the focus goes to the next search, or the heading.
  const { keepFallback, noteRow, removing } = useFocusAfterRemoval<number>(searches.data);
  const removal = useDeleteSavedSearch({
    // Hands over the ids in the order they are drawn, together with the deleted one, so that the
    // neighbour can be found: with 4, 7 and 9 in `searches.data` and 7 deleted, the call is
    // `removing([4, 7, 9], 7)`. Without data the list is empty.
    onSuccess: (_answer, deleted) => {
      removing(
        (searches.data ?? []).map((one) => one.id),
        deleted.id,
      );
      announce(t('profile.searches.deleted'));
    },
    onError: (error) => {
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('profile.searches.notDeleted'), problemText(problem));
    },
  });

  // The keys are the route's parameter names, so the place travels as `Mylocation`. The radius,
  // salary, level, age and order go along too; a filter left out here would make the reopened
  // search differ from the saved one.
  const open = (search: SavedSearch) =>
    navigation.navigate(
      'ExploreScreen',
      {
        keyword: search.keyword,
        Mylocation: search.place,
        radiusKm: search.radius_km,
        salaryAtLeast: search.salary_at_least,
        careerLevel: search.career_level,
        postedWithinDays: search.posted_within_days,
        order: search.order,
      },
      navigateOptions,
    );

  // The order of the cases matters. A failed refetch replaces the list only when there is no data
  // yet; otherwise the rows already loaded stay. Once the first two cases are ruled out,
  // `searches.data` is there to be measured and mapped.
  let body;
  if (searches.isPending) {
    body = <ActivityIndicator accessibilityLabel={t('profile.searches.loading')} />;
  } else if (searches.isError && !searches.data) {
    body = (
      <View>
        <Text role="alert" style={{ color: colors.text }}>
          {problemText(problemOf(searches.error))}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void refetch()} style={styles.retry}>
          <Text style={[styles.retryCaption, { color: colors.link }]}>
            {t('profile.searches.tryAgain')}
          </Text>
        </Pressable>
      </View>
    );
  } else if (searches.data.length === 0) {
    body = <Text style={{ color: colors.mutedText }}>{t('profile.searches.none')}</Text>;
  } else {
    // One deletion mutation serves all rows, so its variables are compared with the row's id;
    // without that every row would look busy during a single deletion.
    body = searches.data.map((search) => (
      <SavedSearchRow
        key={search.id}
        search={search}
        onOpen={() => open(search)}
        onDelete={() => removal.mutate(search)}
        deleting={removal.isPending && removal.variables.id === search.id}
        openRef={(view) => noteRow(search.id, view)}
      />
    ));
  }

  // The fallback ref sits on the outer view, which is drawn in all four states, so it is still
  // there when the last row has been deleted.
  return (
    <View ref={keepFallback} style={styles.section}>
      {/* Under the Account tab's own heading. */}
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        {t('profile.searches.heading')}
      </Text>
      {body}
    </View>
  );
}

/**
 * The mail line starts at 30 to stand under the search text: 22 for the magnifier plus the text's
 * start margin of 8. Change one and the other has to follow. Start rather than left keeps this
 * true when the layout runs right to left.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  text: { marginStart: 8, fontSize: 16, flexShrink: 1 },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 44, justifyContent: 'center' },
  retryCaption: { fontSize: 16, textDecorationLine: 'underline' },
  mail: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingStart: 30 },
  mode: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
  choice: { textDecorationLine: 'underline' },
  chosen: { fontWeight: 'bold' },
});
