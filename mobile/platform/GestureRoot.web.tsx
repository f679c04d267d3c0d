import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot.types';

/**
 * The web: a plain view. The browser handles touch itself and the stack has no swipe back
 * there, so the gesture library (about 200 kB of the first load) stays out of the bundle.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
