import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { useAppTheme } from '../../theme/useAppTheme';

/** How close to its limit a text is before what is left is told to screen readers. */
export function nearLimit(length: number, limit: number): boolean {
  return limit - length <= Math.max(1, Math.floor(limit / 10));
}

/**
 * "12 / 500" under a text with a limit, so that the limit is seen before it stops the
 * typing. Near the limit, what is left is also told, politely, to screen readers.
 */
export function LengthCounter({
  length,
  limit,
  color,
}: {
  length: number;
  limit: number;
  /** The text's color where the field is not drawn in the theme's colors. */
  color?: string;
}) {
  const t = useT();
  const { colors } = useAppTheme();
  const near = nearLimit(length, limit);
  return (
    <View style={styles.counter}>
      <Text
        accessibilityLabel={t('common.lengthCounterLabel', { count: length, limit })}
        style={[styles.caption, { color: color ?? colors.text }, near && styles.near]}
      >
        {t('common.lengthCounter', { count: length, limit })}
      </Text>
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.announcement}>
        {near ? t('common.charactersLeft', { count: Math.max(0, limit - length) }) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignItems: 'flex-end', marginTop: 4 },
  caption: { fontSize: 13, opacity: 0.75 },
  near: { fontWeight: 'bold', opacity: 1 },
  // Read out, not drawn: the counter above already shows it.
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
