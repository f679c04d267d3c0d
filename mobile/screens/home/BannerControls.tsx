import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../data/palette';
import { t } from '../../i18n';

/**
 * The banner's dots, drawn over a picture of any colour: each has a ring of the opposite
 * shade, so the dot stands apart from light and dark parts of the picture alike.
 */
export const bannerDotStyles = StyleSheet.create({
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: palette.charcoal,
    backgroundColor: palette.white,
  },
  activeDot: { borderColor: palette.white, backgroundColor: palette.charcoal },
});

/** Stops and restarts the banner's own paging. */
export function BannerPauseButton({ paused, onToggle }: { paused: boolean; onToggle: () => void }) {
  const caption = paused ? t('home.play') : t('home.pause');
  return (
    <Pressable
      role="button"
      accessibilityLabel={paused ? t('home.playBanner') : t('home.pauseBanner')}
      onPress={onToggle}
      style={styles.button}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A chip at the banner's upper start corner, over the picture: clear of the words along the
  // bottom and of the dots at the other end; 24 units high and more, a comfortable target.
  button: {
    position: 'absolute',
    start: 8,
    top: 8,
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: palette.mapChip,
  },
  caption: { color: palette.white, fontSize: 13 },
});
