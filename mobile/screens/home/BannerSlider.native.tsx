import { Image, StyleSheet, View } from 'react-native';
import Swiper from 'react-native-swiper';

import { palette } from '../../data/palette';

const banner = require('../../assets/banners/banner.png');
const slides = ['first', 'second', 'third'] as const;

/** The home page's vertical, self-playing slider: three slides of the one banner. */
export function BannerSlider() {
  return (
    <Swiper autoplay horizontal={false} height={200} activeDotColor={palette.charcoal}>
      {slides.map((slide) => (
        <View key={slide} style={styles.slide}>
          <Image
            source={banner}
            resizeMode="cover"
            style={styles.image}
            // A picture with nothing to tell: screen readers pass over it.
            aria-hidden
          />
        </View>
      ))}
    </Swiper>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent', borderRadius: 8 },
  image: { height: '100%', width: '100%', alignSelf: 'center', borderRadius: 8 },
});
