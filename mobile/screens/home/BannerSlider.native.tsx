import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Swiper from 'react-native-swiper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { bannerDotStyles, BannerPauseButton } from './BannerControls';

const banner = require('../../assets/banners/banner.png');
const slides = ['first', 'second', 'third'] as const;

/**
 * The home page's vertical, self-playing slider: three slides of the one banner. It stands
 * still while paused, and where the user asked for less motion.
 */
export function BannerSlider() {
  const [paused, setPaused] = useState(false);
  const reducedMotion = useReducedMotion();
  return (
    <View>
      <Swiper
        autoplay={!paused && !reducedMotion}
        horizontal={false}
        height={200}
        dot={<View style={[bannerDotStyles.dot, styles.dotSpacing]} />}
        activeDot={
          <View style={[bannerDotStyles.dot, bannerDotStyles.activeDot, styles.dotSpacing]} />
        }
      >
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
      {reducedMotion ? null : (
        <BannerPauseButton paused={paused} onToggle={() => setPaused(!paused)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent', borderRadius: 8 },
  image: { height: '100%', width: '100%', alignSelf: 'center', borderRadius: 8 },
  dotSpacing: { margin: 3 },
});
