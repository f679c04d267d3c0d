import { StyleSheet, Text } from 'react-native';

import { palette } from '../data/palette';
import { formatMoment, t, useLanguage } from '../i18n';

/**
 * Without a connection, what a screen shows is what the device kept: it says so, and when the
 * service gave it. With a connection it shows nothing.
 */
export function FetchedAt({ offline, at }: { offline: boolean; at: number | undefined }) {
  const language = useLanguage();
  if (!offline || !at) return null;
  return (
    <Text role="status" style={styles.note}>
      {t('offline.shownAsFetched', { time: formatMoment(new Date(at), language) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'stretch',
    marginVertical: 6,
    padding: 8,
    borderRadius: 6,
    backgroundColor: palette.white,
    color: palette.black,
    fontSize: 15,
    textAlign: 'center',
  },
});
