import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { debugLog } from '../../platform/log';
import { useSaveSearch } from '../../service/alertHooks';
import type { SearchToSave } from '../../service/alerts';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * Compares field by field, because an equal search may arrive as a new object. Coordinates must
 * match exactly.
 */
function sameSearch(a: SearchToSave, b: SearchToSave): boolean {
  return (
    a.keyword === b.keyword &&
    a.place === b.place &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude
  );
}

/**
 * "Save search": keeps the keyword and city last searched, so the job-seeker hears of new jobs
 * that this search would find; then it reads "Search saved" until another search is run. Before
 * any search there is nothing to save.
 */
export function SaveSearchButton({ search }: { search: SearchToSave | undefined }) {
  const { colors } = useAppTheme();
  const [saved, setSaved] = useState<SearchToSave>();
  // Set at the press itself: a second press in the same moment finds it set.
  const underWay = useRef(false);
  const saving = useSaveSearch({
    onSuccess: (_answer, toSave) => {
      underWay.current = false;
      setSaved(toSave);
      announce(t('jobs.search.savedAnnounce'));
    },
    onError: (error) => {
      underWay.current = false;
      const problem = problemOf(error);
      debugLog(problem.message);
      showAlert(t('jobs.search.notSaved'), problemText(problem));
    },
  });

  const isSaved = search !== undefined && saved !== undefined && sameSearch(search, saved);
  const disabled = search === undefined || isSaved || saving.isPending;
  const label = isSaved ? t('jobs.search.saved') : t('jobs.search.save');
  const tint = disabled && !isSaved ? colors.mutedText : colors.text;
  const save = () => {
    if (!search || disabled || underWay.current) return;
    underWay.current = true;
    saving.mutate(search);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={search === undefined ? t('jobs.search.saveHint') : undefined}
      accessibilityState={{ disabled, busy: saving.isPending }}
      // Only told as disabled once it has acted: a disabled button would leave the Tab order
      // and drop the focus that pressed it. With nothing to save yet it is out of reach.
      disabled={search === undefined}
      onPress={save}
      style={styles.button}
    >
      <Glyph
        glyph={{
          family: 'MaterialCommunityIcons',
          name: isSaved ? 'bookmark-check' : 'bookmark-outline',
        }}
        size={22}
        color={tint}
      />
      <Text style={[styles.caption, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
  },
  caption: { marginStart: 4, fontSize: 15 },
});
