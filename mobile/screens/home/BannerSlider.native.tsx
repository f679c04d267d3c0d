import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Swiper from 'react-native-swiper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { bannerDotStyles, BannerPauseButton } from './BannerControls';
import { BannerSlide, bannerSlides } from './BannerSlide';

/**
 * The home page's vertical, self-playing slider: three slides of what the board is for. It stands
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
        {bannerSlides.map((slide) => (
          <View key={slide} style={styles.slide}>
            <BannerSlide slide={slide} />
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
  dotSpacing: { margin: 3 },
});
