import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReturnFocusContext } from '../components/ReturnFocus';
import { focusAndReveal, focusFirstHeading, InertView } from '../platform/screenAccess';

export interface ScreenFrameProps {
  children: ReactNode;
  /** The screen is a page of its own (not a navigator): it is the main landmark while in front. */
  isPage: boolean;
  /** The keyboard focus goes to the screen's title when it comes to the front. */
  focusTitle: boolean;
}

/**
 * Wraps every screen of a navigator. A screen that is not in front (a covered stack screen,
 * an inactive tab) is inert: no screen reader, Tab key or tap reaches it. The screen in front
 * is the page's main landmark, and a newly opened one takes the focus on its title, so a
 * keyboard or screen reader user starts reading where a sighted user does. Back in front, it
 * focuses the row it was left by, where the screen names one (`useReturnFocus`).
 */
export function ScreenFrame({ children, isPage, focusTitle }: ScreenFrameProps) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  const returnTarget = useRef<unknown>(null);
  const returnFocusTo = useCallback((target: unknown) => {
    returnTarget.current = target;
  }, []);

  useEffect(() => {
    if (!focused || !focusTitle) return;
    const target = returnTarget.current;
    returnTarget.current = null;
    if (target) focusAndReveal(target);
    else focusFirstHeading(frame.current);
  }, [focused, focusTitle]);

  return (
    <InertView
      ref={frame}
      inert={!focused}
      role={isPage && focused ? 'main' : undefined}
      style={styles.fill}
    >
      <ReturnFocusContext.Provider value={returnFocusTo}>{children}</ReturnFocusContext.Provider>
    </InertView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
