import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { useReducedMotion } from '../../platform/reducedMotion';
import { bannerDotStyles, BannerPauseButton } from './BannerControls';
import { BannerSlide, bannerSlides } from './BannerSlide';

const slideCount = bannerSlides.length;
/** The banner's own width over its height (600 × 250): the slider keeps it, whatever the width. */
const bannerAspectRatio = 600 / 250;
const autoplayMs = 2500;

/**
 * The web's banner slider. The phone slider's autoplay relies on a timer function browsers
 * lack and stops after its first turn, so the web pages through the same three slides itself,
 * going round from the last to the first, with dots that also pick a slide. It stands still
 * while paused, and where the user asked for less motion (the dots still page it).
 */
export function BannerSlider() {
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const reducedMotion = useReducedMotion();
  const scroller = useRef<ScrollView>(null);
  // Each slide is as tall as the frame, which its width and the banner's shape set.
  const [slideHeight, setSlideHeight] = useState(0);
  const playing = !paused && !reducedMotion;

  // Each slide gets its full turn, also one picked by a dot.
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(() => setIndex((index + 1) % slideCount), autoplayMs);
    return () => clearTimeout(timer);
  }, [index, playing]);

  useEffect(() => {
    scroller.current?.scrollTo({ y: index * slideHeight, animated: !reducedMotion });
  }, [index, reducedMotion, slideHeight]);

  return (
    <View
      style={styles.frame}
      onLayout={(event) => setSlideHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView ref={scroller} scrollEnabled={false} showsVerticalScrollIndicator={false}>
        {Array.from({ length: slideCount }, (_, slide) => (
          <View
            key={slide}
            style={styles.slide}
            // Only the slide shown is read; the others wait their turn.
            aria-hidden={slide !== index}
          >
            <BannerSlide slide={bannerSlides[slide]!} />
          </View>
        ))}
      </ScrollView>
      {reducedMotion ? null : (
        <BannerPauseButton paused={paused} onToggle={() => setPaused(!paused)} />
      )}
      <View style={styles.dots}>
        {Array.from({ length: slideCount }, (_, slide) => (
          <Pressable
            key={slide}
            role="button"
            accessibilityLabel={t('home.showBanner', { number: slide + 1 })}
            aria-pressed={slide === index}
            onPress={() => setIndex(slide)}
            style={styles.dotTarget}
          >
            <View
              testID={`banner-dot-${slide + 1}`}
              style={[bannerDotStyles.dot, slide === index && bannerDotStyles.activeDot]}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: bannerAspectRatio, borderRadius: 8, overflow: 'hidden' },
  slide: { width: '100%', aspectRatio: bannerAspectRatio, borderRadius: 8 },
  // A row at the upper end corner, over the picture and clear of the words along the bottom.
  dots: { position: 'absolute', end: 4, top: 4, flexDirection: 'row' },
  // The dot is drawn small; the target around it is 24 units square, as fingers need.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
