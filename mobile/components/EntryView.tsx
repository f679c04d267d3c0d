import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { reducedMotionNow } from '../platform/reducedMotion';

/**
 * How a view comes in, fading in as it moves: a form's card up from below (500 points, for a
 * second), a field's message from the left (100 points, for half a second).
 */
const entries = {
  fromBelow: { axis: 'translateY', from: 500, duration: 1000 },
  fromLeft: { axis: 'translateX', from: -100, duration: 500 },
} as const;

/** The ease-in-out curve of a CSS transition's "ease". */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

interface EntryViewProps {
  entry: keyof typeof entries;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A view that slides and fades in once, as it is first drawn; where the user asked for less
 * motion it is simply there. The forms' cards and messages use it; it needs no animation
 * library, so the sign-in screen's first load carries none.
 */
export function EntryView({ entry, style, children }: EntryViewProps) {
  const { axis, from, duration } = entries[entry];
  const [progress] = useState(() => (reducedMotionNow() ? null : new Animated.Value(0)));
  useEffect(() => {
    if (!progress) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: ease,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, duration]);
  if (!progress) return <Animated.View style={style}>{children}</Animated.View>;
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  const moving = axis === 'translateX' ? { translateX: offset } : { translateY: offset };
  return (
    <Animated.View style={[style, { opacity: progress, transform: [moving] }]}>
      {children}
    </Animated.View>
  );
}
