import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { palette } from '../../data/palette';

/**
 * Gives the status bar the forms' look: light content on the grey background. It is set
 * once on entry through the imperative calls, because the declarative component defers its
 * update to a later tick, which outlives the screen in tests. Only Android lets an app colour
 * the bar; elsewhere the call would only warn.
 */
export function useFormStatusBar(): void {
  useEffect(() => {
    StatusBar.setBarStyle('light-content');
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(palette.statusBar);
  }, []);
}
