import type { Animation, CustomAnimation, Easing } from 'react-native-animatable';

import { reducedMotionNow } from '../platform/reducedMotion';

export interface EntryAnimationProps {
  animation?: Animation | CustomAnimation;
  duration?: number;
  easing?: Easing;
}

/**
 * The props of an animated view's entry animation (a card sliding up, a message sliding in),
 * or none where the user asked for less motion: the view is then simply there.
 */
export function entryAnimation(
  animation: Animation,
  timing: { duration?: number; easing?: Easing } = {},
): EntryAnimationProps {
  return reducedMotionNow() ? {} : { animation, ...timing };
}
