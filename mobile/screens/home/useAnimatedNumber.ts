import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * An animated value that lives as long as the component. React Native's own hook for this
 * is missing from the web build, so the screens make it themselves.
 */
export function useAnimatedNumber(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
