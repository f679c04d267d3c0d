import { forwardRef } from 'react';
import { View } from 'react-native';

import type {
  ClaimFocus,
  FocusAndReveal,
  FocusFirstHeading,
  FocusFirstInside,
  InertViewProps,
} from './screenAccess.types';

export type { InertViewProps } from './screenAccess.types';

/**
 * Hides the subtree from TalkBack and VoiceOver while it is inert; touches cannot reach it
 * anyway, since what covers it (the stack's card in front, the drawer's scrim) takes them.
 */
export const InertView = forwardRef<View, InertViewProps>(function InertView(
  { inert, role, label, style, children },
  ref,
) {
  return (
    <View
      ref={ref}
      role={role}
      aria-label={label}
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
});

// On phones the screen reader moves to a new screen by itself, and there is no keyboard
// focus to move.
export const focusFirstHeading: FocusFirstHeading = () => {};
export const focusFirstInside: FocusFirstInside = () => {};
export const focusAndReveal: FocusAndReveal = () => {};
export const claimFocus: ClaimFocus = () => {};
