import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { useAppTheme } from '../../theme/useAppTheme';

/** The distances a search may reach, in km. */
export const searchRadii = [5, 10, 25, 50] as const;
/**
 * The union 5 | 10 | 25 | 50, which depends on the list's `as const`; without it the type would
 * widen to `number` and any distance would compile.
 */
export type SearchRadius = (typeof searchRadii)[number];
/** What the service searches within unless told otherwise (its SEARCH_RADIUS_KM default). */
export const defaultRadiusKm: SearchRadius = 50;

/** How far from the city the search looks: one choice of four, the chosen one marked. */
export function RadiusChoice({
  value,
  onChange,
}: {
  value: SearchRadius;
  onChange: (radius: SearchRadius) => void;
}) {
  const { colors, dark } = useAppTheme();
  // The chosen one stands out from the screen in both themes (at least 3:1).
  const chosenFill = dark
    ? { backgroundColor: colors.text, borderColor: colors.text }
    : { backgroundColor: palette.slate, borderColor: palette.slate };
  const chosenCaption = dark ? palette.black : palette.white;
  return (
    <View role="radiogroup" accessibilityLabel={t('jobs.search.searchWithin')} style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{t('jobs.search.within')}</Text>
      {searchRadii.map((radius) => {
        const chosen = radius === value;
        return (
          <Pressable
            key={radius}
            accessibilityRole="radio"
            accessibilityLabel={t('jobs.search.km', { radius })}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onChange(radius)}
            style={[styles.choice, { borderColor: colors.text }, chosen && chosenFill]}
          >
            <Text style={[styles.caption, { color: chosen ? chosenCaption : colors.text }]}>
              {t('jobs.search.km', { radius })}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps inside the window (also beside the way to the filters) rather than run past it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    flexShrink: 1,
    maxWidth: '100%',
    gap: 6,
    marginTop: 6,
  },
  label: { fontSize: 15, marginEnd: 2 },
  choice: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  caption: { fontSize: 14, fontWeight: 'bold' },
});
