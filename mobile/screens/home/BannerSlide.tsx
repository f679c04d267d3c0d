import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../data/palette';
import { useT } from '../../i18n';

const banner = require('../../assets/banners/banner.png');

/** What each slide of the home banner says: what the board is for, one thing a slide. */
export const bannerSlides = ['find', 'hire', 'hear'] as const;
export type BannerSlideName = (typeof bannerSlides)[number];

/** One slide of the home banner: the board's own words over its picture. */
export function BannerSlide({ slide }: { slide: BannerSlideName }) {
  const t = useT();
  return (
    <View style={styles.slide}>
      <Image
        source={banner}
        resizeMode="cover"
        style={styles.picture}
        // The picture behind the words has nothing to tell: screen readers pass over it.
        aria-hidden
      />
      <View style={styles.words}>
        <Text style={styles.title}>{t(`home.banner.${slide}Title`)}</Text>
        <Text style={styles.line}>{t(`home.banner.${slide}Line`)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, borderRadius: 8, overflow: 'hidden', justifyContent: 'flex-end' },
  // As large as the slide: on the web an image otherwise keeps its file's own size (600 × 250)
  // in the corner of a wider banner.
  picture: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  // A dark band under the words, so they read on every part of the picture.
  words: { backgroundColor: palette.bannerScrim, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: palette.white, fontSize: 22, fontWeight: 'bold' },
  line: { color: palette.white, fontSize: 15, marginTop: 4 },
});
