import { AccessibilityInfo } from 'react-native';

import type { MoveFocus } from './moveFocus.types';

/** Phones have no keyboard focus to move; the screen reader's focus goes there instead. */
export const moveFocus: MoveFocus = (target) => {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};
