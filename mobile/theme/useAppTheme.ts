import { createContext, useContext } from 'react';

import { AppLightTheme, type AppTheme } from './themes';

/** The app theme the root hands down (see ThemeProvider); the light one outside it. */
export const AppThemeContext = createContext<AppTheme>(AppLightTheme);

/** The current app theme, as the root hands it to both kits. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
